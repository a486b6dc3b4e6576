/*
 * Checks the price and discount rules as plain functions, then drives useDramaPackages directly,
 * without mounting a component. The API, toast, user loader and loading overlay are mocks, so a
 * test sets the replies, calls load, openSheet or buy, and reads the returned refs and the
 * recorded calls. Each page test begins signed in, on a fresh pinia and a fake clock, with default
 * replies under which a purchase succeeds. A test that needs another outcome must replace the
 * reply before the call that uses it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshAppPinia } from '../../../../tests/unit/pinia'
import { createTimerGroup } from '@/platform/timers'
import { useSysConfigStore } from '@/store/modules/sysConfig'
import { useUserStore } from '@/store/modules/user'
import { buyButton, cardButton, discountEnded, episodesTotal } from './packageRules'

/**
 * The mock factories below are moved above the imports, so the objects they hand out must be
 * hoisted too; a plain const would not be initialised when useDramaPackages pulls in its modules.
 */
const api = vi.hoisted(() => ({ getResourceList: vi.fn(), getResourceDetail: vi.fn(), postOrderCreate: vi.fn(), postOrderPay: vi.fn(), postUserUpdate: vi.fn() }))
const helpers = vi.hoisted(() => ({ toast: vi.fn() }))
const loaders = vi.hoisted(() => ({ loadUserInfo: vi.fn(async () => ({})) }))
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/api/index', () => api)
vi.mock('@/utils/helpers', () => helpers)
vi.mock('@/utils/loaders', () => loaders)
vi.mock('@/platform/ui', () => ui)

import { useDramaPackages } from './useDramaPackages'

describe('package rules', () => {
  // The first check is price and SVIP: a total price of 0 or an SVIP user skips "兑换 ". Among
  // unlocked cards, "VIP已解锁" needs both isVip and permission 2, so the same drama falls to "独播已解锁"
  // once isVip is false.
  it.each([
    ['a paid drama, no SVIP', { totalPrice: 3000, permission: 3 }, { isSvip: 0, isVip: false }, '兑换 '],
    ['an SVIP, VIP drama, also VIP', { totalPrice: 3000, permission: 2 }, { isSvip: 1, isVip: true }, 'VIP已解锁'],
    ['an SVIP, VIP drama, no VIP', { totalPrice: 3000, permission: 2 }, { isSvip: 1, isVip: false }, '独播已解锁'],
    ['an SVIP, paid drama', { totalPrice: 3000, permission: 3 }, { isSvip: 1, isVip: true }, '独播已解锁'],
    ['a drama of total price 0', { totalPrice: 0, permission: 3 }, { isSvip: 0, isVip: false }, '独播已解锁'],
  ])('%s: %s', (_, drama, user, text) => {
    expect(cardButton(drama, user).text).toBe(text)
  })

  // Both amounts are in hundredths: 999 against 1000 is short by one hundredth, an equal balance
  // already buys, and 1250 shows as 12.5. A missing balance counts as 0.
  it.each([
    ['short', 999, 1000, false, '余额不足，请充值'],
    ['equal', 1000, 1000, true, '10元宝兑换 '],
    ['more', 5000, 1250, true, '12.5元宝兑换 '],
    ['no balance', undefined, 1000, false, '余额不足，请充值'],
  ])('balance %s', (_, balance, price, canBuy, text) => {
    expect(buyButton(balance, price)).toEqual({ canBuy, text })
  })

  it('sums episode prices in hundredths', () => {
    // In floating point the third price comes out a hair above 30; added to the 30 before it, the
    // sum rounds back to exactly 60, which is why toBe can hold.
    expect(episodesTotal({ Episodes: [{ price: 10 }, { price: 20 }, { price: 0.1 * 3 * 100 }] as never })).toBe(60)
  })

  // Months count from 0, so 11 is December. The hour is 10, ahead of the 23:59:59 in the texts,
  // yet the rule compares whole days: an end on the 28th still runs on the 28th, and one on the
  // 27th is over.
  const day = (d: number) => new Date(2026, 11, d, 10)
  it.each([
    ['today', '["2026-12-01 00:00:00","2026-12-28 23:59:59"]', false],
    ['yesterday', '["2026-12-01 00:00:00","2026-12-27 23:59:59"]', true],
    ['empty', '', false],
    ['an empty list', '[]', false],
    ['unreadable', '{oops', false],
  ])('the discount ending on %s has ended: %s', (_, text, ended) => {
    expect(discountEnded(text, day(28))).toBe(ended)
  })
})

describe('the packages page', () => {
  const timers = createTimerGroup()
  let p: ReturnType<typeof useDramaPackages>
  beforeEach(() => {
    vi.useFakeTimers()
    // A reset drops the replies as well as the recorded calls, so a refusal arranged by one test
    // cannot reach the next; that is why the defaults are set again below.
    vi.resetAllMocks()
    freshAppPinia()
    useUserStore().$patch({ isLogin: true, userInfo: { totalAmount: { totalBalance: 0, totalGold: 5000 } } as never })
    api.getResourceList.mockResolvedValue({ data: [{ id: 4, specialPrice: 1000, totalPrice: 3000 }] })
    api.getResourceDetail.mockResolvedValue({ id: 4, name: '限时的夏天', totalCount: 5, Episodes: [] })
    api.postOrderCreate.mockResolvedValue({ id: 77 })
    api.postOrderPay.mockResolvedValue({ data: 'ok' })
    // Built last because the composable takes its stores as soon as it is called, and they must
    // come from the fresh pinia.
    p = useDramaPackages(timers)
  })
  afterEach(() => {
    // Disposed while the fake clock is still in place, so the discount check that load() schedules
    // does not outlive its test.
    timers.dispose()
    vi.useRealTimers()
  })

  it.each([
    ['no answer', null, 'failed'],
    ['an empty answer', { data: [] }, 'empty'],
    ['dramas', { data: [{ id: 4 }] }, 'ready'],
  ])('the list after %s is %s; while it is out it loads (no "暂无特价剧集")', async (_n, reply, status) => {
    let give!: (v: unknown) => void
    // The reply is held back so that the loading state can be seen before any answer arrives.
    api.getResourceList.mockReturnValue(new Promise((r) => (give = r)))
    p.load()
    expect(p.listState.status.value).toBe('loading')
    give(reply)
    await vi.runAllTimersAsync()
    expect(p.listState.status.value).toBe(status)
  })

  it('a failed list retried fills the page', async () => {
    // The null serves the first load alone; the retry falls through to the default reply with
    // drama 4.
    api.getResourceList.mockResolvedValueOnce(null)
    p.load()
    await vi.runAllTimersAsync()
    await p.loadList()
    expect(p.list.value.map((d) => d.id)).toEqual([4])
  })

  it('a double tap sends one create and one pay in gold, then reloads', async () => {
    p.load()
    await p.openSheet({ id: 4, specialPrice: 1000 } as never)
    // The first call sets buying before its first await, so the second one, started in the same
    // tick, returns at once.
    await Promise.all([p.buy(), p.buy()])
    expect(api.postOrderCreate).toHaveBeenCalledTimes(1)
    expect(api.postOrderCreate).toHaveBeenCalledWith({ type: 30, resourceId: 4 })
    expect(api.postOrderPay).toHaveBeenCalledWith({ id: 77, payType: 'gold', deviceInfo: 'AND_WAP' })
    expect(helpers.toast).toHaveBeenCalledWith('购买成功')
    expect(p.sheet.show).toBe(false)
    // One request from load() and one from the reload after the purchase.
    expect(api.getResourceList).toHaveBeenCalledTimes(2)
    // a tap while the sheet closes orders nothing more
    await p.buy()
    // The drama is still set on the closed sheet, so it is buying, left true until the next
    // openSheet, that stops this tap.
    expect(api.postOrderCreate).toHaveBeenCalledTimes(1)
  })

  // The first two cases stop before any pay request, since that needs an order id; the last two
  // fail at the pay step. All four must end with buying false again, or the open sheet could not
  // be used for another try.
  it.each([
    ['a refused create', () => api.postOrderCreate.mockResolvedValue(null)],
    ['a create without id', () => api.postOrderCreate.mockResolvedValue({})],
    ['a refused pay', () => api.postOrderPay.mockResolvedValue(null)],
    ['a pay cut short', () => api.postOrderPay.mockRejectedValue(new Error('aborted'))],
  ])('%s leaves the sheet open and the button usable', async (_, arrange) => {
    arrange()
    p.load()
    await p.openSheet({ id: 4, specialPrice: 1000 } as never)
    await p.buy()
    expect(p.sheet.show).toBe(true)
    expect(p.buying.value).toBe(false)
    expect(helpers.toast).not.toHaveBeenCalled()
  })

  it('signed out: the login modal, no request', () => {
    useUserStore().$patch({ isLogin: false })
    p.load()
    expect(p.loginShown.value).toBe(true)
    expect(api.getResourceList).not.toHaveBeenCalled()
    // no spinner left under the prompt
    expect(p.listState.status.value).toBe('empty')
  })

  it('ends a recharge discount whose last day has passed, 3000 ms after the load', () => {
    useSysConfigStore().userRechargeDiscountDate = '["2020-01-01 00:00:00"]'
    p.load()
    // One millisecond short of DISCOUNT_CHECK_AFTER, then the last one, pins the delay from both
    // sides.
    vi.advanceTimersByTime(2999)
    expect(api.postUserUpdate).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(api.postUserUpdate).toHaveBeenCalledWith({ isRechargeDiscount: 0 })
  })

  it('a null detail opens nothing', async () => {
    api.getResourceDetail.mockResolvedValue(null)
    await p.openSheet({ id: 4 } as never)
    expect(p.sheet.show).toBe(false)
    // The overlay is taken down before the detail is looked at, so an empty reply cannot leave the
    // page blocked.
    expect(ui.hideLoading).toHaveBeenCalled()
  })
})
