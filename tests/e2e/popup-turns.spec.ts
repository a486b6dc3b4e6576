import type { Page } from '@playwright/test'
import { API, byToken, expect, expectAccessible, newPhone, serverRequests, setFaults, signInByApi, test } from './helpers'

// The root page's pop-ups take turns, and a slow settings answer never
// leaves the offline notice over a page that loaded.

const POPUPS = ['coupon-list', 'boom-reward', 'sign-in-popup', 'update-dialog', 'popup-carousel', 'offline-notice']

/** The root page's pop-ups on screen now, by test id (and kind). */
function shownPopups(page: Page) {
  return page.evaluate((ids) => {
    const seen: string[] = []
    for (const id of ids)
      for (const el of document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)) {
        if (getComputedStyle(el).display !== 'none' && el.getBoundingClientRect().width > 0) seen.push(el.dataset.kind ? `${id}:${el.dataset.kind}` : id)
      }
    return seen
  }, POPUPS)
}

test('the coupon list and both timed rewards show one at a time, the next when the open one closes', async ({ page }) => {
  const phone = newPhone()
  const login = await signInByApi(page, phone, { isPaidUser: 0 })
  await page.request.post(`${API}/__test/rewards`, { data: { phone, wallet: true, timedRewards: true } })
  const coupons = page.waitForResponse((r) => r.url().includes('/c/coupon/myList'))
  await page.clock.install()
  await page.goto('/')
  await page.clock.runFor(5500)
  await expect(page.getByTestId('root-page')).toBeVisible({ timeout: 15_000 })
  // the clock runs once the answers its timers wait on are in
  await coupons
  await expect(page.locator('[data-testid="boom-countdown"][data-kind="two"]')).toBeVisible()

  // the coupon list of the day opens a second after its answer
  await page.clock.runFor(1500)
  await expect(page.getByTestId('coupon-item').first()).toBeVisible()
  // the first reward's countdown (6 s) and the second's (10 s) end while it is open
  await page.clock.runFor(10_000)
  const mine = byToken(login.accessToken)
  await expect.poll(async () => (await serverRequests(page, '/c/coupon/boomReceive')).filter(mine).length).toBe(2)
  expect(await shownPopups(page)).toEqual(['coupon-list'])
  await expectAccessible(page, { include: '[data-testid="coupon-list"]' })

  await page.clock.resume()
  await page.getByTestId('coupon-close').click()
  const first = page.locator('[data-testid="boom-reward"][data-kind="one"] img')
  await expect(first).toBeVisible()
  await expect.poll(() => shownPopups(page)).toEqual(['boom-reward:one'])
  await first.click()
  const second = page.locator('[data-testid="boom-reward"][data-kind="two"] img')
  await expect(second).toBeVisible()
  await expect.poll(() => shownPopups(page)).toEqual(['boom-reward:two'])
  await second.click()
  await expect.poll(() => shownPopups(page)).toEqual([])

  // both coupons had today: a return to the home tab offers no countdown
  await page.getByTestId('tab-bar').getByRole('button', { name: '我的', exact: true }).click()
  await expect(page.getByTestId('root-page')).toHaveAttribute('data-panel', '2')
  await expect(page.locator('[data-testid="boom-countdown"]')).toHaveCount(0)
})

test('a settings answer later than 5 s closes the offline notice by itself', async ({ page }) => {
  const phone = newPhone()
  await signInByApi(page, phone)
  // the first settings request of this listener answers after 6 s
  await setFaults(page, { path: '/c/util/sysConfig', delayMs: 6000, count: 1, phone })
  const late = page.waitForResponse((r) => r.url().includes('/c/util/sysConfig') && r.request().timing().responseStart > 5000, { timeout: 30_000 })
  await page.goto('/')
  await expect(page.getByTestId('root-page')).toBeVisible({ timeout: 15_000 })
  const notice = page.getByTestId('offline-notice-picture')
  await expect(notice).toBeVisible({ timeout: 10_000 })
  await late
  await expect(notice).toBeHidden()
  expect(await shownPopups(page)).toEqual([])
  await expectAccessible(page)
})
