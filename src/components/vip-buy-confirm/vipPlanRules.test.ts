/*
 * Runs the plan picker's pricing, tag and coupon rules as pure functions on hand-made plans, with
 * no component or store. Prices go in as fen and are compared as fen, except where priceText or a
 * tag turns them into text. The coupon cases close the loop: withCoupon writes the countdown and
 * value onto a plan, and cardPrice then reads them back.
 */
import { describe, expect, it } from 'vitest'
import type { VipProduct } from '@/api/types'
import {
  activityTag, cardPrice, countdownText, couponPlanIds, memberDayBadge, payPrice, priceText, referencePrice, tabOf, withCoupon,
} from './vipPlanRules'

/**
 * The five prices all differ, so a result of payPrice or referencePrice shows which field was
 * read. Overrides are spread last and replace the defaults.
 */
const plan = (more: Partial<VipProduct> = {}): VipProduct => ({
  id: 1,
  kind: 1,
  name: 'VIP月卡',
  price: 1800,
  marketPrice: 2700,
  discountPrice: 1530,
  userRechargeDiscountPrice: 1710,
  bestCoupon: { discount: 1500 },
  ...more,
})
const plain = { memberDay: false, rechargeDiscount: false }
const day = { memberDay: true, rechargeDiscount: false }
const discount = { memberDay: false, rechargeDiscount: true }
const both = { memberDay: true, rechargeDiscount: true }

describe('card prices', () => {
  // Columns are plan, context, big price and struck-through price. A non-zero coupon value is
  // tested first and taken off the list price, so 1800 - 300 = 1500 even on a member day, and 1800
  // - 5000 stops at 0. The reference ignores coupons here: 1800 on a member day or with the
  // recharge discount, otherwise the market price 2700.
  it.each([
    ['the list price', plan(), plain, 1800, 2700],
    ['the member day', plan(), day, 1530, 1800],
    ['the recharge discount', plan(), discount, 1710, 1800],
    ['the member day wins over the recharge discount', plan(), both, 1530, 1800],
    ['a coupon value, from the list price whatever the day', plan({ localCouponValueShow: 300, expiredDowncount: 60 }), day, 1500, 1800],
    ['a coupon larger than the price', plan({ localCouponValueShow: 5000 }), plain, 0, 2700],
    ['a running countdown without a value: the best coupon price', plan({ expiredDowncount: 60 }), plain, 1500, 2700],
    ['a value of 0 does not count', plan({ localCouponValueShow: 0 }), discount, 1710, 1800],
    ['an ended countdown does not count', plan({ expiredDowncount: 0 }), plain, 1800, 2700],
  ])('%s', (_name, p, ctx, price, reference) => {
    expect(cardPrice(p, ctx)).toBe(price)
    expect(referencePrice(p, ctx)).toBe(reference)
  })

  it('in the horizontal VIP row a running countdown shows the list price as reference', () => {
    const p = plan({ expiredDowncount: 30 })
    expect(referencePrice(p, plain, true)).toBe(1800)
    expect(referencePrice(plan(), plain, true)).toBe(2700)
  })

  it.each([
    [plain, 1800],
    [day, 1530],
    [discount, 1710],
  ])('the checkout is given the price before any coupon (%o)', (ctx, price) => {
    // The plan carries a coupon value of 300, yet each result equals the undiscounted field for
    // its context, since payPrice does not look at coupons.
    expect(payPrice(plan({ localCouponValueShow: 300 }), ctx)).toBe(price)
  })

  it.each([
    [1800, '18'],
    [1250, '12.5'],
    [990, '9.9'],
    [0, '0'],
  ])('%i fen shows as %s', (fen, text) => expect(priceText(fen)).toBe(text))
})

describe('card tags', () => {
  // Type 2 values are fen, so 60000 reads as 600, while type 3 values are days and stay undivided.
  // The tab only changes the word before the days.
  it.each([
    ['no activity, no tag', plan({ activityType: 0 }), 1, null],
    ['a page tag wins', plan({ activityType: 1, pageTag: '首月特惠' }), 1, '首月特惠'],
    ['buy one get one', plan({ activityType: 1 }), 1, '买一送一'],
    ['extra gold', plan({ activityType: 2, activityValue: 60000 }), 1, '赠600元宝'],
    ['extra VIP days', plan({ activityType: 3, activityValue: 30 }), 1, '赠VIP30天'],
    ['extra SVIP days', plan({ activityType: 3, activityValue: 60 }), 2, '赠SVIP60天'],
    ['an unknown activity keeps an empty tag', plan({ activityType: 9 }), 1, ''],
  ] as const)('%s', (_name, p, tab, tag) => {
    expect(activityTag(p, tab, false)).toBe(tag)
    expect(activityTag(p, tab, true)).toBeNull()
  })

  // The badge text ends in a space, which the comparison includes.
  it.each([
    [false, 1, 1, null],
    [true, 0, 1, null],
    [true, 1, 1, '会员日享85折 '],
    [true, 1, 0, '会员日享95折 '],
  ])('member day %s, plan takes part %i, paid before %i', (memberDay, part, paid, badge) => {
    expect(memberDayBadge(plan({ vipDayActivity: part }), memberDay, paid)).toBe(badge)
  })
})

describe('the tab a host asks for', () => {
  it.each([
    [2, 2],
    ['2', 2],
    [1, 1],
    [undefined, 1],
    ['x', 1],
    [3, 1],
  ])('%s gives %i', (num, tab) => expect(tabOf(num)).toBe(tab))
})

describe('a coupon reported by the checkout', () => {
  // Neither this time nor expiredAt names a zone, so both are read as local time and their
  // difference is the same on any machine: 10:00 to 12:30 is 9000 seconds, with the fraction
  // rounded away.
  const now = Date.parse('2026-12-28T10:00:00')
  const list = [plan({ id: 1 }), plan({ id: 2, name: 'VIP季卡' })]
  const coupon = { id: 7, value: 300, useIds: 'vip1,gold1', expiredAt: '2026-12-28 12:30:00.4' }

  it.each([
    ['vip1,vip2', [1, 2]],
    ['gold1, vip3 ,vipx', [3]],
    ['', []],
    [undefined, []],
  ])('useIds %s names %o', (useIds, ids) => expect(couponPlanIds(useIds)).toEqual(ids))

  it('marks the selected plan it names with its countdown and value', () => {
    const next = withCoupon(list, 1, coupon, now)!
    expect(next[0]).toMatchObject({ id: 1, expiredDowncount: 9000, localCouponValueShow: 300 })
    // toBe checks identity: the list is copied, but a plan the coupon does not touch stays the
    // same object.
    expect(next[1]).toBe(list[1])
    expect(cardPrice(next[0], plain)).toBe(1500)
  })

  // Each row stops at the first check of withCoupon: plan 2 is not in 'vip1,gold1', the empty
  // record names no plans, and a null selection matches none.
  it.each([
    ['a coupon for another plan', 2, coupon],
    ['the empty record', 1, {}],
    ['nothing selected', null, coupon],
  ])('%s changes no card', (_name, selected, c) => expect(withCoupon(list, selected, c, now)).toBeNull())
})

// Days appear only when above zero, and missing units count as 0.
it.each([
  [{ days: 0, hours: 5, minutes: 3, seconds: 9 }, '05:03:09'],
  [{ days: 2, hours: 1, minutes: 0, seconds: 0 }, '2天 01:00:00'],
  [{}, '00:00:00'],
])('a countdown of %o shows %s', (t, text) => expect(countdownText(t)).toBe(text))
