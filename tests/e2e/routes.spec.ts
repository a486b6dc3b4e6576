import { test, expect, type Browser, type Page } from '@playwright/test'
import { expectAccessible, openApp } from './helpers'

// path, page file, platform bar title (null: the page draws its own bar;
// true: a platform bar whose title the page sets from its query)
const ROUTES: Array<[string, string, string | null | true]> = [
  ['/dramaPackage', 'pages/home/dramaPackage', null],
  ['/collect', 'pages/collect/children/page-collect', '我的播单'],
  ['/history', 'pages/collect/children/page-history', '浏览历史'],
  ['/paid', 'pages/collect/children/page-paid', '购买记录'],
  ['/toviVideo', 'pages/lookVideo/toviVideoApp', null],
  ['/videoTask', 'pages/lookVideo/videoTask', '视频选集'], // its own title replaces the bar's after 400 ms
  ['/message', 'pages/message/message', ''],
  ['/search', 'pages/home/search', '搜索'],
  ['/seekingDrama', 'pages/home/seekingDrama', '许愿池'],
  ['/dramaList', 'pages/home/children/page-drama-list', ''],
  ['/player?rid=1', 'pages/drama/player', null],
  ['/detail?rid=1', 'pages/drama/detail', null],
  ['/pageSuggestList', 'pages/home/children/page-suggest-list', null],
  ['/chitChat', 'pages/user/chitChat', null],
  ['/iosTable', 'pages/public/iosTable', null],
  ['/login', 'pages/public/login', null],
  ['/setPassword', 'pages/public/setPassword', null],
  ['/agreement?type=1&name=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE', 'pages/public/agreement', true],
  ['/cvInfo', 'pages/home/cvInfo', 'ta的作品'],
  ['/interestTags', 'pages/public/interestTags', null],
  ['/webviewpage', 'pages/public/webviewpage', '支付'],
  ['/qqCrowd', 'pages/user/qqCrowd', null],
  ['/qqCrowdShare', 'pages/user/qqCrowdShare', null],
  ['/classify', 'pages/home/classify', '分类'],
  ['/invite', 'pages/user/invite', null],
  ['/feedback', 'pages/user/feedback', null],
  ['/mymessage', 'pages/user/mymessage', '反馈'],
  ['/notice?type=1', 'pages/message/notice', '官方公告'],
  ['/openVip', 'pages/user/openVip', null],
  ['/setting', 'pages/user/setting', '设置'],
  ['/userinfo', 'pages/user/userinfo', '个人资料'],
  ['/goldRecharge', 'pages/user/goldRecharge', null],
  ['/coupons', 'pages/user/coupons', '优惠券'],
  ['/exchange', 'pages/user/exchange', null],
  ['/inviteRecord', 'pages/user/inviteRecord', '邀请记录'],
  ['/inviteRewardRecord', 'pages/user/inviteRewardRecord', '邀请奖励记录'],
  ['/bill', 'pages/user/bill', '购买记录'], // its own title replaces the bar's after 400 ms
  ['/agentIndex', 'pages/agent/index', 'Vamo'],
  ['/agentbill', 'pages/agent/bill', '提现记录'],
  ['/invitDetails', 'pages/agent/invitDetails', true],
  ['/invitPrize', 'pages/agent/invitPrize', '邀请有奖'],
  ['/myInvit', 'pages/agent/myInvit', '我的邀请'],
  ['/teamList', 'pages/agent/teamList', '我的团队'],
  ['/proxyWithdrawal', 'pages/agent/proxyWithdrawal', '收益提现'],
  ['/event/lottery', 'pages/event/lottery', null],
  ['/navigation', 'pages/navigation/navigation', null],
  ['/event/lottery/myList', 'pages/event/children/myLotteryList', '我的获奖记录'],
  ['/dramaAlbum?albumId=1', 'pages/dramaAlbum/dramaAlbum', null],
  ['/rankingList', 'pages/collect/children/page-ranking-list', null],
  ['/app', 'pages/public/download', null],
  ['/payQrCode', 'pages/user/payQrCode', '支付订单'],
  ['/myfavorite?folderId=1&name=x', 'pages/collect/favorite', null],
  ['/dy', 'pages/public/promoteLink', null],
  ['/gdt', 'pages/public/promoteLink', null],
]

const topPage = (page: Page) => page.locator('.page-host').last()

/** Opens a path by address: the root page comes up first, the page on top of it. */
async function openByAddress(page: Page, path: string, file: string, title: string | null | true) {
  await page.goto(path)
  const top = topPage(page)
  // nine tabs open pages at once beside the other tests: give a loaded machine room
  await expect(top).toHaveAttribute('data-page', file, { timeout: 30_000 })
  await expect(top).toBeVisible()
  await expect(page.locator('.page-host').first()).toHaveAttribute('data-page', 'pages/index')
  // the platform bar sits above the page's own content
  const platformBar = top.locator(':scope > .page-bar')
  if (title === null) await expect(platformBar).toHaveCount(0)
  else if (title === true) await expect(platformBar).toBeVisible()
  else await expect(platformBar.locator('.page-bar__title')).toHaveText(title)
  await expectAccessible(page)
}

async function inTabs(browser: Browser, rows: typeof ROUTES) {
  const context = await browser.newContext({ baseURL: test.info().project.use.baseURL, viewport: { width: 390, height: 844 } })
  const errors: string[] = []
  try {
    for (const [path, file, title] of rows) {
      const page = await context.newPage()
      page.on('pageerror', (e) => errors.push(`${path}: ${e.message}`))
      await openByAddress(page, path, file, title)
      await page.close()
    }
  } finally {
    await context.close()
  }
  return errors
}

// the routes in groups, each a test of its own, so the workers share them
const GROUPS = 8
for (let k = 0; k < GROUPS; k++) {
  const rows = ROUTES.filter((_, i) => i % GROUPS === k)
  test(`every route opens its page, with its bar, above the root page (${rows.map(([path]) => path.split('?')[0]).join(' ')})`, async ({ browser }) => {
    // several pages one after another, beside the other tests: room for a loaded machine
    test.setTimeout(120_000)
    expect(await inTabs(browser, rows)).toEqual([])
  })
}

test('/ and /home show the root page on the home panel', async ({ page }) => {
  for (const path of ['/', '/home']) {
    await openApp(page, path)
    await expect(page).toHaveURL(/\/home\/drama$/)
    await expect(page.getByTestId('root-page')).toHaveAttribute('data-route', 'homeDrama')
    await expect(page.locator('.page-host')).toHaveCount(1)
    await expectAccessible(page)
  }
})

test('a path with no route leaves the user where they are', async ({ page }) => {
  await openApp(page, '/accompanysleep')
  await expect(page.locator('.page-host')).toHaveCount(1)
  await expect(page.getByTestId('root-page')).toBeVisible()
})

test('back from the bottom page asks before quitting; cancel keeps the app as it was', async ({ page }) => {
  await page.goto('/setting')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/setting', { timeout: 15_000 })

  // back from a page above the bottom one just closes it
  await page.goBack()
  await expect(page.locator('.page-host')).toHaveCount(1)
  await expect(page.getByText('退出应用')).toHaveCount(0)

  await page.goBack()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('退出应用')
  await expect(dialog).toContainText('你确定要退出本应用？')
  await expect(page).toHaveURL(/\/home\/drama$/)
  await expectAccessible(page)
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  await expect(page).toHaveURL(/\/home\/drama$/)
  await expect(page.getByTestId('root-page')).toBeVisible()
  await expect(page.locator('.page-host')).toHaveCount(1)

  // it asks again the next time; confirming leaves the app, as far as a tab can
  await page.goBack()
  await expect(dialog).toContainText('你确定要退出本应用？')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL('about:blank')
})
