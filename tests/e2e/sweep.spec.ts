import type { Page, Route } from '@playwright/test'
import { API, expect, newPhone, settled, signInByApi, test } from './helpers'
import { ROUTES } from './routeTable'

// Every route, signed in, once with the server refusing this page's
// connections and once with every reply 3 s late: within 12 s the page shows
// its content or a failure with a retry, never a spinner that stays nor an
// empty-list text, and after the server is back the retry fills it.

const CONTENT_HOST = API.replace(/:(\d+)$/, (_, port) => `:${Number(port) + 2}`)
const isServer = (url: string) => url.startsWith(API + '/') || url.startsWith(CONTENT_HOST + '/')

// pages that ask the server nothing of their own: with no answer they show what they are
const NEEDS_NOTHING = new Set([
  '/iosTable', '/exchange', '/dy', '/gdt', '/app', '/navigation', '/setPassword', '/login',
  '/chitChat', // asks nothing until a question is sent
  '/setting', // the saved user record and this device's settings
  '/userinfo', // the saved user record; only a save or a new picture asks
])

// pages that ask nothing without their query: opened as a user arrives at them
// (made before the page's requests are held: page.request is not the page's)
type Arrival = string | ((page: Page, token: unknown) => Promise<string>)
const OPENED_AS: Record<string, Arrival> = {
  '/videoTask': '/videoTask?type=0&resourceId=1',
  // the bare paths name no list: the page rightly asks nothing and shows it empty
  '/dramaList': '/dramaList?name=' + encodeURIComponent('人气好剧'),
  '/pageSuggestList': '/pageSuggestList?key=fu_li&name=' + encodeURIComponent('高能'),
  '/payQrCode': async (page, token) => {
    const headers = { Authorization: `Bearer ${token}` }
    const made = await page.request.post(`${API}/c/order/create`, { headers, data: { type: 20, vipConfigId: 3, userCouponId: 0, isUpgradeSvip: 0, payType: 'wx_scan' } })
    const { id } = (await made.json()) as { id: number }
    const pay = await page.request.post(`${API}/c/order/pay`, { headers, data: { id, payType: 'wx_scan', deviceInfo: 'AND_WAP' } })
    const { data } = (await pay.json()) as { data: string }
    return `/payQrCode?orderId=${id}&qrCode=${encodeURIComponent(data)}`
  },
}
// pages whose own text stands whatever the server does: the agreements ship
// with the app, and the web view opened without a link says the link is bad
const SHOWS_OWN = new Map<string, RegExp>([
  ['/agreement', /ToviFM用户协议/],
  ['/webviewpage', /无法打开此链接/],
])

// pages that say a failed load and then leave (there is nothing of theirs to retry):
// the failure is said, the page goes, nothing keeps spinning
const SAYS_AND_LEAVES = new Set(['/dramaAlbum'])

const WITHIN = 12_000
const top = (page: Page) => page.locator('.page-host').last()
const anywhereFailure = (page: Page) => page.getByText(/网络连接失败|网络不给力|加载失败/).first()
const failure = (page: Page) => top(page).getByText(/网络连接失败|网络不给力|加载失败/).first()
const retry = (page: Page) => top(page).getByRole('button', { name: /重新加载|重试/ }).first()
const spinners = (page: Page) => page.locator('.van-toast--loading:visible').or(top(page).locator('.van-loading:visible'))
const emptyText = (page: Page) => top(page).getByText(/^暂无/)

/** Every page the stack has held, noted in the page: one that leaves at once can come and go between two polls. */
async function notePages(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = ((window as unknown as { __pagesSeen: string[] }).__pagesSeen = [])
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.page-host[data-page]')) {
        const name = el.getAttribute('data-page')!
        if (!seen.includes(name)) seen.push(name)
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-page'] })
  })
}
const pagesSeen = (page: Page) => page.evaluate(() => (window as unknown as { __pagesSeen?: string[] }).__pagesSeen ?? [])

async function openSignedIn(page: Page, path: string, file: string, arrival: Arrival = path, fleeting = false) {
  const login = await signInByApi(page, newPhone())
  if (fleeting) await notePages(page)
  await page.goto(typeof arrival === 'string' ? arrival : await arrival(page, login.accessToken))
  if (fleeting) await expect.poll(() => pagesSeen(page), { timeout: WITHIN }).toContain(file)
  else await expect(top(page)).toHaveAttribute('data-page', file, { timeout: WITHIN })
}

for (const [path, file] of ROUTES) {
  const name = path.split('?')[0]

  test(`${name}: with the server refusing, a failure and a retry; the retry fills the page`, async ({ page }) => {
    let refusing = true
    await page.route(
      (url) => isServer(url.href),
      (route: Route) => (refusing ? route.abort('connectionrefused') : route.fallback()),
    )
    await openSignedIn(page, path, file, OPENED_AS[name], SAYS_AND_LEAVES.has(name))
    const own = SHOWS_OWN.get(name)
    if (NEEDS_NOTHING.has(name) || own) {
      await settled(page, WITHIN)
      await expect(failure(page)).toHaveCount(0)
      if (own) {
        await expect(top(page).getByText(own).first()).toBeVisible()
        await expect(spinners(page)).toHaveCount(0)
      }
    } else if (SAYS_AND_LEAVES.has(name)) {
      await expect(anywhereFailure(page)).toBeVisible({ timeout: WITHIN })
      await expect(top(page)).not.toHaveAttribute('data-page', file, { timeout: WITHIN })
      await settled(page, WITHIN)
      await expect(spinners(page)).toHaveCount(0)
    } else {
      await expect(failure(page)).toBeVisible({ timeout: WITHIN })
      await expect(retry(page)).toBeVisible()
      await settled(page, WITHIN)
      await expect(spinners(page)).toHaveCount(0)
      await expect(emptyText(page)).toHaveCount(0)

      refusing = false
      await retry(page).click()
      await expect(failure(page)).toBeHidden({ timeout: WITHIN })
      await settled(page, WITHIN)
      await expect(spinners(page)).toHaveCount(0)
      await expect(failure(page)).toHaveCount(0)
    }
  })

  test(`${name}: with every reply 3 s late, the content within 12 s and nothing empty meanwhile`, async ({ page }) => {
    let waiting = 0
    await page.route(
      (url) => isServer(url.href),
      async (route: Route) => {
        waiting++
        await new Promise((resolve) => setTimeout(resolve, 3000))
        waiting--
        await route.fallback().catch(() => undefined)
      },
    )
    await openSignedIn(page, path, file, OPENED_AS[name])
    // while answers are still on their way, nothing claims the list is empty
    if (waiting > 0) expect(await emptyText(page).count()).toBe(0)
    await settled(page, WITHIN)
    await expect(failure(page)).toHaveCount(0)
    await expect(spinners(page)).toHaveCount(0)
  })
}
