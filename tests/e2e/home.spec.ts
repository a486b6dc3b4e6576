/*
 * Walks the home tab's sub-tabs and checks both what they show and which host each request went
 * to. Two logs are read: the API host's through serverRequests and the second content host's
 * through contentRequests, and the listener's token picks out this test's entries. Signed-in tests
 * save the login first and then open the app, since the login is put in place as the page loads.
 */
import { test, expect, type Page } from '@playwright/test'
import { byToken, expectAccessible, newPhone, openApp, serverRequests, signInByApi } from './helpers'

// The home tab against sample-server, whose second content host answers on a
// port of its own and keeps every header it got.

// the tab bar and the shell's overlays are checked by their own tests
const HOME = '[data-testid="panel-home"]'
/**
 * Number() has to wrap the port before 2 is added, or a port set in the environment would be
 * joined as text: "4000" gives 4002 this way, not "40002". The default gives 3212.
 */
const CONTENT = `http://127.0.0.1:${Number(process.env.E2E_PORT_BASE || 3210) + 2}`

type ContentRequest = { path: string; query: Record<string, string>; headers: Record<string, string> }
/**
 * Returns the host's whole log, so a caller has to filter it by its own token.
 */
async function contentRequests(page: Page): Promise<ContentRequest[]> {
  return (await (await page.request.get(`${CONTENT}/__test/content-requests`)).json()) as ContentRequest[]
}

const scroller = (page: Page) => page.locator('.page-host__scroll').last()
/**
 * The browser limits the target to the furthest scroll position. This returns without waiting for
 * more cards to load, so callers follow it with an assertion that waits.
 */
async function scrollToBottom(page: Page) {
  await scroller(page).evaluate((s) => s.scrollTo({ top: s.scrollHeight }))
}
const subTab = (page: Page, code: number) => page.locator(`[data-testid="sub-tab"][data-code="${code}"]`)
const pageDrama = (page: Page) => page.getByTestId('page-drama')

// headers a browser adds by itself; anything else would be the app's
const BROWSER_HEADERS = /^(host|connection|authorization|user-agent|accept|accept-encoding|accept-language|origin|referer|sec-.*|pragma|cache-control)$/

test('signed in: 推荐 fills, the carousel shows five rankings, direct requests carry only Authorization', async ({ page }, testInfo) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const login = await signInByApi(page, newPhone())
  await openApp(page)

  const panels = page.getByTestId('recommend-panels')
  for (const id of ['panel-classic', 'panel-tovi', 'panel-week', 'panel-popular', 'panel-vip', 'panel-free', 'panel-guess', 'panel-tags']) {
    await expect(panels.getByTestId(id).getByTestId('drama-card').first()).toBeVisible()
  }
  await expect(page.getByTestId('ad-slot-0')).toBeVisible()
  await expect(page.getByTestId('banner').first()).toBeVisible()

  // five columns of three, crowns on each, and the invisible copy of the fifth
  const carousel = page.getByTestId('ranking-carousel')
  await expect(carousel.getByTestId('rank-slot')).toHaveCount(18)
  await expect(carousel.getByTestId('rank-name')).toHaveText(['本周热播', '更新榜', '独播榜', '人气榜', '全一期'])
  // Cuts each picture address down to the digit after "crown_", so ".../crown_2.png" becomes "2".
  const crowns = await carousel.locator('[data-testid="rank-slot"] img[src*="crown_"]').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src.replace(/.*crown_(\d).*/, '$1')))
  // k % 3 yields 0, 1, 2 five times over, one run for each column. The slice drops whatever the
  // invisible copy of the fifth column adds.
  expect(crowns.slice(0, 15)).toEqual(Array.from({ length: 15 }, (_, k) => String(k % 3)))
  await expect(carousel.locator('.ranking-carousel__slot--spacer')).toHaveCount(3)
  // Waits until the carousel has a column width; read too early, the step below would be 0 and the
  // scroll target with it.
  await expect(carousel).not.toHaveAttribute('data-step', '0')

  // a tap on a ranking name scrolls to its column
  await carousel.getByTestId('rank-name').nth(3).click()
  await expect(carousel.getByTestId('rank-name').nth(3)).toHaveAttribute('aria-selected', 'true')
  const step = Number(await carousel.getAttribute('data-step'))
  // The fourth column starts three steps in, so a step of 300 expects 900. Precision -1 accepts
  // less than 5 px either way, and polling leaves time for the scroll to finish.
  await expect.poll(() => carousel.getByTestId('rank-scroller').evaluate((s) => s.scrollLeft)).toBeCloseTo(3 * step, -1)

  const seen = await contentRequests(page)
  const mine = seen.filter((r) => r.headers.authorization === `${login.tokenType} ${login.accessToken}`)
  // Sets ignore repeats and order, but a missing path or an additional one still fails.
  expect(new Set(mine.map((r) => r.path))).toEqual(new Set(['/c/resource/rank', '/c/resource/prefecture/list', '/c/resource/list']))
  for (const r of mine) expect(Object.keys(r.headers).filter((h) => !BROWSER_HEADERS.test(h))).toEqual([])
  // the rest goes through the app's client, to the API host
  const viaClient = (await serverRequests(page)).filter(byToken(login.accessToken)).map((r) => r.path)
  // Other paths may appear here too. The rank path is expected in both logs, since the app asks
  // both hosts for it.
  expect(viaClient).toEqual(expect.arrayContaining(['/c/banner/list', '/c/tag/list', '/c/resource/findList', '/c/resource/rank']))

  await expectAccessible(page, { include: HOME })
  await page.screenshot({ path: testInfo.outputPath('home-recommend.png') })

  // a card opens its detail page
  await panels.getByTestId('panel-classic').getByTestId('drama-card').first().click()
  await expect(page.getByTestId('detail-page')).toBeVisible()
  expect(errors).toEqual([])
})

test('sub-tabs: VIP免费 pages on and stops, 下载APP only toasts, a day tap in 本周更新', async ({ page }, testInfo) => {
  await signInByApi(page, newPhone())
  await openApp(page)
  await expect(page.getByTestId('panel-classic').getByTestId('drama-card').first()).toBeVisible()

  await subTab(page, 7).click()
  await expect(page.locator('.van-toast')).toHaveText('您正在使用APP')
  // The tap on code 7 leaves the page on code 2, the sub-tab that was already showing.
  await expect(pageDrama(page)).toHaveAttribute('data-code', '2')

  await subTab(page, 1).click()
  const zone = page.getByTestId('zone-list')
  await expect(zone.getByTestId('pemo-card')).toHaveCount(15)
  await scrollToBottom(page)
  // The second batch adds three cards to the first 15. Waiting for them matters: scrolling again
  // before they arrive would not reach the new end.
  await expect(zone.getByTestId('pemo-card')).toHaveCount(18)
  await scrollToBottom(page)
  await expect(page.getByTestId('zone-footer')).toHaveText('没有更多了')
  await expectAccessible(page, { include: HOME })
  await page.screenshot({ path: testInfo.outputPath('home-vip.png') })

  await scroller(page).evaluate((s) => s.scrollTo({ top: 0 }))
  await subTab(page, 5).click()
  await expect(page.getByTestId('banners')).toHaveCount(0)
  const days = page.getByTestId('week-day')
  await expect(days).toHaveCount(7)
  await expect(page.getByTestId('week-drama').first()).toBeVisible()
  // This locator is looked up anew at each use. Once the day is tapped it is selected, and the
  // same locator would point to a different day, so the day's code is read first and used to find
  // it again.
  const other = days.locator(':scope[aria-selected="false"]').first()
  const day = await other.getAttribute('data-day')
  await other.click()
  await expect(page.locator(`[data-testid="week-day"][data-day="${day}"]`)).toHaveAttribute('aria-selected', 'true')
  await expect.poll(async () => (await serverRequests(page, '/c/resource/weekList')).some((r) => r.query.day === day)).toBe(true)
  await expect(page.getByTestId('week-drama').first()).toBeVisible()
  await expectAccessible(page, { include: HOME })
  await page.screenshot({ path: testInfo.outputPath('home-week.png') })
})

test('"?type=3" shows the themed zones, asked one after the other, the topic without a token', async ({ page }, testInfo) => {
  const login = await signInByApi(page, newPhone())
  await openApp(page, '/home/drama?type=3')
  await expect(page.getByTestId('themed-zone')).toHaveCount(5)
  for (const zone of await page.getByTestId('themed-zone').all()) await expect(zone.getByTestId('zone-drama').first()).toBeVisible()
  await expect(page.getByTestId('banners')).toBeVisible()
  // The page size of 6 picks the zones' list requests out of the other findList calls in the log.
  const asked = (await serverRequests(page)).filter((r) => (r.path === '/c/resource/findList' && r.query.pageSize === '6') || r.path === '/c/resource/topic')
  const topic = asked.find((r) => r.path === '/c/resource/topic')
  // An absent header and a null one both end up as null here.
  expect(topic?.headers.authorization ?? null).toBeNull()
  // byToken drops the topic request, which carries no token, leaving the lists asked by tag. Their
  // order isn't compared.
  expect(asked.filter(byToken(login.accessToken)).map((r) => r.query.tagIds)).toEqual(expect.arrayContaining(['76', '1', '60', '23']))
  await expectAccessible(page, { include: HOME })
  await page.screenshot({ path: testInfo.outputPath('home-themed.png') })
  await page.getByTestId('themed-zone').first().getByTestId('zone-more').click()
  await expect(page).toHaveURL(/\/pageSuggestList\?key=fu_li&name=/)
})

test('signed out: an svip banner opens the login page', async ({ page }) => {
  await openApp(page)
  const banner = page.locator('[data-testid="banner"][data-kind="svip"]')
  // Waits for the banner to be rendered and makes sure the locator matches a single element, which
  // dispatchEvent needs.
  await expect(banner).toHaveCount(1)
  // Sends the click straight to the element, without the visibility and position checks of a
  // normal click, so it works even if the banner is out of view.
  await banner.dispatchEvent('click')
  await expect(page.getByTestId('login-page')).toBeVisible()
})
