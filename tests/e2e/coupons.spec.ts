import { test, expect } from '@playwright/test'
import { API, byToken, expectAccessible, newPhone, serverRequests, signInByApi } from './helpers'

// The first timed reward on the home tab: its countdown, the claim, the
// reward picture, and the coupons page it leads to.

test('the home tab counts down a reward, claims it, and its picture opens the coupons page', async ({ page }) => {
  const phone = newPhone()
  const login = await signInByApi(page, phone, { isPaidUser: 0 })
  await page.request.post(`${API}/__test/rewards`, { data: { phone, wallet: true, timedRewards: true } })
  // the home tab offers the coupon list once a day; today's has been seen, so it stays shut
  await page.addInitScript(() => {
    const d = new Date()
    const p = (n: number) => String(n).padStart(2, '0')
    localStorage.setItem('indexCouponDate', JSON.stringify(`${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}_23:59:59`))
  })
  await page.clock.install()
  await page.goto('/')
  await expect(page.getByTestId('root-page')).toBeVisible({ timeout: 15_000 })
  const countdown = page.locator('[data-testid="boom-countdown"][data-kind="one"]')
  await expect(countdown).toBeVisible()
  await expect(countdown).toContainText('秒后可获得奖励')
  await page.clock.runFor(6500)
  const reward = page.locator('[data-testid="boom-reward"][data-kind="one"]')
  await expect(reward.locator('img')).toBeVisible()
  const mine = byToken(login.accessToken)
  expect((await serverRequests(page, '/c/coupon/boomReceive')).filter(mine).map((r) => r.body)).toEqual([{ id: 901 }])
  await page.screenshot({ path: test.info().outputPath('reward.png') })
  await expectAccessible(page, { include: '[data-testid="boom-reward"]' })

  // from here on time runs as usual, so the page's transitions finish
  await page.clock.resume()
  // the second reward may have come too: its picture closes at a tap
  const second = page.locator('[data-testid="boom-reward"][data-kind="two"] img')
  if (await second.isVisible()) await second.click()
  await reward.getByTestId('boom-use').click()
  await expect(page.getByTestId('coupons-page')).toBeVisible()
  await expect(page.getByTestId('coupon-card').first()).toBeVisible()
  // the new reward coupon is in the wallet too
  await expect(page.getByTestId('coupons-page')).toContainText('新人专享5元券')
  await expectAccessible(page, { include: '[data-testid="coupons-page"]' })

  await page.getByTestId('coupons-tab').filter({ hasText: '已过期' }).click()
  await expect(page.getByTestId('coupon-card')).toHaveCount(2)
  const asked = (await serverRequests(page, '/c/coupon/myList')).filter(mine).map((r) => r.query.type)
  expect(asked.at(-1)).toBe('3')
  for (const card of await page.getByTestId('coupon-card').all()) await expect(card).toHaveClass(/coupons__card--off/)
  await page.screenshot({ path: test.info().outputPath('expired.png') })
})
