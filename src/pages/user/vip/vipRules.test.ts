/*
 * Checks the membership rules as tables of tab, member state and expected result. Five shared
 * states, built from one base, run through the status line, the badges and the avatar frame. The
 * last group covers how raw input becomes a tab, an id line or date texts.
 */
import { describe, expect, it } from 'vitest'
import { badges, hasFrame, idLine, memberState, statusLine, tabOf, type MemberState } from './vipRules'

/**
 * Both dates are set even where no membership is held, so a line without a date shows that the
 * flags decide, not the dates.
 */
const s = (more: Partial<MemberState>): MemberState => ({ isVip: false, isSvip: false, svipFlag: 0, isForeverSvip: 0, vipDate: '2027-01-31', svipDate: '2027-06-30', ...more })
const none = s({})
const vip = s({ isVip: true })
/**
 * SVIP without VIP: on tab 1 the status line still says VIP is not opened, though the SVIP badge
 * shows in colour there.
 */
const svip = s({ isSvip: true, svipFlag: 1 })
const both = s({ isVip: true, isSvip: true, svipFlag: 1 })
const forever = s({ isVip: true, isSvip: true, svipFlag: 1, isForeverSvip: 1 })

describe('status line', () => {
  it.each([
    [1, none, '暂未开通VIP，开通畅听VIP剧集｜独播剧不可听'],
    [1, vip, '您已是VIP会员，2027-01-31 到期'],
    [1, forever, '您已是SVIP会员，永久有效'],
    [1, svip, '暂未开通VIP，开通畅听VIP剧集｜独播剧不可听'],
    [2, none, '您还不是SVIP，开通可全站畅听'],
    [2, vip, '您还不是SVIP，开通可全站畅听'],
    [2, both, '您已是SVIP会员，2027-06-30 到期'],
    [2, forever, '您已是SVIP会员，永久有效'],
  ] as const)('tab %s, %o', (tab, state, text) => {
    expect(statusLine(tab, state)).toBe(text)
  })
})

// A grey badge appears just for the open tab's own membership, so `vip` shows one badge on tab 1
// and two on tab 2. VIP comes first.
describe('badges and frame', () => {
  it.each([
    [1, none, ['VIP grey'], false],
    [2, none, ['SVIP grey'], false],
    [1, vip, ['VIP vip'], true],
    [2, vip, ['VIP vip', 'SVIP grey'], true],
    [1, svip, ['VIP grey', 'SVIP svip'], true],
    [1, both, ['VIP vip', 'SVIP svip'], true],
    [2, both, ['VIP vip', 'SVIP svip'], true],
  ] as const)('tab %s, %o', (tab, state, shown, frame) => {
    expect(badges(tab, state).map((b) => `${b.text} ${b.tone}`)).toEqual(shown)
    expect(hasFrame(state)).toBe(frame)
  })

  // Both membership arguments are false here, so the frame can come only from the record's own
  // flag, which `memberState` copies into `svipFlag`.
  it('the frame follows the record flag of SVIP even when its expiry is gone', () => {
    expect(hasFrame(memberState({ isSvip: 1, svipExpire: null }, false, false))).toBe(true)
  })
})

describe('page query and the id line', () => {
  // The query value may be text or a number; whatever doesn't convert to 2 falls back to tab 1.
  it.each([['2', 2], [2, 2], ['1', 1], [undefined, 1], ['x', 1]] as const)('type %s opens tab %s', (type, tab) => {
    expect(tabOf(type)).toBe(tab)
  })
  // An id must convert to a number above zero, so -1 gives the dash just as a missing id does.
  it.each([[1002, 'ID：1002'], [-1, 'ID：-'], ['', 'ID：-'], [undefined, 'ID：-']])('%s', (id, text) => {
    expect(idLine(id)).toBe(text)
  })
  it('formats both expiries as dates', () => {
    expect(memberState({ vipExpire: '2027-01-31 23:59:59', svipExpire: null }, true, false)).toMatchObject({ vipDate: '2027-01-31', svipDate: '' })
  })
})
