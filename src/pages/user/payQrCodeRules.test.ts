/*
 * Checks the pure rules behind the QR payment page: the order's display facts, the product name
 * and the name of the paying app.
 */
import { describe, expect, it } from 'vitest'
import { orderFacts, payAppName, productNameOf } from './payQrCodeRules'

describe('QR page facts', () => {
  // A price of 1250 becomes 12.5, and the times come out with "_" between date and time.
  it('fills every line of a paid order', () => {
    const facts = orderFacts({
      id: 5, status: 20, userId: 1001, no: 'TV1', extra: '{"goldConfig":{"name":"600元宝"}}', price: 1250,
      createdAt: '2026-12-28 09:05:01', payType: 'wx_scan', payTime: '2026-12-28 09:06:07',
    })
    expect(facts).toEqual({
      userId: '1001', payOrderId: 'TV1', productName: '600元宝', price: 12.5, createTime: '2026-12-28_09:05:01',
      payType: '微信', payTime: '2026-12-28_09:06:07', currentStatus: '支付完成',
    })
  })

  it('an unpaid order: no pay time', () => {
    expect(orderFacts({ id: 5, status: 10, payTime: '' })).toMatchObject({ payTime: '---', currentStatus: '未支付' })
  })

  // With both configs present the gold name wins. Cut-off JSON, an array and a missing text all
  // end in "未知".
  it.each([
    ['{"goldConfig":{"name":"金"},"vipConfig":{"name":"会员"}}', '金'],
    ['{"vipConfig":{"name":"SVIP月卡"}}', 'SVIP月卡'],
    ['{"vipConfig":', '未知'],
    ['[]', '未知'],
    [undefined, '未知'],
  ])('product name of %j', (extra, name) => {
    expect(productNameOf(extra)).toBe(name)
  })

  // Only exact matches count, so "ali_h5" stays unknown although "ali_scan" is named.
  it.each([['wx_scan', '微信'], ['ali_scan', '支付宝'], ['ali_h5', '未知'], [undefined, '未知']])('%s pays with %s', (t, name) => {
    expect(payAppName(t)).toBe(name)
  })
})
