/*
 * Mounts the tab bar in a page context with real routes, stores and event bus, while the message
 * API, the navigation calls and the audio engine are mocked. Tests tap slots, emit bus events or
 * push routes, then read the marked slot, the dot and the picture from the DOM. The mocked
 * switchTab still changes the route, so the mark can be followed through a whole switch. Sign-in
 * has to come before mountBar where the unread count matters, since mounting runs the show hooks
 * that ask for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, ref, shallowRef } from 'vue'
import { createMemoryHistory, createRouter, type RouteLocationNormalizedLoaded, type Router } from 'vue-router'
import { bus } from '@/platform/events'
import { storage } from '@/platform/storage'
import { createHooks, runHooks } from '@/router/pageHooks'
import { buildRoutes } from '@/router/routes'
import { useDramaStore } from '@/store/modules/drama'
import { useUserStore } from '@/store/modules/user'
import { mountInPage, pageContext } from '../../../tests/unit/pageHarness'
import { freshAppPinia } from '../../../tests/unit/pinia'
import IndicatorTabBar from './IndicatorTabBar.vue'
import KivTabbar from './kiv-tabbar.vue'
import { tabSlots } from './tabbarRules'

/**
 * vi.mock factories are moved above the imports, so the objects they return must be created by
 * vi.hoisted to exist in time.
 */
const api = vi.hoisted(() => ({ getMessageOverview: vi.fn() }))
/**
 * `router` is filled in by mountBar; switchTab reads it when called, not when defined.
 */
const nav = vi.hoisted(() => ({
  router: null as Router | null,
  switchTab: vi.fn(async (name: string) => {
    await nav.router!.replace({ name })
  }),
  push: vi.fn(async (_to: unknown) => undefined),
}))
/**
 * A plain object, not reactive: changing isPlaying does not redraw the bar by itself.
 */
const engine = vi.hoisted(() => ({ audioManager: { isPlaying: false, rid: 0 } }))

vi.mock('@/api', () => api)
// Keeps the real module and replaces just the two navigation functions.
vi.mock('@/router/pageStack', async (orig) => ({ ...(await orig<object>()), switchTab: nav.switchTab, push: nav.push }))
vi.mock('@/common/AudioManager', () => engine)

const Blank = defineComponent({ render: () => null })

let wrapper: VueWrapper | null = null
let currentPinia: ReturnType<typeof freshAppPinia>
let router: Router
let hooks: ReturnType<typeof createHooks>
/**
 * Shared by all tests here and not reset by the hooks, so a test that changes it must set it back
 * to true.
 */
const isTop = ref(true)
const scrollTo = vi.fn()

/**
 * The route is pushed before mounting, so the bar sees its starting page at once. The show hooks
 * are run by hand, because no page shell is there to do so, and the flush lets the overview reply
 * settle.
 */
async function mountBar(at = '/home/drama') {
  router = createRouter({ history: createMemoryHistory(), routes: buildRoutes(() => Blank) })
  nav.router = router
  await router.push(at)
  hooks = createHooks()
  const context = pageContext({ hooks, route: shallowRef(router.currentRoute.value as RouteLocationNormalizedLoaded), isTop, scrollTo })
  wrapper = mountInPage(KivTabbar, context, { attachTo: document.body, global: { plugins: [currentPinia, router] } })
  runHooks(hooks.show)
  await flushPromises()
  return wrapper
}

/**
 * Without an argument no coupon count is written, which differs from passing 0.
 */
function signIn(totalCoupon?: number) {
  const user = useUserStore()
  user.isLogin = true
  user.token = 't'
  user.userInfo = { ...user.userInfo, ...(totalCoupon === undefined ? {} : { totalCoupon }) }
}

const slot = (i: number) => wrapper!.find(`[data-testid="tab-slot"][data-index="${i}"]`)
const activeSlot = () => Number(wrapper!.find('[data-testid="tab-slot"][data-active="true"]').attributes('data-index'))
const hasDot = () => wrapper!.find('[data-testid="tab-dot"]').exists()

async function tap(i: number) {
  await slot(i).trigger('click')
  await flushPromises()
}

// Zero unread is the default answer; tests that need another one set it before mounting.
beforeEach(() => {
  currentPinia = freshAppPinia()
  api.getMessageOverview.mockResolvedValue([{ type: 1, unreadCount: 0 }])
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  // Listeners added by tests sit on the shared bus and would otherwise fire in later tests.
  bus.clearAll()
  // Puts the real Date.now back after the double-tap tests; clearing then empties the call
  // records, so call counts start from zero.
  vi.restoreAllMocks()
  vi.clearAllMocks()
})

describe('switching tabs', () => {
  it.each([
    [1, 'FindClassify', '/findClassify'],
    [3, 'customHistory', '/thistory'],
    [4, 'customTabbarUser', '/user'],
  ])('slot %i switches to %s and marks it', async (i, name, path) => {
    signIn()
    await mountBar()
    await tap(i)
    expect(nav.switchTab).toHaveBeenCalledWith(name)
    expect(router.currentRoute.value.path).toBe(path)
    expect(activeSlot()).toBe(i)
  })

  // The listener records the route at the moment of the event. '/home/drama' proves it was sent
  // before the switch, and a single entry proves that the second tap, on the slot already shown,
  // sent nothing.
  it.each([
    [4, 'kiv_remake_user_reload'],
    [3, 'remake_history_call_fresh'],
  ])('slot %i sends %s while the old tab is still shown, once per switch', async (i, event) => {
    signIn()
    await mountBar()
    const seenAt: string[] = []
    bus.on(event, () => seenAt.push(router.currentRoute.value.path))
    await tap(i)
    await tap(i)
    expect(seenAt).toEqual(['/home/drama'])
    expect(nav.switchTab).toHaveBeenCalledTimes(1)
  })

  // Signed out, the tap must neither refresh the history nor switch; only the login page is
  // pushed.
  it('"追剧播单" signed out opens the login page and stays on the tab', async () => {
    await mountBar()
    const fresh = vi.fn()
    bus.on('remake_history_call_fresh', fresh)
    await tap(3)
    expect(nav.push).toHaveBeenCalledWith({ name: 'one_login' })
    expect(nav.switchTab).not.toHaveBeenCalled()
    expect(fresh).not.toHaveBeenCalled()
    expect(router.currentRoute.value.name).toBe('homeDrama')
  })

  it('a refused switch leaves the index where it was', async () => {
    signIn()
    await mountBar()
    // For this one call the route stays put, as when navigation is refused.
    nav.switchTab.mockImplementationOnce(async () => {})
    await tap(1)
    // the drawing marked the tap; the bar's own index did not move
    expect(wrapper!.findComponent(KivTabbar).vm.current).toBe(0)
  })

  it('the centre slot switches nothing', async () => {
    await mountBar()
    await tap(2)
    expect(nav.switchTab).not.toHaveBeenCalled()
  })

  it('"switch_change" {index: 1} opens the classify tab at the top', async () => {
    await mountBar()
    bus.emit('switch_change', { index: 1 })
    await flushPromises()
    expect(scrollTo).toHaveBeenCalledWith(0, 0)
    expect(nav.switchTab).toHaveBeenCalledWith('FindClassify')
    expect(activeSlot()).toBe(1)
  })

  // Clearing `wrapper` after the unmount keeps afterEach from unmounting it again.
  it('stops listening for "switch_change" when unmounted', async () => {
    await mountBar()
    expect(bus.count('switch_change')).toBe(1)
    wrapper!.unmount()
    wrapper = null
    expect(bus.count('switch_change')).toBe(0)
  })
})

describe('taps on "首页"', () => {
  // The limit is below 1000 ms: 999 scrolls, 1000 does not.
  it.each([
    [400, [[0, 300]]],
    [999, [[0, 300]]],
    [1000, []],
    [2500, []],
  ])('a second tap %i ms later scrolls: %j', async (gap, scrolls) => {
    await mountBar()
    const checks = vi.fn()
    bus.on('click_tab_check_update', checks)
    // straight to the drawing's event: a stubbed clock would confuse the DOM events
    const drawing = wrapper!.findComponent(IndicatorTabBar)
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000)
    // The first tap has no earlier one to pair with, so it never scrolls; the expected list holds
    // at most the second tap's scroll.
    drawing.vm.$emit('onTabSelect', 0, tabSlots()[0])
    now.mockReturnValue(1_000_000 + gap)
    drawing.vm.$emit('onTabSelect', 0, tabSlots()[0])
    await flushPromises()
    expect(scrollTo.mock.calls).toEqual(scrolls)
    // The update check goes out on both taps, whatever the gap.
    expect(checks).toHaveBeenCalledTimes(2)
    expect(checks).toHaveBeenCalledWith({})
  })
})

describe('the route marks a slot', () => {
  // No tap is involved: the mark follows the route alone, in both directions.
  it('the player page marks the centre; back home marks "首页"', async () => {
    await mountBar()
    await router.push('/player?rid=1&cid=101')
    await flushPromises()
    expect(activeSlot()).toBe(2)
    await router.push('/home/drama')
    await flushPromises()
    expect(activeSlot()).toBe(0)
  })

  it.each([
    ['/user', 4],
    ['/findClassify', 1],
    ['/thistory', 3],
  ])('opened at %s the bar marks slot %i from the start', async (at, index) => {
    await mountBar(at)
    expect(activeSlot()).toBe(index)
  })

  it('a page without a tab key leaves the mark', async () => {
    await mountBar()
    await router.push('/findClassify')
    // The detail page belongs to no tab, so slot 1 stays marked from the page before.
    await router.push('/detail?rid=1')
    await flushPromises()
    expect(activeSlot()).toBe(1)
  })
})

describe('the red dot on "我的"', () => {
  it('3 unread messages and 2 coupons show it; 0 and 0 do not', async () => {
    signIn(2)
    // The counts are summed over the entries: 1 + 2 = 3.
    api.getMessageOverview.mockResolvedValue([{ unreadCount: 1 }, { unreadCount: 2 }])
    await mountBar()
    expect(api.getMessageOverview).toHaveBeenCalledTimes(1)
    expect(hasDot()).toBe(true)

    // With coupons at 0 the 3 unread messages keep the dot on their own; once they drop to 0 as
    // well, it goes.
    useUserStore().userInfo = { ...useUserStore().userInfo, totalCoupon: 0 }
    useDramaStore().isMsgNum = 3
    await flushPromises()
    expect(hasDot()).toBe(true)
    useDramaStore().isMsgNum = 0
    await flushPromises()
    expect(hasDot()).toBe(false)
  })

  // Two coupons do not light the dot at mounting when the overview gives no answer; the change of
  // isMsgNum is what makes the bar work it out again.
  it('coupons alone show it once the unread count changes', async () => {
    signIn(2)
    api.getMessageOverview.mockResolvedValue(null)
    await mountBar()
    expect(hasDot()).toBe(false)
    useDramaStore().isMsgNum = 0.5
    await flushPromises()
    expect(hasDot()).toBe(true)
  })

  it('no answer to the overview keeps the dot as it was', async () => {
    signIn(1)
    api.getMessageOverview.mockResolvedValue(null)
    await mountBar()
    expect(hasDot()).toBe(false)
  })

  it('without a saved user record the count is left as it was', async () => {
    signIn()
    await mountBar()
    useDramaStore().isMsgNum = 4
    await flushPromises()
    expect(hasDot()).toBe(true)
    // With the saved record gone, the drop from 4 to 0 is not applied and the dot stays. With the
    // record in place, the same drop clears it, as in the first test of this group.
    storage.remove('user')
    useDramaStore().isMsgNum = 0
    await flushPromises()
    expect(hasDot()).toBe(true)
  })

  it('signed out, the overview is not asked', async () => {
    await mountBar()
    expect(api.getMessageOverview).not.toHaveBeenCalled()
  })
})

// The bar is hidden through its display style and stays mounted, so it returns with its state. The
// last step also restores the shared isTop.
describe('while another page is on top', () => {
  it('the bar hides with its page', async () => {
    await mountBar()
    const drawn = () => (wrapper!.find('[data-testid="tab-bar"]').element as HTMLElement).style.display
    expect(drawn()).toBe('')
    isTop.value = false
    await flushPromises()
    expect(drawn()).toBe('none')
    isTop.value = true
    await flushPromises()
    expect(drawn()).toBe('')
  })
})

describe('every show of the root page', () => {
  it('removes the short-video watch counter', async () => {
    // Set before mounting, so the first show, run inside mountBar, has something to remove; the
    // second value checks that later shows do it too.
    storage.set('videoSeconds', 40)
    await mountBar()
    expect(storage.getText('videoSeconds')).toBeNull()
    storage.set('videoSeconds', 12)
    runHooks(hooks.show)
    expect(storage.getText('videoSeconds')).toBeNull()
  })
})

// A tap on slot 4 swaps the picture, and playing audio swaps it back even though slot 4 stays the
// current tab.
describe('the centre picture', () => {
  const centre = () => slot(2).find('img').attributes('src')

  it('goes behind after a tap on the last tabs and comes to the front when audio plays', async () => {
    signIn()
    await mountBar()
    expect(centre()).toBe('/static/tabbar/Group1.png')
    await tap(4)
    expect(centre()).toBe('/static/tabbar/Group22.png')
    engine.audioManager.isPlaying = true
    // Assigning the store's history is the reactive change that makes the bar read isPlaying
    // again; the flag alone would go unnoticed.
    useDramaStore().playHistory = []
    await flushPromises()
    expect(centre()).toBe('/static/tabbar/Group1.png')
    // The engine object outlives the test, so the flag is put back.
    engine.audioManager.isPlaying = false
  })
})
