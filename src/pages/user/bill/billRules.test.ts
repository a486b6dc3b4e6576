/*
 * Checks as tables how gold and membership records turn into the texts of a list row, and how the
 * page's type picks mode, title and empty text. The rules are plain functions of one record, so
 * each row stands alone.
 */
import { describe, expect, it } from 'vitest'
import type { GoldBillItem } from '@/api/types'
import { billMode, billTitle, emptyText, episodeLine, goldRow, memberRow } from './billRules'

/**
 * Already in the display format, so the same text is expected back as the row's time.
 */
const AT = '2026-12-01 09:05:03'
const gold = (more: Partial<GoldBillItem>): GoldBillItem => ({ remark: '记录', extra: '{}', createdAt: AT, kind: 'videoTask', change: 10, amount: 0, ...more })

describe('gold rows', () => {
  // Amounts are divided by 100: a change of 60000 reads 600 and -250 reads -2.5. The paid price
  // comes from the order, 600 giving 6, and not from the record's own `amount`.
  it.each([
    ['a recharge shows the price paid above the gold', gold({ remark: '充值元宝', kind: 'rechargeGold', change: 60000, amount: 60000, Order: { price: 600 } }), { paid: '6元', change: '600元宝', episodes: '' }],
    ['a recharge without its order still shows its gold', gold({ kind: 'rechargeGold', change: 60000, Order: null }), { paid: '', change: '600元宝', episodes: '' }],
    ['a purchase shows only the change, with its sign', gold({ kind: 'buyEpisode', change: -250, extra: '{"episodeList":[{"name":"第1集"},{"name":"第2集"}]}' }), { paid: '', change: '-2.5元宝', episodes: '剧集：第1集, 第2集' }],
    ['an unreadable extra shows no episode line', gold({ kind: 'buyEpisode', change: -100, extra: '{"episodeList":[' }), { paid: '', change: '-1元宝', episodes: '' }],
    ['an extra without a list shows none either', gold({ extra: '{"other":1}' }), { paid: '', change: '0.1元宝', episodes: '' }],
  ])('%s', (_case, b, shown) => {
    expect(goldRow(b)).toEqual({ remark: b.remark, time: AT, ...shown })
  })

  // The nameless entry keeps its place, which leaves two separators in a row.
  it('names an episode without a name as empty, in order', () => {
    expect(episodeLine('{"episodeList":[{"name":"甲"},{},{"name":"乙"}]}')).toBe('甲, , 乙')
  })
})

describe('membership rows', () => {
  // Only -1 and 1 have texts of their own; other types fall back to the third one.
  it.each([
    [-1, '已支付'],
    [1, '收入'],
    [0, '仅记录'],
    [2, '仅记录'],
  ])('type %s reads "%s"', (type, text) => {
    expect(memberRow({ remark: '开通VIP月卡', createdAt: AT, amount: 1800, type })).toEqual({ remark: '开通VIP月卡', time: AT, amount: '18元', type: text })
  })
})

describe('the two modes', () => {
  // Only a type that reads as the number 1 opens the membership list; a missing type becomes NaN
  // and falls to 0.
  it.each([
    ['1', 1, '开通记录', '暂无记录'],
    [undefined, 0, '购买记录', '暂无数据'],
    ['2', 0, '购买记录', '暂无数据'],
  ])('type %s', (type, mode, title, empty) => {
    expect(billMode(type)).toBe(mode)
    expect(billTitle(billMode(type))).toBe(title)
    expect(emptyText(billMode(type))).toBe(empty)
  })
})
