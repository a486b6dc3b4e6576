/*
 * Mounts the purchase dialog inside a page harness, with its API, UI and navigation calls replaced
 * by spies, and checks which panel appears, what gets ordered and what is announced on the bus.
 * `open` signs a user in, mounts the dialog and keeps the result in the shared `opened`, which
 * `$`, `panel` and the bus handler read, so it has to run before them. The answers of the API are
 * defaults set before each test; a test that needs another answer sets it before calling `open`.
 * Timers are faked but promises are not, so `flush` lets answers arrive while the clock moves only
 * when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import type { RouteLocationNormalizedLoaded } from 'vue-router'
import type { DramaItem, Episode } from '@/api/types'
import { bus } from '@/platform/events'
import { runHooks } from '@/router/pageHooks'
import { useDramaStore } from '@/store/modules/drama'
import { useUserStore } from '@/store/modules/user'
import { AppEvent } from '@/utils/appEvent'
import { mountInPage, pageContext } from '../../../tests/unit/pageHarness'
import { freshAppPinia } from '../../../tests/unit/pinia'
import BuyConfirm from './buy-confirm.vue'

/**
 * `vi.mock` calls are lifted above the imports and ordinary constants, so the spies their
 * factories use must be lifted with `vi.hoisted`; a plain `const` would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  getUserTrialListenList: vi.fn(),
  postOrderCreate: vi.fn(),
  postOrderPay: vi.fn(),
  getUserInfo: vi.fn(),
  getResourcePaidList: vi.fn(),
  postUserUseTrialListen: vi.fn(),
}))
vi.mock('@/api', () => api)
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToastText: vi.fn() }))
// Spreads the real module first and the spies over it, so exports without a spy keep working. The
// API mock above does the opposite: it offers nothing but its six spies.
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))
const nav = vi.hoisted(() => ({ goTo: vi.fn(), toast: vi.fn(), replace: vi.fn(async () => undefined) }))
vi.mock('@/utils/helpers', async (orig) => ({ ...(await orig<object>()), goTo: nav.goTo, toast: nav.toast }))
vi.mock('@/router/pageStack', async (orig) => ({ ...(await orig<object>()), replace: nav.replace }))

// the plan picker is a block of its own: here it shows what it was given
const pickers: Record<string, unknown>[] = []
const PickerStub = defineComponent({
  name: 'vip-buy-confirm',
  props: ['item', 'listDirection', 'showType'],
  emits: ['changeTabIndex', 'paySuccess'],
  // Records the props on each render, so `pickers.at(-1)` holds what the latest render was given.
  setup(props) {
    return () => {
      pickers.push({ ...props })
      return h('div', { 'data-testid': 'picker-stub' })
    }
  },
})

/**
 * Ids are 1200 + n, so episode 2 is 1202. A bought episode carries an `OrderEpisode`, which takes
 * it out of the list still for sale.
 */
const ep = (n: number, permission: number, price: number, bought = false): Episode =>
  ({ id: 1200 + n, resourceId: 12, name: `第${n}集`, permission, price, OrderEpisode: bought ? { id: 1 } : null }) as unknown as Episode
/**
 * Episode 1 is free and 3 is bought, so 2 and 4 are left to buy: 150 + 200 = 350, shown as 3.5.
 * The drama's `totalPrice` of 450 also counts the bought one, which tells the two sums apart in
 * the tests.
 */
const EPISODES = [ep(1, 1, 0), ep(2, 3, 150), ep(3, 3, 100, true), ep(4, 3, 200)]
const drama = (more: Partial<DramaItem> = {}) =>
  ({ id: 12, name: '聚光灯下', permission: 3, finishFlag: 0, specialOffer: 0, specialPrice: 500, totalPrice: 450, Episodes: EPISODES, Tags: [], ...more }) as Partial<DramaItem>

/**
 * Twenty microtask turns carry a chain of awaited answers to its end, then `nextTick` waits for
 * the DOM. A longer chain in the dialog would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
  await nextTick()
}
/**
 * A promise the test settles by hand, to look at the dialog while an answer is pending. The
 * executor runs synchronously, so `resolve` is set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

interface Opened {
  wrapper: ReturnType<typeof mountInPage>
  closed: number
  paid: unknown[]
}
let opened: Opened | null = null
/**
 * One fixed function, because `bus.off` needs the same reference that `bus.on` got. It reads
 * `opened` when the event fires, so events sent while `open` is still mounting are not recorded in
 * the new state.
 */
const paidHandler = (p: unknown) => opened?.paid.push(p)

/**
 * `gold` is in hundredths: the default 1000 shows as 10. Without other props the chosen episode is
 * 1202, priced 150.
 */
function open(props: Record<string, unknown> = {}, user: { isVip?: number; gold?: number } = {}, path = '/player') {
  const pinia = freshAppPinia()
  const store = useUserStore()
  store.$patch({ isLogin: true, token: 't', tokenType: 'Bearer' })
  store.userInfo = { ...store.userInfo, isVip: user.isVip ?? 0, vipExpire: user.isVip ? '2099-01-01' : null, totalAmount: { totalBalance: 0, totalGold: user.gold ?? 1000 } } as typeof store.userInfo
  const route = shallowRef({ path, query: {}, matched: [], meta: {}, fullPath: '' } as unknown as RouteLocationNormalizedLoaded)
  const context = pageContext({ route })
  // Created before the mount because the host's close handler counts on this object; `wrapper` is
  // filled in right after.
  const state: Opened = { wrapper: null as never, closed: 0, paid: [] }
  // The test's props are spread after the defaults and so win over them; the close handler comes
  // last and cannot be replaced.
  const Host = defineComponent({
    setup: () => () =>
      h(BuyConfirm, { item: drama(), EpisodesList: EPISODES, episodesInfo: { id: 1202, index: 1 }, ...props, onCloseClick: () => state.closed++ }),
  })
  state.wrapper = mountInPage(Host, context, { attachTo: document.body, global: { plugins: [pinia], stubs: { 'vip-buy-confirm': PickerStub } } })
  runHooks(context.hooks.show)
  opened = state
  return state
}
/**
 * Searches anew on each call, so it sees the DOM as it is now rather than an element from an
 * earlier panel.
 */
const $ = (id: string) => opened!.wrapper.find(`[data-testid="${id}"]`)
const panel = () => $('buy-confirm').attributes('data-panel')

beforeEach(() => {
  // `Date` is left out of the faked set: advancing the timers does not change the current time,
  // and the tickets' 2099 expiry is compared with the real day.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // Clears the recorded calls but not the answers, which is why the defaults are set again below.
  vi.clearAllMocks()
  pickers.length = 0
  api.getUserTrialListenList.mockResolvedValue([])
  api.postOrderCreate.mockResolvedValue({ id: 900001 })
  api.postOrderPay.mockResolvedValue({ data: 'ok' })
  api.getUserInfo.mockResolvedValue(null)
  api.getResourcePaidList.mockResolvedValue({ data: [{ id: 12, name: '聚光灯下' }], count: 1 })
  api.postUserUseTrialListen.mockResolvedValue({ msg: 'OK' })
  bus.on(AppEvent.onPaySuccess, paidHandler)
})
afterEach(() => {
  bus.off(AppEvent.onPaySuccess, paidHandler)
  opened?.wrapper.unmount()
  opened = null
  vi.useRealTimers()
})

describe('purchase dialog: the panels', () => {
  it('a user without membership or tickets, on a paid drama: the VIP offer on the SVIP tab with the gold link', async () => {
    open()
    await flush()
    expect(api.getUserTrialListenList).toHaveBeenCalledTimes(1)
    expect(panel()).toBe('vip')
    expect(pickers.at(-1)).toMatchObject({ item: { num: 2, classnames: true }, listDirection: 'scroll-x' })
    expect($('buy-gold-link').exists()).toBe(true)
    expect($('buy-trial-link').exists()).toBe(false)
    // The picker was handed tab 2, yet the head still has the VIP text: it follows the tab the
    // picker emits, and changes after `changeTabIndex` below.
    expect($('buy-head').text()).toBe('开通畅听VIP剧集·5折购独播剧')
    opened!.wrapper.findComponent(PickerStub).vm.$emit('changeTabIndex', 2)
    await flush()
    expect($('buy-head').text()).toBe('开通Svip一键解锁·全站可听')
    await $('buy-gold-link').trigger('click')
    expect(panel()).toBe('gold')
  })

  // One ticket turns on the trial link instead of the gold link. Without membership the trial
  // panel does not open by itself, so the VIP offer stays until the link is tapped.
  it('the same user with tickets: the trial link and no gold link', async () => {
    api.getUserTrialListenList.mockResolvedValue([{ id: 1, expiredAt: '2099-01-01 00:00:00' }])
    open()
    await flush()
    expect($('buy-trial-link').exists()).toBe(true)
    expect($('buy-gold-link').exists()).toBe(false)
    await $('buy-trial-link').trigger('click')
    expect(panel()).toBe('trial')
    expect($('buy-trial-episode').text()).toBe('试听选集：第2集')
  })

  it('a VIP user with tickets: the gold panel first, the trial panel once the tickets arrive', async () => {
    const tickets = deferred<unknown[]>()
    api.getUserTrialListenList.mockReturnValue(tickets.promise)
    open({}, { isVip: 1 })
    await nextTick()
    // Membership alone opens the gold panel, before the ticket request has been answered; the
    // tickets then switch gold off and trial on.
    expect(panel()).toBe('gold')
    tickets.resolve([{ id: 1, expiredAt: '2099-01-01 00:00:00' }])
    await flush()
    expect(panel()).toBe('trial')
  })

  it('from the detail page: no ticket request, the whole drama selected at its whole price', async () => {
    open({ isAll: true, unlockType: 1 }, { isVip: 1 })
    await flush()
    expect(api.getUserTrialListenList).not.toHaveBeenCalled()
    expect($('buy-choice-all').attributes('aria-checked')).toBe('true')
    expect($('buy-choice-one').attributes('aria-checked')).toBe('false')
    expect($('buy-pay').text()).toBe('VIP专享价：3.5元宝')
  })

  // Episode 1203 is already bought, so it is missing from the list for sale. The choice still
  // holds its id, which is not 0, so the whole drama is not selected either.
  it('a chosen episode that is not for sale offers no single choice and names no episode', async () => {
    api.getUserTrialListenList.mockResolvedValue([{ id: 1, expiredAt: '2099-01-01 00:00:00' }])
    open({ episodesInfo: { id: 1203, index: 2 } }, { isVip: 1 })
    await flush()
    expect($('buy-trial-episode').text()).toBe('试听选集：')
    // The second `open` overwrites `opened`, and the cleanup unmounts just the latest dialog, so
    // the first one has to be removed here.
    opened!.wrapper.unmount()
    api.getUserTrialListenList.mockResolvedValue([])
    open({ episodesInfo: { id: 1203, index: 2 } }, { isVip: 1 })
    await flush()
    expect($('buy-choice-one').exists()).toBe(false)
    expect($('buy-choice-all').attributes('aria-checked')).toBe('false')
  })

  it('the VIP badge of the whole drama leads back to the VIP offer without paying', async () => {
    open({ isAll: true, unlockType: 1 })
    await flush()
    await $('buy-gold-link').trigger('click')
    // A non-member who selects the whole drama sees half its price in the badge: 350 / 2 = 175, or
    // 1.75, beside the full 3.5 on the pay button.
    expect($('buy-vip-badge').text()).toBe('VIP1.75元宝')
    expect($('buy-pay').text()).toBe('3.5元宝')
    await $('buy-vip-badge').trigger('click')
    expect(panel()).toBe('vip')
    expect(api.postOrderCreate).not.toHaveBeenCalled()
  })

  // The limits sit one hundredth apart: 149 is short of the episode's 150, 500 just covers the
  // special price of 500, and 499 does not.
  it.each([
    ['too little gold: the recharge page', { gold: 149 }, {}, 'buy-recharge', '余额不足，请充值'],
    ['a special offer: its special price', { gold: 500 }, { item: drama({ specialOffer: 1 }) }, 'buy-special', '特价 5元宝支付'],
    ['a special offer beyond the balance', { gold: 499 }, { item: drama({ specialOffer: 1 }) }, 'buy-recharge', '余额不足，请充值'],
  ])('%s', async (_name, user, props, testid, text) => {
    open(props, { isVip: 1, ...user })
    await flush()
    expect($(testid).text()).toBe(text)
    expect($('buy-balance').text()).toBe(`元宝余额：${user.gold / 100}`)
    if (testid === 'buy-recharge') {
      await $(testid).trigger('click')
      expect(nav.goTo).toHaveBeenCalledWith('/goldRecharge')
    }
  })

  it('the close control asks the host to close', async () => {
    open()
    await $('buy-close').trigger('click')
    expect(opened!.closed).toBe(1)
  })
})

describe('purchase dialog: a plan paid outside the app', () => {
  it('tells the drama\'s pages that the purchase went through, so they reload what it opens', async () => {
    open()
    await flush()
    opened!.wrapper.findComponent(PickerStub).vm.$emit('paySuccess')
    // `cid` is 0 as no order was made in the dialog, and there is no `userReloaded` mark.
    expect(opened!.paid).toEqual([{ rid: 12, cid: 0 }])
  })
})

describe('purchase dialog: buying with gold', () => {
  it('one episode: the order, the gold payment, the user, "购买成功", the event and the bought list', async () => {
    open({}, { isVip: 1 })
    await flush()
    await $('buy-pay').trigger('click')
    await flush()
    expect(api.postOrderCreate).toHaveBeenCalledWith({ type: 40, episodeIds: [1202] })
    expect(api.postOrderPay).toHaveBeenCalledWith({ id: 900001, payType: 'gold', deviceInfo: 'AND_WAP' })
    expect(api.getUserInfo).toHaveBeenCalled()
    expect(nav.toast).toHaveBeenCalledWith('购买成功')
    // `cid` carries the order's id here, not the episode's 1202, which appears in the order body
    // alone.
    expect(opened!.paid).toEqual([{ rid: 12, cid: 900001, userReloaded: true }])
    expect(api.getResourcePaidList).toHaveBeenCalledWith({ pageNo: 1, pageSize: 100 })
    expect(useDramaStore().playPaid.map((d) => d.id)).toEqual([12])
    expect(useDramaStore().getDramaItemToCache(12)).not.toBeNull()
  })

  // A special offer needs no choice: the dialog opens with the whole drama selected, so both rows
  // end in an order of type 30.
  it.each([
    ['the whole drama', {}, 'buy-choice-all', 'buy-pay', { type: 30, resourceId: 12 }],
    ['a special offer', { item: drama({ specialOffer: 1 }) }, null, 'buy-special', { type: 30, resourceId: 12 }],
  ])('%s orders the drama', async (_name, props, choice, button, body) => {
    open(props, { isVip: 1 })
    await flush()
    if (choice) await $(choice).trigger('click')
    await $(button).trigger('click')
    await flush()
    expect(api.postOrderCreate).toHaveBeenCalledWith(body)
  })

  // The order stays pending through three taps, so the second and third meet one that is still on
  // its way.
  it('one order per tap: taps while it is on its way do nothing', async () => {
    const made = deferred<{ id: number }>()
    api.postOrderCreate.mockReturnValue(made.promise)
    open({}, { isVip: 1 })
    await flush()
    await $('buy-pay').trigger('click')
    await $('buy-pay').trigger('click')
    await $('buy-pay').trigger('click')
    made.resolve({ id: 900001 })
    await flush()
    expect(api.postOrderCreate).toHaveBeenCalledTimes(1)
    expect(api.postOrderPay).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refused order', 'create'],
    ['a refused payment', 'pay'],
  ])('%s lets the next tap order again', async (_name, step) => {
    // `Once` spoils the first answer; the second tap gets the default again.
    if (step === 'create') api.postOrderCreate.mockResolvedValueOnce(null)
    else api.postOrderPay.mockResolvedValueOnce(null)
    open({}, { isVip: 1 })
    await flush()
    await $('buy-pay').trigger('click')
    await flush()
    expect(opened!.paid).toEqual([])
    await $('buy-pay').trigger('click')
    await flush()
    // Two orders in both cases: after a refused payment the next tap makes a new order instead of
    // paying the old one. The clock has not moved, so a refusal starts no 3 s wait.
    expect(api.postOrderCreate).toHaveBeenCalledTimes(2)
    expect(opened!.paid).toHaveLength(1)
  })

  it('after a payment the next tap does nothing; a tap more than 3 s later orders again', async () => {
    open({ isAll: true, unlockType: 1 }, { isVip: 1 })
    await flush()
    await $('buy-pay').trigger('click')
    await flush()
    await $('buy-pay').trigger('click')
    await flush()
    expect(api.postOrderCreate).toHaveBeenCalledTimes(1)
    // The props still list the episodes as unpaid, so the pay button remains, and what held back
    // the second tap is the wait that ends here.
    vi.advanceTimersByTime(3001)
    await $('buy-pay').trigger('click')
    await flush()
    expect(api.postOrderCreate).toHaveBeenCalledTimes(2)
  })

  it('the balance shown follows the reloaded record after a payment', async () => {
    // Built at call time from the current record: 1000 less the episode's 150 leaves 850, shown as
    // 8.5.
    api.getUserInfo.mockImplementation(async () => ({ ...useUserStore().userInfo, totalAmount: { totalBalance: 0, totalGold: 850 } }))
    open({}, { isVip: 1 })
    await flush()
    await $('buy-pay').trigger('click')
    await flush()
    expect($('buy-balance').text()).toBe('元宝余额：8.5')
  })
})

describe('purchase dialog: a trial ticket', () => {
  // A member with a ticket lands on the trial panel without a tap, so `trial-use` is there after
  // the first flush.
  async function useTicket(path: string, props: Record<string, unknown> = {}) {
    api.getUserTrialListenList.mockResolvedValue([{ id: 31, expiredAt: '2099-01-01 00:00:00' }])
    open({ episodesInfo: { id: 1204, index: 0 }, ...props }, { isVip: 1 }, path)
    await flush()
    await $('trial-use').trigger('click')
    await flush()
  }

  it('on the player, the page reloads with the drama, the episode and its place', async () => {
    await useTicket('/player')
    expect(api.postUserUseTrialListen).toHaveBeenCalledWith({ id: 31, resourceId: 12, episodeId: 1204 })
    expect(ui.showToastText).toHaveBeenCalledWith({ title: '使用成功', icon: 'success' })
    // `playNum` is 3, the zero-based place of 1204 in `EPISODES`, not the `index` of 0 passed in.
    // The number after `refresh` comes from the unfaked clock, hence the pattern.
    expect(nav.replace).toHaveBeenCalledWith(expect.stringMatching(/^\/player\?rid=12&cid=1204&playNum=3&refresh\d+=1$/))
  })

  it('on the detail page, the page reloads with the drama it shows', async () => {
    await useTicket('/detail')
    expect(nav.replace).toHaveBeenCalledWith(expect.stringMatching(/^\/detail\?rid=12&refresh\d+=1$/))
  })

  it('a refused ticket reloads nothing', async () => {
    api.postUserUseTrialListen.mockResolvedValue(null)
    await useTicket('/player')
    expect(nav.replace).not.toHaveBeenCalled()
  })
})
