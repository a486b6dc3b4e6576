/*
 * Pins the detail page's pure rules with tables of inputs and expected results, so no component is
 * mounted and no request is sent. The rules are called directly and share no state; whatever one
 * depends on, such as the previous offer mode, is passed in as an argument. Mostly each rule is
 * tested alone, but one case feeds the offer mode into the button rule, as both must agree on what
 * an SVIP user sees.
 */
import { describe, expect, it } from 'vitest'
import {
  NO_SYNOPSIS,
  detailButtons,
  dramaIdOf,
  dramaIdText,
  handsPlayList,
  memberOfferMode,
  nameScrolls,
  synopsisText,
  uploaderOf,
  type ButtonInput,
} from './detailRules'


// An empty rid wins over everything and gives null, even with a param present. Otherwise param
// beats rid, and its second piece between double underscores is the id: 'inv__12__34' gives '12',
// while 'broken' has no second piece and gives an empty string.
describe('drama id of the query', () => {
  it.each([
    [{ rid: '12' }, '12'],
    [{ rid: '' }, null],
    [{ rid: '', param: 'inv__12__34' }, null],
    [{ rid: '3', param: 'inv__12__34' }, '12'],
    [{ param: '__12__' }, '12'],
    [{ param: 'broken' }, ''],
    [{}, ''],
    [null, null],
  ])('%j gives %j', (query, id) => {
    expect(dramaIdText(query as Record<string, string>)).toBe(id)
  })

  // Number() turns '12abc' into NaN and leaves '1.5' fractional, so the integer check refuses
  // both; '0' and '-3' fail the above-zero check.
  it.each([
    ['12', 12],
    [12, 12],
    ['0', null],
    ['', null],
    ['-3', null],
    ['1.5', null],
    ['12abc', null],
    [undefined, null],
  ])('usable id of %j is %j', (value, id) => {
    expect(dramaIdOf(value)).toBe(id)
  })
})

// The upgrade reply counts only for permission 3, where a null reply is treated as status 0. An
// SVIP user with status 0, or a status such as 5, meets no case and keeps the previous mode.
describe('member offer mode', () => {
  it.each([
    // permission, isSvip flag, upgrade reply, previous, mode
    [3, 0, null, 0, 1],
    [3, 0, { status: 0 }, 0, 1],
    [3, 0, { status: 1 }, 0, 2],
    [3, 1, { status: 1 }, 0, 2],
    [3, 1, { status: 0 }, 0, 0],
    [3, 1, null, 2, 2],
    [3, 0, { status: 5 }, 2, 2],
    [2, 0, null, 0, 1],
    [1, 0, null, 0, 1],
    [2, 1, null, 0, 0],
    [2, 1, null, 1, 1],
  ] as const)('permission %d, isSvip %d, reply %j, before %d: %d', (perm, svip, reply, prev, mode) => {
    expect(memberOfferMode(perm, svip, reply, prev)).toBe(mode)
  })
})

describe('buttons over permission and membership', () => {
  const base: ButtonInput = { isLogin: true, mode: 0, permission: 2, svipFlag: 0, vipAtLoad: false, ticketCount: 0 }
  it.each<[string, Partial<ButtonInput>, Partial<ReturnType<typeof detailButtons>>]>([
    ['signed out, VIP drama', { isLogin: false, permission: 2 }, { login: true, openSvip: false, buy: true, ticketBox: false }],
    ['signed out, free drama', { isLogin: false, permission: 1 }, { login: false, openSvip: false, buy: false }],
    ['signed in, mode 1, VIP drama', { mode: 1 }, { login: false, openSvip: true, upgrade: false }],
    ['signed in, mode 1, free drama', { mode: 1, permission: 1 }, { openSvip: false, playHighlighted: true }],
    ['signed out, mode 1', { isLogin: false, mode: 1 }, { openSvip: false }],
    ['mode 2, paid drama, not SVIP', { mode: 2, permission: 3 }, { upgrade: true, openSvip: false, buy: true }],
    ['mode 2, paid drama, SVIP', { mode: 2, permission: 3, svipFlag: 1 }, { upgrade: false, playHighlighted: true }],
    ['VIP at load, VIP drama', { vipAtLoad: true }, { buy: false }],
    ['VIP at load, paid drama', { vipAtLoad: true, permission: 3 }, { buy: true }],
    ['limited-free drama', { permission: 4 }, { buy: false, playHighlighted: false }],
    ['tickets, not SVIP', { ticketCount: 2 }, { ticketBox: true }],
    ['tickets, SVIP', { ticketCount: 2, svipFlag: 1 }, { ticketBox: false }],
    ['tickets, signed out', { ticketCount: 2, isLogin: false }, { ticketBox: false }],
  ])('%s', (_name, input, expected) => {
    // toMatchObject compares only the buttons a row names; the others are left unchecked.
    expect(detailButtons({ ...base, ...input })).toMatchObject(expected)
  })

  it('an SVIP user on a first load sees no member button and a highlighted play button', () => {
    // Permission 2 with the SVIP flag set meets no offer case, so the previous mode 0 comes back.
    const mode = memberOfferMode(2, 1, null, 0)
    const b = detailButtons({ ...base, mode, svipFlag: 1, ticketCount: 1 })
    expect([b.login, b.openSvip, b.upgrade, b.ticketBox]).toEqual([false, false, false, false])
    expect(b.playHighlighted).toBe(true)
  })
})


// '<p> </p>' is not empty as input, so it reaches the fallback only after parsing and trimming.
describe('synopsis', () => {
  it.each([
    ['<p>雨夜&amp;旧信</p>', '雨夜&旧信'],
    ['<p>一</p><p>二</p>', '一\n二'],
    ['第一行<br/>第二行', '第一行\n第二行'],
    ['Zelu出品，Zelu独播', 'Tovi出品，Tovi独播'],
    ['<img src=x onerror="alert(1)">好听<script>alert(2)</script>', '好听'],
    ['', NO_SYNOPSIS],
    [null, NO_SYNOPSIS],
    ['<p> </p>', NO_SYNOPSIS],
  ])('%j reads %j', (html, text) => {
    expect(synopsisText(html)).toBe(text)
  })
})

describe('small rules', () => {
  it.each([
    ['一二三四五六七八九十一二三', false],
    ['一二三四五六七八九十一二三四', true],
    ['', false],
  ])('name %j scrolls: %s', (name, scrolls) => {
    // The first name has exactly 13 characters and stays still; the second has 14.
    expect(nameScrolls(name)).toBe(scrolls)
  })

  // An engine id of 0 means no drama is loaded, so the list is handed over.
  it.each([
    [0, 5, true],
    [5, 5, true],
    ['5', 5, true],
    [9, 5, false],
  ])('engine on drama %j, page drama %d: hands over its list %s', (rid, id, hands) => {
    expect(handsPlayList(rid, id)).toBe(hands)
  })

  it('shows the house avatar and name for the test uploader', () => {
    expect(uploaderOf({ nickname: '测试账号10000000', avatarUrl: '/a.png' }, '官方')).toEqual({ avatar: '/static/tutu.webp', name: '官方' })
    expect(uploaderOf({ nickname: '测试账号', avatarUrl: '/a.png' }, '官方')).toEqual({ avatar: '/a.png', name: '测试账号' })
    // A missing user gives empty strings, not the house name.
    expect(uploaderOf(undefined, '官方')).toEqual({ avatar: '', name: '' })
  })
})
