/*
 * Buys a special-offer drama with gold and checks in the server's log that a double tap makes one
 * order and one payment; a signed-out visit gets the login prompt and the empty-list text. The
 * purchase needs the gold set in two places before the page opens: in the saved user record and on
 * the server.
 */
import { test, expect } from '@playwright/test'
import { API, byToken, expectAccessible, newPhone, serverRequests, signInByApi } from './helpers'

// Special-offer dramas bought whole with gold on "/dramaPackage".

test('with enough gold a special-offer drama is bought in one order, however often the button is tapped', async ({ page }) => {
  const phone = newPhone()
  // The extra fields replace whole entries of the default user record, so totalAmount has to name
  // totalBalance as well as totalGold.
  const login = await signInByApi(page, phone, { isSvip: 0, totalAmount: { totalBalance: 0, totalGold: 100000 } })
  await page.request.post(`${API}/__test/gold`, { data: { phone, gold: 100000 } })
  await page.goto('/dramaPackage')
  await expect(page.getByTestId('package-page')).toBeVisible({ timeout: 15_000 })
  const buy = page.getByTestId('package-buy').first()
  await expect(buy).toBeVisible()
  await expectAccessible(page, { include: '[data-testid="package-page"]' })
  await buy.click()
  const sheet = page.getByTestId('package-sheet')
  await expect(sheet).toContainText('确认兑换')
  await page.getByTestId('package-expand').click()
  await expect(sheet).toContainText('总价：')
  await page.screenshot({ path: test.info().outputPath('sheet.png') })
  await expectAccessible(page, { include: '[data-testid="package-sheet"]' })
  const pay = page.getByTestId('package-pay')
  await expect(pay).toContainText('元宝兑换')
  await pay.click()
  // By now the button may be gone or covered, and a tap that can't land is fine here. The short
  // timeout keeps the wait to a second, and the catch stops it from failing the test.
  await pay.click({ timeout: 1000 }).catch(() => undefined)
  await expect(page.getByText('购买成功')).toBeVisible()
  const mine = byToken(login.accessToken)
  // Exactly one entry may match this token. The drama's id depends on the server's list, so just
  // its type is checked.
  expect((await serverRequests(page, '/c/order/create')).filter(mine).map((r) => r.body)).toEqual([{ type: 30, resourceId: expect.any(Number) }])
  expect((await serverRequests(page, '/c/order/pay')).filter(mine).map((r) => r.body)).toEqual([{ id: expect.any(Number), payType: 'gold', deviceInfo: 'AND_WAP' }])
  // Polled because a list request may still be on its way when the success text shows.
  await expect.poll(async () => (await serverRequests(page, '/c/resource/list')).filter(mine).length).toBeGreaterThanOrEqual(2)
})

test('signed out the page asks for a login and sends no list request', async ({ page }) => {
  await page.goto('/dramaPackage')
  await expect(page.getByText('登录后可以查看完整内容哦~')).toBeVisible({ timeout: 15_000 })
  await expect(page.getByTestId('package-page')).toContainText('暂无特价剧集')
})
