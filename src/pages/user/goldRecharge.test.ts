/*
 * Mounts the recharge page over a mocked API and real stores, then reads what it shows through
 * test ids. beforeEach sets default replies, which a test may override before open() for the first
 * load or after it for a reload. open() fills the user and settings stores before mounting and
 * leaves the page in `opened`, where the $ and $$ lookups find it. flushPromises() then lets the
 * replies land before anything is checked, and afterEach unmounts the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { GoldPackage } from '@/api/types'
import { defaultUserInfo, useUserStore } from '@/store/modules/user'
import { useSysConfigStore } from '@/store/modules/sysConfig'
import { mountPage } from '../../../tests/unit/pageHarness'
import { freshAppPinia } from '../../../tests/unit/pinia'
import GoldRecharge from './goldRecharge.vue'

/**
 * vi.mock calls are lifted above the imports, so their factories can only use values made by
 * vi.hoisted; a plain const would not be initialised yet when the page's import runs the factory.
 */
const api = vi.hoisted(() => ({
  getGoldConfig: vi.fn(),
  getUserGoldBill: vi.fn(),
  getCouponMyList: vi.fn(),
  getCouponAutoList: vi.fn(),
  getUtilSysConfig: vi.fn(),
  postOrderCreate: vi.fn(),
  postOrderPay: vi.fn(),
  getOrderDetail: vi.fn(),
}))
vi.mock('@/api', () => api)
const nav = vi.hoisted(() => ({ goTo: vi.fn() }))
// Only goTo is replaced, so navigation is recorded; the other helpers stay real, and the text
// checks below cover their output too.
vi.mock('@/utils/helpers', async (orig) => ({ ...(await orig<object>()), goTo: nav.goTo }))

const METHODS = JSON.stringify([{ name: '支付宝', ico: '', value: 'ali_h5', key: 'ali_h5' }])
/**
 * Amounts are in hundredths: price 990 shows as 9.90. monthLimit 1 puts a package among the deals
 * and 0 among the regular ones; a non-null Order marks it as bought.
 */
const pkg = (id: number, monthLimit: number, more: Partial<GoldPackage> = {}): GoldPackage => ({
  id, name: `${id}号`, price: 990, discountPrice: 940, userRechargeDiscountPrice: 950, reductionAmount: 0,
  monthLimit, activityType: 0, activityValue: 0, Order: null, ...more,
})

let opened: ReturnType<typeof mountPage> | null = null
function open() {
  const pinia = freshAppPinia()
  // The gold balance is in hundredths as well, so 12345 is expected on the page as 123.45.
  useUserStore().$patch({ isLogin: true, token: 't', tokenType: 'Bearer', userInfo: { ...defaultUserInfo(), id: 5, totalAmount: { totalBalance: 0, totalGold: 12345 } } })
  useSysConfigStore().$patch({ payMethod: METHODS })
  opened = mountPage(GoldRecharge, {}, { pinia, stubs: { 'van-popup': true, 'van-loading': true } })
  return opened
}
/**
 * Each call searches the page again, so the result reflects the latest render. open() must have
 * run first, because `opened` is null until then.
 */
const $ = (id: string) => opened!.wrapper.find(`[data-testid="${id}"]`)
const $$ = (id: string) => opened!.wrapper.findAll(`[data-testid="${id}"]`)

beforeEach(() => {
  // Yields two deals (11, and 12 already bought) and two regular packages (1 and 2). Package 21,
  // with monthLimit 2, appears in neither list, which the counts and prices below rely on.
  api.getGoldConfig.mockResolvedValue([pkg(11, 1, { price: 300 }), pkg(12, 1, { Order: { id: 1 } }), pkg(1, 0, { reductionAmount: 50 }), pkg(2, 0), pkg(21, 2)])
  api.getUserGoldBill.mockResolvedValue({ data: [{ remark: '', extra: '{}', createdAt: '2026-12-25 18:11:00', kind: 'rechargeGold', change: 60000, amount: 60000, Order: { price: 600 } }] })
  api.getCouponMyList.mockResolvedValue({ data: [] })
  api.getCouponAutoList.mockResolvedValue([])
  api.getUtilSysConfig.mockResolvedValue(null)
  api.postOrderCreate.mockResolvedValue({ id: 9 })
  api.postOrderPay.mockResolvedValue(null)
})
afterEach(() => {
  opened?.wrapper.unmount()
  opened = null
  // Resets the recorded calls, so call counts and "not called" checks see one test only.
  vi.clearAllMocks()
})

describe('gold recharge page', () => {
  it('shows the balance and the last recharge, lists deals and regular packages and selects the first deal', async () => {
    open()
    await flushPromises()
    expect($('gold-balance').text()).toBe('123.45')
    expect($('gold-last-recharge').text()).toContain('充值600元宝')
    expect($('gold-last-recharge').text()).toContain('12-25 18:11')
    expect($$('gold-deal')).toHaveLength(2)
    // Package 1 shows 990 - 50 = 940, hence 9.40; package 2 has no reduction and stays at 9.90.
    expect($$('gold-package').map((b) => b.find('[data-testid="gold-package-price"]').text())).toEqual(['¥9.40', '¥9.90'])
    expect($$('gold-deal')[0].attributes('aria-pressed')).toBe('true')
    expect($('pay-buy').text()).toBe('立即充值 ￥3')
  })

  it('settings that come after the packages still bring the member-day badge and price', async () => {
    open()
    await flushPromises()
    await $$('gold-package')[1].trigger('click')
    await flushPromises()
    expect($('pay-buy').text()).toBe('立即充值 ￥9.9')
    expect(opened!.wrapper.text()).not.toContain('会员日')
    // Today's day of the month makes the member day apply whenever the test runs. The 9.4 expected
    // below matches discountPrice 940, not userRechargeDiscountPrice 950.
    useSysConfigStore().$patch({ vipDay: String(new Date().getDate()) })
    await flushPromises()
    expect(opened!.wrapper.text()).toContain('会员日享95折')
    expect($('pay-buy').text()).toBe('立即充值 ￥9.4')
  })

  it('a bought deal ignores taps; a regular package takes its price less the reduction', async () => {
    open()
    await flushPromises()
    await $$('gold-deal')[1].trigger('click')
    expect($$('gold-deal')[0].attributes('aria-pressed')).toBe('true')
    await $$('gold-package')[0].trigger('click')
    await flushPromises()
    expect($$('gold-deal')[0].attributes('aria-pressed')).toBe('false')
    expect($('pay-buy').text()).toBe('立即充值 ￥9.4')
    await $('pay-buy').trigger('click')
    // goldConfigId is the id of the tapped package, not its place in the list. userCouponId is 0
    // as both coupon lists are empty, and payType comes from the method in METHODS.
    expect(api.postOrderCreate).toHaveBeenCalledWith({ type: 10, goldConfigId: 1, userCouponId: 0, payType: 'ali_h5' })
  })

  it('with no package nothing is selected and the buy button is disabled: no order goes out', async () => {
    api.getGoldConfig.mockResolvedValue([])
    open()
    await flushPromises()
    expect($('pay-buy').attributes('disabled')).toBeDefined()
    await $('pay-buy').trigger('click')
    expect(api.postOrderCreate).not.toHaveBeenCalled()
  })

  it.each([
    {
      why: 'the tapped deal was bought: the first regular package',
      // tap and pressed are functions because the table is built before any page is mounted.
      tap: () => $$('gold-deal')[0],
      fresh: [pkg(11, 1, { Order: { id: 2 } }), pkg(1, 0, { reductionAmount: 50 }), pkg(2, 0)],
      pressed: () => $$('gold-package')[0],
      buy: '立即充值 ￥9.9',
    },
    {
      // the start's record landing after the tap: the order stays for the package chosen
      why: 'the tapped regular package is still on offer, moved in the list: it stays chosen',
      // Index 1 is package 2, which the new list moves to index 0. The choice has to follow the
      // id, and the button takes the new figures: 12800 - 500 = 12300, shown as 123.
      tap: () => $$('gold-package')[1],
      fresh: [pkg(11, 1, { price: 300 }), pkg(2, 0, { price: 12800, reductionAmount: 500 }), pkg(1, 0)],
      pressed: () => $$('gold-package')[0],
      buy: '立即充值 ￥123',
    },
    {
      why: 'the tapped package is gone: the first deal',
      // Package 2 again, but the new list lacks it, so the choice falls to deal 11 at 300, shown
      // as 3.
      tap: () => $$('gold-package')[1],
      fresh: [pkg(11, 1, { price: 300 }), pkg(1, 0)],
      pressed: () => $$('gold-deal')[0],
      buy: '立即充值 ￥3',
    },
  ])('a new user record reloads the packages: $why', async ({ tap, fresh, pressed, buy }) => {
    open()
    await flushPromises()
    await tap().trigger('click')
    // Set after the first load, so only the reload caused by setUser gets this list.
    api.getGoldConfig.mockResolvedValue(fresh)
    useUserStore().setUser({ ...defaultUserInfo(), id: 5, totalAmount: { totalBalance: 0, totalGold: 50000 } })
    await flushPromises()
    expect(api.getGoldConfig).toHaveBeenCalledTimes(2)
    expect($('gold-balance').text()).toBe('500')
    expect(pressed().attributes('aria-pressed')).toBe('true')
    // Counts across deals and regular packages together, so a leftover mark on the old choice
    // would fail here.
    expect(opened!.wrapper.findAll('[aria-pressed="true"]')).toHaveLength(1)
    expect($('pay-buy').text()).toBe(buy)
  })

  it('a failed reload keeps the list and the selection', async () => {
    open()
    await flushPromises()
    await $$('gold-package')[1].trigger('click')
    // null stands for a request without an answer, unlike the empty array, which is a valid list
    // with nothing in it.
    api.getGoldConfig.mockResolvedValue(null)
    useUserStore().setUser({ ...defaultUserInfo(), id: 5 })
    await flushPromises()
    expect($$('gold-package')).toHaveLength(2)
    expect($$('gold-package')[1].attributes('aria-pressed')).toBe('true')
    expect($('pay-buy').text()).toBe('立即充值 ￥9.9')
  })

  it('no answer for the packages says so and offers a retry; "全部" and "消费记录" open the bills', async () => {
    api.getGoldConfig.mockResolvedValue(null)
    open()
    await flushPromises()
    expect(opened!.wrapper.text()).toContain('网络不给力')
    // with no package nothing is said of coupons: neither a loading row that stays nor "none"
    expect(opened!.wrapper.text()).not.toContain('加载中')
    expect($('pay-coupon-row').exists()).toBe(false)
    expect($('pay-buy').text()).toBe('立即充值')
    expect($('pay-buy').attributes('aria-busy')).toBe('false')
    api.getGoldConfig.mockResolvedValue([pkg(1, 0)])
    await $('gold-retry').trigger('click')
    await flushPromises()
    expect($$('gold-package')).toHaveLength(1)
    expect($('pay-coupon-row').text()).toBe('暂无优惠券')
    await $('gold-all-bills').trigger('click')
    await $('shop-bar-right').trigger('click')
    // Comparing the whole call list also proves that each tap navigates exactly once.
    expect(nav.goTo.mock.calls).toEqual([['/bill'], ['/bill']])
  })
})
