import { test, expect, type Page } from '@playwright/test'
import { API, byToken, expectAccessible, newPhone, openApp, scrollBoxTo, serverRequests, settled, signedOutOnly, signInByApi } from './helpers'

// The library tab, the folder page with its move panel, and the three grid
// pages, for a listener seeded with a full shelf.

/** A listener of their own for every test: 45 history entries, 45 collected, five folders, eight bought. */
async function seededListener(page: Page) {
  const phone = newPhone()
  const login = await signInByApi(page, phone)
  expect((await page.request.post(`${API}/__test/library`, { data: { phone } })).ok()).toBe(true)
  return login
}

const host = (page: Page) => page.locator('section.page-host:not(.page-host--covered)')
async function scrollToEnd(page: Page) {
  const scroller = host(page).locator('.page-host__scroll')
  // from above the end first, as a finger would come
  await scrollBoxTo(scroller, 300)
  await scrollBoxTo(scroller)
}
const panel = (page: Page) => page.getByTestId('panel-history')

test('folders: the default first, create, edit and delete a folder; a name with "&" and "%" opens whole', async ({ page }) => {
  // An uncaught exception in the page does not fail a test by itself. The listener is set before
  // the app opens, so start-up errors are caught too, and the list is compared with an empty one
  // at the end.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await seededListener(page)
  await openApp(page, '/thistory')
  const rows = panel(page).getByTestId('folder-row')
  await expect(rows).toHaveCount(5)
  await expect(rows.first()).toHaveAttribute('data-default', '1')
  // The default folder offers no edit button, and so no way to rename or delete it from its row.
  await expect(rows.first().getByTestId('folder-edit')).toHaveCount(0)
  await expect(rows.nth(1)).toContainText('广播剧·41')
  await page.screenshot({ path: 'test-results/library-folders.png' })
  await expectAccessible(page)

  await page.getByTestId('library-add').click()
  const dialog = page.getByTestId('folder-dialog')
  await expect(dialog).toContainText('新建收藏夹')
  // The name is still empty: the dialog must refuse it and stay open. The space inside the
  // button's label is part of the match.
  await dialog.getByRole('button', { name: '确 定' }).click()
  await expect(page.getByText('名称不能为空')).toBeVisible()
  await expect(dialog).toBeVisible()
  const name = dialog.getByTestId('folder-name').locator('input')
  // Nineteen characters go in and eighteen stay: the field cuts a name at 18.
  await name.fill('一二三四五六七八九十一二三四五六七八九')
  await expect(name).toHaveValue('一二三四五六七八九十一二三四五六七八')
  await name.fill('周末追更')
  await dialog.getByTestId('folder-description').locator('textarea').fill('周末一口气听完')
  await page.screenshot({ path: 'test-results/library-folder-dialog.png' })
  await expectAccessible(page)
  await dialog.getByRole('button', { name: '确 定' }).click()
  await expect(dialog).toBeHidden()
  await expect(rows).toHaveCount(6)
  // Matched by its text at each use, so this locator finds nothing once the folder is renamed; the
  // steps after the rename filter by the new name.
  const made = rows.filter({ hasText: '周末追更' })
  await expect(made).toContainText('周末一口气听完')

  await made.getByTestId('folder-edit').click()
  await page.getByRole('button', { name: '编辑信息' }).click()
  await expect(dialog).toContainText('新建收藏夹')
  // The dialog must come up filled with the folder's present name, not empty as it does for a new
  // one.
  await expect(name).toHaveValue('周末追更')
  await name.fill('周末必听')
  await dialog.getByRole('button', { name: '确 定' }).click()
  await expect(rows.filter({ hasText: '周末必听' })).toHaveCount(1)

  await rows.filter({ hasText: '周末必听' }).getByTestId('folder-edit').click()
  await page.getByRole('button', { name: '删除收藏夹' }).click()
  await expect(page.getByTestId('shelf-confirm')).toContainText('确定要删除收藏夹吗')
  await page.getByTestId('confirm-ok').click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(rows).toHaveCount(5)

  await rows.filter({ hasText: 'A&B 50%' }).click()
  // The name has to be escaped in the address: a bare "&" would end it at "A" and start another
  // parameter, and a bare "%" would begin an escape. "A&B 50%" becomes A%26B%2050%25.
  await expect(page).toHaveURL(/\/myfavorite\?folderId=\d+&name=A%26B%2050%25$/)
  expect(errors).toEqual([])
})

test('history: pages at the bottom, list and grid, two entries deleted in check mode; bought in a grid', async ({ page }) => {
  const login = await seededListener(page)
  await openApp(page, '/thistory')
  await page.getByTestId('library-tab-history').click()
  const cards = panel(page).getByTestId('history-list').getByTestId('drama-card')
  await expect(cards).toHaveCount(20)
  await expect(cards.first()).toHaveAttribute('data-layout', 'horizontal_history')
  await expectAccessible(page)
  await scrollToEnd(page)
  await expect(cards).toHaveCount(40)
  await scrollToEnd(page)
  await expect(cards).toHaveCount(45)
  await scrollToEnd(page)
  await settled(page)
  const asked = (await serverRequests(page, '/c/resource/episodePlayHistoryList')).filter(byToken(login.accessToken)).filter((r) => r.query.pageSize === '20')
  expect(asked.map((r) => [r.query.pageNo, r.query.pageSize, r.query.allpages])).toEqual([
    ['1', '20', '0'],
    ['2', '20', '3'],
    ['3', '20', '3'],
  ])

  await page.getByTestId('library-layout').click()
  await expect(cards.first()).toHaveAttribute('data-layout', 'vertical_history')
  await page.screenshot({ path: 'test-results/library-history-grid.png' })

  await page.getByTestId('library-check').click()
  await page.getByTestId('check-delete').click()
  await expect(page.getByText('请选择需要删除的广播剧')).toBeVisible()
  const first = await cards.nth(0).getAttribute('data-id')
  const second = await cards.nth(1).getAttribute('data-id')
  await cards.nth(0).getByTestId('card-check').click()
  await cards.nth(1).getByTestId('card-check').click()
  await expect(cards.nth(1).getByTestId('card-check')).toHaveAttribute('data-checked', '1')
  await page.screenshot({ path: 'test-results/library-history-check.png' })
  await expectAccessible(page)
  await page.getByTestId('check-delete').click()
  await page.getByTestId('confirm-ok').click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(cards).toHaveCount(43)
  await expect(panel(page).locator(`[data-id="${first}"], [data-id="${second}"]`)).toHaveCount(0)
  await expect(page.getByTestId('check-bar')).toBeHidden()

  // one switch for both lists: the bought tab opens in the grid too
  await page.getByTestId('library-tab-bought').click()
  const bought = panel(page).getByTestId('bought-list').getByTestId('drama-card')
  await expect(bought).toHaveCount(8)
  await expect(bought.first()).toHaveAttribute('data-layout', 'vertical_0')
  await page.getByTestId('library-layout').click()
  await expect(bought.first()).toHaveAttribute('data-layout', 'horizontal_4')
  await page.screenshot({ path: 'test-results/library-bought.png' })
  await expectAccessible(page)
})

test('signed out: "去登录" and no list request', async ({ page }) => {
  await openApp(page, '/thistory')
  await expect(page.getByTestId('library-login')).toBeVisible()
  await expectAccessible(page)
  await settled(page)
  const lists = ['/c/collectionFolder/list', '/c/resource/paidList', '/c/resource/episodePlayHistoryList']
  const asked = signedOutOnly(await serverRequests(page)).filter((r) => lists.includes(r.path) && r.query.pageSize === '20')
  expect(asked).toEqual([])
  await page.getByTestId('library-login').click()
  await expect(page).toHaveURL(/\/login/)
})

test('a folder: pages to 3, two dramas moved, one deleted; the panel leaves out the current folder', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const login = await seededListener(page)
  await openApp(page, '/thistory')
  await panel(page).getByTestId('folder-row').filter({ hasText: '循环单曲' }).click()
  const fav = page.getByTestId('favorite-page')
  await expect(fav.getByTestId('favorite-title')).toHaveText('循环单曲')
  const cards = fav.getByTestId('drama-card')
  await expect(cards).toHaveCount(20)
  await expect(cards.first()).toHaveAttribute('data-layout', 'horizontal_5')
  await expectAccessible(page)
  await scrollToEnd(page)
  // This folder holds 41 dramas, so the third page brings a single card.
  await expect(cards).toHaveCount(40)
  await scrollToEnd(page)
  await expect(cards).toHaveCount(41)
  await fav.getByTestId('favorite-layout').click()
  await expect(cards.first()).toHaveAttribute('data-layout', 'vertical_2')
  await page.screenshot({ path: 'test-results/favorite-grid.png' })

  await fav.getByTestId('favorite-check').click()
  await fav.getByTestId('favorite-delete').click()
  await expect(page.getByText('请选择需要删除的广播剧')).toBeVisible()
  // Checked after the message has appeared, so a confirm dialog opened by the same click would
  // have had its chance to show.
  await expect(page.getByTestId('shelf-confirm')).toBeHidden()
  const moved = [await cards.nth(0).getAttribute('data-id'), await cards.nth(1).getAttribute('data-id')]
  await cards.nth(0).getByTestId('card-check').click()
  await cards.nth(1).getByTestId('card-check').click()
  await fav.getByTestId('favorite-move').click()
  const movePanel = page.getByTestId('move-panel')
  await expect(movePanel).toContainText('移动剧集')
  // The button stays disabled until a target folder is picked.
  await expect(movePanel.getByTestId('move-ok')).toBeDisabled()
  await movePanel.getByTestId('move-select').click()
  const options = movePanel.getByTestId('move-option')
  // Five seeded folders less the one being viewed leave four.
  await expect(options).toHaveCount(4)
  await expect(options.filter({ hasText: '循环单曲' })).toHaveCount(0)
  await expect(options.first()).toHaveText('默认收藏夹')
  await page.screenshot({ path: 'test-results/favorite-move-panel.png' })
  await expectAccessible(page)
  await options.filter({ hasText: '睡前必听' }).click()
  await movePanel.getByTestId('move-ok').click()
  await expect(page.getByText('移动成功')).toBeVisible()
  await expect(movePanel).toBeHidden()
  await expect(fav.getByTestId('favorite-check-bar')).toBeHidden()
  // 39 dramas remain, but the list starts over from its first page, hence 20. Waiting for this
  // also makes sure the card read next belongs to the new list.
  await expect(cards).toHaveCount(20)
  await expect(fav.locator(`[data-id="${moved[0]}"], [data-id="${moved[1]}"]`)).toHaveCount(0)

  const gone = await cards.nth(0).getAttribute('data-id')
  // Removes one card by its own button, outside check mode, and still asks for confirmation.
  await cards.nth(0).getByTestId('card-remove').click()
  await expect(page.getByTestId('shelf-confirm')).toContainText('确定要删除剧集吗')
  await page.getByTestId('confirm-ok').click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(fav.locator(`[data-id="${gone}"]`)).toHaveCount(0)
  const sent = (await serverRequests(page, '/c/collection/batchMove')).filter(byToken(login.accessToken))
  // One entry of 2 means both dramas went in a single request; two separate moves would give [1,
  // 1].
  expect(sent.map((r) => (r.body.ids as number[]).length)).toEqual([2])
  expect(errors).toEqual([])
})

test('collect on a detail page, then "修改收藏夹" moves it out of the default folder', async ({ page }) => {
  const login = await seededListener(page)
  await page.goto('/detail?rid=50')
  const detail = page.getByTestId('detail-page')
  await detail.getByTestId('detail-collect').click()
  await expect(page.getByTestId('favorite-bar')).toContainText('收藏成功')
  await expect(page.getByTestId('favorite-bar')).toHaveAttribute('data-id', '50')
  await page.getByTestId('favorite-bar-move').click()
  const movePanel = page.getByTestId('move-panel')
  await movePanel.getByTestId('move-select').click()
  // A newly collected drama lies in the default folder, so that one is the current folder and is
  // left out of the targets.
  await expect(movePanel.getByTestId('move-option').filter({ hasText: '默认收藏夹' })).toHaveCount(0)
  await movePanel.getByTestId('move-option').filter({ hasText: '通勤路上' }).click()
  await movePanel.getByTestId('move-ok').click()
  await expect(page.getByText('移动成功')).toBeVisible()
  // Asks the server itself, not the page, whether the move was stored. This call does not go
  // through the app's client, so it carries the token on its own.
  const folders = (await (await page.request.get(`${API}/c/collectionFolder/list?pageNo=1&pageSize=20`, { headers: { Authorization: `Bearer ${login.accessToken}` } })).json()) as { data: Array<{ name: string; collectionCount: number }> }
  // Expecting 1 relies on the seeding leaving this folder empty. A folder not found gives
  // undefined and fails as well.
  expect(folders.data.find((f) => f.name === '通勤路上')?.collectionCount).toBe(1)
})

test('the folder page without a folder id says "参数错误" and goes back', async ({ page }) => {
  await seededListener(page)
  await openApp(page, '/thistory')
  // Adds a second history entry at the same address without loading anything, so there is an entry
  // beneath the folder page to go back to.
  await page.evaluate(() => history.pushState({}, '', location.pathname))
  // A folder id of 0 counts as no id, even though the parameter is there.
  await openApp(page, '/myfavorite?folderId=0&name=x')
  await expect(page.getByText('参数错误')).toBeVisible()
  await expect(page).not.toHaveURL(/myfavorite/)
})

/** Opens a page above the root page once the start-up has filled the stores. */
async function openFromRoot(page: Page, path: string) {
  // Not awaited here: the wait has to be in place before the app opens, or a quick response would
  // be missed. The page size tells the whole-collection request from the paged one.
  const collected = page.waitForResponse((r) => r.url().includes('/c/resource/collectionList') && r.url().includes('pageSize=1000'))
  await openApp(page, '/thistory')
  await collected
  // pushState fires no popstate, so the event is sent by hand to make the app notice the new
  // address. There is no reload, which would empty the stores just filled. The path is passed in
  // because this function runs in the browser and cannot see the test's variables.
  await page.evaluate((to) => {
    history.pushState({}, '', to)
    dispatchEvent(new PopStateEvent('popstate'))
  }, path)
}

test('the grid pages: the collection from the store at once, history by 18 with a removal, bought with their badge', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const login = await seededListener(page)
  await openFromRoot(page, '/collect')
  const collect = page.getByTestId('collect-page')
  // All 45 stand there without a scroll, which pages of 18 could not give.
  await expect(collect.getByTestId('grid-card')).toHaveCount(45)
  await expect(collect.getByTestId('collect-add')).toBeVisible()
  await page.screenshot({ path: 'test-results/grid-collect.png' })
  await expectAccessible(page)
  const mine = byToken(login.accessToken)
  // The single request is the one from start-up, so opening the grid asked the server for nothing
  // more.
  expect((await serverRequests(page, '/c/resource/collectionList')).filter(mine).map((r) => r.query.pageSize)).toEqual(['1000'])
  await collect.getByTestId('grid-card').first().getByTestId('card-remove').click()
  // the list starts over from the server's first page; the kept collection follows in whole
  await expect(collect.getByTestId('grid-card')).toHaveCount(18)
  // The two follow-up requests may come in either order, so the sizes are sorted. They sort as
  // text, which puts "1000" before "18".
  await expect.poll(async () => (await serverRequests(page, '/c/resource/collectionList')).filter(mine).map((r) => r.query.pageSize).sort()).toEqual(['1000', '1000', '18'])

  // A full load this time, so the app starts anew; the first count therefore gets a longer
  // timeout.
  await page.goto('/history')
  const hist = page.getByTestId('history-page')
  await expect(hist.getByTestId('grid-card')).toHaveCount(18, { timeout: 15_000 })
  await scrollToEnd(page)
  // Pages of 18 give 18, 36 and then 45, the last page bringing 9.
  await expect(hist.getByTestId('grid-card')).toHaveCount(36)
  await scrollToEnd(page)
  await expect(hist.getByTestId('grid-card')).toHaveCount(45)
  await page.screenshot({ path: 'test-results/grid-history.png' })
  await expectAccessible(page)
  const removed = await hist.getByTestId('grid-card').first().getAttribute('data-id')
  await hist.getByTestId('grid-card').first().getByTestId('card-remove').click()
  // 44 entries remain, but the grid is back to its first page of 18.
  await expect(hist.getByTestId('grid-card')).toHaveCount(18)
  await expect(hist.locator(`[data-id="${removed}"]`)).toHaveCount(0)

  await page.goto('/paid')
  const paid = page.getByTestId('paid-page')
  await expect(paid.getByTestId('grid-card')).toHaveCount(8, { timeout: 15_000 })
  await expect(paid.getByTestId('card-play')).toHaveCount(8)
  // The loading text must be gone before the screenshot and the accessibility check, or they would
  // catch a half-ready page.
  await expect(page.getByText('正在加载')).toBeHidden()
  await page.screenshot({ path: 'test-results/grid-paid.png' })
  await expectAccessible(page)
  await paid.getByTestId('grid-card').first().click()
  await expect(page.getByTestId('detail-page')).toBeVisible()
  expect(errors).toEqual([])
})

test('the grid pages signed out: "去登录" only', async ({ page }) => {
  for (const path of ['/collect', '/history', '/paid']) {
    await page.goto(path)
    await expect(page.getByTestId('grid-login')).toBeVisible({ timeout: 15_000 })
    // Looked at once the login prompt is visible, since an empty grid proves nothing while the
    // page is still starting.
    await expect(page.getByTestId('grid-card')).toHaveCount(0)
  }
  await expectAccessible(page)
})
