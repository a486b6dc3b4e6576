/*
 * Builds the vue-router table from two sources: a nested record for the root page, whose children
 * are states without output, and a flat list of page rows. Each row pairs a path and name with a
 * page file and the look of its bar, and becomes one route whose meta carries those settings for
 * the code that draws the frame. Component lookup goes through a loader argument, so the table can
 * be built without the real page files. The default table is built once, while this module is
 * being imported.
 */
import type { RouteComponent, RouteMeta, RouteRecordRaw } from 'vue-router'
import { defineComponent } from 'vue'
import type { PageBarSpec, PlatformBar } from './types'
import { downloadChannels } from './channels'

// Child routes of "/" are states of the root page; they render nothing of their own.
const RootState = defineComponent({ name: 'RootState', render: () => null })

const rootBar = 'own' as const

// Every page file, loaded when its route is first opened. The entry page is
// part of the frame and never a route.
const pageFiles = import.meta.glob<RouteComponent>('../pages/**/*.vue')

/**
 * Takes a page path such as "pages/drama/detail" and gives either the component itself or a
 * function that imports it. The router accepts both, so a test loader can return a plain stub.
 */
export type PageLoader = (page: string) => RouteComponent | (() => Promise<RouteComponent>)

/**
 * Looks the file up while the table is being built, not when the route is opened. A misspelled
 * page in a row therefore fails at once, even if nobody visits that route.
 */
function lazyPage(page: string): () => Promise<RouteComponent> {
  // The keys of pageFiles are relative to this folder and keep the extension: "pages/home/search"
  // is looked up as "../pages/home/search.vue". The pattern in the glob and this template have to
  // change together.
  const load = pageFiles[`../${page}.vue`]
  if (!load) throw new Error(`no page file for ${page}`)
  // The import function is handed over uncalled; calling it here would load each page at start.
  return load
}

/**
 * Background of each platform bar whose row names no other.
 */
const CREAM = '#FFFCF1'
const WHITE = '#ffffff'
// the darker shades of the agency purple and invite red keep bar texts at 4.5:1 (see styles/colors.scss)
const AGENCY = '#6A4BD0'
/**
 * Serves as a bar background under white text, while AGENCY is itself a text colour; a lighter
 * shade of either lowers the contrast.
 */
const INVITE_RED = '#D10238'

/** A platform bar; cream with the default title colour unless told otherwise. */
function bar(title: string, more: Partial<PlatformBar> = {}): PlatformBar {
  // The spread comes last, so a field in `more` wins: bar('设置') is cream, bar('协议', { background:
  // WHITE }) is white. A field passed explicitly as undefined would also replace the cream.
  return { title, background: CREAM, ...more }
}

/**
 * Defaults are laid in two steps: these two fields override those of bar(), and the caller's
 * fields override these. With { buttonText: '记录', buttonColor: AGENCY } the bar keeps the
 * transparent background and purple title and gains the button.
 */
const agencyBar = (title: string, more: Partial<PlatformBar> = {}) =>
  bar(title, { background: 'transparent', color: AGENCY, ...more })

interface PageRow {
  path: string
  /**
   * Has to be unique across the whole table, including the root's children and the download
   * channels: the router drops an earlier route when another with the same name is added.
   */
  name: string
  /**
   * Path below src without ".vue". It is used twice, to find the component and as meta.page, so
   * moving a page file also changes the tag that goes with it.
   */
  page: string
  bar: PageBarSpec
  pullDown?: string
  /** status-bar text colour of an own-bar page */
  statusText?: string
  background?: string
}

/**
 * The const assertion matters for the rows made by downloadChannels.map: without it their `bar`
 * would widen to string and no longer fit PageBarSpec.
 */
const own = 'own' as const

/** Pages opened by top-level routes, in the order of the page table. */
export const pageRows: readonly PageRow[] = [
  { path: '/dramaPackage', name: 'one_dramaPackage', page: 'pages/home/dramaPackage', bar: own },
  { path: '/collect', name: 'collectCollect', page: 'pages/collect/children/page-collect', bar: bar('我的播单') },
  { path: '/history', name: 'collectHistory', page: 'pages/collect/children/page-history', bar: bar('浏览历史') },
  { path: '/paid', name: 'collectPaid', page: 'pages/collect/children/page-paid', bar: bar('购买记录') },
  { path: '/toviVideo', name: 'one_toviVideo', page: 'pages/lookVideo/toviVideoApp', bar: own, background: '#000000' },
  { path: '/videoTask', name: 'one_videoTask', page: 'pages/lookVideo/videoTask', bar: bar('赚元宝任务') },
  { path: '/message', name: 'customTabbarMsg', page: 'pages/message/message', bar: bar('') },
  { path: '/search', name: 'one_search', page: 'pages/home/search', bar: bar('搜索') },
  { path: '/seekingDrama', name: 'one_seekingDrama', page: 'pages/home/seekingDrama', bar: bar('许愿池') },
  { path: '/dramaList', name: 'one_dramaList', page: 'pages/home/children/page-drama-list', bar: bar('') },
  { path: '/player', name: 'one_player', page: 'pages/drama/player', bar: own, statusText: WHITE },
  { path: '/detail', name: 'one_detail', page: 'pages/drama/detail', bar: own, pullDown: '42px', statusText: WHITE },
  { path: '/pageSuggestList', name: 'one_pageSuggestList', page: 'pages/home/children/page-suggest-list', bar: own },
  { path: '/chitChat', name: 'one_chitChat', page: 'pages/user/chitChat', bar: own },
  { path: '/iosTable', name: 'one_iosTable', page: 'pages/public/iosTable', bar: own },
  { path: '/login', name: 'one_login', page: 'pages/public/login', bar: own },
  { path: '/setPassword', name: 'one_setPassword', page: 'pages/public/setPassword', bar: own },
  { path: '/agreement', name: 'one_agreement', page: 'pages/public/agreement', bar: bar('协议', { background: WHITE }) },
  { path: '/cvInfo', name: 'one_cvInfo', page: 'pages/home/cvInfo', bar: bar('ta的作品', { background: '#fffcf1' }) },
  { path: '/interestTags', name: 'one_interestTags', page: 'pages/public/interestTags', bar: own },
  { path: '/webviewpage', name: 'one_webviewpage', page: 'pages/public/webviewpage', bar: bar('支付', { background: WHITE }) },
  { path: '/qqCrowd', name: 'one_qqCrowd', page: 'pages/user/qqCrowd', bar: own },
  { path: '/qqCrowdShare', name: 'one_qqCrowd_share', page: 'pages/user/qqCrowdShare', bar: own },
  { path: '/classify', name: 'one_classify', page: 'pages/home/classify', bar: bar('分类') },
  { path: '/invite', name: 'one_invite', page: 'pages/user/invite', bar: own },
  { path: '/feedback', name: 'one_feedback', page: 'pages/user/feedback', bar: own },
  { path: '/mymessage', name: 'one_mymessage', page: 'pages/user/mymessage', bar: bar('反馈', { background: WHITE }) },
  { path: '/notice', name: 'one_notice', page: 'pages/message/notice', bar: bar('消息') },
  { path: '/openVip', name: 'one_openVip', page: 'pages/user/openVip', bar: own },
  { path: '/setting', name: 'one_setting', page: 'pages/user/setting', bar: bar('设置') },
  { path: '/userinfo', name: 'one_userinfo', page: 'pages/user/userinfo', bar: bar('个人资料') },
  { path: '/goldRecharge', name: 'one_goldRecharge', page: 'pages/user/goldRecharge', bar: own },
  { path: '/coupons', name: 'one_coupons', page: 'pages/user/coupons', bar: bar('优惠券') },
  { path: '/exchange', name: 'one_exchange', page: 'pages/user/exchange', bar: own },
  {
    path: '/inviteRecord',
    name: 'one_inviteRecord',
    page: 'pages/user/inviteRecord',
    bar: bar('邀请记录', { background: INVITE_RED, color: WHITE, buttonText: '奖励记录', buttonColor: WHITE, buttonWidth: '90' }),
  },
  {
    path: '/inviteRewardRecord',
    name: 'one_inviteRewardRecord',
    page: 'pages/user/inviteRewardRecord',
    bar: bar('邀请奖励记录', { background: INVITE_RED, color: WHITE }),
  },
  { path: '/bill', name: 'one_bill', page: 'pages/user/bill', bar: bar('') },
  { path: '/agentIndex', name: 'one_agentIndex', page: 'pages/agent/index', bar: bar('Vamo') },
  { path: '/agentbill', name: 'one_agentbill', page: 'pages/agent/bill', bar: agencyBar('提现记录') },
  { path: '/invitDetails', name: 'one_invitDetails', page: 'pages/agent/invitDetails', bar: agencyBar('邀请明细') },
  { path: '/invitPrize', name: 'one_invitPrize', page: 'pages/agent/invitPrize', bar: agencyBar('邀请有奖') },
  { path: '/myInvit', name: 'one_myInvit', page: 'pages/agent/myInvit', bar: agencyBar('我的邀请') },
  { path: '/teamList', name: 'one_teamList', page: 'pages/agent/teamList', bar: bar('我的团队', { background: '#fffcf1', color: AGENCY }) },
  {
    path: '/proxyWithdrawal',
    name: 'one_proxyWithdrawal',
    page: 'pages/agent/proxyWithdrawal',
    bar: agencyBar('收益提现', { buttonText: '记录', buttonColor: AGENCY }),
  },
  { path: '/event/lottery', name: 'one_lottery', page: 'pages/event/lottery', bar: own },
  { path: '/navigation', name: 'navigation', page: 'pages/navigation/navigation', bar: own },
  {
    path: '/event/lottery/myList',
    name: 'one_lottery_myList',
    page: 'pages/event/children/myLotteryList',
    bar: bar('我的获奖记录', { background: '#a1baf6', color: '#1f1b3d' }),
  },
  { path: '/dramaAlbum', name: 'one_drama_album', page: 'pages/dramaAlbum/dramaAlbum', bar: own },
  { path: '/rankingList', name: 'one_ranking_list', page: 'pages/collect/children/page-ranking-list', bar: own },
  { path: '/app', name: 'one_app', page: 'pages/public/download', bar: own },
  { path: '/payQrCode', name: 'one_pay_qr_code', page: 'pages/user/payQrCode', bar: bar('支付订单', { background: '#FFF' }) },
  { path: '/myfavorite', name: 'my_favorite', page: 'pages/collect/favorite', bar: own },
  ...downloadChannels.map((c) => ({ path: `/${c.key}`, name: c.name, page: 'pages/public/promoteLink', bar: own })),
]

/**
 * Calls the loader straight away, once per row, so an error thrown by it ends the building of the
 * whole table.
 */
function pageRoute(row: PageRow, load: PageLoader): RouteRecordRaw {
  const meta: RouteMeta = { page: row.page, bar: row.bar }
  // The optional settings are copied only when they hold text; an empty string counts as absent,
  // and the key is then missing from meta rather than undefined.
  if (row.pullDown) meta.pullDown = row.pullDown
  if (row.statusText) meta.statusText = row.statusText
  if (row.background) meta.background = row.background
  return { path: row.path, name: row.name, component: load(row.page), meta }
}

/** The route table; tests hand in their own page loader. */
export function buildRoutes(load: PageLoader = lazyPage): RouteRecordRaw[] {
  // Opening "/" is redirected twice by name, first to customTabbarHome and then to homeDrama, and
  // ends at "/home/drama". The children need no meta of their own because the router merges the
  // parent's into the current route, so `root`, `bar` and `pullDown` hold for them too.
  return [
    {
      path: '/',
      component: load('pages/index'),
      redirect: { name: 'customTabbarHome' },
      meta: { page: 'pages/index', bar: rootBar, pullDown: '42px', root: true },
      children: [
        {
          path: 'home',
          name: 'customTabbarHome',
          component: RootState,
          redirect: { name: 'homeDrama' },
          children: [
            { path: 'drama', name: 'homeDrama', component: RootState },
            { path: 'suggest', name: 'homeSuggest', component: RootState },
            { path: 'voice', name: 'homeVoice', component: RootState },
          ],
        },
        { path: 'findClassify', name: 'FindClassify', component: RootState },
        { path: 'thistory', name: 'customHistory', component: RootState },
        { path: 'user', name: 'customTabbarUser', component: RootState },
      ],
    },
    ...pageRows.map((row) => pageRoute(row, load)),
  ]
}

/**
 * Runs on import with lazyPage, also when a test imports only buildRoutes, so a row without a page
 * file makes the import itself throw.
 */
export const routes: RouteRecordRaw[] = buildRoutes()
