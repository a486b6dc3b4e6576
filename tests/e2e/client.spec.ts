import { test, expect, type Page } from '@playwright/test'
import { API, byToken, expectAccessible, newPhone, serverRequests, settled, signInByApi } from './helpers'

// The shared client under a deep link, a lost network and a captive portal:
// start-up finishes, "no answer" is not "not found", and a page that is not
// a record never reaches the saved user.

const bar = (page: Page) => page.getByTestId('tab-bar')
const slot = (page: Page, text: string) => bar(page).getByTestId('tab-slot').filter({ hasText: text })

test('a deep link signed in: the start-up finishes under the pages opened over it, and the tabs work', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
  const session = await signInByApi(page, newPhone())
  // the user record stays on its way until the player has opened over the detail page
  let release: () => void = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/c/user/info*', async (route) => {
    await held
    await route.continue()
  })
  const userInfoAsked = page.waitForRequest('**/c/user/info*', { timeout: 20_000 })

  await page.goto('/detail?rid=1')
  const detail = page.getByTestId('detail-page')
  await expect(detail.getByTestId('detail-name')).toHaveText('星河入梦', { timeout: 15_000 })
  await userInfoAsked
  await detail.getByTestId('detail-play').click()
  await expect(page).toHaveURL(/\/player\?rid=1/)
  await expect(page.getByTestId('player-page')).toBeVisible()
  release()

  // the rest of the start sequence runs once the record is in
  await expect
    .poll(async () => (await serverRequests(page, '/c/resource/collectionList')).filter(byToken(session.accessToken)).length, { timeout: 10_000 })
    .toBeGreaterThan(0)
  await page.goBack()
  await expect(detail).toBeVisible()
  await page.goBack()
  await expect(page.getByTestId('root-page')).toBeVisible()
  await slot(page, '剧集分类').click()
  await expect(page.getByTestId('root-page')).toHaveAttribute('data-panel', '1')
  await slot(page, '首页').click()
  await expect(page.getByTestId('root-page')).toHaveAttribute('data-panel', '0')
  expect(errors).toEqual([])
})

test('with the server out of reach the detail page says the network failed, stays, and loads on a retry', async ({ page }) => {
  // nothing of the service answers, so no list can have cached the drama either
  await page.route('**/c/**', (route) => route.abort('connectionrefused'))
  await page.clock.install()
  await page.goto('/detail?rid=1')
  const detail = page.getByTestId('detail-page')
  await expect(detail.getByTestId('detail-net-failed')).toBeVisible({ timeout: 15_000 })
  await expect(page.getByText('找不到该资源')).toHaveCount(0)
  // the not-found road would have gone home after 2 s
  await page.clock.runFor(2500)
  await settled(page)
  await expect(page).toHaveURL(/\/detail\?rid=1/)
  await page.screenshot({ path: 'test-results/client-detail-offline.png' })
  await expectAccessible(page)

  await page.unroute('**/c/**')
  await detail.getByTestId('detail-retry').click()
  await expect(detail.getByTestId('detail-name')).toHaveText('星河入梦')
  await expect(detail.getByTestId('detail-net-failed')).toBeHidden()
})

test('with the server out of reach the player says the network failed and stays', async ({ page }) => {
  await page.route('**/c/**', (route) => route.abort('timedout'))
  await page.clock.install()
  await page.goto('/player?rid=1&cid=101&playNum=0')
  await expect(page.getByTestId('player-page').getByTestId('load-failed')).toBeVisible({ timeout: 15_000 })
  await expect(page.getByText('找不到该资源')).toHaveCount(0)
  await page.clock.runFor(2500)
  await settled(page)
  await expect(page).toHaveURL(/\/player\?rid=1/)
})

test('a captive portal answering the user record with its page leaves the saved record as it was', async ({ page }) => {
  await signInByApi(page, newPhone(), { nickname: '门户前的听友' })
  await page.route('**/c/user/info*', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><html><body>请先登录 Wi-Fi</body></html>', headers: { 'access-control-allow-origin': '*' } }),
  )
  const answered = page.waitForResponse('**/c/user/info*', { timeout: 20_000 })
  await page.goto('/')
  await answered
  await expect(page.getByTestId('root-page')).toBeVisible()
  const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}'))
  expect(saved.userInfo).toMatchObject({ nickname: '门户前的听友' })
  expect(typeof saved.userInfo).toBe('object')
})

test('the start pop-up stays on the root page: a page opened from it is free to use, and back shows the pop-up again', async ({ page }) => {
  await signInByApi(page, newPhone())
  const image = `${API}/media/cover/1.png`
  await page.route('**/c/popup/list*', (route) =>
    route.fulfill({
      json: [
        { id: 91, image, linkType: 'resource', link: 1, status: 1 },
        { id: 92, image, linkType: 'internal', link: '/search', status: 1 },
      ],
      headers: { 'access-control-allow-origin': '*' },
    }),
  )
  await page.route('**/c/util/getVersion*', (route) => route.fulfill({ json: {}, headers: { 'access-control-allow-origin': '*' } }))
  await page.goto('/')
  const carousel = page.getByTestId('popup-carousel')
  await expect(carousel.getByTestId('popup-image')).toBeVisible({ timeout: 15_000 })
  // the first pop-up opens a drama; the carousel goes on to the second beneath it
  await carousel.getByTestId('popup-image').click()
  const detail = page.getByTestId('detail-page')
  await expect(detail.getByTestId('detail-name')).toHaveText('星河入梦')
  await expect(carousel.getByTestId('popup-image')).toBeHidden()
  // a tap on the page reaches it: no pop-up of the page beneath lies over it
  await detail.getByTestId('detail-synopsis').click()
  await page.goBack()
  await expect(carousel.getByTestId('popup-image')).toBeVisible()
  await carousel.getByTestId('popup-close').click()
  await expect(carousel.getByTestId('popup-image')).toBeHidden()
})
