/*
 * Mounts the plan picker inside a small host page and checks which plans, prices and badges it
 * shows, what it hands to the checkout and what it reports to the host. The API is mocked and the
 * checkout is a stub that records its props, so a test reads the outcome from the cards, from
 * lastGiven and from the collected events. Timers and the date are faked while promises stay real:
 * a test moves the clock by hand and calls flush to let replies and redraws through. The usual
 * order is to set the API replies, call open, change the user if needed, and then flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import type { RouteLocationNormalizedLoaded } from 'vue-router'
import type { VipProduct } from '@/api/types'
import { runHooks } from '@/router/pageHooks'
import { useSysConfigStore } from '@/store/modules/sysConfig'
import { useUserStore } from '@/store/modules/user'
import { mountInPage, pageContext } from '../../../tests/unit/pageHarness'
import { freshAppPinia } from '../../../tests/unit/pinia'
import VipBuyConfirm from './vip-buy-confirm.vue'

/**
 * These three functions stand for the whole API module, so another call made by the component has
 * to be added here before it can work in these tests.
 */
const api = vi.hoisted(() => ({ getVipConfig: vi.fn(), getUtilSysConfig: vi.fn(), getUserInfo: vi.fn() }))
vi.mock('@/api', () => api)

// the checkout is its own block: here it only shows what it was given
const given: Record<string, unknown>[] = []
const PayModeStub = defineComponent({
  name: 'pay-mode',
  props: ['item', 'price', 'paychangeitem', 'extrapramas', 'reductionAmount', 'showType'],
  emits: ['useCoupon', 'paySuccess'],
  // The render function reads all the props, so a change to one of them renders again and adds an
  // entry; the newest entry is the current state.
  setup(props) {
    return () => {
      // A copy is stored because props is a live object, and earlier entries would otherwise
      // change along with it.
      given.push({ ...props })
      return h('div', { 'data-testid': 'pay-stub' })
    }
  },
})

/**
 * Amounts are in fen, so 1800 shows as ¥18. By default just plan 1 takes part in the member day,
 * which lets a test tell a badge per plan from a badge on every card.
 */
const plan = (id: number, kind: number, more: Partial<VipProduct> = {}): VipProduct => ({
  id,
  kind,
  name: `plan${id}`,
  price: 1800,
  marketPrice: 2700,
  discountPrice: 1530,
  userRechargeDiscountPrice: 1710,
  reductionAmount: 100,
  activityType: 1,
  popupTag: '热销',
  vipDayActivity: id === 1 ? 1 : 0,
  ...more,
})
const VIP = [plan(1, 1), plan(2, 1, { price: 4800 })]
const SVIP = [plan(3, 2, { price: 3000 }), plan(6, 2, { type: 260, price: 39800 })]

/**
 * Keeps a reply open until the test resolves it, to make requests answer in a chosen order.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
/**
 * Waits on microtasks alone, so it works while setTimeout is faked. Several turns are needed
 * because a reply passes through more than one await before the redraw.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve()
  await nextTick()
}

type Props = { item?: { num?: number | string; classnames?: boolean }; listDirection?: string; showType?: number }
function open(props: Props = {}, opts: { path?: string; show?: boolean } = {}) {
  // The fresh pinia must exist before a store is used. For the same reason a test changes the user
  // after calling open, since an earlier change would land in the previous store.
  const pinia = freshAppPinia()
  useUserStore().$patch({ isLogin: true, token: 't', tokenType: 'Bearer' })
  const route = shallowRef({ path: opts.path ?? '/player', query: {}, matched: [], meta: {}, fullPath: '' } as unknown as RouteLocationNormalizedLoaded)
  const context = pageContext({ route })
  const events: { tabs: number[]; paid: number } = { tabs: [], paid: 0 }
  // The host passes the props on and notes what the picker emits, in the order it happens.
  const Host = defineComponent({
    setup: () => () =>
      h(VipBuyConfirm, { ...props, onChangeTabIndex: (t: number) => events.tabs.push(t), onPaySuccess: () => events.paid++ }),
  })
  const wrapper = mountInPage(Host, context, { attachTo: document.body, global: { plugins: [pinia], stubs: { 'pay-mode': PayModeStub } } })
  // The page's show hooks can be run once the picker is mounted and has had the chance to register
  // its own. With `show: false` this step is left out.
  if (opts.show !== false) runHooks(context.hooks.show)
  return { wrapper, events, show: () => runHooks(context.hooks.show), pay: () => wrapper.findComponent(PayModeStub) }
}
let opened: ReturnType<typeof open> | null = null
const cards = () => opened!.wrapper.findAll('[data-testid="vip-plan-card"]')
const prices = () => opened!.wrapper.findAll('[data-testid="vip-card-price"]').map((p) => p.text())
const lastGiven = () => given[given.length - 1]

beforeEach(() => {
  // Promises and nextTick are not in this list and keep running for real, which flush relies on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // Fixes the day of the month at 28 for the member day and the time at 10:00 for coupon
  // countdowns.
  vi.setSystemTime(new Date('2026-12-28T10:00:00'))
  given.length = 0
  vi.clearAllMocks()
  // Clearing the mocks removes their recorded calls; the replies are set again here because some
  // tests replace them.
  api.getVipConfig.mockImplementation(async ({ kind }: { kind: number }) => (kind === 2 ? SVIP : VIP))
  // The setting arrives with quotes inside the string. Day 5 does not match the faked 28th, so by
  // default there is no member day.
  api.getUtilSysConfig.mockResolvedValue({ vipDay: '"5"' })
  api.getUserInfo.mockResolvedValue(null)
})
afterEach(() => {
  // Unmounting comes before the real timers return, so timers the component clears on its way out
  // are still the faked ones.
  opened?.wrapper.unmount()
  opened = null
  vi.useRealTimers()
})

describe('plan picker', () => {
  it('shows the VIP plans with the first selected and hands the checkout the plan', async () => {
    opened = open({ showType: 1 })
    await flush()
    expect(api.getVipConfig).toHaveBeenCalledWith({ kind: 1 })
    expect(api.getUtilSysConfig).toHaveBeenCalledTimes(1)
    expect(cards()).toHaveLength(2)
    expect(cards()[0].attributes('aria-checked')).toBe('true')
    expect(prices()).toEqual(['¥18', '¥48'])
    // Only the listed keys are compared. The price is handed over in fen, and the whole plan goes
    // along as `paychangeitem`.
    expect(lastGiven()).toMatchObject({
      item: { id: 1, type: 20, classnames: false },
      price: 1800,
      paychangeitem: VIP[0],
      extrapramas: { tab_index: 1 },
      reductionAmount: 100,
      showType: 1,
    })
    await cards()[1].trigger('click')
    expect(lastGiven()).toMatchObject({ item: { id: 2 }, price: 4800, paychangeitem: VIP[1] })
  })

  it('takes the host tab half a second after each show', async () => {
    // The host may give the tab as text; '2' has to work like the number 2.
    opened = open({ item: { num: '2' } })
    await flush()
    expect(opened.events.tabs).toEqual([])
    // 499 ms and then 1 ms more pin the delay to exactly 500 ms.
    vi.advanceTimersByTime(499)
    expect(opened.events.tabs).toEqual([])
    vi.advanceTimersByTime(1)
    await flush()
    expect(opened.events.tabs).toEqual([2])
    expect(api.getVipConfig).toHaveBeenLastCalledWith({ kind: 2 })
    expect(opened.wrapper.find('[data-testid="vip-buy-confirm"]').attributes('data-tab')).toBe('2')
    expect(prices()).toEqual(['¥30', '¥398'])
    expect(lastGiven()).toMatchObject({ item: { id: 3 }, extrapramas: { tab_index: 2 } })
    // the user moves on; the next show brings the host's tab back
    await opened.wrapper.findAll('[data-testid="vip-tab"]')[0].trigger('click')
    await flush()
    expect(opened.events.tabs).toEqual([2, 1])
    // A second show starts the delay again, although the user has chosen another tab in between.
    opened.show()
    vi.advanceTimersByTime(500)
    await flush()
    expect(opened.events.tabs).toEqual([2, 1, 2])
  })

  it('placed after its page was shown, it takes that show', async () => {
    // The test runs no show hook here, so the picker itself has to make up for the show it missed.
    opened = open({ item: { num: 2, classnames: true } }, { show: false })
    await flush()
    vi.advanceTimersByTime(500)
    await flush()
    expect(opened.events.tabs).toEqual([2])
  })

  it('a tap on the current tab tells the host but loads nothing', async () => {
    opened = open()
    await flush()
    await opened.wrapper.findAll('[data-testid="vip-tab"]')[0].trigger('click')
    await flush()
    // The clock has not been moved since opening, so this one entry comes from the tap and not
    // from the delayed host tab.
    expect(opened.events.tabs).toEqual([1])
    expect(api.getVipConfig).toHaveBeenCalledTimes(1)
  })

  it('a slow VIP reply never fills the SVIP tab', async () => {
    const vip = deferred<VipProduct[]>()
    api.getVipConfig.mockImplementation(({ kind }: { kind: number }) => (kind === 2 ? Promise.resolve(SVIP) : vip.promise))
    opened = open()
    await flush()
    await opened.wrapper.findAll('[data-testid="vip-tab"]')[1].trigger('click')
    await flush()
    // The VIP reply comes in after the SVIP plans are on screen and has to be dropped, because its
    // tab is no longer the current one.
    vip.resolve(VIP)
    await flush()
    expect(prices()).toEqual(['¥30', '¥398'])
    expect(lastGiven()).toMatchObject({ item: { id: 3 } })
  })

  it('the member day takes effect 300 ms after the plans, with its badge on the plans that take part', async () => {
    // Matches the faked date, 28 December, and so turns the member day on.
    api.getUtilSysConfig.mockResolvedValue({ vipDay: '"28"' })
    opened = open()
    useUserStore().userInfo.isPaidUser = 1
    await flush()
    // The plans are already drawn with their list prices; the member day prices follow once the
    // 300 ms have passed.
    expect(prices()).toEqual(['¥18', '¥48'])
    vi.advanceTimersByTime(300)
    await flush()
    // Both cards take their discountPrice of 1530, including plan 2 with its list price of 4800.
    // The badge, in contrast, depends on vipDayActivity and appears on plan 1 alone.
    expect(prices()).toEqual(['¥15.3', '¥15.3'])
    const badges = opened.wrapper.findAll('[data-testid="vip-card-member-day"]')
    expect(badges.map((b) => b.text())).toEqual(['会员日享85折'])
    expect(lastGiven()).toMatchObject({ price: 1530 })
  })

  it('the recharge discount shows its badge and price', async () => {
    opened = open()
    useUserStore().userInfo.isRechargeDiscount = 1
    await flush()
    expect(prices()[0]).toBe('¥17.1')
    expect(cards()[0].text()).toContain('专属95折')
    expect(lastGiven()).toMatchObject({ price: 1710 })
  })

  it.each([
    ['on the membership centre the coupon marks the selected plan', '/openVip', ['¥15', '¥48'], true],
    ['elsewhere the cards keep their prices', '/player', ['¥18', '¥48'], false],
  ])('%s', async (_name, path, shown, counting) => {
    opened = open({}, { path })
    await flush()
    // The coupon names plan 1 and takes 300 off its 1800, which gives ¥15. It expires two hours
    // after the faked time, hence the countdown of 02:00:00.
    opened.pay().vm.$emit('useCoupon', { id: 9, value: 300, useIds: 'vip1', expiredAt: '2026-12-28 12:00:00' })
    await flush()
    expect(prices()).toEqual(shown)
    const countdown = opened.wrapper.findAll('[data-testid="vip-card-countdown"]')[0]
    // The countdown element is present in both cases and is hidden by a class, so its existence
    // alone proves nothing.
    expect(countdown.classes('is-hidden')).toBe(!counting)
    if (counting) expect(countdown.text()).toBe('02:00:00')
    // selecting another plan leaves the first card as it is
    await cards()[1].trigger('click')
    expect(prices()).toEqual(shown)
  })

  // Null stands for a request that failed and an empty array for a valid answer without plans;
  // they lead to different notices, and just the failed one is used for the retry test.
  it.each([
    ['a failed request', null, 'vip-plans-failed'],
    ['an empty list', [], 'vip-plans-empty'],
  ])('%s shows no plans and nothing to pay', async (_name, reply, testid) => {
    api.getVipConfig.mockResolvedValue(reply)
    opened = open()
    await flush()
    expect(cards()).toHaveLength(0)
    expect(opened.wrapper.find(`[data-testid="${testid}"]`).exists()).toBe(true)
    expect(opened.pay().exists()).toBe(false)
  })

  it('after a failed request the retry asks again and shows the plans', async () => {
    // Applies to the first call only; the retry gets the normal plans set in beforeEach.
    api.getVipConfig.mockResolvedValueOnce(null)
    opened = open()
    await flush()
    await opened.wrapper.find('[data-testid="vip-plans-failed"] button').trigger('click')
    await flush()
    expect(api.getVipConfig).toHaveBeenCalledTimes(2)
    expect(prices()).toEqual(['¥18', '¥48'])
    expect(opened.pay().exists()).toBe(true)
  })

  it('the dialog form: its own tab titles, no activity tags, the dialog tag in the row', async () => {
    opened = open({ item: { num: 1, classnames: true }, listDirection: 'scroll-x' })
    await flush()
    expect(opened.wrapper.findAll('[data-testid="vip-tab"]').map((t) => t.text())).toEqual(['VIP会员', 'SVIP会员'])
    // The plans have activityType 1, which would give a tag in the grid form, so the empty result
    // is due to the dialog form.
    expect(opened.wrapper.findAll('[data-testid="vip-card-tag"]')).toHaveLength(0)
    expect(opened.wrapper.findAll('[data-testid="vip-card-popup-tag"]').map((t) => t.text())).toEqual(['热销', '热销'])
    expect(lastGiven()).toMatchObject({ item: { classnames: true } })
  })

  it('the grid form shows the activity tags and no dialog tags', async () => {
    opened = open()
    await flush()
    expect(opened.wrapper.findAll('[data-testid="vip-card-tag"]').map((t) => t.text())).toEqual(['买一送一', '买一送一'])
    expect(opened.wrapper.findAll('[data-testid="vip-card-popup-tag"]')).toHaveLength(0)
  })

  it('after a payment it reloads the user and tells the host', async () => {
    opened = open()
    await flush()
    // Emitted from the stub as the real checkout would do. The user request answers null here, and
    // the host is still told.
    opened.pay().vm.$emit('paySuccess')
    await flush()
    expect(api.getUserInfo).toHaveBeenCalled()
    expect(opened.events.paid).toBe(1)
  })
})

it('the settings refresh reaches the store', async () => {
  opened = open()
  await flush()
  // The value is stored as received, with its inner quotes, so whoever reads it has to deal with
  // them.
  expect(useSysConfigStore().vipDay).toBe('"5"')
})
