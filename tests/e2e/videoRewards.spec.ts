/*
 * Plays the clip feed in a real page against the test API and checks two things: that a reward is
 * claimed once, and that the picker leads to the right feed. The reward tests sign in a new phone
 * and set its already claimed entries through `__test/videoTasks` before the feed opens, since
 * opening it can already set off a claim. They then compare what the pop-ups show with the
 * requests that were sent, picked out by the account's own access token. The picker test runs
 * without signing in.
 */
import { test, expect, type Page } from '@playwright/test'
import { API, byToken, expectAccessible, newPhone, serverRequests, settled, signInByApi } from './helpers'

// The feed's watch-time rewards and the video picker.

async function openFeed(page: Page, path = '/toviVideo') {
  await page.goto(path)
  await expect(page.getByTestId('clip-cell-0')).toBeVisible({ timeout: 15_000 })
}

test('opening the feed claims the start reward once; "去看看" opens the bills', async ({ page }) => {
  const phone = newPhone()
  const login = await signInByApi(page, phone)
  // With nothing claimed, the start reward is still due, so opening the feed is enough to trigger
  // it.
  await page.request.post(`${API}/__test/videoTasks`, { data: { phone, claimed: [] } })
  const claims: Array<{ url: string; auth?: string; body: unknown }> = []
  page.on('request', (r) => {
    // The listener has to be in place before `openFeed`, or a claim sent while the feed loads
    // would be missed.
    if (r.url().endsWith('/c/user/videoTask') && r.method() === 'POST') claims.push({ url: r.url(), auth: r.headers().authorization, body: r.postDataJSON() })
  })
  await openFeed(page)
  const success = page.getByTestId('reward-success-popup')
  await expect(success).toBeVisible()
  await expect(page.getByTestId('reward-amount')).toHaveText('元宝0.1个')
  await expect(page.getByTestId('reward-total')).toHaveText('0.1元宝')
  // Comparing the whole list checks the count, the token and the entry together: a second claim
  // would make it two items long.
  expect(claims).toEqual([{ url: `${API}/c/user/videoTask`, auth: `Bearer ${login.accessToken}`, body: { videoTaskConfigId: 1 } }])
  await page.screenshot({ path: test.info().outputPath('success.png') })
  await expectAccessible(page, { include: '[data-testid="reward-success-popup"]' })
  await page.getByTestId('reward-bill').click()
  await expect(page).toHaveURL(/\/bill/)
  expect((await serverRequests(page, '/c/user/videoTask')).filter(byToken(login.accessToken))).toHaveLength(1)
})

test('past 301 seconds the task pop-up opens, and two taps claim entry 1 once', async ({ page }) => {
  const phone = newPhone()
  const login = await signInByApi(page, phone)
  await page.request.post(`${API}/__test/videoTasks`, { data: { phone, claimed: [1] } })
  // Installed before the feed loads, so that the timers the feed sets run on this clock and
  // `runFor` can move them later.
  await page.clock.install()
  await openFeed(page)
  // the tab bar clears the counter whenever the root page shows, as it did at start: seed it now
  await page.evaluate(() => localStorage.setItem('videoSeconds', String(302 * 4)))
  const task = page.getByTestId('reward-task-popup')
  // The seeded counter holds four counts a second: 302 * 4 = 1208 is 302 seconds, just past the
  // 301 of the title.
  await expect(task).toBeVisible({ timeout: 10_000 })
  await expect(page.getByTestId('reward-task')).toHaveCount(6)
  await page.screenshot({ path: test.info().outputPath('task.png') })
  await expectAccessible(page, { include: '[data-testid="reward-task-popup"]' })
  const claim = page.getByTestId('reward-claim')
  await claim.click({ timeout: 5000 })
  // This tap may find the button gone or covered, which is fine; the list of sent claims below
  // decides.
  await claim.click({ timeout: 1000 }).catch(() => undefined)
  await expect(page.getByTestId('reward-success-popup')).toBeVisible()
  await expect(page.getByTestId('reward-amount')).toHaveText('元宝0.2个')
  // the success pop-up's own time runs out; no second claim follows it
  await page.clock.runFor(3500)
  await settled(page)
  const sent = (await serverRequests(page, '/c/user/videoTask')).filter(byToken(login.accessToken)).map((r) => r.body)
  // Entries count from 0 but ids from 1: id 1 was seeded as claimed, so entry 1 is id 2.
  expect(sent).toEqual([{ videoTaskConfigId: 2 }])
})

test('"更多视频" opens the picker; a row opens its feed, the menu\'s picker marks the tile and a tile opens that episode', async ({ page }) => {
  await openFeed(page)
  await page.getByTestId('clip-more').click()
  await expect(page.getByTestId('picker-page')).toBeVisible()
  const rows = page.getByTestId('picker-row')
  await expect(rows.first()).toBeVisible()
  await expect(page.getByRole('img', { name: '第1名' })).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('picker-list.png') })
  await expectAccessible(page, { include: '[data-testid="picker-page"]' })
  await rows.first().click()
  await expect(page).toHaveURL(/\/toviVideo\?videoid=\d+&isNew=true/)

  await page.goto('/videoTask?type=0&resourceId=901&i=2')
  // `i` counts from 0, so `i=2` marks the third tile, `nth(2)`.
  await expect(page.getByTestId('picker-tile').nth(2)).toHaveAttribute('aria-current', 'true')
  await page.screenshot({ path: test.info().outputPath('picker-episodes.png') })
  await expectAccessible(page, { include: '[data-testid="picker-page"]' })
  await page.getByTestId('picker-tile').first().click()
  await expect(page).toHaveURL(/\/toviVideo\?videoid=901&index=\d+/)
})
