/*
 * Tests the offer that holds a user who leaves the membership centre, first as pure rules and then
 * as a mounted component with a real in-memory router. A push to the user tab meets the
 * component's guard, which asks the mocked API for a reduction and then either shows the pop-up or
 * goes back after a delay. Page-stack moves are mocks that only record calls, so the route changes
 * only through the tests' own pushes. Router and wrapper are shared variables, set by `open` and
 * cleaned up after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, isNavigationFailure, type Router } from 'vue-router'
import { useSysConfigStore } from '@/store/modules/sysConfig'
import { useUserStore } from '@/store/modules/user'
import { freshAppPinia } from '../../../tests/unit/pinia'
import ReduceNotice from './kiv-Immediately-reduce-notice.vue'
import { holdsNavigation, offerYuan, usePath } from './reduceRules'

/**
 * vi.mock calls are moved above the imports, so the functions their factories use must be created
 * with vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ postUserReceiveReduction: vi.fn() }))
vi.mock('@/api', () => api)
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
// The real module is spread first, so its other exports keep working and just the two loading
// calls are replaced.
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))
const nav = vi.hoisted(() => ({ back: vi.fn(), replace: vi.fn() }))
vi.mock('@/router/pageStack', async (orig) => ({ ...(await orig<object>()), back: nav.back, replace: nav.replace }))

/**
 * The base state is one in which the offer holds the user tab; each row changes a single field or
 * the target, so a failure points at one condition.
 */
const state = (more: Partial<Parameters<typeof holdsNavigation>[1]> = {}) => ({ released: false, isLogin: true, back: false, platformReductionClose: 0, ...more })

describe('which navigations the offer holds', () => {
  it.each([
    ['SVIP tab, signed in, to the user tab', { name: 'customTabbarUser' }, state(), true],
    ['the VIP tab lets it pass', { name: 'customTabbarUser' }, state({ back: true }), false],
    ['signed out', { name: 'customTabbarUser' }, state({ isLogin: false }), false],
    ['the offer switched off', { name: 'customTabbarUser' }, state({ platformReductionClose: 1 }), false],
    ['the offer switched off, as text', { name: 'customTabbarUser' }, state({ platformReductionClose: '1' }), false],
    ['released', { name: 'customTabbarUser' }, state({ released: true }), false],
    ['the profile page, whose path also begins with "/user"', { name: 'one_userinfo' }, state(), false],
    ['a drama page', { name: 'one_detail' }, state(), false],
    ['the home tab', { name: 'homeDrama' }, state(), false],
  ])('%s', (_case, to, s, held) => {
    expect(holdsNavigation(to, s)).toBe(held)
  })

  it('"立即使用" reopens the centre on the SVIP tab, or the gold page for another kind', () => {
    expect(usePath('vip', 42)).toBe('/openVip?type=2&refresh=42')
    expect(usePath('gold', 42)).toBe('/goldRecharge?refresh=42')
    // Amounts come in hundredths of a yuan: 3000 gives 30, 1250 gives 12.5, and a missing amount
    // counts as 0.
    expect(offerYuan(3000)).toBe('30')
    expect(offerYuan(1250)).toBe('12.5')
    expect(offerYuan(undefined)).toBe('0')
  })
})

const Page = defineComponent({ render: () => h('div') })
/**
 * The names matter as much as the paths, since the rule is given the target's name. "/user" and
 * "/userinfo" share a prefix but must be treated differently.
 */
const routes = [
  { path: '/', component: Page, children: [{ path: 'user', name: 'customTabbarUser', component: Page }, { path: 'home', name: 'homeDrama', component: Page }] },
  { path: '/userinfo', name: 'one_userinfo', component: Page },
  { path: '/openVip', name: 'one_openVip', component: Page },
]

// a tap outside the pop-up closes it, as the real one does
const OVERLAY_STUB = {
  props: ['show'],
  emits: ['update:show'],
  template: `<div v-if="show" data-testid="reduce-popup"><button data-testid="outside" @click="$emit('update:show', false)" /><slot /></div>`,
}

let router: Router
let wrapper: VueWrapper | null = null

/**
 * Login state is set and the first push finishes before mounting, so that push meets no guard and
 * the component starts on "/openVip".
 */
async function open(props: { back?: boolean; showType?: string } = { back: false }) {
  const pinia = freshAppPinia()
  useUserStore().$patch({ isLogin: true, token: 't', tokenType: 'Bearer' })
  router = createRouter({ history: createMemoryHistory(), routes })
  await router.push('/openVip')
  wrapper = mount(ReduceNotice, { props, attachTo: document.body, global: { plugins: [pinia, router], stubs: { AppPopup: OVERLAY_STUB } } })
  await nextTick()
}
/**
 * Looked up afresh on each call, because the stub's v-if removes the element when the pop-up
 * closes.
 */
const popup = () => wrapper!.find('[data-testid="reduce-popup"]')
/**
 * A push stopped by a guard resolves to a navigation failure instead of throwing, so true means
 * held. A push to the current path would also count as a failure, so targets must differ from it.
 */
const held = async (to: string) => isNavigationFailure(await router.push(to))

beforeEach(() => {
  // Date is faked along with the timers so that a test can fix the time used in the refresh value.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  document.body.innerHTML = '<div id="app"></div>'
  // Set before each test because clearAllMocks drops recorded calls but keeps implementations; a
  // reply set by one test would otherwise reach the next.
  api.postUserReceiveReduction.mockResolvedValue({ isNew: true, amount: 3000 })
  nav.back.mockResolvedValue(undefined)
  nav.replace.mockResolvedValue(undefined)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('the retention offer in the membership centre', () => {
  it('a new reduction: the way back is held under a loading, the pop-up shows 30, "残忍离开" goes back 300 ms later', async () => {
    await open()
    expect(await held('/user')).toBe(true)
    expect(router.currentRoute.value.path).toBe('/openVip')
    expect(ui.showLoading).toHaveBeenCalledTimes(1)
    await flushPromises()
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(popup().find('[data-testid="reduce-amount"]').text()).toBe('¥30元')
    await popup().find('[data-testid="reduce-leave"]').trigger('click')
    // Stopping at 299 ms and then adding 1 pins the delay to exactly 300 ms.
    vi.advanceTimersByTime(299)
    expect(nav.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.back).toHaveBeenCalledWith(1)
    // released: the way back now passes without asking again
    expect(await held('/user')).toBe(false)
    expect(api.postUserReceiveReduction).toHaveBeenCalledTimes(1)
  })

  it('a way back tapped twice while the answer is on its way sends one request and goes back once', async () => {
    let answer!: (v: unknown) => void
    // The promise stays open until `answer` is called, so the second push surely arrives while the
    // request is pending.
    api.postUserReceiveReduction.mockReturnValue(new Promise((r) => (answer = r)))
    await open()
    expect(await held('/user')).toBe(true)
    expect(await held('/user')).toBe(true)
    answer({ isNew: false, amount: 3000 })
    await flushPromises()
    vi.advanceTimersByTime(300)
    expect(api.postUserReceiveReduction).toHaveBeenCalledTimes(1)
    expect(nav.back).toHaveBeenCalledTimes(1)
    expect(popup().exists()).toBe(false)
  })

  it.each([
    ['not new', { isNew: false, amount: 0 }],
    ['refused (no answer)', null],
  ])('a reduction %s lets the user leave without a pop-up', async (_case, reply) => {
    // Null stands for a request that brought no reduction; it must end like "not new", or the user
    // would be stuck on the page.
    api.postUserReceiveReduction.mockResolvedValue(reply)
    await open()
    await held('/user')
    await flushPromises()
    vi.advanceTimersByTime(300)
    expect(popup().exists()).toBe(false)
    expect(nav.back).toHaveBeenCalledTimes(1)
  })

  it('"立即使用" replaces the page by a fresh centre on the SVIP tab', async () => {
    // The refresh value is the current time in milliseconds, so a fixed clock makes the whole
    // address predictable.
    vi.setSystemTime(1_800_000_000_000)
    await open()
    await held('/user')
    await flushPromises()
    await popup().find('[data-testid="reduce-use"]').trigger('click')
    expect(nav.replace).toHaveBeenCalledWith('/openVip?type=2&refresh=1800000000000')
    expect(nav.back).not.toHaveBeenCalled()
  })

  it('the VIP tab, the profile page and a switched-off offer never ask the server', async () => {
    await open({ back: true })
    expect(await held('/user')).toBe(false)
    // Changed after mounting: the guard has to read the prop at each navigation, not once at
    // setup.
    await wrapper!.setProps({ back: false })
    expect(await held('/userinfo')).toBe(false)
    // The profile push went through, so the test returns to the centre before trying the next
    // case.
    await router.push('/openVip')
    useSysConfigStore().$patch({ platformReductionClose: 1 })
    expect(await held('/user')).toBe(false)
    expect(api.postUserReceiveReduction).not.toHaveBeenCalled()
  })

  it('closing the pop-up keeps the offer: the next way back is held and asks again', async () => {
    await open()
    await held('/user')
    await flushPromises()
    // a way back while the offer is on screen is held without a second question
    expect(await held('/user')).toBe(true)
    expect(api.postUserReceiveReduction).toHaveBeenCalledTimes(1)
    // Closing is not a release, unlike "残忍离开": the next push is held and the request count rises
    // from 1 to 2.
    await popup().find('[data-testid="outside"]').trigger('click')
    expect(popup().exists()).toBe(false)
    expect(await held('/user')).toBe(true)
    expect(api.postUserReceiveReduction).toHaveBeenCalledTimes(2)
  })

  it('the guard goes with the component', async () => {
    await open()
    wrapper!.unmount()
    // Cleared here so that afterEach does not unmount the same wrapper twice.
    wrapper = null
    // The router outlives the component, so a guard left registered on it would still hold this
    // push.
    expect(await held('/user')).toBe(false)
    expect(api.postUserReceiveReduction).not.toHaveBeenCalled()
  })
})
