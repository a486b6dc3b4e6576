/*
 * Tables of cases for the pure checkout rules: coupon choice, amount to pay, order body, payment
 * destination, settings and the privilege row. Nothing is mounted or mocked; each row gives inputs
 * and the exact result. Amounts are integer fen, and yuan appear only in displayed text. Several
 * cases sit on the 1500 fen limit, where the coupon shown and the coupon sent must agree.
 */
import { describe, expect, it } from 'vitest'
import type { UserCoupon } from '@/api/types'
import {
  APP_RUNTIME, couponPayAmount, couponRow, couponState, deviceInfoFor, orderBody, orderCouponId, parsePayMethods, payRoad,
  privilegeCoupons, privilegeRow, sheetCoupons, yuan,
} from './payRules'

const coupon = (id: number, value: number, condition: number, more: Partial<UserCoupon> = {}): UserCoupon => ({
  id, value, condition, type: 1, canUse: true, used: 0, expiredAt: '2027-01-01 00:00:00', Coupon: { id: 9, title: `券${id}` }, ...more,
})

describe('automatic coupon choice and the coupon row', () => {
  const five = coupon(1, 500, 1000)
  const preferredOutOfReach = coupon(2, 1000, 5000, { type: 2 })
  const ordinary = coupon(3, 300, 2000)
  // The columns are the coupons, the price, the eligible count, the chosen id, then the row's
  // text, tappable and highlighted. In the third case a type 2 coupon is usable but needs 5000 at
  // a price of 3000. Its mere presence rules out the ordinary coupon, so nothing is chosen and the
  // row shows the count of 1.
  it.each([
    ['no usable coupon', [coupon(9, 500, 0, { canUse: false })], 3000, 0, null, '暂无优惠券', false, false],
    ['usable but none eligible: grey', [coupon(4, 2000, 10000)], 6800, 0, null, '暂无优惠券', true, false],
    ['a preferred kind out of reach beside an eligible ordinary one: none chosen', [preferredOutOfReach, ordinary], 3000, 1, null, '1张可用', true, true],
    ['the preferred kind when eligible', [ordinary, coupon(5, 800, 0, { type: 2 })], 3000, 2, 5, '-8', true, true],
    ['the first eligible otherwise', [ordinary, coupon(6, 200, 0)], 3000, 2, 3, '-3', true, true],
    ['no minimum is eligible at any price', [coupon(7, 250, 0)], 1500, 1, 7, '-2.5', true, true],
    ['a zero-value coupon shows its title', [coupon(8, 0, 0)], 2000, 1, 8, '券8', true, true],
    // below 15 yuan a coupon is never taken off, so none is offered
    ['12 yuan with a 5-yuan coupon: none applied', [five], 1200, 0, null, '暂无优惠券', true, false],
    ['exactly 15 yuan: applied', [five], 1500, 1, 1, '-5', true, true],
  ])('%s', (_case, list, price, eligible, chosenId, text, tappable, highlighted) => {
    const state = couponState(list, price)
    expect(state.eligible).toHaveLength(eligible)
    // No choice is an empty object, not null, because that is what the host receives.
    expect(state.chosen).toEqual(chosenId === null ? {} : list.find((c) => c.id === chosenId))
    expect(sheetCoupons(state)).toEqual(state.eligible)
    expect(couponRow(state, price)).toEqual({ text, tappable, highlighted })
  })

  // This state is built by hand, since `couponState` would not choose a coupon that needs 2000 at
  // 1800. The row checks the minimum again and falls back to the count text, which for 0 eligible
  // says there is none.
  it('a chosen coupon whose minimum the price no longer meets shows the count', () => {
    const state = { usable: [ordinary], eligible: [], chosen: ordinary }
    expect(couponRow(state, 1800)).toEqual({ text: '暂无优惠券', tappable: true, highlighted: false })
  })

  it.each([null, undefined, 'x', {}])('a reply without a list (%s) gives no coupons', (list) => {
    expect(couponState(list as never, 3000)).toEqual({ usable: [], eligible: [], chosen: {} })
  })
})

describe('couponPayAmount and the order coupon', () => {
  // The columns are the coupon, price, reduction, amount due and coupon id sent. The first case is
  // 3000 - 500 - 200 = 2300. A coupon worth more than the price is still sent, though the amount
  // stops at 0.
  it.each([
    ['coupon and reduction', coupon(1, 500, 1000), 3000, 200, 2300, 1],
    ['price below the minimum: only the reduction', coupon(1, 500, 5000), 3000, 200, 2800, 0],
    ['no coupon', {}, 2500, 0, 2500, 0],
    ['12 yuan, 5-yuan coupon: what is sent is what is shown', coupon(1, 500, 1000), 1200, 0, 1200, 0],
    ['exactly 15 yuan', coupon(1, 500, 1000), 1500, 0, 1000, 1],
    ['reduction above the price: 0', {}, 600, 900, 0, 0],
    ['coupon above the price: 0', coupon(1, 9000, 0), 1800, 0, 0, 1],
    ['cents stay exact', coupon(1, 10, 0), 1990, 70, 1910, 1],
  ])('%s', (_case, c, price, reduction, fen, sentId) => {
    expect(couponPayAmount(c, price, reduction)).toBe(fen)
    // Checked beside the amount because the two must move together: an id is sent exactly when the
    // coupon's conditions let it be taken off.
    expect(orderCouponId(c, price)).toBe(sentId)
  })

  // Negative and unreadable amounts count as 0, so the page never shows a minus or NaN.
  it.each([[2500, 25], [1250, 12.5], [1999, 19.99], [0, 0], [-5, 0], [Number.NaN, 0]])('%s fen shows as %s', (fen, shown) => {
    expect(yuan(fen)).toBe(shown)
  })
})

describe('order bodies', () => {
  // The id '3' becomes the number 3, while an empty id becomes 0 and is refused like a real 0.
  // Type 30 has no order form, so it also gives null.
  it.each([
    [{ id: 4, type: 10 }, 7, 'wx_scan', { type: 10, goldConfigId: 4, userCouponId: 7, payType: 'wx_scan' }],
    [{ id: '3', type: 20 }, 0, 'ali_h5', { type: 20, vipConfigId: 3, userCouponId: 0, isUpgradeSvip: 0, payType: 'ali_h5' }],
    [{ id: 1, type: 30 }, 0, 'x', null],
    // nothing selected on the host: no order with an empty product id
    [{ id: '', type: 10 }, 0, 'wx_scan', null],
    [{ id: 0, type: 20 }, 0, 'wx_scan', null],
  ])('%o', (item, couponId, payType, body) => {
    const made = orderBody(item, couponId, payType)
    // `toEqual` ignores the order of keys, hence the separate comparison below.
    expect(made).toEqual(body)
    // the server reads the fields in this order
    if (body) expect(Object.keys(made!)).toEqual(Object.keys(body))
  })
})

describe('payOrder roads', () => {
  const qr = { name: 'q', ico: '', value: 'wx_scan', key: 'wx_h5_qrcode' }
  const aliQr = { name: 'q', ico: '', value: 'ali_scan', key: 'ali_h5_qrcode' }
  const link = { name: 'l', ico: '', value: 'ali_h5', key: 'ali_h5' }
  // The text already holds an escaped slash. Encoding it again turns %2F into %252F, so one
  // decoding gives back the original link.
  const pay = 'https://pay.example.com/p?no=1&sign=a%2Fb'
  // The method's key is tested before the text, so a QR method keeps a weixin link on the QR page.
  // Among web links, type is 2 for gold and 1 for membership.
  it.each([
    ['a QR method', qr, pay, { id: 1, type: 10 }, { kind: 'qr', path: `/payQrCode?orderId=55&qrCode=${encodeURIComponent(pay)}` }],
    ['a QR method whatever the text', aliQr, 'weixin://wxpay/x', { id: 1, type: 20 }, { kind: 'qr', path: `/payQrCode?orderId=55&qrCode=${encodeURIComponent('weixin://wxpay/x')}` }],
    ['a weixin link goes to the app', link, 'weixin://wxpay/x', { id: 1, type: 20 }, { kind: 'app', url: 'weixin://wxpay/x' }],
    ['a gold link goes to the web view', link, pay, { id: 1, type: 10 }, { kind: 'webview', path: `/webviewpage?url=${encodeURIComponent(pay)}&type=2&orderID=55` }],
    ['a membership link', link, pay, { id: 1, type: 20 }, { kind: 'webview', path: `/webviewpage?url=${encodeURIComponent(pay)}&type=1&orderID=55` }],
  ])('%s', (_case, method, data, item, road) => {
    expect(payRoad(method, data, item, 55)).toEqual(road)
  })
})

describe('settings and device', () => {
  // Bad text gives an empty list instead of an error. In the fourth case each entry is dropped: a
  // number, a null, and an object without a `value`.
  it.each([
    ['', []],
    ['not json', []],
    ['{"name":"x"}', []],
    ['[1, null, {"name":"a"}]', []],
    ['[{"name":"支付宝","ico":"","value":"ali","key":"ali"}]', [{ name: '支付宝', ico: '', value: 'ali', key: 'ali' }]],
  ])('pay methods of %j', (text, methods) => {
    expect(parsePayMethods(text)).toEqual(methods)
  })

  it.each([['android', 'AND_SDK'], ['ios', 'iOS_SDK'], ['web', 'AND_WAP']] as const)('%s sends %s', (runtime, info) => {
    expect(deviceInfoFor(runtime)).toBe(info)
  })

  it('the web app sends AND_WAP, on a phone too', () => {
    expect(deviceInfoFor(APP_RUNTIME)).toBe('AND_WAP')
  })
})

describe('privilege row', () => {
  // Template id 51 is what marks a privilege coupon; the helper's default of 9 does not qualify.
  const privilege = coupon(1, 0, 0, { Coupon: { id: 51, title: 'SVIP专享' } })
  it('keeps unused privilege coupons only', () => {
    expect(privilegeCoupons([privilege, { ...privilege, used: 1 }, coupon(2, 1, 0)])).toEqual([privilege])
    expect(privilegeCoupons(null)).toEqual([])
  })
  // The privilege title appears only on tab 2 and the reduction on either tab. With neither part
  // there is no row at all, hence null.
  it.each([
    [2, [privilege], 500, { reduction: ' 平台立减 5 元 ', privilege: 'SVIP专享' }],
    [2, [privilege], 0, { reduction: '', privilege: 'SVIP专享' }],
    [1, [privilege], 350, { reduction: ' 平台立减 3.5 元 ', privilege: '' }],
    [2, [], 0, null],
    [1, [privilege], 0, null],
  ])('tab %s, %j, reduction %s', (tab, list, reduction, row) => {
    expect(privilegeRow(tab, list, reduction)).toEqual(row)
  })
})
