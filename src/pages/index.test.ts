import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, shallowRef } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { RouteLocationNormalizedLoaded } from 'vue-router'
import { apiSettings } from '@/api/client'
import type { PopupItem } from '@/api/types'
import { bus } from '@/platform/events'
import { fetchTransport, setHttpTransport } from '@/platform/http'
import { createFakeTransport, type FakeCall } from '@/platform/http.fake'
import { storage } from '@/platform/storage'
import { createHooks, runHooks } from '@/router/pageHooks'
import { useSysConfigStore } from '@/store/modules/sysConfig'
import { useUserStore } from '@/store/modules/user'
import { AppEvent } from '@/utils/appEvent'
import KivRemakeUser from '@/components/kiv-remake/kiv-remake-user.vue'
import KivRemakeHome from '@/components/kiv-remake/kiv-remake-home.vue'
import { mountInPage, pageContext } from '../../tests/unit/pageHarness'
import { freshAppPinia } from '../../tests/unit/pinia'
import IndexPage from './index.vue'
import { getDayKey } from './indexRules'
// loaded by the version checks when they first run; loaded here, the clock alone decides
import './indexVersionRules'

const nav = vi.hoisted(() => ({ pushed: [] as unknown[], opened: [] as string[] }))
vi.mock('@/router/pageStack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/router/pageStack')>()),
  push: async (to: unknown) => void nav.pushed.push(to),
}))
vi.mock('@/utils/openLink', () => ({ openLink: async (...args: unknown[]) => void nav.opened.push(args.join('|')) }))
vi.mock('@/utils/helpers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/helpers')>()),
  goTo: async (path: string) => void nav.opened.push('goTo|' + path),
}))

const DISCOVERED = 'https://api.tovifm.example'
const builtIn = apiSettings.baseURL

type Answer = [number, unknown] | 'hold'
type Answers = Record<string, Answer | ((call: FakeCall) => Answer)>

/** Answers of the server by path; 'hold' keeps a call open for the test to answer. */
function defaultAnswers(): Answers {
  return {
    '/c/util/getRequestDomain': [200, DISCOVERED],
    '/c/user/info': [200, { id: 7, nickname: 'x' }],
    '/c/util/getVersion': [200, {}],
    '/c/util/sysConfig': [200, { qqConfig: '{"no":"1"}' }],
    '/c/popup/list': [200, []],
    '/c/banner/list': [200, []],
    '/c/resource/episodePlayHistoryList': [200, { data: [], count: 0 }],
    '/c/resource/recommend/list': [200, []],
    '/c/resource/list': [200, { data: [], count: 0 }],
    '/c/resource/collectionList': [200, { data: [], count: 0 }],
    '/c/coupon/myList': [200, { data: [] }],
    '/c/message/overview': [200, []],
    '/c/user/update': [200, { msg: 'OK' }],
  }
}

let answers: Answers
const mounted: Array<{ unmount(): void }> = []
let fake: ReturnType<typeof createFakeTransport>
const held: FakeCall[] = []

const pathOf = (c: FakeCall) => new URL(c.url).pathname
const paths = () => fake.calls.map(pathOf)

function popup(id: number, linkType = 'resource'): PopupItem {
  return { id, image: `https://img.example/${id}.png`, linkType, link: String(id), status: 1 }
}

function signIn() {
  useUserStore().$patch({ isLogin: true, token: 'tk', tokenType: 'Bearer' })
}

function mountRoot(routeName = 'homeDrama') {
  const hooks = createHooks()
  const route = shallowRef({ name: routeName, query: {}, matched: [], meta: {}, fullPath: '/' } as unknown as RouteLocationNormalizedLoaded)
  const stopPullDownRefresh = vi.fn()
  const context = pageContext({ hooks, route, stopPullDownRefresh, startPullDownRefresh: () => runHooks(hooks.pullDownRefresh) })
  // the tab bar, the play button and the home drama page have tests of their own
  const wrapper = mountInPage(IndexPage, context, { attachTo: '#root', global: { stubs: { 'kiv-tabbar': true, playComp: true, 'kiv-remake-page-drama': true } } })
  mounted.push(wrapper)
  runHooks(hooks.load, {})
  runHooks(hooks.show)
  return {
    wrapper,
    hooks,
    stopPullDownRefresh,
    panel: () => Number(wrapper.get('[data-testid="root-page"]').attributes('data-panel')),
    async go(name: string) {
      route.value = { ...route.value, name } as RouteLocationNormalizedLoaded
      await nextTick()
    },
  }
}

/** Lets the discovery answer and the start sequence's awaits run. */
async function settle() {
  for (let i = 0; i < 6; i++) await flushPromises()
}

/** Lets the code of a part loaded when first needed arrive, and its use run. */
async function settleImports() {
  await vi.dynamicImportSettled()
  await settle()
}

const shown = (testid: string) => {
  const el = document.querySelector<HTMLElement>(`[data-testid="${testid}"]`)
  return !!el && el.style.display !== 'none'
}

beforeEach(() => {
  vi.useFakeTimers()
  document.body.innerHTML = '<div id="app"><div id="root"></div></div>'
  freshAppPinia()
  apiSettings.baseURL = builtIn
  answers = defaultAnswers()
  held.length = 0
  nav.pushed.length = 0
  nav.opened.length = 0
  fake = createFakeTransport((call) => {
    const a = answers[pathOf(call)] ?? [404, { message: 'nope' }]
    const answer = typeof a === 'function' ? a(call) : a
    if (answer === 'hold') return void held.push(call)
    call.reply(answer[0], answer[1])
  })
  setHttpTransport(fake.transport)
})

afterEach(async () => {
  mounted.splice(0).forEach((w) => w.unmount())
  // loads still chained from the test end against the fake server
  await settle()
  vi.useRealTimers()
  setHttpTransport(fetchTransport)
  apiSettings.baseURL = builtIn
  bus.clearAll()
})

describe('discovery', () => {
  it('a good answer moves every later request to it and is stored', async () => {
    mountRoot()
    await settle()
    expect(apiSettings.baseURL).toBe(DISCOVERED)
    expect(storage.get('newBaseURL')).toBe(DISCOVERED)
    const collections = fake.calls.find((c) => pathOf(c) === '/c/resource/collectionList')!
    expect(collections.url.startsWith(DISCOVERED + '/c/')).toBe(true)
  })

  it.each<[string, Answer | ((c: FakeCall) => Answer)]>([
    ['an error page', [200, '<!DOCTYPE html><html><body>502</body></html>']],
    ['plain http to another host', [200, 'http://api.tovifm.example']],
    ['an error status', [502, DISCOVERED]],
    ['no answer', (c) => (c.fail(), 'hold')],
  ])('%s: the address stays, nothing is stored, no start sequence', async (_, answer) => {
    storage.set('newBaseURL', 'https://earlier.example')
    answers['/c/util/getRequestDomain'] = answer
    mountRoot()
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(apiSettings.baseURL).toBe(builtIn)
    expect(storage.get('newBaseURL')).toBe('https://earlier.example')
    expect(paths()).not.toContain('/c/user/info')
    expect(paths()).not.toContain('/c/resource/collectionList')
  })
})

describe('start sequence', () => {
  it('loads the user first, then starts every load without waiting', async () => {
    signIn()
    // the user panel reloads at the first show, before the discovery answered
    answers['/c/user/info'] = (call) => (call.url.startsWith(DISCOVERED) ? 'hold' : [200, { id: 7 }])
    mountRoot()
    await settle()
    const panelCalls = ['/c/message/overview', '/c/user/getSign']
    const started = () => fake.calls.filter((c) => c.url.startsWith(DISCOVERED)).map(pathOf).filter((p) => !panelCalls.includes(p))
    expect(started()).toEqual(['/c/user/info'])
    held[0].reply(200, { id: 7 })
    await settle()
    // first requests of each load; the home lists go on one after the other
    const after = [...new Set(started().slice(1))].filter((p) => p !== '/c/resource/list')
    expect(after).toEqual([
      '/c/util/sysConfig',
      '/c/resource/episodePlayHistoryList',
      '/c/resource/recommend/list',
      '/c/popup/list',
      '/c/banner/list',
      '/c/resource/collectionList',
    ])
    expect(fake.calls.find((c) => c.url.startsWith(DISCOVERED) && pathOf(c) === '/c/banner/list')!.data).toEqual({ position: 1 })
  })

  it("the offline notice's settings request goes out before the panels' lists and pictures", async () => {
    signIn()
    mountRoot()
    const sent = paths()
    const settings = sent.indexOf('/c/util/sysConfig')
    expect(settings).toBeGreaterThanOrEqual(0)
    const firstList = sent.findIndex((p) => p.startsWith('/c/resource/') || p.startsWith('/c/message/') || p.startsWith('/c/user/'))
    expect(firstList).toBeGreaterThan(settings)
  })

  it('signed out, it asks no user record and loads the rest', async () => {
    mountRoot()
    await settle()
    expect(paths()).not.toContain('/c/user/info')
    expect(paths()).toContain('/c/resource/collectionList')
  })

  it('goes on when the user record fails', async () => {
    signIn()
    answers['/c/user/info'] = [500, { message: '服务器开小差了' }]
    mountRoot()
    await settle()
    expect(paths()).toContain('/c/resource/collectionList')
  })

  it('skips what the stores already hold, and asks position 2 banners on the recommend sub-tab', async () => {
    const sys = useSysConfigStore()
    sys.$patch({ qqConfig: '{"no":"1"}', popupList: [popup(1)] })
    signIn()
    mountRoot('homeSuggest')
    await settle()
    // the root page's own user record comes after the user panel's first reload
    const started = paths().slice(paths().lastIndexOf('/c/user/info') + 1)
    expect(started).not.toContain('/c/popup/list')
    expect(started.filter((p) => p === '/c/util/sysConfig')).toEqual([])
    expect(fake.calls.find((c) => c.url.startsWith(DISCOVERED) && pathOf(c) === '/c/banner/list')!.data).toEqual({ position: 2 })
  })

  it.each([
    [false, false],
    [true, true],
  ])('signed in %s: version checked after 300 ms %s', async (signedIn, checked) => {
    if (signedIn) signIn()
    mountRoot()
    await settle()
    await vi.advanceTimersByTimeAsync(299)
    expect(paths()).not.toContain('/c/util/getVersion')
    await vi.advanceTimersByTimeAsync(1)
    expect(paths().includes('/c/util/getVersion')).toBe(checked)
  })

  it('a change of the pop-up list schedules another check', async () => {
    signIn()
    mountRoot()
    await settle()
    await vi.advanceTimersByTimeAsync(300)
    const checks = () => paths().filter((p) => p === '/c/util/getVersion').length
    const before = checks()
    useSysConfigStore().setPopupList([popup(1)])
    await vi.advanceTimersByTimeAsync(299)
    expect(checks()).toBe(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(checks()).toBe(before + 1)
  })
})

describe('carousel versus update dialog', () => {
  async function startSignedIn(version: unknown) {
    signIn()
    const sys = useSysConfigStore()
    sys.$patch({ wgtVersion: '1.5.9146', popupList: [popup(1), popup(2, 'svip'), popup(3)] })
    answers['/c/util/getVersion'] = [200, version]
    const root = mountRoot()
    await settle()
    await vi.advanceTimersByTimeAsync(300)
    return root
  }

  it('the running version: the carousel opens 800 ms later, no dialog', async () => {
    await startSignedIn({ version: { currentVersion: '1.5.9146', description: '', downloadUrl: 'https://x/a.wgt' } })
    await vi.advanceTimersByTimeAsync(799)
    expect(shown('popup-carousel')).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(shown('popup-carousel')).toBe(true)
    expect(shown('update-dialog')).toBe(false)
  })

  it('another version: the update dialog opens and the carousel never', async () => {
    await startSignedIn({ version: { currentVersion: '1.6.0', description: '<p>新</p>', downloadUrl: 'https://x/a.wgt' } })
    await vi.advanceTimersByTimeAsync(2000)
    expect(shown('update-dialog')).toBe(true)
    expect(shown('popup-carousel')).toBe(false)
    bus.emit('close_updateComp')
    await nextTick()
    expect(shown('update-dialog')).toBe(false)
  })

  it('steps through the pop-ups: membership needs a login, every advance stores isPopup', async () => {
    useUserStore().$patch({ isLogin: true })
    await startSignedIn({})
    await vi.advanceTimersByTimeAsync(800)
    const image = () => document.querySelector<HTMLImageElement>('[data-testid="popup-image"]')!
    image().click()
    await settleImports()
    expect(nav.opened).toEqual(['resource|1|popup|1'])
    expect(storage.get('isPopup')).toBe(true)
    // signed out meanwhile: the svip pop-up stays
    useUserStore().$patch({ isLogin: false })
    image().click()
    await nextTick()
    expect(image().src).toContain('/2.png')
    document.querySelector<HTMLElement>('[data-testid="popup-close"]')!.click()
    await nextTick()
    expect(image().src).toContain('/3.png')
    document.querySelector<HTMLElement>('[data-testid="popup-close"]')!.click()
    await nextTick()
    expect(shown('popup-carousel')).toBe(false)
  })

  it('a tap on the home tab opens the dialog only for another version', async () => {
    signIn()
    useSysConfigStore().wgtVersion = '1.5.9146'
    mountRoot()
    await settle()
    answers['/c/util/getVersion'] = [200, { version: { currentVersion: '1.5.9146', description: '', downloadUrl: 'https://x' } }]
    bus.emit('click_tab_check_update', {})
    await settle()
    expect(shown('update-dialog')).toBe(false)
    answers['/c/util/getVersion'] = [200, { version: { currentVersion: '1.7.0', description: '', downloadUrl: 'https://x' } }]
    bus.emit('click_tab_check_update', {})
    await settle()
    expect(shown('update-dialog')).toBe(true)
  })
})

describe('panels', () => {
  it('follow the route name; each is built when first shown and keeps its state while hidden', async () => {
    const root = mountRoot()
    const home = root.wrapper.findComponent(KivRemakeHome).element
    // only the home panel is built at start
    expect(root.wrapper.findComponent(KivRemakeUser).exists()).toBe(false)
    expect(document.querySelector('[data-testid="panel-classify"], [data-testid="panel-history"]')).toBeNull()
    let user: number | null = null
    expect(root.panel()).toBe(0)
    for (const [name, panel] of [
      ['FindClassify', 1],
      ['customTabbarUser', 2],
      ['one_detail', 2],
      ['customHistory', 3],
      ['homeSuggest', 3],
      ['homeDrama', 0],
    ] as const) {
      await root.go(name)
      await settleImports()
      expect(root.panel()).toBe(panel)
      if (panel === 2) user ??= root.wrapper.findComponent(KivRemakeUser).vm.$.uid
    }
    expect(root.wrapper.findComponent(KivRemakeHome).element).toBe(home)
    expect(root.wrapper.findComponent(KivRemakeUser).vm.$.uid).toBe(user)
  })

  it('the user panel is built afresh on "remake_user_call_fresh"', async () => {
    const root = mountRoot('customTabbarUser')
    await settleImports()
    const first = root.wrapper.findComponent(KivRemakeUser).vm.$.uid
    bus.emit('remake_user_call_fresh')
    await settleImports()
    expect(root.wrapper.findComponent(KivRemakeUser).vm.$.uid).not.toBe(first)
    expect(root.panel()).toBe(2)
  })

  it('leaves no listener or timer behind', async () => {
    signIn()
    const root = mountRoot()
    await settle()
    expect(bus.count(AppEvent.onShowSignPopup)).toBe(1)
    root.wrapper.unmount()
    mounted.length = 0
    for (const name of ['remake_user_call_fresh', 'click_tab_check_update', AppEvent.onOpenCouponList, AppEvent.onShowSignPopup, 'close_updateComp', 'kiv_remake_user_reload']) {
      expect(bus.count(name)).toBe(0)
    }
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('coupon list of the day', () => {
  const coupons = { data: [{ id: 1, name: '满30减5', expiredAt: '2099-01-01 00:00:00' }] }

  it.each([
    ['never shown', undefined, true],
    ['shown yesterday', '2000-01-01_23:59:59', true],
    ['shown today', 'today', false],
  ])('%s: shown %s', async (_, stored, opens) => {
    storage.set('indexCouponDate', stored === 'today' ? getDayKey() : stored)
    answers['/c/coupon/myList'] = [200, coupons]
    signIn()
    mountRoot()
    bus.emit(AppEvent.onOpenCouponList, true)
    await settleImports()
    await vi.advanceTimersByTimeAsync(999)
    expect(document.querySelectorAll('[data-testid="coupon-item"]')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(document.querySelectorAll('[data-testid="coupon-item"]')).toHaveLength(opens ? 1 : 0)
    expect(storage.get('indexCouponDate')).toBe(opens || stored === 'today' ? getDayKey() : stored)
    const request = fake.calls.find((c) => pathOf(c) === '/c/coupon/myList')!
    expect(request.data).toEqual({ pageNo: 1, pageSize: 100, type: 1 })
  })

  it.each([
    ['an empty list', [200, { data: [] }]],
    ['no answer', [500, { message: 'x' }]],
  ] as const)('%s: nothing shown or stored', async (_, answer) => {
    answers['/c/coupon/myList'] = answer as Answer
    signIn()
    mountRoot()
    bus.emit(AppEvent.onOpenCouponList, true)
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(storage.get('indexCouponDate')).toBeUndefined()
  })

  it('signed out: no coupon request', async () => {
    mountRoot()
    bus.emit(AppEvent.onOpenCouponList, true)
    await settle()
    expect(paths()).not.toContain('/c/coupon/myList')
  })

  it('its buttons navigate through the host', async () => {
    answers['/c/coupon/myList'] = [200, coupons]
    signIn()
    mountRoot()
    bus.emit(AppEvent.onOpenCouponList, true)
    await settleImports()
    await vi.advanceTimersByTimeAsync(1000)
    document.querySelector<HTMLElement>('[data-testid="coupon-hint"]')!.click()
    document.querySelector<HTMLElement>('[data-testid="coupon-use"]')!.click()
    await nextTick()
    expect(nav.opened).toEqual(['goTo|/coupons', 'goTo|/openVip?type=2'])
    expect(shown('coupon-list')).toBe(false)
  })
})

describe('sign-in request and recharge discount', () => {
  it('signed out: the login prompt leads to the login page', async () => {
    mountRoot()
    await settle()
    bus.emit(AppEvent.onShowSignPopup)
    await settleImports()
    const modal = document.querySelector('[data-testid="kiv-show-modal"]')!
    expect(modal.textContent).toContain('登录后可以查看完整内容哦~')
    modal.querySelector<HTMLElement>('[data-testid="modal-ok"]')!.click()
    await flushPromises()
    expect(nav.pushed).toEqual([{ name: 'one_login' }])
  })

  it('signed in: the sign-in pop-up opens once its record answers', async () => {
    signIn()
    answers['/c/user/getSign'] = [200, { todaySign: false }]
    mountRoot()
    await settle()
    bus.emit(AppEvent.onShowSignPopup)
    await settleImports()
    expect(shown('sign-in-popup')).toBe(true)
  })

  it.each([
    ['["2000-01-01"]', true, true],
    ['["2000-01-01"]', false, false],
    ['["2999-01-01"]', true, false],
    ['', true, false],
  ])('discount dates %j, signed in %s: reset sent %s, 3000 ms after mount', async (dates, signedIn, sent) => {
    if (signedIn) signIn()
    useSysConfigStore().userRechargeDiscountDate = dates
    mountRoot()
    await settle()
    await vi.advanceTimersByTimeAsync(2999)
    expect(paths()).not.toContain('/c/user/update')
    await vi.advanceTimersByTimeAsync(1)
    const resets = fake.calls.filter((c) => pathOf(c) === '/c/user/update')
    expect(resets.map((c) => c.data)).toEqual(sent ? [{ isRechargeDiscount: 0 }] : [])
  })
})
