/*
 * Pins the pricing rules of the gold page with plain data, without mounting a component. A package
 * list is split into deals and regular packages, the split feeds the selection made on load, and a
 * tap then builds a new selection from one package and the day's discounts. Amounts are integer
 * fen, so 990 stands for 9.90. The later groups check the text built from the same fields: prices,
 * activity labels, badges and the last recharge.
 */
import { describe, expect, it } from 'vitest'
import type { GoldPackage } from '@/api/types'
import {
  activityLabel, chosenPrice, initialSelection, lastRecharge, priceBadges, regularPriceText, splitPackages, tapSelection, twoDecimals,
} from './goldRules'

/**
 * The three prices differ on purpose (990, 940, 950), so an expected number shows which field was
 * read. `Order: null` means not bought.
 */
const pkg = (id: number, monthLimit: number, more: Partial<GoldPackage> = {}): GoldPackage => ({
  id, name: `包${id}`, price: 990, discountPrice: 940, userRechargeDiscountPrice: 950, reductionAmount: 0,
  monthLimit, activityType: 0, activityValue: 0, Order: null, ...more,
})
const bought = { Order: { id: 1 } }
const plain = { memberDay: false, rechargeDiscount: false }

describe('the selection a load makes', () => {
  it.each([
    ['a monthly deal first: the deal, no reduction', [pkg(11, 1, { price: 300 }), pkg(1, 0, { reductionAmount: 50 })], { dealMark: 0, regularMark: -1, id: 11, price: 300, reduction: 0 }],
    ['the first deal bought: the first regular package at its plain price', [pkg(11, 1, bought), pkg(12, 1), pkg(1, 0, { reductionAmount: 50 })], { dealMark: -1, regularMark: 0, id: 1, price: 990, reduction: 0 }],
    ['no deal: the first regular package less its reduction', [pkg(1, 0, { reductionAmount: 50 }), pkg(2, 0)], { dealMark: -1, regularMark: 0, id: 1, price: 940, reduction: 50 }],
    ['no package: nothing', [], { dealMark: -1, regularMark: -1, id: '', price: 0, reduction: 0 }],
    ['only a bought deal: nothing', [pkg(11, 1, bought)], { dealMark: -1, regularMark: -1, id: '', price: 0, reduction: 0 }],
    ['a kind other than 0 and 1 is not sold', [pkg(21, 2), pkg(3, 0)], { dealMark: -1, regularMark: 0, id: 3, price: 990, reduction: 0 }],
  ])('%s', (_case, list, selection) => {
    // Only the first deal is looked at: in the second row deal 12 is still open, yet the selection
    // falls to regular package 1. There the 50 reduction is dropped and the price stays 990, while
    // the third row, with no deal, gives 990 - 50 = 940.
    expect(initialSelection(splitPackages(list))).toEqual(selection)
  })

  it('keeps the server order in both lists and survives a reply that is no list', () => {
    expect(splitPackages([pkg(2, 0), pkg(12, 1), pkg(1, 0), pkg(11, 1)])).toEqual({
      deals: [pkg(12, 1), pkg(11, 1)],
      regular: [pkg(2, 0), pkg(1, 0)],
    })
    // An object wrapping an array is not an array itself, so both lists come out empty instead of
    // throwing.
    expect(splitPackages({ data: [] })).toEqual({ deals: [], regular: [] })
  })
})

describe('the price a tap takes', () => {
  it.each([
    ['plain', plain, 990],
    ['recharge discount', { memberDay: false, rechargeDiscount: true }, 950],
    ['member day', { memberDay: true, rechargeDiscount: false }, 940],
    ['both: the member day wins', { memberDay: true, rechargeDiscount: true }, 940],
  ])('%s', (_case, day, price) => {
    expect(chosenPrice(pkg(1, 0), day)).toBe(price)
  })

  it('member day, 990 with 940 on the day and 50 off: the list shows 9.40, the checkout gets 940 and 50', () => {
    const p = pkg(1, 0, { reductionAmount: 50 })
    // The list text ignores the day: 990 - 50 = 940, shown with a leading space and two decimals.
    expect(regularPriceText(p)).toBe(' ¥9.40')
    const sel = tapSelection('regular', 2, p, { memberDay: true, rechargeDiscount: false })!
    // The tap starts from the member day's 940, so the stored price is 940 - 50 = 890, with the
    // reduction kept beside it.
    expect(sel).toEqual({ dealMark: -1, regularMark: 2, id: 1, price: 890, reduction: 50 })
    // what the checkout is handed: the chosen price and the reduction apart
    expect(sel.price + sel.reduction).toBe(940)
  })

  it('a bought deal ignores the tap; an open one marks its list and clears the other', () => {
    expect(tapSelection('deal', 0, pkg(11, 1, bought), plain)).toBeNull()
    // The index 1 lands in `dealMark` while `regularMark` returns to -1, so one selection never
    // marks both lists.
    expect(tapSelection('deal', 1, pkg(12, 1, { price: 600 }), plain)).toEqual({ dealMark: 1, regularMark: -1, id: 12, price: 600, reduction: 0 })
  })

  it.each([[940, '9.40'], [1000, '10.00'], [5, '0.05'], [0, '0.00'], [-10, '0.00']])('%s fen shows as %s', (fen, text) => {
    // The remainder is padded to two digits, which turns 5 into 0.05, and a negative amount is
    // raised to 0 before it is split.
    expect(twoDecimals(fen)).toBe(text)
  })
})

describe('labels and badges', () => {
  it.each([
    [0, 0, ''],
    [1, 0, '买一送一'],
    [2, 15000, '赠150元宝'],
    [2, 550, '赠5.5元宝'],
    [3, 30, '赠VIP30天'],
    [4, 1, ''],
  ])('activity %s with %s: "%s"', (activityType, activityValue, label) => {
    // Type 2 values are divided by 100 (550 gives 5.5), but type 3 values are days and stay whole.
    expect(activityLabel({ activityType, activityValue })).toBe(label)
  })

  it.each([
    [plain, 1, []],
    [{ memberDay: false, rechargeDiscount: true }, 0, ['专属95折']],
    [{ memberDay: true, rechargeDiscount: false }, 1, ['会员日享85折 ']],
    [{ memberDay: true, rechargeDiscount: true }, 0, ['专属95折', '会员日享95折 ']],
  ])('%o, paid before %s', (day, isPaidUser, shown) => {
    // The recharge badge comes before the member day badge. The trailing space belongs to the
    // member day text, so the comparison needs it.
    expect(priceBadges(day, isPaidUser)).toEqual(shown)
  })
})

describe('the last recharge', () => {
  const bill = (kind: string, amount: number) => ({ remark: '', extra: '{}', createdAt: '2026-12-01 10:00:00', kind, change: amount, amount })
  it.each([
    ['the first recharge among other records', [bill('videoTask', 0), bill('rechargeGold', 60000), bill('rechargeGold', 120000)], 60000],
    ['a first recharge of 0 hides the block', [bill('rechargeGold', 0), bill('rechargeGold', 120000)], null],
    ['no recharge', [bill('sign', 50)], null],
    ['no list', null, null],
  ])('%s', (_case, list, amount) => {
    // The first recharge decides alone: when its amount is 0 the later 120000 is not tried. `??
    // null` turns the missing amount of a null result into the null the table expects.
    expect(lastRecharge(list)?.amount ?? null).toBe(amount)
  })
})
