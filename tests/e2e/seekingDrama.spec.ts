/*
 * Walks one wish through its states in a real browser: typed, confirmed, listed, then answered on
 * the server and seen again after a reload. The login is made through the API before the first
 * navigation, and its token is kept for the call that answers the wish. The signed-out test shows
 * that the page opens without a login and asks for one when the button is pressed.
 */
import { test, expect } from '@playwright/test'
import { API, expectAccessible, newPhone, signInByApi } from './helpers'

// Request-a-drama: a wish is confirmed and listed as waiting; once answered
// it carries a dot that leads to the system messages.

test('signed in: a wish appears as "待上架"; answered, it shows the dot and opens the notice list', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const login = await signInByApi(page, newPhone())
  await page.goto('/seekingDrama')
  await expect(page.getByTestId('seeking-row').first()).toBeVisible({ timeout: 15_000 })
  await expectAccessible(page)

  const box = page.getByTestId('seeking-input')
  await box.fill('雪落长安')
  await box.press('Enter')
  await expect(page.getByRole('dialog')).toContainText('《雪落长安》')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('提交成功，请耐心等候')).toBeVisible()
  // The locator is looked up afresh at each use, so this constant finds the row again after the
  // reload.
  const row = page.getByTestId('seeking-row').filter({ hasText: '雪落长安' })
  await expect(row).toContainText('待上架')
  await expect(box).toHaveValue('')
  await page.screenshot({ path: 'test-results/seeking-waiting.png' })

  // The body names no wish; the token is what ties the call to this user. The reply is checked
  // before the reload, so a refused call fails here and not as a timeout on the row.
  const answer = await page.request.post(`${API}/__test/seekingDrama/answer`, { headers: { Authorization: `Bearer ${login.accessToken}` }, data: {} })
  expect(answer.ok()).toBe(true)
  await page.reload()
  await expect(row).toContainText('已回复', { timeout: 15_000 })
  await expect(row.getByTestId('seeking-dot')).toBeVisible()
  // the seeded system messages link dramas: they answer no request
  await expect(page.getByTestId('seeking-dot')).toHaveCount(1)
  await expectAccessible(page)
  await page.screenshot({ path: 'test-results/seeking-answered.png' })
  await row.click()
  await expect(page).toHaveURL(/\/notice\?type=3$/)
  expect(errors).toEqual([])
})

test('signed out: "去登录" and "请先登录"', async ({ page }) => {
  await page.goto('/seekingDrama')
  await expect(page.getByTestId('seeking-login')).toBeVisible({ timeout: 15_000 })
  await expectAccessible(page)
  await page.getByTestId('seeking-submit').click()
  await expect(page.getByRole('status').getByText('请先登录')).toBeVisible()
})
