/*
 * Checks the route table and the navigation guards through routers built on memory history, with
 * stub components in place of the pages. A test starts a router, navigates, then compares the
 * router's current route with the page stack, which is module state shared by all routers and so
 * is emptied before each test. The tables of expected pages and root states drive the
 * parameterised tests, so a new route needs a row there to be covered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import type { Router } from 'vue-router'
import { builtFirstWait, createAppRouter } from './index'
import { resetPageStack, stack, topEntry, topPageRoute, back, replace } from './pageStack'
import { downloadChannels } from './channels'
import { buildRoutes } from './routes'

/**
 * Without the eager option the glob yields loader functions keyed by path, so the keys prove that
 * a file exists while no page is loaded.
 */
const pageFiles = import.meta.glob('../pages/**/*.vue')

/**
 * Marks a page that draws its own bar; other rows hold the platform bar's title, where an empty
 * string means a bar with an empty title.
 */
const own = 'own'
// path, route name, page file, bar ('own' or the platform bar's title)
const PAGES: Array<[string, string, string, string]> = [
  ['/dramaPackage', 'one_dramaPackage', 'pages/home/dramaPackage', own],
  ['/collect', 'collectCollect', 'pages/collect/children/page-collect', '我的播单'],
  ['/history', 'collectHistory', 'pages/collect/children/page-history', '浏览历史'],
  ['/paid', 'collectPaid', 'pages/collect/children/page-paid', '购买记录'],
  ['/toviVideo', 'one_toviVideo', 'pages/lookVideo/toviVideoApp', own],
  ['/videoTask', 'one_videoTask', 'pages/lookVideo/videoTask', '赚元宝任务'],
  ['/message', 'customTabbarMsg', 'pages/message/message', ''],
  ['/search', 'one_search', 'pages/home/search', '搜索'],
  ['/seekingDrama', 'one_seekingDrama', 'pages/home/seekingDrama', '许愿池'],
  ['/dramaList', 'one_dramaList', 'pages/home/children/page-drama-list', ''],
  ['/player', 'one_player', 'pages/drama/player', own],
  ['/detail', 'one_detail', 'pages/drama/detail', own],
  ['/pageSuggestList', 'one_pageSuggestList', 'pages/home/children/page-suggest-list', own],
  ['/chitChat', 'one_chitChat', 'pages/user/chitChat', own],
  ['/iosTable', 'one_iosTable', 'pages/public/iosTable', own],
  ['/login', 'one_login', 'pages/public/login', own],
  ['/setPassword', 'one_setPassword', 'pages/public/setPassword', own],
  ['/agreement', 'one_agreement', 'pages/public/agreement', '协议'],
  ['/cvInfo', 'one_cvInfo', 'pages/home/cvInfo', 'ta的作品'],
  ['/interestTags', 'one_interestTags', 'pages/public/interestTags', own],
  ['/webviewpage', 'one_webviewpage', 'pages/public/webviewpage', '支付'],
  ['/qqCrowd', 'one_qqCrowd', 'pages/user/qqCrowd', own],
  ['/qqCrowdShare', 'one_qqCrowd_share', 'pages/user/qqCrowdShare', own],
  ['/classify', 'one_classify', 'pages/home/classify', '分类'],
  ['/invite', 'one_invite', 'pages/user/invite', own],
  ['/feedback', 'one_feedback', 'pages/user/feedback', own],
  ['/mymessage', 'one_mymessage', 'pages/user/mymessage', '反馈'],
  ['/notice', 'one_notice', 'pages/message/notice', '消息'],
  ['/openVip', 'one_openVip', 'pages/user/openVip', own],
  ['/setting', 'one_setting', 'pages/user/setting', '设置'],
  ['/userinfo', 'one_userinfo', 'pages/user/userinfo', '个人资料'],
  ['/goldRecharge', 'one_goldRecharge', 'pages/user/goldRecharge', own],
  ['/coupons', 'one_coupons', 'pages/user/coupons', '优惠券'],
  ['/exchange', 'one_exchange', 'pages/user/exchange', own],
  ['/inviteRecord', 'one_inviteRecord', 'pages/user/inviteRecord', '邀请记录'],
  ['/inviteRewardRecord', 'one_inviteRewardRecord', 'pages/user/inviteRewardRecord', '邀请奖励记录'],
  ['/bill', 'one_bill', 'pages/user/bill', ''],
  ['/agentIndex', 'one_agentIndex', 'pages/agent/index', 'Vamo'],
  ['/agentbill', 'one_agentbill', 'pages/agent/bill', '提现记录'],
  ['/invitDetails', 'one_invitDetails', 'pages/agent/invitDetails', '邀请明细'],
  ['/invitPrize', 'one_invitPrize', 'pages/agent/invitPrize', '邀请有奖'],
  ['/myInvit', 'one_myInvit', 'pages/agent/myInvit', '我的邀请'],
  ['/teamList', 'one_teamList', 'pages/agent/teamList', '我的团队'],
  ['/proxyWithdrawal', 'one_proxyWithdrawal', 'pages/agent/proxyWithdrawal', '收益提现'],
  ['/event/lottery', 'one_lottery', 'pages/event/lottery', own],
  ['/navigation', 'navigation', 'pages/navigation/navigation', own],
  ['/event/lottery/myList', 'one_lottery_myList', 'pages/event/children/myLotteryList', '我的获奖记录'],
  ['/dramaAlbum', 'one_drama_album', 'pages/dramaAlbum/dramaAlbum', own],
  ['/rankingList', 'one_ranking_list', 'pages/collect/children/page-ranking-list', own],
  ['/app', 'one_app', 'pages/public/download', own],
  ['/payQrCode', 'one_pay_qr_code', 'pages/user/payQrCode', '支付订单'],
  ['/myfavorite', 'my_favorite', 'pages/collect/favorite', own],
  ...downloadChannels.map((c): [string, string, string, string] => [`/${c.key}`, c.name, 'pages/public/promoteLink', own]),
]

// path -> route name the root page shows
const ROOT_STATES: Array<[string, string]> = [
  ['/', 'homeDrama'],
  ['/home', 'homeDrama'],
  ['/home/drama', 'homeDrama'],
  ['/home/suggest', 'homeSuggest'],
  ['/home/voice', 'homeVoice'],
  ['/findClassify', 'FindClassify'],
  ['/thistory', 'customHistory'],
  ['/user', 'customTabbarUser'],
]

/**
 * Reads the bar from the outermost matched record. A missing title becomes '(none)', so it cannot
 * pass for a title that is deliberately empty.
 */
function barOf(router: Router): string {
  const bar = router.currentRoute.value.matched[0].meta.bar
  return bar === 'own' ? own : (bar?.title ?? '(none)')
}

// Stand-ins named after the page file they replace, so a test can tell which
// file a route would load without loading the pages themselves.
const stubRoutes = () => buildRoutes((page) => defineComponent({ name: page, render: () => null }))

/** the page file whose component is on top of the stack */
function topFile(): string {
  // An empty stack gives an empty string, which matches no page file and so fails the comparison
  // instead of throwing.
  return (topEntry()?.component as { name?: string } | undefined)?.name ?? ''
}

/**
 * Building a router also makes it the one the page stack drives, so back() and replace() act on
 * the router created last. Memory history leaves out the quit guard and its extra history entry,
 * and the default wait of 0 spares the tests the 5000 ms hold.
 */
function appRouter(opts: { firstWait?: number } = {}): Router {
  return createAppRouter({ memory: true, firstWait: opts.firstWait ?? 0, routes: stubRoutes() })
}

/**
 * Uses up the first navigation, which the guard treats specially. Later pushes in a test then open
 * straight away and are not taken for deep links.
 */
async function startedRouter(): Promise<Router> {
  const router = appRouter()
  await router.push('/')
  return router
}

// Entries left by an earlier test would make the next router's first page land on top of an old
// stack, and the lengths checked below would be wrong.
beforeEach(() => resetPageStack())

describe('route table', () => {
  it('has 54 pages: the root page, 52 pages of their own and the channel page', () => {
    // The six channel rows share one page file, so the set counts them once. The root page has no
    // row in the table, hence the added 1: 52 + 1 + 1 = 54.
    expect(new Set(PAGES.map(([, , page]) => page)).size + 1).toBe(54)
    expect(downloadChannels).toHaveLength(6)
  })

  it.each(PAGES)('%s (%s) opens %s with its bar', async (path, name, page, bar) => {
    const router = await startedRouter()
    await router.push(path)
    expect(router.currentRoute.value.name).toBe(name)
    expect(topPageRoute()).toBe(page)
    expect(topFile()).toBe(page)
    // The stubs accept any page name, so a misspelt one would pass the checks above. Only this
    // line ties the name to a real file.
    expect(`../${page}.vue` in pageFiles).toBe(true)
    expect(barOf(router)).toBe(bar)
    // The root page stays mounted beneath the one just opened.
    expect(stack).toHaveLength(2)

    // the same page by route name
    await back(1)
    // The page was closed first because pushing the route already shown is a duplicate navigation
    // that changes nothing, and the checks below would then pass without testing the name.
    await router.push({ name })
    expect(router.currentRoute.value.path).toBe(path)
    expect(topPageRoute()).toBe(page)
  })

  it.each(ROOT_STATES)('%s shows the root page as %s', async (path, name) => {
    const router = await startedRouter()
    // Replacing keeps the history position, and both routes belong to the root page, so the stack
    // swaps the route inside its single entry instead of adding or rebuilding a page.
    await replace(path)
    expect(router.currentRoute.value.name).toBe(name)
    expect(topPageRoute()).toBe('pages/index')
    expect(topFile()).toBe('pages/index')
    expect(stack).toHaveLength(1)
  })

  it('reports full child paths', async () => {
    const router = await startedRouter()
    // The started router was sent to '/', so this also shows that the bare root address ends on
    // its default child.
    expect(router.currentRoute.value.fullPath).toBe('/home/drama')
    await router.push({ name: 'customTabbarUser' })
    expect(router.currentRoute.value.fullPath).toBe('/user')
  })

  it('gives pull-down refresh to the root page and the detail page only', async () => {
    const router = await startedRouter()
    // The router lists child records separately, each with its own meta, not its parent's. The
    // root page's children therefore do not show up here beside '/'.
    const withPullDown = router.getRoutes().filter((r) => r.meta.pullDown).map((r) => r.path)
    expect(withPullDown.sort()).toEqual(['/', '/detail'])
    expect(router.getRoutes().find((r) => r.path === '/detail')?.meta.pullDown).toBe('42px')
  })

  it.each([
    ['/inviteRecord', { background: '#D10238', color: '#ffffff', buttonText: '奖励记录', buttonColor: '#ffffff', buttonWidth: '90' }],
    ['/proxyWithdrawal', { background: 'transparent', color: '#6A4BD0', buttonText: '记录', buttonColor: '#6A4BD0' }],
    ['/teamList', { background: '#fffcf1', color: '#6A4BD0' }],
    ['/event/lottery/myList', { background: '#a1baf6', color: '#1f1b3d' }],
    ['/agreement', { background: '#ffffff' }],
    ['/payQrCode', { background: '#FFF' }],
    ['/setting', { background: '#FFFCF1' }],
  ])('draws the bar of %s in its colours', async (path, colours) => {
    const router = await startedRouter()
    const bar = router.getRoutes().find((r) => r.path === path)?.meta.bar
    // Only the listed fields are compared, so a bar may carry others, such as its title, without
    // failing.
    expect(bar).toMatchObject(colours)
  })
})

describe('guards', () => {
  // Restored in a hook so that a failed test cannot leave fake timers behind, under which the
  // guard's sleep would never end in the tests that follow.
  afterEach(() => vi.useRealTimers())

  // only a build that names a shorter wait gets one; users' builds name none
  it.each([
    [undefined, 5000],
    ['', 5000],
    ['abc', 5000],
    ['-1', 5000],
    ['2.5', 5000],
    ['9000', 5000],
    ['0', 0],
    [' 200 ', 200],
  ])('a build made with %j waits %d ms first', (text, ms) => {
    // Values out of range fall back to 5000 and are not clamped, so '-1' does not become 0. Blank
    // text needs care because Number('') is 0, which would remove the wait; it is turned into NaN
    // first. ' 200 ' is trimmed and gives 200.
    expect(builtFirstWait(text)).toBe(ms)
  })

  it('holds only the first navigation for 5000 ms', async () => {
    vi.useFakeTimers()
    const router = appRouter({ firstWait: 5000 })
    let landed = false
    const first = router.push('/').then(() => (landed = true))
    // One millisecond short of the wait: the guard still holds the navigation, and the stack is
    // filled only after a navigation has finished.
    await vi.advanceTimersByTimeAsync(4999)
    expect(landed).toBe(false)
    expect(stack).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await first
    expect(router.currentRoute.value.name).toBe('homeDrama')

    let second = false
    const next = router.push('/login').then(() => (second = true))
    // The clock does not move on, so if the guard held this navigation too, the await below would
    // never settle and the test would time out.
    await vi.advanceTimersByTimeAsync(0)
    await next
    expect(second).toBe(true)
    expect(topPageRoute()).toBe('pages/public/login')
  })

  it('keeps the user where they are on a path with no route', async () => {
    // Silences the warning the guard prints for an unknown path, and lets the test check that it
    // was given.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const router = await startedRouter()
    await router.push('/login')
    const before = topEntry()
    await router.push('/accompanysleep')
    expect(router.currentRoute.value.name).toBe('one_login')
    // Compares identity, not content: the login page must be the same entry, so it was neither
    // closed nor built again.
    expect(topEntry()).toBe(before)
    expect(stack).toHaveLength(2)
    expect(warn).toHaveBeenCalled()
  })

  it('opens a deep link on top of the root page', async () => {
    // The plain router is used here because the deep link itself has to be the first navigation.
    const router = appRouter()
    await router.push('/detail?rid=3')
    // The push settles once the guard has redirected it to the root page. The remembered link is
    // pushed afterwards from a microtask, so the second page has to be waited for.
    await vi.waitFor(() => expect(stack).toHaveLength(2))
    expect(stack[0].route.value.name).toBe('homeDrama')
    // The link is remembered as a full path, so its query survives the detour through the root
    // page.
    expect(router.currentRoute.value.fullPath).toBe('/detail?rid=3')
  })
})
