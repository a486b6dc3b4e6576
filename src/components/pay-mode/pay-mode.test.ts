/*
 * Mounts the pay block inside a small host and drives it as a user would, by clicks and by page
 * show, hide and leave, while the API, dialogs and navigation are mocks. Each test arranges mock
 * answers and the shared `state` first, then calls `open()`, then `flush()` so pending answers
 * reach the screen. Results are read from three places: the rendered text, the calls the mocks
 * recorded, and `told`, which collects what the block emits to its host. `beforeEach` restores the
 * product, the records and the default answers, and `afterEach` unmounts the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import type { UserCoupon } from '@/api/types'
import { storage } from '@/platform/storage'
import { useSysConfigStore } from '@/store/modules/sysConfig'
import { useUserStore } from '@/store/modules/user'
import { mountPage } from '../../../tests/unit/pageHarness'
import { freshAppPinia } from '../../../tests/unit/pinia'
import PayMode from './pay-mode.vue'

/**
 * `vi.mock` calls are moved above the imports, so the objects their factories use must be hoisted
 * as well; a plain const would not be initialised yet when the factory runs.
 */
const api = vi.hoisted(() => ({
  getCouponMyList: vi.fn(),
  getCouponAutoList: vi.fn(),
  getUtilSysConfig: vi.fn(),
  postOrderCreate: vi.fn(),
  postOrderPay: vi.fn(),
  getOrderDetail: vi.fn(),
  getUserInfo: vi.fn(),
}))
// This replaces the whole module, so an API function that the mounted code starts to use has to be
// added to the object above. The mocks below instead keep the real exports and override single
// functions.
vi.mock('@/api', () => api)
const ui = vi.hoisted(() => ({ showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))
const nav = vi.hoisted(() => ({ goTo: vi.fn(), toast: vi.fn(), push: vi.fn(), openSystemUrl: vi.fn() }))
vi.mock('@/utils/helpers', async (orig) => ({ ...(await orig<object>()), goTo: nav.goTo, toast: nav.toast }))
vi.mock('@/router/pageStack', async (orig) => ({ ...(await orig<object>()), push: nav.push }))
vi.mock('@/platform/urlOpener', () => ({ openSystemUrl: nav.openSystemUrl }))

/**
 * The settings hold the pay methods as JSON text, hence the stringify. `value` and `key` differ in
 * the second entry on purpose: orders are expected to carry `value`, so `wx_scan` and not
 * `wx_h5_qrcode`.
 */
const METHODS = JSON.stringify([
  { name: '支付宝', ico: '', value: 'ali_h5', key: 'ali_h5' },
  { name: '微信扫码', ico: '', value: 'wx_scan', key: 'wx_h5_qrcode' },
])
/**
 * Amounts are in hundredths of a yuan: value 500 is 5 yuan off.
 */
const coupon = (id: number, value: number, condition: number, more: Partial<UserCoupon> = {}): UserCoupon => ({
  id, value, condition, type: 1, canUse: true, used: 0, expiredAt: '2027-01-01 00:00:00', Coupon: { id: 9, title: `券${id}` }, ...more,
})

/**
 * Mocked answers resolve through chains of awaits, each needing its own microtask turn. Six turns
 * and a `nextTick` settle the usual chain and the render after it; a longer chain needs a second
 * flush.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve()
  await nextTick()
}

// the host a plan picker or the gold recharge page will be: it passes the
// product and keeps what the block tells it
const state = reactive({ item: { id: 2, type: 10 } as { id: number; type: number; classnames?: boolean }, price: 1200, reductionAmount: 0, showType: 1 })
const told = { paySuccess: 0, coupons: [] as unknown[] }
/**
 * The render function reads the reactive `state`, so changing it in a test passes new props to the
 * mounted block, as when a user picks another product.
 */
const Host = defineComponent({
  setup() {
    return () =>
      h(PayMode, {
        ...state,
        onPaySuccess: () => told.paySuccess++,
        onUseCoupon: (c: unknown) => told.coupons.push(c),
      })
  },
})

let pinia: ReturnType<typeof freshAppPinia>
let opened: ReturnType<typeof mountPage> | null = null
/**
 * The stores are filled before mounting, so the block finds the login and the pay methods already
 * there during its setup. The same pinia goes to the mount, which lets tests patch the stores
 * afterwards.
 */
function open(login = true) {
  pinia = freshAppPinia()
  if (login) useUserStore().$patch({ isLogin: true, token: 't', tokenType: 'Bearer' })
  useSysConfigStore().$patch({ payMethod: METHODS })
  opened = mountPage(Host, {}, { pinia, stubs: { 'van-popup': true } })
  return opened
}
const $ = (id: string) => opened!.wrapper.find(`[data-testid="${id}"]`)

beforeEach(() => {
  // Only the timer functions are faked. Promises stay real, otherwise `flush` could not settle
  // anything.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  Object.assign(state, { item: { id: 2, type: 10 }, price: 1200, reductionAmount: 0, showType: 1 })
  told.paySuccess = 0
  told.coupons = []
  // `clearAllMocks` wipes recorded calls but not configured answers, so these defaults are set
  // again before each test; otherwise an answer overridden in one test would carry over into the
  // next.
  api.getCouponMyList.mockResolvedValue({ data: [coupon(21, 500, 1000)] })
  api.getCouponAutoList.mockResolvedValue([])
  api.getUtilSysConfig.mockResolvedValue({ payMethod: METHODS })
  api.postOrderCreate.mockResolvedValue({ id: 77 })
  api.postOrderPay.mockResolvedValue({ data: 'https://pay.example.com/p?no=1' })
  api.getOrderDetail.mockResolvedValue({ id: 77, status: 20 })
  api.getUserInfo.mockResolvedValue(null)
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => {
  // Unmounting comes before the return to real timers, so that timers cleared on unmount are still
  // the fake ones that were set.
  opened?.wrapper.unmount()
  opened = null
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('pay-mode in its host', () => {
  // The coupon's condition of 1000 is below the price of 1200, yet it is not applied: after the
  // deduction 1200 - 500 = 700 is left, which is under the condition.
  it('12 yuan with a 5-yuan coupon: shows 12, tells the host no coupon and orders with coupon 0', async () => {
    open()
    await flush()
    expect($('pay-buy').text()).toBe('立即充值 ￥12')
    expect($('pay-coupon-row').text()).toContain('暂无优惠券')
    // No coupon is reported as an empty object, and exactly once.
    expect(told.coupons).toEqual([{}])
    await $('pay-buy').trigger('click')
    await flush()
    expect(api.postOrderCreate).toHaveBeenCalledWith({ type: 10, goldConfigId: 2, userCouponId: 0, payType: 'ali_h5' })
    expect(api.postOrderPay).toHaveBeenCalledWith({ id: 77, payType: 'ali_h5', deviceInfo: 'AND_WAP' })
    expect(nav.goTo).toHaveBeenCalledWith(`/webviewpage?url=${encodeURIComponent('https://pay.example.com/p?no=1')}&type=2&orderID=77`)
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
  })

  // Here 1500 - 500 = 1000 just meets the condition, so coupon 21 applies and 10 yuan remain.
  it('at 15 yuan the coupon is taken off and sent; the QR method opens the QR page', async () => {
    state.price = 1500
    open()
    await flush()
    expect($('pay-buy').text()).toBe('立即充值 ￥10')
    expect($('pay-coupon-row').text()).toContain('-5')
    await opened!.wrapper.findAll('[data-testid="pay-method"]')[1].trigger('click')
    await $('pay-buy').trigger('click')
    await flush()
    expect(api.postOrderCreate).toHaveBeenCalledWith({ type: 10, goldConfigId: 2, userCouponId: 21, payType: 'wx_scan' })
    expect(nav.goTo).toHaveBeenCalledWith(`/payQrCode?orderId=77&qrCode=${encodeURIComponent('https://pay.example.com/p?no=1')}`)
  })

  it('a weixin link goes to the system; a refusal says to install WeChat', async () => {
    api.postOrderPay.mockResolvedValue({ data: 'weixin://wxpay/bizpayurl?pr=x' })
    nav.openSystemUrl.mockRejectedValue(new Error('no app'))
    open()
    await flush()
    await $('pay-buy').trigger('click')
    await flush()
    expect(nav.openSystemUrl).toHaveBeenCalledWith('weixin://wxpay/bizpayurl?pr=x')
    expect(nav.toast).toHaveBeenCalledWith('请安装微信')
    expect(nav.goTo).not.toHaveBeenCalled()
  })

  // The last column is the number of pay requests: 0 when creating the order already failed, 1
  // when the pay request itself failed.
  it.each([
    ['create answers null', () => api.postOrderCreate.mockResolvedValue(null), 0],
    ['create is cut short', () => api.postOrderCreate.mockRejectedValue({ message: '重复请求' }), 0],
    ['pay answers null', () => api.postOrderPay.mockResolvedValue(null), 1],
    ['pay is cut short', () => api.postOrderPay.mockRejectedValue(new Error('aborted')), 1],
  ])('%s: the flow ends, the loading is gone', async (_case, arrange, pays) => {
    arrange()
    open()
    await flush()
    await $('pay-buy').trigger('click')
    await flush()
    expect(api.postOrderPay).toHaveBeenCalledTimes(pays)
    // Comparing the two counts holds for every case, however many requests ran: each spinner shown
    // must also be hidden.
    expect(ui.showLoading.mock.calls.length).toBe(ui.hideLoading.mock.calls.length)
    expect(nav.goTo).not.toHaveBeenCalled()
  })

  // `open()` would store the valid methods, so this test mounts by itself. The settings request
  // answers null so that it brings no other list. JSON that parses but is no array, such as
  // `{"a":1}`, counts as no methods.
  it.each([['', false], ['not json', false], ['{"a":1}', false], [METHODS, true]])('pay methods %j: buy button %s', async (text, shown) => {
    api.getUtilSysConfig.mockResolvedValue(null)
    pinia = freshAppPinia()
    useUserStore().$patch({ isLogin: true })
    useSysConfigStore().$patch({ payMethod: text })
    opened = mountPage(Host, {}, { pinia })
    await flush()
    expect($('pay-buy').exists()).toBe(shown)
    expect(opened.wrapper.findAll('[data-testid="pay-method"]')).toHaveLength(shown ? 2 : 0)
  })

  // The first coupon request is held open and answered only after the product changed. The new
  // product gives 12800 - 800 = 12000, shown as 120; applying the late reply would replace coupon
  // 61.
  it('a coupon reply for a product no longer shown is dropped', async () => {
    let answerOld: (v: unknown) => void = () => {}
    api.getCouponMyList.mockReturnValueOnce(new Promise((r) => (answerOld = r)))
    open()
    await flush()
    api.getCouponMyList.mockResolvedValue({ data: [coupon(61, 800, 0, { type: 2 })] })
    Object.assign(state, { item: { id: 6, type: 10 }, price: 12800 })
    await flush()
    answerOld({ data: [coupon(21, 500, 1000)] })
    await flush()
    expect($('pay-buy').text()).toBe('立即充值 ￥120')
    expect(told.coupons.at(-1)).toMatchObject({ id: 61 })
  })

  it('before the coupons answer the button waits (no "￥" without an amount); a failed load shows the amount without a coupon', async () => {
    let answer: (v: unknown) => void = () => {}
    api.getCouponMyList.mockReturnValue(new Promise((r) => (answer = r)))
    open()
    await flush()
    expect($('pay-buy').text()).toBe('立即充值')
    expect($('pay-buy').attributes('aria-busy')).toBe('true')
    // not "暂无优惠券" before the answer
    expect($('pay-coupon-row').text()).toBe('加载中...')
    answer(null)
    await flush()
    expect($('pay-buy').text()).toBe('立即充值 ￥12')
    expect($('pay-buy').attributes('aria-busy')).toBe('false')
  })

  // Both taps fall while the coupons are pending, so no order may go out yet. Once they arrive, a
  // single order carries coupon 31, and 3000 - 500 = 2500 shows as 25.
  it('a tap while the new product\'s coupons are on their way waits for them and orders with the coupon that applies; a double tap orders once', async () => {
    state.price = 1500
    open()
    await flush()
    let answer: (v: unknown) => void = () => {}
    api.getCouponMyList.mockReturnValue(new Promise((r) => (answer = r)))
    Object.assign(state, { item: { id: 6, type: 10 }, price: 3000 })
    await flush()
    expect($('pay-buy').text()).toBe('立即充值')
    await $('pay-buy').trigger('click')
    await $('pay-buy').trigger('click')
    await flush()
    expect(api.postOrderCreate).not.toHaveBeenCalled()
    answer({ data: [coupon(31, 500, 1000)] })
    await flush()
    await flush()
    expect(api.postOrderCreate).toHaveBeenCalledTimes(1)
    expect(api.postOrderCreate).toHaveBeenCalledWith({ type: 10, goldConfigId: 6, userCouponId: 31, payType: 'ali_h5' })
    expect($('pay-buy').text()).toBe('立即充值 ￥25')
  })

  it('inside the detail dialog the button unlocks', async () => {
    state.item = { id: 2, type: 10, classnames: true }
    open()
    await flush()
    expect($('pay-buy').text()).toBe('立即解锁')
  })

  // The login is dropped after mounting, which proves that it is checked again at the tap.
  it('signed out by the time of the tap: the login modal, whose "去登录" opens the login page', async () => {
    open()
    await flush()
    useUserStore().$patch({ isLogin: false })
    await $('pay-buy').trigger('click')
    await flush()
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '登录后才可以购买元宝哦~', confirmText: '去登录' }))
    expect(nav.push).toHaveBeenCalledWith({ name: 'one_login' })
    expect(api.postOrderCreate).not.toHaveBeenCalled()
  })

  it('signed out at mount: the toast, back after 2000 ms, nothing loaded', async () => {
    open(false)
    await flush()
    expect(nav.toast).toHaveBeenCalledWith('请先登录')
    // Stepping 1999 ms and then 1 ms pins the delay to exactly 2000 ms.
    vi.advanceTimersByTime(1999)
    expect(nav.goTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.goTo).toHaveBeenCalledWith('back')
    expect(api.getCouponMyList).not.toHaveBeenCalled()
  })
})

describe('return from a web payment', () => {
  // Columns: stored `goPay`, stored `orderSuccess`, the order's status, whether the modal asks,
  // and how many successes the host hears. Status 20 counts as paid and 10 does not. An empty
  // string is stored but treated like a missing key, while undefined is never written.
  it.each([
    ['both keys, paid', 1, '77', 20, true, 1],
    ['both keys, not paid', 1, '77', 10, true, 0],
    ['no order id', 1, '', 20, false, 0],
    ['no pay type', '', '77', 20, false, 0],
    ['no keys', undefined, undefined, 20, false, 0],
  ])('%s', async (_case, goPay, orderId, status, asks, paid) => {
    if (goPay !== undefined) storage.set('goPay', goPay)
    if (orderId !== undefined) storage.set('orderSuccess', orderId)
    api.getOrderDetail.mockResolvedValue({ id: 77, status })
    open()
    await flush()
    expect(ui.showModal).toHaveBeenCalledTimes(asks ? 1 : 0)
    if (asks) {
      expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '支付提醒', content: '请确认支付是否完成', confirmText: '已支付完成', cancelText: '未支付完成' }))
      expect(api.getOrderDetail).toHaveBeenCalledWith({ id: '77' })
      // Both keys are gone after the question, so a later show does not ask about the same order
      // again.
      expect(storage.get('goPay')).toBeUndefined()
      expect(storage.get('orderSuccess')).toBeUndefined()
    }
    expect(told.paySuccess).toBe(paid)
    expect(api.getUserInfo).toHaveBeenCalledTimes(paid)
  })

  // The order's status decides, not the button pressed in the modal. The second round starts from
  // a show instead of a mount, and its keys are dropped even though the check failed.
  it('"未支付完成" still checks and confirms a paid order; a failed check confirms nothing', async () => {
    ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
    storage.set('goPay', 2)
    storage.set('orderSuccess', '77')
    const page = open()
    await flush()
    expect(told.paySuccess).toBe(1)
    storage.set('goPay', 2)
    storage.set('orderSuccess', '78')
    api.getOrderDetail.mockRejectedValue(new Error('aborted'))
    page.show()
    await flush()
    expect(told.paySuccess).toBe(1)
    expect(storage.get('orderSuccess')).toBeUndefined()
  })

  it('the show stops the web view poll and reloads settings and pay methods', async () => {
    const sys = () => useSysConfigStore()
    const page = open()
    await flush()
    const tick = vi.fn()
    // The interval is stored only after mounting has settled, so it is the later show that has to
    // clear it. Left running, it would tick three times in the 3000 ms below.
    sys().intervalIds = setInterval(tick, 1000) as unknown as number
    api.getUtilSysConfig.mockResolvedValue({ payMethod: JSON.stringify([{ name: '新', ico: '', value: 'n', key: 'n' }]) })
    page.show()
    await flush()
    expect(sys().intervalIds).toBeNull()
    vi.advanceTimersByTime(3000)
    expect(tick).not.toHaveBeenCalled()
    // The check mark of the selected method is part of the text and is stripped before comparing
    // names.
    expect(opened!.wrapper.findAll('[data-testid="pay-method"]').map((w) => w.text().replace('✓', ''))).toEqual(['新'])
  })

  it('a membership block reloads its coupons on every show', async () => {
    state.item = { id: 3, type: 20 }
    state.price = 3000
    const page = open()
    await flush()
    // The loads made while mounting are counted first, so the test depends only on the one that
    // the show adds.
    const loads = api.getCouponMyList.mock.calls.length
    page.show()
    await flush()
    expect(api.getCouponMyList.mock.calls.length).toBe(loads + 1)
    expect(api.getCouponMyList).toHaveBeenLastCalledWith({ pageNo: 1, pageSize: 100, type: 1, calculateType: 2, calculateId: 3 })
    // For the same membership product the two coupon requests use different `calculateType`
    // values: 2 for the user's list, 3 for the automatic one.
    expect(api.getCouponAutoList).toHaveBeenLastCalledWith({ calculateType: 3, calculateId: 3 })
  })

  it.each(['hide', 'leave'] as const)('%s drops both keys', async (step) => {
    const page = open()
    await flush()
    // The keys are written after mounting, since a mount that finds them would ask about the
    // payment and remove them itself.
    storage.set('goPay', 1)
    storage.set('orderSuccess', '5')
    page[step]()
    expect(storage.get('goPay')).toBeUndefined()
    expect(storage.get('orderSuccess')).toBeUndefined()
    // Clearing `opened` makes `afterEach` skip its unmount for a page that has already been left.
    if (step === 'leave') opened = null
  })
})
