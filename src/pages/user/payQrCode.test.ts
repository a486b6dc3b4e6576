/*
 * Mounts the QR payment page with a mocked order request and checks what it shows, stores and
 * announces for unpaid, paid, unreadable and missing orders. `open` sets the login state before
 * mounting, `flush` lets promises and rendering finish, and the tests move a faked clock by hand
 * for the dialog and the timeout. Storage and the payment-pending check are the real ones, so the
 * first test sees what the page actually recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { useUserStore } from '@/store/modules/user'
import { mountPage } from '../../../tests/unit/pageHarness'
import { freshAppPinia } from '../../../tests/unit/pinia'
import PayQrCode from './payQrCode.vue'
import { webPaymentPending } from '@/components/pay-mode/payFlow'
import { storage } from '@/platform/storage'

const api = vi.hoisted(() => ({ getOrderDetail: vi.fn() }))
vi.mock('@/api', () => api)
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
// Spreads the real module first, so just the three mocked functions are replaced and the other
// exports keep working.
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))
const nav = vi.hoisted(() => ({ goTo: vi.fn(), toast: vi.fn() }))
vi.mock('@/utils/helpers', async (orig) => ({ ...(await orig<object>()), goTo: nav.goTo, toast: nav.toast }))
const loaders = vi.hoisted(() => ({ loadUserInfo: vi.fn(async () => null) }))
vi.mock('@/utils/loaders', async (orig) => ({ ...(await orig<object>()), loadUserInfo: loaders.loadUserInfo }))

/**
 * `%of` is no valid percent escape, so one `decodeURIComponent` too many on this value would
 * throw.
 */
const PAY = 'https://pay.example.com/p?no=TV1&x=50%off'
/**
 * Unpaid by default because `payTime` is empty. The price counts hundredths of a yuan: 3000 is
 * shown as ￥30.
 */
const order = (more = {}) => ({
  id: 7, status: 10, userId: 1001, no: 'TV1', extra: '{"vipConfig":{"name":"SVIP月卡"}}', price: 3000,
  createdAt: '2026-12-28 09:05:01', payType: 'wx_scan', payTime: '', ...more,
})
const flush = async () => {
  // Ten microtask turns carry chained awaits through without any timer, so the faked clock stays
  // where the test left it.
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await nextTick()
}
let opened: ReturnType<typeof mountPage> | null = null
function open(query: Record<string, string>, login = true) {
  const pinia = freshAppPinia()
  // Patched before the mount, because the page must find the login state already in place when it
  // decides whether to ask for the order.
  if (login) useUserStore().$patch({ isLogin: true })
  opened = mountPage(PayQrCode, query, { pinia })
  return opened
}
const text = () => opened!.wrapper.text()

beforeEach(() => {
  // Faking just these two leaves promises and Vue's `nextTick` real, which `flush` depends on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  api.getOrderDetail.mockResolvedValue(order())
})
afterEach(() => {
  opened?.wrapper.unmount()
  opened = null
  vi.useRealTimers()
  // Clears the recorded calls but keeps implementations, so `loadUserInfo` still returns a promise
  // in the next test; `getOrderDetail` gets its default again in `beforeEach`.
  vi.clearAllMocks()
})

describe('QR payment page', () => {
  it.each([
    ['{"vipConfig":{"name":"VIP月卡"}}', 1],
    ['{"goldConfig":{"name":"600元宝"}}', 2],
  ])('records the order %s for the checkout\'s return check (type %i), and a paid one reloads the user once', async (extra, kind) => {
    api.getOrderDetail.mockResolvedValue(order({ extra }))
    open({ orderId: '7', qrCode: PAY })
    await flush()
    expect(webPaymentPending()).toBe(true)
    // `goldConfig` in the extra text gives 2, `vipConfig` gives 1, as `payKindOf` decides.
    expect(storage.get('goPay')).toBe(kind)
    expect(storage.get('orderSuccess')).toBe('7')
    expect(loaders.loadUserInfo).not.toHaveBeenCalled()
    api.getOrderDetail.mockResolvedValue(order({ extra, status: 20, payTime: '2026-12-28 09:06:00' }))
    // The first click finds the order paid and reloads the user; the second shows that a paid
    // order does not trigger another reload.
    await opened!.wrapper.find('button').trigger('click')
    await flush()
    await opened!.wrapper.find('button').trigger('click')
    await flush()
    expect(loaders.loadUserInfo).toHaveBeenCalledTimes(1)
  })

  it('shows the facts and the code of an unpaid order', async () => {
    open({ orderId: '7', qrCode: PAY })
    await flush()
    expect(api.getOrderDetail).toHaveBeenCalledWith({ id: '7' })
    expect(text()).toContain('订单名称：SVIP月卡')
    expect(text()).toContain('金额：￥30')
    expect(text()).toContain('订单状态：未支付')
    expect(text()).toContain('打开微信扫一扫，从相册选择二维码进行扫码')
    expect(opened!.wrapper.find('[data-testid="pay-qr-code"] svg').exists()).toBe(true)
    expect(ui.hideLoading).toHaveBeenCalled()
    // Passes the moment of the timeout toast, proving that an answered request has called it off.
    vi.advanceTimersByTime(10_000)
    expect(nav.toast).not.toHaveBeenCalledWith('请求超时')
  })

  it('an order paid at load: no code, "返回", the dialog after 1000 ms and never "请求超时"', async () => {
    api.getOrderDetail.mockResolvedValue(order({ status: 20, payTime: '2026-12-28 09:06:00', payType: 'other' }))
    open({ orderId: '7', qrCode: PAY })
    await flush()
    expect(text()).toContain('订单状态：支付完成')
    expect(text()).toContain('返回')
    expect(opened!.wrapper.find('[data-testid="pay-qr-code"]').exists()).toBe(false)
    // Set before the clock moves, since the page waits for this answer when the dialog opens and
    // goes back after it.
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    // 999 ms and then 1 ms pin the delay to exactly 1000 ms: nothing before, the dialog at that
    // point.
    vi.advanceTimersByTime(999)
    expect(ui.showModal).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(ui.showModal).toHaveBeenCalledWith({
      title: '支付提醒', content: '支付完成，权益将在15分钟内到账，如有疑问请联系客服', showCancel: false, confirmText: '支付已完成',
    })
    await flush()
    expect(nav.goTo).toHaveBeenCalledWith('back')
    vi.advanceTimersByTime(10_000)
    expect(nav.toast).not.toHaveBeenCalledWith('请求超时')
  })

  it('with no answer the failure and a retry instead of facts "正在获取", "请求超时" after 10 s; the retry fills the page', async () => {
    api.getOrderDetail.mockRejectedValue(new Error('aborted'))
    open({ orderId: '7', qrCode: PAY })
    await flush()
    expect(text()).not.toContain('正在获取')
    expect(text()).toContain('网络连接失败，请检查网络后重试')
    // Equal counts mean that the failure path closed each loading indicator it had opened.
    expect(ui.showLoading.mock.calls.length).toBe(ui.hideLoading.mock.calls.length)
    // A failed request does not stop the timer, so the toast still comes although the failure is
    // already on the page.
    vi.advanceTimersByTime(10_000)
    expect(nav.toast).toHaveBeenCalledWith('请求超时')
    api.getOrderDetail.mockResolvedValue(order())
    await opened!.wrapper.find('[data-testid="load-retry"]').trigger('click')
    await flush()
    expect(opened!.wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(text()).toContain('订单名称：SVIP月卡')
    expect(opened!.wrapper.find('[data-testid="pay-qr-code"] svg').exists()).toBe(true)
  })

  it('a malformed extra: the name is unknown, the rest is filled, the loading goes', async () => {
    // Cut off after the colon, so it cannot be parsed as JSON; just the name depends on it, and
    // the order number must still appear.
    api.getOrderDetail.mockResolvedValue(order({ extra: '{"vipConfig":' }))
    open({ orderId: '7', qrCode: PAY })
    await flush()
    expect(text()).toContain('订单名称：未知')
    expect(text()).toContain('订单编号：TV1')
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  // Each row leaves out one of the two required values, so either gap alone has to stop the page
  // before its request.
  it.each([[{ orderId: '7' }], [{ qrCode: PAY }]])('missing values %j: the toast, nothing asked', async (query) => {
    open(query)
    await flush()
    expect(nav.toast).toHaveBeenCalledWith('[pay-qr-code] 缺少必要参数，请联系管理员')
    expect(api.getOrderDetail).not.toHaveBeenCalled()
  })

  it('signed out: "请先登录" and no request', async () => {
    open({ orderId: '7', qrCode: PAY }, false)
    await flush()
    expect(nav.toast).toHaveBeenCalledWith('请先登录')
    expect(api.getOrderDetail).not.toHaveBeenCalled()
  })
})
