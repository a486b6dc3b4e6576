/*
 * Drives the classify tab and the /classify filter page and checks each against two things: the
 * cards on screen and the requests the server logged. Every test signs in a new phone and filters
 * the log by its token, since other pages of the app ask the same endpoints. Expected totals for
 * paging come from the API itself rather than from fixed numbers. The filter page's test also
 * takes over the clock, which has to be installed before the page loads and resumed before the
 * sheet is scrolled.
 */
import { test, expect, type Page } from '@playwright/test'
import { API, byToken, expectAccessible, newPhone, openApp, scrollBoxTo, serverRequests, settled, signInByApi } from './helpers'

// The classify tab: filters narrow the grid and the requests follow every
// change; the grid pages on by scrolling and stops at the end.

const panel = (page: Page) => page.getByTestId('panel-classify')
const cards = (page: Page) => panel(page).getByTestId('pemo-card')
const chip = (page: Page, row: string, text: string) => panel(page).getByTestId(`classify-row-${row}`).getByRole('button', { name: text, exact: true })

/**
 * Gives the query of this listener's latest findList request, or undefined before there is one.
 * Poll it after a tap, because the tap returns before its request is sure to be logged.
 */
async function lastFind(page: Page, token: unknown) {
  const list = (await serverRequests(page, '/c/resource/findList')).filter(byToken(token))
  return list.at(-1)?.query
}

test('classify tab: a tag, 全一期, 特价 and a letter narrow the grid; the requests follow', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const login = await signInByApi(page, newPhone())
  await openApp(page, '/findClassify')
  await expect(cards(page)).toHaveCount(15)
  await expect(panel(page).getByTestId('letter-list')).toBeVisible()
  await page.screenshot({ path: 'test-results/classify-tab.png' })
  await expectAccessible(page)

  const tag = panel(page).getByTestId('classify-row-1').getByTestId('tag-chip').first()
  const tagId = await tag.getAttribute('data-id')
  await tag.click()
  await expect(tag).toHaveAttribute('aria-pressed', 'true')
  await expect.poll(() => lastFind(page, login.accessToken)).toMatchObject({ pageNo: '1', pageSize: '15', sortType: '1', tagIds: tagId })
  await expect(cards(page).first()).toBeVisible()
  const narrowed = await cards(page).count()
  expect(narrowed).toBeLessThan(15)

  await panel(page).getByTestId('panel-switch').click()
  await expect(panel(page).getByTestId('classify-panel')).toBeVisible()
  await page.screenshot({ path: 'test-results/classify-tab-open.png' })
  await expectAccessible(page)
  await chip(page, 'status', '全一期').click()
  await chip(page, 'fee', '特价').click()
  // One chip, 全一期, sets two fields, finishFlag and totalCount; 特价 adds specialOffer, and the tag
  // chosen earlier stays.
  await expect.poll(() => lastFind(page, login.accessToken)).toMatchObject({ finishFlag: '1', totalCount: '1', specialOffer: '1', tagIds: tagId })

  // back to no status: the special offer stays asked while 特价 is lit
  await chip(page, 'status', '状态').click()
  await panel(page).getByTestId('letter-entry').filter({ hasText: /^\s*X\s*$/ }).click()
  await expect.poll(() => lastFind(page, login.accessToken)).toMatchObject({ specialOffer: '1', firstLetter: 'X', tagIds: tagId })
  const q = await lastFind(page, login.accessToken)
  // toMatchObject passes over extra keys, so a finishFlag left behind needs a check of its own.
  expect(q).not.toHaveProperty('finishFlag')
  await expect(chip(page, 'fee', '特价')).toHaveAttribute('aria-pressed', 'true')
  const shown = await cards(page).count()
  // With three filters on, an empty grid is a valid result, but then the page must say so.
  if (shown === 0) await expect(panel(page).getByTestId('classify-empty')).toContainText('查无数据')

  // the same letter again clears it
  await panel(page).getByTestId('letter-entry').filter({ hasText: /^\s*X\s*$/ }).click()
  // A dropped firstLetter reads as undefined; ?? null gives the poll one value to wait for.
  await expect.poll(async () => (await lastFind(page, login.accessToken))?.firstLetter ?? null).toBeNull()
  expect(errors).toEqual([])
})

test('classify tab: scrolling pages on through the catalogue and stops at its end', async ({ page }) => {
  const login = await signInByApi(page, newPhone())
  await openApp(page, '/findClassify')
  await expect(cards(page)).toHaveCount(15)
  const footer = panel(page).getByTestId('classify-footer')
  let last = 0
  for (let k = 0; k < 8; k++) {
    const n = await cards(page).count()
    // A round that adds no card isn't enough to stop, since the next page may be late; the footer
    // must also say the end is reached. Eight rounds cap the loop.
    if (n === last && k > 0 && (await footer.textContent())?.includes('没有更多了')) break
    last = n
    // A short wheel up first gives the list room to move down again, so the end is reached by
    // scrolling.
    await page.mouse.wheel(0, -200)
    await footer.scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 4000)
    await settled(page)
  }
  // the home panels beneath ask their own short lists of the same endpoint
  const asked = (await serverRequests(page, '/c/resource/findList'))
    .filter(byToken(login.accessToken))
    .filter((r) => r.query.pageSize === '15')
  const count = (await (await page.request.get(`${API}/c/resource/findList?pageNo=1&pageSize=15&sortType=1`)).json()).count as number
  await expect(cards(page)).toHaveCount(count)
  const pages = asked.map((r) => Number(r.query.pageNo))
  // Pages must be asked in order and once each, with none past the end: a count of 31 gives
  // ceil(31 / 15) = 3, so [1, 2, 3].
  expect(pages).toEqual(Array.from({ length: Math.ceil(count / 15) }, (_, i) => i + 1))
  await expect(footer).toHaveText('没有更多了')
})

// ---- the filter page ----

const sheet = (page: Page) => page.getByTestId('cf-sheet-list')

test('/classify?tid=…: the countdown reports "categorySearch"; "搜索" opens the sheet, which pages on to its last page', async ({ page }) => {
  const login = await signInByApi(page, newPhone())
  const mine = byToken(login.accessToken)
  // a tag with more than two pages of dramas
  const tags = (await (await page.request.get(`${API}/c/tag/list?pageSize=50&type=1`)).json()).data as Array<{ id: number; name: string }>
  let tid = 0
  let count = 0
  for (const t of tags) {
    const n = (await (await page.request.get(`${API}/c/resource/list?pageNo=1&pageSize=10&tagIds=${t.id}`)).json()).count as number
    // Keeps the tag with the most dramas; on a tie the earlier one stays.
    if (n > count) [tid, count] = [t.id, n]
  }
  expect(count).toBeGreaterThan(10)

  // Installed before the page loads, so that its timers run on the controlled clock from the
  // start.
  await page.clock.install()
  await page.goto(`/classify?tid=${tid}`)
  await expect(page.getByTestId('classify-page')).toBeVisible({ timeout: 15_000 })
  // hold the clock here: only runFor moves it from now on
  // a loaded machine may pass the chosen moment before the call arrives: choose again
  for (let tries = 0; ; tries++) {
    try {
      // The target lies 50 ms ahead because the clock can't be paused at a moment already past.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50))
      break
    } catch (e) {
      // Only that one error is tried again, and the sixth failure in a row is thrown.
      if (tries >= 5 || !String(e).includes('to the past')) throw e
    }
  }
  const label = page.getByTestId('task-time')
  // Shows 20 or 21, depending on how much time ran before the pause; ten seconds later that is 10
  // or 11.
  await expect(label).toHaveText(/^2[01]秒后可获得奖励/)
  await expect(page.getByTestId('classify-page').locator(`[data-testid="tag-chip"][data-id="${tid}"]`)).toHaveAttribute('aria-pressed', 'true')
  await page.screenshot({ path: 'test-results/classify-page.png' })
  await page.clock.runFor(10_000)
  await expect(label).toHaveText(/^1[01]秒后/)
  expect((await serverRequests(page, '/c/dailyTask/behavior')).filter(mine)).toEqual([])
  // 10 + 11 = 21 s in all, enough for either starting value.
  await page.clock.runFor(11_000)
  await expect(label).toBeHidden()
  await expect.poll(async () => (await serverRequests(page, '/c/dailyTask/behavior')).filter(mine).map((r) => r.body)).toEqual([{ behavior: 'categorySearch' }])
  await page.clock.resume()
  await expectAccessible(page)

  // the root page below asks lists of its own; this page's carry the tag
  const ours = async () => (await serverRequests(page, '/c/resource/list')).filter(mine).filter((r) => r.query.tagIds).map((r) => r.query)
  // Opening the page with a tag asks no list until the search button is tapped. The counting
  // requests above carry tagIds too, but no token, so they don't show up here.
  expect(await ours()).toEqual([])
  await page.getByTestId('cf-search').click()
  await expect(sheet(page)).toBeVisible()
  await expect(sheet(page).getByTestId('pemo-card')).toHaveCount(10)
  await page.screenshot({ path: 'test-results/classify-sheet.png' })
  await expectAccessible(page)
  for (let k = 0; k < 8 && (await sheet(page).getByTestId('pemo-card').count()) < count; k++) {
    await scrollBoxTo(sheet(page))
    await settled(page)
  }
  await expect(sheet(page).getByTestId('pemo-card')).toHaveCount(count)
  await expect(sheet(page).getByTestId('cf-footer')).toHaveText('没有更多了')
  // With 23 dramas this expects pages '1', '2' and '3', each with the tag; both values are strings
  // because they come from the query.
  expect((await ours()).map((q) => [q.pageNo, q.tagIds])).toEqual(Array.from({ length: Math.ceil(count / 10) }, (_, i) => [String(i + 1), String(tid)]))

  // closing keeps the list; a chip starts it over
  await page.getByTestId('cf-sheet').getByTestId('popup-close-icon').click()
  await expect(sheet(page)).toBeHidden()
  await page.getByTestId('cf-row-status').getByRole('button', { name: '已完结', exact: true }).click()
  await page.getByTestId('cf-search').click()
  await expect(sheet(page)).toBeVisible()
  await expect.poll(async () => (await ours()).at(-1)).toMatchObject({ pageNo: '1', finishFlag: '1', tagIds: String(tid) })
})
