/*
 * Mounts the membership centre, the bill page and the exchange page against mocked API calls and
 * checks what they request, show and open. A test builds a fresh store, mounts its page, flushes
 * promises, and where a delay matters steps the fake clock by hand to both sides of it. `opened`
 * holds the page that the shared clean-up unmounts, while the bill tests mount through their own
 * helper and unmount by themselves. The coupon stub gives the tests both ends of the pop-up: a spy
 * on the data passed in and a way to emit a click.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { defaultUserInfo, useUserStore } from '@/store/modules/user'
import { mountPage, pageContext, mountInPage } from '../../../tests/unit/pageHarness'
import { freshAppPinia } from '../../../tests/unit/pinia'
import { runHooks } from '@/router/pageHooks'
import OpenVip from './openVip.vue'
import Bill from './bill.vue'
import Exchange from './exchange.vue'

/**
 * `vi.mock` factories are moved above the imports, so whatever they refer to has to come from
 * `vi.hoisted`; a plain const would not be initialised yet when the factory runs.
 */
const api = vi.hoisted(() => ({ getCouponMyList: vi.fn(), getUserBill: vi.fn(), getUserGoldBill: vi.fn() }))
vi.mock('@/api', () => api)
const nav = vi.hoisted(() => ({ goTo: vi.fn() }))
// Only `goTo` is replaced; spreading the original keeps the other helpers real for the pages that
// import them.
vi.mock('@/utils/helpers', async (orig) => ({ ...(await orig<object>()), goTo: nav.goTo }))

const couponSet = vi.fn()
const couponClick = { handler: null as null | ((c: unknown) => void) }
/**
 * Stands in for the coupon pop-up: the exposed method records the list the page passes in, and the
 * stored `emit` lets a test send `onPanelClick` without any panel being rendered. Mounting again
 * overwrites the handler, so it belongs to the latest mount.
 */
const CouponListStub = defineComponent({
  emits: ['onPanelClick'],
  setup(_p, { expose, emit }) {
    expose({ setCouponListData: couponSet })
    couponClick.handler = (c) => emit('onPanelClick', c)
    return () => h('div')
  },
})
/**
 * `van-empty` keeps a small template because the bill tests read its description; the entries set
 * to `true` become automatic stubs.
 */
const stubs = { KivCouponList: CouponListStub, ReduceNotice: true, 'kiv-Immediately-reduce-notice': true, VipBuyConfirm: true, 'van-loading': true, 'van-empty': { props: ['description'], template: '<p data-testid="bill-empty">{{ description }}</p>' } }

let opened: ReturnType<typeof mountPage> | null = null
/**
 * The pinia is made before the store is patched, and it must be the one given to the mount, or the
 * page would read a different store. `more` overrides single fields of the user record.
 */
function signIn(more = {}) {
  const pinia = freshAppPinia()
  useUserStore().$patch({ isLogin: true, token: 't', tokenType: 'Bearer', userInfo: { ...defaultUserInfo(), id: 7, nickname: '小鹿', ...more } })
  return pinia
}
const $ = (id: string) => opened!.wrapper.find(`[data-testid="${id}"]`)

beforeEach(() => {
  // Faking just these two functions holds the pages' delays still while promises go on settling,
  // so `flushPromises` can be awaited under the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  api.getCouponMyList.mockResolvedValue({ data: [{ id: 1, value: 300 }] })
})
afterEach(() => {
  opened?.wrapper.unmount()
  opened = null
  vi.useRealTimers()
  // Clearing forgets the recorded calls but not the prepared answers; the coupon answer is
  // therefore set anew before each test, even after one that made it null.
  vi.clearAllMocks()
})

describe('membership centre', () => {
  // The clock stops at 999 ms and then takes one more, which pins the delay to 1000 ms after the
  // answer.
  it('a signed-in user with coupons sees the coupon pop-up a second after the load; only "/coupons" opens from it', async () => {
    opened = mountPage(OpenVip, { type: '2' }, { pinia: signIn(), stubs })
    await flushPromises()
    expect(api.getCouponMyList).toHaveBeenCalledWith({ pageNo: 1, pageSize: 100, type: 1 })
    vi.advanceTimersByTime(999)
    expect(couponSet).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(couponSet).toHaveBeenCalledWith([{ id: 1, value: 300 }])
    couponClick.handler!({ url: '/openVip?type=2', type: 'navigate', close_panel: true })
    couponClick.handler!({ url: '/coupons', type: 'navigate' })
    // Comparing the whole call list proves that the first click, on "/openVip?type=2", opened
    // nothing; a plain `toHaveBeenCalledWith` would let an extra call through.
    expect(nav.goTo.mock.calls).toEqual([['/coupons']])
  })

  // The new record arrives while the page is mounted, so the line has to be derived from the store
  // and not read once at load. The expiry "2027-06-30 23:59:59" is shown by its date alone.
  it('the status line follows the tab and each new user record', async () => {
    opened = mountPage(OpenVip, { type: '2' }, { pinia: signIn(), stubs })
    await flushPromises()
    expect($('vip-status').text()).toBe('您还不是SVIP，开通可全站畅听')
    expect($('vip-id').text()).toBe('ID：7')
    useUserStore().setUser({ ...defaultUserInfo(), id: 7, isSvip: 1, svipExpire: '2027-06-30 23:59:59' })
    await flushPromises()
    expect($('vip-status').text()).toBe('您已是SVIP会员，2027-06-30 到期')
    expect(opened.wrapper.findAll('[data-testid="vip-badge"]').map((b) => b.text())).toEqual(['SVIP'])
  })

  // Without a `type` in the query the page speaks of VIP, where type 2 speaks of SVIP.
  it('signed out: an empty panel, no coupon request, and "开通记录" does nothing', async () => {
    opened = mountPage(OpenVip, {}, { pinia: freshAppPinia(), stubs })
    await flushPromises()
    expect($('vip-id').text()).toBe('ID：-')
    expect($('vip-status').text()).toBe('暂未开通VIP，开通畅听VIP剧集｜独播剧不可听')
    await $('shop-bar-right').trigger('click')
    expect(nav.goTo).not.toHaveBeenCalled()
    expect(api.getCouponMyList).not.toHaveBeenCalled()
  })

  it('"开通记录" opens the membership records when signed in', async () => {
    // A null answer must not bring up the pop-up; the 2000 ms run below goes well past its
    // one-second delay.
    api.getCouponMyList.mockResolvedValue(null)
    opened = mountPage(OpenVip, {}, { pinia: signIn(), stubs })
    await flushPromises()
    await $('shop-bar-right').trigger('click')
    expect(nav.goTo).toHaveBeenCalledWith('/bill?type=1')
    vi.advanceTimersByTime(2000)
    expect(couponSet).not.toHaveBeenCalled()
  })
})

describe('bills', () => {
  // Collects each title the page sets, so a test can also see that none was set yet. The load
  // hooks are run by hand with the same query as the page context, after the mount.
  function openBill(query: Record<string, string>) {
    const titles: string[] = []
    const context = pageContext({ query, setTitle: (t) => titles.push(t) })
    const wrapper = mountInPage(Bill, context, { global: { plugins: [signIn()], stubs } })
    runHooks(context.hooks.load, query)
    return { wrapper, titles }
  }

  // Type 1 asks for the membership records, no type for the gold bill, and the empty text differs
  // too. `as const` keeps the method name a literal, so it can index `api`.
  it.each([
    [{ type: '1' }, 'getUserBill', { pageNo: 1, pageSize: 30, kind: 'rechargeVip' }, '开通记录', '暂无记录'],
    [{}, 'getUserGoldBill', { pageNo: 1, pageSize: 30, kind: '' }, '购买记录', '暂无数据'],
  ] as const)('%o asks %s and titles itself 400 ms later', async (query, call, params, title, empty) => {
    api.getUserBill.mockResolvedValue({ data: [] })
    api.getUserGoldBill.mockResolvedValue({ data: [] })
    const { wrapper, titles } = openBill({ ...query })
    await flushPromises()
    expect(api[call]).toHaveBeenCalledWith(params)
    expect(wrapper.find('[data-testid="bill-empty"]').text()).toBe(empty)
    vi.advanceTimersByTime(399)
    expect(titles).toEqual([])
    vi.advanceTimersByTime(1)
    expect(titles).toEqual([title])
    wrapper.unmount()
  })

  // The answers are used up in order: null for the first load, one row for the retry. Null counts
  // as a failure here, unlike the empty `data` list above, which gives the empty text.
  it('no answer is told as a network failure, with a retry', async () => {
    api.getUserGoldBill.mockResolvedValueOnce(null).mockResolvedValueOnce({ data: [{ remark: '签到', extra: '{}', createdAt: '2026-12-01 10:00:00', kind: 'sign', change: 50, amount: 0 }] })
    const { wrapper } = openBill({})
    await flushPromises()
    expect(wrapper.text()).toContain('网络不给力')
    await wrapper.find('[data-testid="bill-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-testid="bill-row"]')).toHaveLength(1)
    wrapper.unmount()
  })
})

describe('exchange', () => {
  it('typing a key and tapping "确认兑换" sends nothing', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    opened = mountPage(Exchange, {}, { pinia: signIn(), stubs: { DramaBack: true } })
    await $('exchange-key').setValue('ABC-123')
    await $('exchange-submit').trigger('click')
    await flushPromises()
    expect(fetchSpy).not.toHaveBeenCalled()
    // The mocked API would hide a request from the `fetch` spy, so both are checked.
    expect(Object.values(api).every((f) => f.mock.calls.length === 0)).toBe(true)
    // The clean-up only clears mocks, so the real `fetch` has to be put back here.
    fetchSpy.mockRestore()
  })
})
