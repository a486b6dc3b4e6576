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
const NEEDS_NOTHING = new Set(['/iosTable', '/exchange', '/dy', '/gdt', '/app', '/navigation', '/setPassword', '/login'])

// rows whose bare path names nothing the page knows (it rightly asks nothing and
// shows its empty list): opened with a name from the page's own table
const OPEN_WITH: Record<string, string> = {
  '/dramaList': '/dramaList?name=' + encodeURIComponent('人气好剧'),
  '/pageSuggestList': '/pageSuggestList?key=fu_li&name=' + encodeURIComponent('高能'),
}

// pages that say a failed load and then leave (there is nothing of theirs to retry):
// the failure is said, the page goes, nothing keeps spinning
const SAYS_AND_LEAVES = new Set(['/dramaAlbum'])

// routes that do not keep the rule yet, per case (being mended; enable a row once its page is;
// SWEEP_ALL=1 runs them all)
const FAILS_REFUSED = new Set<string>([
  '/agreement',
  '/chitChat',
  '/invitPrize',
  '/payQrCode',
  '/proxyWithdrawal',
  '/qqCrowd',
  '/qqCrowdShare',
  '/setting',
  '/userinfo',
  '/videoTask',
  '/webviewpage',
])
const FAILS_SLOW = new Set<string>([
])

const WITHIN = 12_000
const top = (page: Page) => page.locator('.page-host').last()
const anywhereFailure = (page: Page) => page.getByText(/网络连接失败|网络不给力|加载失败/).first()
const failure = (page: Page) => top(page).getByText(/网络连接失败|网络不给力|加载失败/).first()
const retry = (page: Page) => top(page).getByRole('button', { name: /重新加载|重试/ }).first()
const spinners = (page: Page) => page.locator('.van-toast--loading:visible').or(top(page).locator('.van-loading:visible'))
const emptyText = (page: Page) => top(page).getByText(/^暂无/)

async function openSignedIn(page: Page, path: string, file: string) {
  await signInByApi(page, newPhone())
  await page.goto(path)
  await expect(top(page)).toHaveAttribute('data-page', file, { timeout: WITHIN })
}

for (const [tablePath, file] of ROUTES) {
  const name = tablePath.split('?')[0]
  const path = OPEN_WITH[name] ?? tablePath

  test(`${name}: with the server refusing, a failure and a retry; the retry fills the page`, async ({ page }) => {
    test.fixme(!process.env.SWEEP_ALL && FAILS_REFUSED.has(name), 'the page does not say the failure yet')
    let refusing = true
    await page.route(
      (url) => isServer(url.href),
      (route: Route) => (refusing ? route.abort('connectionrefused') : route.fallback()),
    )
    await openSignedIn(page, path, file)
    if (NEEDS_NOTHING.has(name)) {
      await settled(page, WITHIN)
      await expect(failure(page)).toHaveCount(0)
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
    test.fixme(!process.env.SWEEP_ALL && FAILS_SLOW.has(name), 'the page does not wait for a late answer yet')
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
    await openSignedIn(page, path, file)
    // while answers are still on their way, nothing claims the list is empty
    if (waiting > 0) expect(await emptyText(page).count()).toBe(0)
    await settled(page, WITHIN)
    await expect(failure(page)).toHaveCount(0)
    await expect(spinners(page)).toHaveCount(0)
  })
}
