import { test, expect, type Page, type Request } from '@playwright/test'
import { createServer, type AddressInfo } from 'node:net'
import { API, expectAccessible, holdClock, newPhone, settled, signInByApi } from './helpers'

// sample-server answers the discovery with its own address under the name
// "localhost", so requests that follow the discovered address can be told
// apart from those to the built-in "127.0.0.1".
const DISCOVERED = API.replace('127.0.0.1', 'localhost')

/** Requests to the API under "/c/", in the order the page sent them (the second content host is another host). */
function apiRequests(page: Page) {
  // The array is returned while the listener goes on filling it, so a test sees later requests
  // too. To start afresh it must be emptied in place, as with seen.length = 0; a new array would
  // get nothing.
  const seen: Request[] = []
  const apiPort = new URL(API).port
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.startsWith('/c/') && url.port === apiPort && r.method() !== 'OPTIONS') seen.push(r)
  })
  return seen
}

/** A port nobody listens on now, from the system's own pick. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo
      probe.close(() => resolve(port))
    })
  })
}

const pathOf = (r: Request) => new URL(r.url()).pathname
const isDiscovery = (r: Request) => pathOf(r) === '/c/util/getRequestDomain'

test('a cold start discovers the API address, uses it and keeps it for the next start', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const seen = apiRequests(page)

  // the loading page stays up while the clock is held
  await holdClock(page)
  await page.goto('/')
  await expect(page.getByTestId('loading-page')).toBeVisible()
  await page.clock.resume()
  await expect(page.getByTestId('root-page')).toBeVisible({ timeout: 15_000 })
  await expect(page).toHaveURL(/\/home\/drama$/)

  await expect.poll(() => seen.some((r) => pathOf(r) === '/c/resource/collectionList')).toBe(true)
  await expectAccessible(page)
  const discovery = seen.find(isDiscovery)!
  expect(discovery.url()).toBe(`${API}/c/util/getRequestDomain`)
  // a plain request: none of the client's headers, no token
  const headers = await discovery.allHeaders()
  expect(headers['visitor-uuid']).toBeUndefined()
  expect(headers.authorization).toBeUndefined()

  const afterDiscovery = seen.slice(seen.indexOf(discovery) + 1).filter((r) => !isDiscovery(r))
  const startLoads = afterDiscovery.filter((r) => ['/c/resource/episodePlayHistoryList', '/c/resource/collectionList', '/c/popup/list'].includes(pathOf(r)))
  expect(startLoads.length).toBeGreaterThanOrEqual(3)
  for (const r of startLoads) expect(r.url().startsWith(DISCOVERED + '/c/')).toBe(true)
  expect(await page.evaluate(() => localStorage.getItem('newBaseURL'))).toBe(JSON.stringify(DISCOVERED))

  // the next start talks to the discovered address from its first request on
  seen.length = 0
  await page.reload()
  await expect(page.getByTestId('root-page')).toBeVisible({ timeout: 15_000 })
  await expect.poll(() => seen.filter((r) => !isDiscovery(r)).length).toBeGreaterThan(0)
  const first = seen.find((r) => !isDiscovery(r))!
  expect(first.url().startsWith(DISCOVERED + '/c/')).toBe(true)
  expect(seen.find(isDiscovery)!.url()).toBe(`${API}/c/util/getRequestDomain`)
  expect(errors).toEqual([])
})

test('a discovery answer that is no safe address is ignored', async ({ page }) => {
  await page.route('**/c/util/getRequestDomain', (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain', body: 'http://evil.example', headers: { 'access-control-allow-origin': '*' } }),
  )
  const seen = apiRequests(page)
  await page.goto('/')
  await expect(page.getByTestId('root-page')).toBeVisible({ timeout: 15_000 })
  await expect.poll(() => seen.some(isDiscovery)).toBe(true)
  await settled(page)
  expect(await page.evaluate(() => localStorage.getItem('newBaseURL'))).toBeNull()
  expect(seen.some((r) => r.url().includes('evil.example'))).toBe(false)
  // without an answer there is no start sequence
  expect(seen.some((r) => pathOf(r) === '/c/resource/collectionList')).toBe(false)
})

test('a signed-in listener gets the update offer: safe notes, download, install, restart; the offer does not come back', async ({ page }) => {
  // a second sample-server started with a newer resource version answers the version check
  // @ts-expect-error sample-server is plain JavaScript without declarations
  const { createSampleServer } = await import('../../sample-server/server.mjs')
  // a port of its own each time: repeated runs of this test may overlap
  const updater = await createSampleServer({ port: await freePort(), quiet: true, offerVersion: '9.9.9' })
  try {
    await signInByApi(page, newPhone())
    const asked: string[] = []
    // only this page asks that server; the notes it is handed try to run code
    await page.route('**/c/util/getVersion*', async (route) => {
      asked.push(route.request().headers()['app-version'] ?? '')
      const asks = new URL(route.request().url())
      const response = await route.fetch({ url: updater.url + asks.pathname + asks.search })
      const answer = (await response.json()) as { version?: Record<string, unknown> }
      if (!answer.version) return route.fulfill({ response, json: answer })
      await route.fulfill({
        response,
        json: {
          version: {
            ...answer.version,
            description: '<p>新增<b>弹幕</b>功能<img src="x" onerror="window.__pwned=1"></p><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">详情</a>',
          },
        },
      })
    })
    await page.goto('/')
    const dialog = page.getByTestId('update-comp')
    await expect(dialog).toBeVisible({ timeout: 15_000 })
    const notes = page.getByTestId('update-notes')
    await expect(notes).toContainText('新增弹幕功能')
    expect(await notes.locator('img, script, a, [onerror]').count()).toBe(0)
    expect(await notes.innerHTML()).toContain('<b>弹幕</b>')
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    await expectAccessible(page)
    await expect(page.getByTestId('popup-carousel')).toBeHidden()
    const before = asked[0]
    expect(before).not.toBe('9.9.9')

    // the package is what the offer announced: installed, and the app restarts running it
    const restarted = page.waitForEvent('framenavigated')
    await page.getByTestId('update-button').click()
    await restarted
    await expect(page.getByTestId('root-page')).toBeVisible({ timeout: 15_000 })
    await expect.poll(() => asked.slice(1).includes('9.9.9'), { timeout: 15_000 }).toBe(true)
    // the version check answered, nothing offered
    await settled(page)
    await expect(dialog).toBeHidden()
  } finally {
    // a version check still on its way to the second server must not fail the
    // test after it ended, hiding why it ended
    await page.unrouteAll({ behavior: 'ignoreErrors' })
    await updater.close()
  }
})

test('the update dialog closes at the sixth tap on its hidden corner', async ({ page }) => {
  await signInByApi(page, newPhone())
  await page.route('**/c/util/getVersion*', (route) =>
    route.fulfill({
      json: { version: { currentVersion: '9.9.9', description: '<p>新</p>', downloadUrl: `${API}/media/update/none.wgt` } },
      headers: { 'access-control-allow-origin': '*' },
    }),
  )
  await page.goto('/')
  const dialog = page.getByTestId('update-comp')
  await expect(dialog).toBeVisible({ timeout: 15_000 })
  const area = page.getByTestId('update-hidden-close')
  for (let i = 0; i < 5; i++) await area.click()
  await expect(dialog).toBeVisible()
  await area.click()
  await expect(dialog).toBeHidden()
})

test('without an answer from the server settings the offline notice shows after 5 s', async ({ page }) => {
  await page.route('**/c/util/sysConfig*', (route) => route.abort())
  await page.goto('/')
  await expect(page.getByTestId('root-page')).toBeVisible({ timeout: 15_000 })
  const notice = page.getByTestId('offline-notice-picture')
  // The limit leaves 3 s beyond the notice's own 5 s delay.
  await expect(notice).toBeVisible({ timeout: 8_000 })
  await expectAccessible(page)
  await page.getByTestId('offline-notice-close').click()
  await expect(notice).toBeHidden()
})
