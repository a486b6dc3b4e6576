/*
 * Plays the lottery page from the first tap to the record of the win, with the result fixed on the
 * server beforehand. The same start button is tapped in three states: at rest, while the ring
 * runs, and with no draws left. The server's log, filtered by the listener's token, shows which of
 * these taps became a draw.
 */
import { test, expect } from '@playwright/test'
import { API, byToken, expectAccessible, newPhone, serverRequests, signInByApi } from './helpers'

// The prize grid: one draw, the ring stopping on the server's prize, the
// no-draws pop-up, and the win in the user's own list.

test('a listener with one draw wins the server prize once, then meets the no-draws pop-up and finds the win', async ({ page }) => {
  const phone = newPhone()
  // The session comes first; the result and the number of draws are then set for the same phone.
  const login = await signInByApi(page, phone)
  // the prize of cell 2 (the third of the top row)
  await page.request.post(`${API}/__test/lottery`, { data: { phone, hitId: 13, draws: 1 } })
  await page.goto('/event/lottery')
  await expect(page.getByTestId('lottery-page')).toBeVisible({ timeout: 15_000 })
  await expect(page.getByTestId('lottery-count')).toHaveText('抽奖次数：1')
  await expect(page.getByTestId('lottery-cell')).toHaveCount(8)
  await expectAccessible(page, { include: '[data-testid="lottery-page"]' })

  const start = page.getByTestId('lottery-start')
  await start.click()
  // A second tap while the ring runs must be ignored; the single submit request counted below
  // proves it.
  await start.click()
  await expect(page.locator('[data-testid="lottery-cell"][data-lit="true"]')).toHaveCount(1)
  await page.screenshot({ path: test.info().outputPath('spinning.png') })
  const won = page.getByTestId('lottery-won-popup')
  await expect(won).toBeVisible({ timeout: 10_000 })
  await expect(won).toContainText('恭喜获得 试听券')
  // nth counts from 0, so this is the third cell, where the light must rest on the prize set
  // above.
  await expect(page.getByTestId('lottery-cell').nth(2)).toHaveAttribute('data-lit', 'true')
  await expect(page.getByTestId('lottery-count')).toHaveText('抽奖次数：0')
  await page.screenshot({ path: test.info().outputPath('won.png') })
  await expectAccessible(page, { include: '[data-testid="lottery-won-popup"]' })
  const mine = byToken(login.accessToken)
  expect((await serverRequests(page, '/c/lottery/submit')).filter(mine)).toHaveLength(1)
  await won.getByRole('button', { name: '开心收下' }).click()

  await start.click()
  const none = page.getByTestId('lottery-none-popup')
  await expect(none).toBeVisible()
  await expect(none).toContainText('充值元宝即可获得更多抽奖机会')
  // Still one request: with the count at 0 the page answers by itself and doesn't ask the server.
  expect((await serverRequests(page, '/c/lottery/submit')).filter(mine)).toHaveLength(1)
  await none.getByRole('button', { name: '关闭' }).click()

  await page.getByTestId('lottery-records').click()
  await expect(page.getByTestId('my-win')).toHaveCount(1)
  await expect(page.getByTestId('my-win')).toContainText('福利转转转')
  await expect(page.getByTestId('my-win')).toContainText('试听券')
  await expectAccessible(page, { include: '[data-testid="my-wins-page"]' })
})
