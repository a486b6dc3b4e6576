/*
 * Opens each list page by address, or by a tap on the home tab, and compares what it renders with
 * the seeded catalogue. The ranking and voice-actor tests ask the API for the same lists first and
 * match ids, names and counts; the others expect fixed values. Opened pages stack as `.page-host`
 * elements over the root page, so card locators are often scoped to the last one, where the cards
 * beneath can't match. The scroll helpers likewise act on the last scroller in the document.
 */
import { test, expect, type Page } from '@playwright/test'
import { API, expectAccessible, openApp, serverRequests } from './helpers'

// The pages that list dramas from one source each: the ranking page with its
// five tabs and podium, the themed zone page, the named drama lists, the
// album and the voice-actor page, opened by address over the seeded catalogue.

type Listed = { id: number; name: string }

/**
 * Asks the API directly through Playwright's request context, so the expected list doesn't depend
 * on what the page has loaded. Query values are turned into strings because URLSearchParams takes
 * string pairs. The cast to `data` checks nothing at run time.
 */
async function apiList(page: Page, path: string, query: Record<string, string | number>): Promise<Listed[]> {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const body = (await (await page.request.get(`${API}${path}?${q}`)).json()) as { data: Listed[] }
  return body.data
}

/** Scrolls the top page's scroller to its end, which reaches its bottom. */
async function scrollToEnd(page: Page) {
  // The last scroller in document order belongs to the page on top. The browser clamps `scrollTop`
  // to the furthest possible position, so `scrollHeight` lands exactly at the end. With no
  // scroller present, the cast hides an undefined and the evaluate throws.
  await page.evaluate(() => {
    const s = [...document.querySelectorAll('.page-host__scroll')].pop() as HTMLElement
    s.scrollTop = s.scrollHeight
  })
}

/** The page on top: the root page beneath has cards of its own on the home tab. */
const top = (page: Page) => page.locator('.page-host').last()

/**
 * `evaluateAll` reads whatever is in the document at that moment and doesn't wait, so wait for the
 * list with an `expect` before calling this. An element without `data-id` yields NaN.
 */
const ids = async (page: Page, selector: string) =>
  (await page.locator(selector).evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.id)))) as number[]

// Both lists are fetched before the page opens; their positions then serve as the expected ranks,
// index 0 being the first place.
test('ranking: the podium stands 2-1-3, scrolling pages on, every tab keeps its list', async ({ page }) => {
  const hot = await apiList(page, '/c/resource/rank', { pageNo: 1, pageSize: 20, rankType: 107 })
  const exclusive = await apiList(page, '/c/resource/findList', { pageNo: 1, pageSize: 20, permission: 3, sortType: 1 })
  await page.goto('/rankingList')
  await expect(page.getByTestId('ranking-page')).toBeVisible({ timeout: 15_000 })
  const podium = '[data-testid="podium-place"] [data-testid="drama-card"]'
  // The first podium element in the document holds the second drama. Waiting for its id makes sure
  // the list has arrived before `ids` reads all three places at once.
  await expect(page.locator(podium).first()).toHaveAttribute('data-id', String(hot[1].id))
  expect(await ids(page, podium)).toEqual([hot[1].id, hot[0].id, hot[2].id])
  // A page of 20 dramas fills the three podium places first, which leaves 20 - 3 = 17 rows.
  await expect(page.getByTestId('ranking-row')).toHaveCount(17)
  await expect(page.getByTestId('ranking-tab').first()).toHaveAttribute('aria-selected', 'true')
  const back = page.getByTestId('ranking-back').locator('img')
  await expect(back).toHaveAttribute('src', '/static/user/vip/fanhui@2x.png')
  await page.screenshot({ path: test.info().outputPath('ranking-top.png') })
  await expectAccessible(page, { include: '[data-testid="ranking-page"]' })

  await scrollToEnd(page)
  // Reaching the end brings the second page: 40 dramas less the podium make 37 rows. The back
  // picture is also exchanged once the page has scrolled.
  await expect(page.getByTestId('ranking-row')).toHaveCount(37)
  await expect(back).toHaveAttribute('src', '/static/icon/black2.png')
  await page.screenshot({ path: test.info().outputPath('ranking-scrolled.png') })

  await page.getByRole('tab', { name: '独播榜' }).click()
  // The middle element of the podium, index 1, carries the first-ranked drama, so it is compared
  // with `exclusive[0]`.
  await expect(page.locator(podium).nth(1)).toHaveAttribute('data-id', String(exclusive[0].id))
  // The podium takes the first three here too, so 12 dramas would leave 9 rows. The lower bound of
  // 0 covers a list of fewer than three, where the subtraction would go negative.
  await expect(page.getByTestId('ranking-row')).toHaveCount(Math.max(0, exclusive.length - 3))
  await page.getByRole('tab', { name: '本周热播' }).click()
  // Going back to the first tab must show both pages already loaded; a list started anew would
  // have only 17 rows.
  await expect(page.getByTestId('ranking-row')).toHaveCount(37)
  expect(await ids(page, podium)).toEqual([hot[1].id, hot[0].id, hot[2].id])

  // a card opens its drama
  await page.locator(podium).nth(1).click()
  await expect(page).toHaveURL(new RegExp(`/detail\\?rid=${hot[0].id}`))
})

/**
 * Despite its name this sets an absolute position: 400 means 400 px from the top, and 0 returns to
 * the top. The value is passed as an argument because the callback runs in the browser and can't
 * see the test's variables.
 */
async function scrollBy(page: Page, top: number) {
  await page.evaluate((y) => {
    const s = [...document.querySelectorAll('.page-host__scroll')].pop() as HTMLElement
    s.scrollTop = y
  }, top)
}

test('zone page: header, name and cards of the zone; scrolling shows the bar with its name', async ({ page }) => {
  const name = '高能专区·全程高速不刹车的好剧集'
  // The name is encoded twice, so after one decoding it still consists of percent escapes. The
  // plain text expected in `zone-name` therefore holds only if both layers are undone.
  await page.goto(`/pageSuggestList?key=fu_li&name=${encodeURIComponent(encodeURIComponent(name))}`)
  await expect(page.getByTestId('zone-page')).toBeVisible({ timeout: 15_000 })
  await expect(page.getByTestId('zone-name')).toHaveText(name)
  await expect(page.getByTestId('zone-subtitle')).toHaveText('全程高速不刹车')
  await expect(page.getByTestId('zone-header')).toHaveAttribute('src', '/static/toviNew/page_suggest_bg_fu_li.webp')
  await expect(top(page).getByTestId('drama-card').first()).toBeVisible()
  await expect(top(page).getByTestId('drama-card').first().locator('.kiv-card__tag')).toHaveText(['高能'])
  // A count of 0 demands that the bar is absent from the document, not merely hidden. The same
  // check is repeated after scrolling back to the top.
  await expect(page.getByTestId('zone-bar')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('zone-top.png') })
  await expectAccessible(page, { include: '[data-testid="zone-page"]' })
  await scrollBy(page, 400)
  await expect(page.getByTestId('zone-bar')).toBeVisible()
  // 16 characters run in the bar
  await expect(page.getByTestId('zone-bar-notice')).toContainText(name)
  await page.screenshot({ path: test.info().outputPath('zone-scrolled.png') })
  await expectAccessible(page, { include: '[data-testid="zone-page"]' })
  await scrollBy(page, 0)
  await expect(page.getByTestId('zone-bar')).toHaveCount(0)
})

test('the topic zone asks the topic list without the login token', async ({ page }) => {
  await page.goto('/pageSuggestList?key=ri_han_zhua&name=%E6%97%A5%E9%9F%A9%E6%8A%93')
  // until the zone page is pushed, the page on top is the root page with home cards of its own
  await expect(top(page).getByTestId('zone-page').getByTestId('drama-card').first()).toBeVisible({ timeout: 15_000 })
  await expect(page.getByTestId('zone-bar-name')).toHaveCount(0)
  // Logged query values are strings, hence '2' and '100'. The two conditions pick this zone's
  // request out of the other topic requests in the log.
  const asked = (await serverRequests(page, '/c/resource/topic')).filter((r) => r.query.topicId === '2' && r.query.pageSize === '100')
  // `every` is true for an empty array, so without this check the next line would pass even if the
  // zone had asked nothing.
  expect(asked.length).toBeGreaterThan(0)
  // A missing authorization header and one holding only blanks both count as no token.
  expect(asked.every((r) => !(r.headers.authorization ?? '').trim() && r.query.sortType === '2')).toBe(true)
})

test('drama list: "本周更新" lists its dramas and "全部剧集" opens the classify page', async ({ page }) => {
  await page.goto(`/dramaList?name=${encodeURIComponent('本周更新')}`)
  await expect(page.getByTestId('drama-list-cell').first()).toBeVisible({ timeout: 15_000 })
  await expect(page.getByTestId('drama-list-cell')).toHaveCount(50)
  await expect(page.locator('.page-host').last().locator('.page-bar__title')).toHaveText('本周更新')
  await page.screenshot({ path: test.info().outputPath('drama-list.png') })
  await expectAccessible(page, { include: '[data-testid="drama-list-page"]' })
  await page.getByRole('button', { name: '全部剧集' }).click()
  await expect(page).toHaveURL(/\/classify/)
})

test('album: its picture and dramas; once scrolled the long name runs in the white bar', async ({ page }) => {
  await page.goto('/dramaAlbum?albumId=3')
  await expect(top(page).getByTestId('pemo-card').first()).toBeVisible({ timeout: 15_000 })
  await expect(top(page).getByTestId('pemo-card')).toHaveCount(7)
  await page.screenshot({ path: test.info().outputPath('album-top.png') })
  await expectAccessible(page, { include: '[data-testid="album-page"]' })
  await scrollBy(page, 300)
  await expect(page.getByTestId('album-title-notice')).toContainText('深夜电台那些年我们一起听过的声音')
  await page.screenshot({ path: test.info().outputPath('album-scrolled.png') })
  await expectAccessible(page, { include: '[data-testid="album-page"]' })

  // The two albums sit on either side of the length limit: the name of album 3 has 16 characters
  // and runs in `album-title-notice`, while this one has 15 and stands still in `album-title`.
  await page.goto('/dramaAlbum?albumId=4')
  await expect(top(page).getByTestId('pemo-card')).toHaveCount(5, { timeout: 15_000 })
  await scrollBy(page, 300)
  await expect(page.getByTestId('album-title')).toHaveText('春日甜宠合集十五个字的专辑名称')
})

test('voice actor: head, works and " 播放全部 " opening the first drama without playing', async ({ page }) => {
  // The actor's record gives all the expected values: the name, the number of works, which is the
  // length of `resources`, and the drama that the play button opens.
  const actor = (await (await page.request.get(`${API}/c/resource/actorDetail?id=1`)).json()) as { name: string; resources: Listed[] }
  await page.goto('/cvInfo?id=1')
  await expect(page.getByTestId('cv-name')).toHaveText(actor.name, { timeout: 15_000 })
  await expect(page.getByTestId('cv-count')).toHaveText(`${actor.resources.length}部作品`)
  await expect(top(page).getByTestId('pemo-card')).toHaveCount(actor.resources.length)
  await page.screenshot({ path: test.info().outputPath('cv.png') })
  await expectAccessible(page, { include: '[data-testid="cv-page"]' })
  await page.getByRole('button', { name: '播放全部' }).click()
  // The button leads to the detail page of the first work, not to the player.
  await expect(page).toHaveURL(new RegExp(`/detail\\?rid=${actor.resources[0].id}`))
})

test('from the home tab: 排行榜 "更多" opens the ranking page, a zone picture opens its zone', async ({ page }) => {
  await openApp(page)
  const ranking = page.getByTestId('panel-ranking')
  await ranking.scrollIntoViewIfNeeded()
  await ranking.getByRole('button', { name: /更多/ }).click()
  await expect(page).toHaveURL(/\/rankingList$/)
  // Scoped to the page on top, since the root page stays beneath; going back afterwards relies on
  // finding it there.
  await expect(top(page).getByTestId('podium-place')).toHaveCount(3, { timeout: 15_000 })
  await page.goBack()
  await expect(page.getByTestId('root-page')).toBeVisible()
  const picture = page.locator('[data-testid="panel-home"] [data-testid="zone-picture"]').first()
  await picture.scrollIntoViewIfNeeded()
  await picture.click()
  // Which zone comes first on the home tab is left open; the test only asks that the address
  // carries a key and that cards appear.
  await expect(page).toHaveURL(/\/pageSuggestList\?key=/)
  await expect(top(page).getByTestId('zone-page').getByTestId('drama-card').first()).toBeVisible({ timeout: 15_000 })
})

test('with no answer the lists say the network failed and load on a retry', async ({ page }) => {
  // the server stops answering the list requests
  await page.route(/\/c\/resource\/(findList|actorDetail)/, (route) => route.abort('internetdisconnected'))
  // An aborted request fails without any response, which is a different case from an error status
  // sent by the server.
  await page.goto('/pageSuggestList?key=fu_li&name=%E9%AB%98%E8%83%BD')
  const retry = top(page).getByTestId('list-retry')
  await expect(retry).toHaveText('网络不给力，点击重试', { timeout: 15_000 })
  // The end-of-list text must stay away: a failed request says nothing about whether the list has
  // ended.
  await expect(top(page).getByText('没有更多了')).toHaveCount(0)
  await expectAccessible(page, { include: '[data-testid="zone-page"]' })
  // The block has to be lifted before the retry is tapped, or the new request would be aborted as
  // well.
  await page.unroute(/\/c\/resource\/(findList|actorDetail)/)
  await retry.click()
  await expect(top(page).getByTestId('drama-card').first()).toBeVisible()

  // The voice-actor page reports failure in its own way, with `load-failed` and `load-retry` in
  // place of the list's single `list-retry`, so it goes through the same round separately.
  await page.route(/\/c\/resource\/actorDetail/, (route) => route.abort('internetdisconnected'))
  await page.goto('/cvInfo?id=1')
  await expect(top(page).getByTestId('load-failed')).toContainText('网络连接失败', { timeout: 15_000 })
  await expectAccessible(page, { include: '[data-testid="cv-page"]' })
  await page.unroute(/\/c\/resource\/actorDetail/)
  await top(page).getByTestId('load-retry').click()
  await expect(top(page).getByTestId('pemo-card').first()).toBeVisible()
})
