/*
 * Mounts the upgrade dialog with its requests, navigation, system link opener and spinner replaced
 * by mocks, then drives it as a host and a user would. The host side goes through the exposed
 * setData, setVisible and tapUpgrade; the user side clicks elements found by test id. Data must be
 * set before tapUpgrade, since the config id in it decides between the pay sheet and a toast.
 * Paying then runs from order to payment to one of the roads chosen by upgradeRoad, which the last
 * group also checks directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/store/modules/user'
import KivVipUpgradeToSvip from './kiv-vip-upgrade-to-svip.vue'
import { upgradeRoad } from './upgradeRules'

/**
 * vi.mock calls are moved above the imports, so the mocks they use must be created through
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ postOrderCreate: vi.fn(), postOrderPay: vi.fn() }))
vi.mock('@/api', () => api)
const helpers = vi.hoisted(() => ({ toast: vi.fn(), goTo: vi.fn() }))
// Only toast and goTo are replaced; the other helpers stay real for the component.
vi.mock('@/utils/helpers', async (orig) => ({ ...(await orig<object>()), toast: helpers.toast, goTo: helpers.goTo }))
const opener = vi.hoisted(() => ({ openSystemUrl: vi.fn() }))
vi.mock('@/platform/urlOpener', () => opener)
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))

type Offer = { setData(d: unknown): void; setVisible(f: boolean): void; tapUpgrade(): void; params: unknown }
let wrapper: VueWrapper | null = null
const $ = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const $$ = (id: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]
/**
 * The payment flow awaits several promises in a row. Twenty microtask turns let the mocked answers
 * pass through that chain before nextTick waits for the DOM.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
  await nextTick()
}

beforeEach(() => {
  vi.clearAllMocks()
  // A new store per test, made active before mounting, keeps the SVIP state set in one test from
  // reaching another.
  setActivePinia(createPinia())
  const app = document.createElement('div')
  app.id = 'app'
  document.body.appendChild(app)
  wrapper = mount(KivVipUpgradeToSvip, { attachTo: app })
  // vi.clearAllMocks forgets calls but keeps implementations, so the good answers are set again
  // here; otherwise a null answer from one test would carry over.
  api.postOrderCreate.mockResolvedValue({ id: 50001 })
  api.postOrderPay.mockResolvedValue({ data: 'https://pay.example.com/p?no=1' })
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

const offer = () => wrapper!.vm as unknown as Offer
/**
 * vipConfigId 21 must turn up in the order, while selectIdx is the host's own place and comes back
 * with onClose.
 */
const DATA = { selectIdx: 3, c_user_upgrade: { status: 1, vipConfigId: 21 } }

/**
 * Reaches the pay sheet directly, without showing the offer sheet first.
 */
async function paySheet() {
  offer().setData(DATA)
  offer().tapUpgrade()
  await nextTick()
}

describe('upgrade offer', () => {
  it('without a config id: the toast and no sheet', async () => {
    offer().setData({ c_user_upgrade: null })
    offer().tapUpgrade()
    await nextTick()
    expect(helpers.toast).toHaveBeenCalledWith('[VIP-upgrade-SVIP]缺少必要参数，请联系管理员')
    expect($('upgrade-pay')).toBeNull()
  })

  it('keeps its data, moves from the offer to the pay sheet, and closing hands the data back', async () => {
    expect(offer().params).toEqual({})
    offer().setData(DATA)
    offer().setVisible(true)
    await nextTick()
    expect($('upgrade-offer')).not.toBeNull()
    $('upgrade-go')!.click()
    await nextTick()
    expect($('upgrade-offer')).toBeNull()
    expect($('upgrade-pay')).not.toBeNull()
    $('upgrade-pay-close')!.click()
    await nextTick()
    expect($('upgrade-pay')).toBeNull()
    // Exactly one event with the data: moving from the offer to the pay sheet must not count as
    // closing.
    expect(wrapper!.emitted('onClose')).toEqual([[DATA]])
    expect(offer().params).toEqual(DATA)
  })

  it('the offer sheet closes by its own button, with the data', async () => {
    offer().setData(DATA)
    offer().setVisible(true)
    await nextTick()
    $('upgrade-close')!.click()
    await nextTick()
    expect($('upgrade-offer')).toBeNull()
    expect(wrapper!.emitted('onClose')).toEqual([[DATA]])
  })

  it('orders the upgrade with the chosen method and opens the payment web view with type 1 and the order', async () => {
    await paySheet()
    const methods = $$('upgrade-method')
    expect(methods.map((m) => m.textContent?.trim())).toEqual(['支付宝支付', '微信支付'])
    // The first method is chosen from the start, so paying without touching the list sends ali_h5.
    expect(methods[0].getAttribute('aria-checked')).toBe('true')
    $('upgrade-pay-go')!.click()
    await flush()
    expect(api.postOrderCreate).toHaveBeenCalledWith({ type: 20, vipConfigId: 21, userCouponId: 0, isUpgradeSvip: 1, payType: 'ali_h5' })
    expect(api.postOrderPay).toHaveBeenCalledWith({ id: 50001, payType: 'ali_h5', deviceInfo: 'AND_WAP' })
    // The payment address is encoded whole, so its own query stays inside url and cannot mix with
    // type and orderID.
    expect(helpers.goTo).toHaveBeenCalledWith(`/webviewpage?url=${encodeURIComponent('https://pay.example.com/p?no=1')}&type=1&orderID=50001`)
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '请稍等...', mask: true })
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['the app opens', undefined, null],
    ['no WeChat app', new Error('no app'), '请安装微信'],
  ])('WeChat: its link goes to the system (%s)', async (_name, failure, message) => {
    api.postOrderPay.mockResolvedValue({ data: 'weixin://wap/pay?prepayid=1' })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Being async, the mock turns the throw into a rejected promise, which must end in the toast.
    opener.openSystemUrl.mockImplementation(async () => {
      if (failure) throw failure
    })
    await paySheet()
    $$('upgrade-method')[1].click()
    await nextTick()
    $('upgrade-pay-go')!.click()
    await flush()
    expect(api.postOrderCreate).toHaveBeenCalledWith(expect.objectContaining({ payType: 'wx_h5' }))
    expect(opener.openSystemUrl).toHaveBeenCalledWith('weixin://wap/pay?prepayid=1')
    expect(helpers.goTo).not.toHaveBeenCalled()
    if (message) expect(helpers.toast).toHaveBeenCalledWith(message)
    else expect(helpers.toast).not.toHaveBeenCalled()
  })

  // The last column is the number of payment requests expected: 0 when the order gives no id to
  // pay for, 1 when the order stands but the payment answer is null.
  it.each([
    ['no order', () => api.postOrderCreate.mockResolvedValue(null), 0],
    ['an order without id', () => api.postOrderCreate.mockResolvedValue({}), 0],
    ['no payment', () => api.postOrderPay.mockResolvedValue(null), 1],
  ])('%s: nothing opens', async (_name, arrange, pays) => {
    arrange()
    await paySheet()
    $('upgrade-pay-go')!.click()
    await flush()
    expect(api.postOrderPay).toHaveBeenCalledTimes(pays)
    expect(helpers.goTo).not.toHaveBeenCalled()
    expect(opener.openSystemUrl).not.toHaveBeenCalled()
  })

  it('a payment answer that is neither a WeChat link nor a web page opens nothing and says so', async () => {
    api.postOrderPay.mockResolvedValue({ data: 'javascript:alert(1)' })
    await paySheet()
    $('upgrade-pay-go')!.click()
    await flush()
    expect(helpers.goTo).not.toHaveBeenCalled()
    expect(opener.openSystemUrl).not.toHaveBeenCalled()
    expect(helpers.toast).toHaveBeenCalledWith('支付链接无效，请稍后重试')
  })
})

// The hooks above sit outside any group, so they run for this test too. The expiry lies far ahead
// so that the membership still counts as running. Unlike a close button, this way of closing emits
// no onClose.
it('once the user is SVIP the sheets go', async () => {
  await paySheet()
  expect($('upgrade-pay')).not.toBeNull()
  const user = useUserStore()
  user.userInfo = { ...user.userInfo, isSvip: 1, svipExpire: '2099-01-01 00:00:00' }
  await nextTick()
  await nextTick()
  expect($('upgrade-pay')).toBeNull()
  expect(wrapper!.emitted('onClose')).toBeUndefined()
})

describe('where the payment answer leads', () => {
  // toMatchObject compares only the fields a row names, so the http row checks the kind alone.
  // Schemes other than weixin and web pages lead nowhere, as does an answer that is not a string.
  it.each([
    ['weixin://wap/pay?x=1', { kind: 'app', url: 'weixin://wap/pay?x=1' }],
    ['https://pay.example.com/a b', { kind: 'webview', path: `/webviewpage?url=${encodeURIComponent('https://pay.example.com/a b')}&type=1&orderID=7` }],
    ['http://127.0.0.1:1/p', { kind: 'webview' }],
    ['alipays://platformapi', { kind: 'none' }],
    ['/relative/page', { kind: 'none' }],
    ['', { kind: 'none' }],
    [undefined, { kind: 'none' }],
  ])('%s', (data, road) => expect(upgradeRoad(data, 7)).toMatchObject(road))
})
