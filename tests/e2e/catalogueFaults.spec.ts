/*
 * Drives the search page, the play-history shelf and five list pages while one server path at a
 * time is delayed, dropped or answered with status 500. Each test signs in a new phone and hands
 * it to setFaults and clearFaults together with the path to disturb. A fault is set only after the
 * app has opened, so the start-up gets its answers and the failure falls on the step under test.
 * Faults are lifted at the end of a test, or just before the retry.
 */
import type { Page } from '@playwright/test'
import { API, byToken, clearFaults, expect, expectAccessible, newPhone, openApp, serverRequests, setFaults, signInByApi, test } from './helpers'

// The catalogue and library pages against a server that holds a reply back
// or is not there: the latest search wins, a delete goes once and takes what
// it sent, and a page with no answer says so and fills on its retry.

/** Opens a page inside the running app, so the stores filled at start stay. */
async function openInApp(page: Page, path: string) {
  // pushState changes the address but fires no popstate, so the event is dispatched by hand for
  // the router to follow the new path. Loading the address instead would restart the app and drop
  // what its stores hold in memory.
  await page.evaluate((p) => {
    history.pushState({}, '', p)
    dispatchEvent(new PopStateEvent('popstate'))
  }, path)
}

/**
 * Pages lie stacked and a covered one stays in the DOM, so a bare test id could match in the page
 * beneath as well.
 */
const host = (page: Page) => page.locator('section.page-host:not(.page-host--covered)')

test('search: a held answer for an earlier keyword neither replaces the results nor heads the history', async ({ page }) => {
  const phone = newPhone()
  await signInByApi(page, phone)
  await openApp(page)
  await openInApp(page, '/search')
  await expect(page.getByTestId('search-guess').getByTestId('pemo-card')).toHaveCount(6)
  const box = page.getByTestId('search-input').locator('input')
  const searchButton = page.getByTestId('search-button')

  // this listener's search for 夜 is answered 2.5 s late (the home lists beneath ask the same path)
  await setFaults(page, { path: '/c/resource/list', query: { name: '夜' }, delayMs: 2500, phone, count: 1 })
  // Waiting starts before the click, so the answer can't slip by, and ends only at the await
  // further down. searchParams decodes the name, while the raw URL carries 夜 percent-encoded.
  const late = page.waitForResponse((r) => r.url().includes('/c/resource/list') && new URL(r.url()).searchParams.get('name') === '夜')
  await box.fill('夜')
  await searchButton.click()
  await expect(searchButton).toHaveAttribute('aria-busy', 'true')
  await box.fill('星河')
  await searchButton.click()
  const results = page.getByTestId('search-sheet').getByTestId('search-result')
  await expect(results.first()).toContainText('星河入梦')
  const shown = await results.allTextContents()
  await late
  await expect(searchButton).not.toHaveAttribute('aria-busy', 'true')
  expect(await results.allTextContents()).toEqual(shown)
  await expect(box).toHaveValue('星河')
  await expectAccessible(page)

  await page.getByTestId('popup-close-icon').click()
  // Newest first: 星河 was searched last, and the late answer for 夜 must not lift its word back to
  // the top.
  await expect(page.getByTestId('history-item')).toHaveText(['星河', '夜'])
  await clearFaults(page, phone)
})

test('library history: a double-tapped delete goes once, waits in its confirm, and the list then runs to its end without a gap', async ({ page }) => {
  const phone = newPhone()
  const login = await signInByApi(page, phone)
  expect((await page.request.post(`${API}/__test/library`, { data: { phone } })).ok()).toBe(true)
  await openApp(page, '/thistory')
  const panel = page.getByTestId('panel-history')
  await page.getByTestId('library-tab-history').click()
  const cards = panel.getByTestId('history-list').getByTestId('drama-card')
  await expect(cards).toHaveCount(20)

  await page.getByTestId('library-check').click()
  // The ids are read now because nth() is resolved anew at each use: after the delete, cards 0 and
  // 1 are other dramas.
  const gone = [await cards.nth(0).getAttribute('data-id'), await cards.nth(1).getAttribute('data-id')]
  await cards.nth(0).getByTestId('card-check').click()
  await cards.nth(1).getByTestId('card-check').click()
  await page.getByTestId('check-delete').click()

  await setFaults(page, { path: '/c/resource/batchDeletePlayHistory', delayMs: 2000, phone, count: 1 })
  const answered = page.waitForResponse((r) => r.url().includes('/c/resource/batchDeletePlayHistory'))
  const ok = page.getByTestId('confirm-ok')
  // The 2 s delay keeps the first request open while the second click lands, so a page without a
  // guard would send two.
  await ok.dblclick()
  await expect(ok).toHaveAttribute('aria-busy', 'true')
  await expect(page.getByTestId('shelf-confirm')).toBeVisible()
  await answered
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(page.getByTestId('shelf-confirm')).toBeHidden()
  await expect(cards).toHaveCount(18)
  await expectAccessible(page)
  await expect(panel.locator(`[data-id="${gone[0]}"], [data-id="${gone[1]}"]`)).toHaveCount(0)
  const sent = (await serverRequests(page, '/c/resource/batchDeletePlayHistory')).filter(byToken(login.accessToken))
  expect(sent).toHaveLength(1)

  // the server's list closed up behind the two: every other entry shows, once
  const scroller = host(page).locator('.page-host__scroll')
  // Asking plainly for page 2 of 20 would skip two entries: after the delete, the old 21st and
  // 22nd sit at places 19 and 20. The list would then end at 18 + 20 + 3 = 41, not at 45 - 2 = 43.
  await expect
    .poll(async () => {
      // from above the end, as a finger comes, a frame apart
      await scroller.evaluate(async (el) => {
        el.scrollTo(0, el.scrollHeight - el.clientHeight - 300)
        // Two nested frames let the first scroll take effect before the second; back to back they
        // could merge into one scroll event.
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
        el.scrollTo(0, el.scrollHeight)
      })
      return cards.count()
    })
    .toBe(43)
  const ids = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
  // A count of 43 alone could hide a repeat that makes up for a gap.
  expect(new Set(ids).size).toBe(43)
  await expect(page.getByTestId('library-footer')).toHaveAttribute('data-status', 'nomore')
  await clearFaults(page, phone)
})

// a page whose list got no answer says so with a retry; the retry, with the server back, fills it
const refused: Array<{ route: string; fault: { path: string; drop?: boolean; status?: number }; content: (page: Page) => ReturnType<Page['getByTestId']>; seeded?: boolean }> = [
  { route: '/history', fault: { path: '/c/resource/episodePlayHistoryList', drop: true }, content: (p) => host(p).getByTestId('grid-card').first(), seeded: true },
  { route: '/paid', fault: { path: '/c/resource/paidList', status: 500 }, content: (p) => host(p).getByTestId('grid-card').first(), seeded: true },
  { route: '/seekingDrama', fault: { path: '/c/feedback/list', drop: true }, content: (p) => p.getByTestId('seeking-list') },
  { route: '/search', fault: { path: '/c/topSearch/list', drop: true }, content: (p) => p.getByTestId('hot-word').first() },
  { route: '/classify', fault: { path: '/c/tag/list', drop: true }, content: (p) => host(p).getByTestId('tag-chip').first() },
]

for (const row of refused) {
  test(`${row.route} with no answer says the failure and fills on its retry`, async ({ page }) => {
    const phone = newPhone()
    await signInByApi(page, phone)
    if (row.seeded) expect((await page.request.post(`${API}/__test/library`, { data: { phone } })).ok()).toBe(true)
    await openApp(page)
    await setFaults(page, { ...row.fault, phone })
    await openInApp(page, row.route)
    const failed = host(page).getByTestId('load-failed')
    await expect(failed).toContainText('网络连接失败，请检查网络后重试')
    await expect(host(page).getByTestId('request-loading')).toHaveCount(0)
    await expectAccessible(page)
    await clearFaults(page, phone)
    await failed.getByTestId('load-retry').click()
    await expect(row.content(page)).toBeVisible()
    await expect(failed).toHaveCount(0)
  })
}
