/*
 * Checks the root page's decision rules as plain function calls: each case passes its own state,
 * date or reply and compares the returned value, so nothing is mounted and no request is sent. The
 * current time is handed in as an argument, which keeps the date cases independent of the clock.
 * Dates are built from local parts and the rules read local parts, so the time zone does not
 * matter either.
 */
import { describe, expect, it } from 'vitest'
import type { VersionInfo } from '@/api/types'
import {
  advancePopup,
  carouselTap,
  couponListDue,
  getDayKey,
  panelIndexFor,
  rechargeDiscountOver,
  startLoads,
  type StartState,
} from './indexRules'
import { startVersionOutcome, tabVersionOutcome } from './indexVersionRules'

/**
 * The reply carries no packageSize, so the rule's Number(undefined) is NaN, fails the > 0 test and
 * becomes size 0.
 */
const offer = (currentVersion: string): VersionInfo => ({
  version: { currentVersion, description: '<p>新功能</p>', downloadUrl: 'https://cdn.example/app.wgt' },
})

describe('panelIndexFor', () => {
  // Rows with a known name start on a different panel, so a rule that kept the current one would
  // fail them. The toString row guards the own-key check: a plain lookup would find the method
  // inherited from Object.prototype instead of keeping panel 2.
  it.each([
    ['homeDrama', 3, 0],
    ['FindClassify', 0, 1],
    ['customTabbarUser', 0, 2],
    ['customHistory', 0, 3],
    ['homeSuggest', 2, 2],
    ['homeVoice', 1, 1],
    ['one_detail', 3, 3],
    ['customTabbarHome', 1, 1],
    ['toString', 2, 2],
    [undefined, 1, 1],
  ])('%s with panel %i shows panel %i', (name, current, panel) => {
    expect(panelIndexFor(name, current)).toBe(panel)
  })
})

describe('day key', () => {
  it('names the end of the current local day', () => {
    expect(getDayKey(new Date(2026, 0, 5, 0, 0, 1))).toBe('2026-01-05_23:59:59')
    // Months count from 0, so 11 is December; the last second of the year must still give that
    // day's key.
    expect(getDayKey(new Date(2026, 11, 31, 23, 59, 59))).toBe('2026-12-31_23:59:59')
  })

  // Only an exact match with today's key suppresses the list; a missing or empty stored value
  // counts as not shown yet.
  it.each([
    [undefined, true],
    ['', true],
    ['2026-01-04_23:59:59', true],
    ['2026-01-05_23:59:59', false],
  ])('stored %j: coupon list due %s', (stored, due) => {
    expect(couponListDue(stored, '2026-01-05_23:59:59')).toBe(due)
  })
})

describe('startLoads', () => {
  // Each row overrides at most one field of this state, so a changed list can be traced to that
  // field.
  const base: StartState = { popupCount: 0, qqConfig: '', bannerCount: 0, routeName: 'homeDrama' }
  it.each<[string, Partial<StartState>, string[]]>([
    ['first start', {}, ['sysConfig', 'playHistory', 'homeLists', 'loadPopups', 'banners1', 'collections']],
    ['pop-ups already there', { popupCount: 2 }, ['sysConfig', 'playHistory', 'homeLists', 'copyPopups', 'banners1', 'collections']],
    ['settings already loaded', { qqConfig: '{"no":"1"}' }, ['playHistory', 'homeLists', 'loadPopups', 'banners1', 'collections']],
    ['banners already there', { bannerCount: 1 }, ['sysConfig', 'playHistory', 'homeLists', 'loadPopups', 'collections']],
    ['on the recommend sub-tab', { routeName: 'homeSuggest' }, ['sysConfig', 'playHistory', 'homeLists', 'loadPopups', 'banners2', 'collections']],
  ])('%s', (_, state, loads) => {
    // toEqual compares order as well as content, and order is part of the rule: settings must
    // precede the lists.
    expect(startLoads({ ...base, ...state })).toEqual(loads)
  })
})

describe('version outcomes', () => {
  // Without a version the presence of the userVersion key decides, not its value, so null still
  // gives none while an empty object gives popups.
  it.each<[string, VersionInfo | null, string]>([
    ['no answer', null, 'popups'],
    ['same version', offer('1.5.9146'), 'popups'],
    ['other version', offer('1.6.0'), 'update'],
    ['no version, no userVersion', {}, 'popups'],
    ['no version but userVersion', { userVersion: { id: 1 } }, 'none'],
    ['no version, userVersion null', { userVersion: null }, 'none'],
  ])('at start, %s: %s', (_, reply, kind) => {
    expect(startVersionOutcome(reply, '1.5.9146').kind).toBe(kind)
  })

  it('an offer carries the notes, address and version', () => {
    expect(startVersionOutcome(offer('1.6.0'), '1.5.9146')).toEqual({
      kind: 'update',
      info: { desc: '<p>新功能</p>', url: 'https://cdn.example/app.wgt', version: '1.6.0', size: 0 },
    })
  })

  // Unlike the start check, this one treats a reply with userVersion like any other without a
  // version: no dialog.
  it.each<[VersionInfo | null, boolean]>([
    [null, false],
    [{}, false],
    [{ userVersion: 1 }, false],
    [offer('1.5.9146'), false],
    [offer('1.6.0'), true],
  ])('the home tab check on %j opens the dialog: %s', (reply, opens) => {
    expect(tabVersionOutcome(reply, '1.5.9146') !== null).toBe(opens)
  })
})

describe('carousel', () => {
  it.each([
    ['vip', false, 'needLogin'],
    ['svip', false, 'needLogin'],
    ['vip', true, 'open'],
    ['resource', false, 'open'],
    ['url', false, 'open'],
  ])('a %s pop-up, signed in %s: %s', (linkType, signedIn, result) => {
    expect(carouselTap({ linkType }, signedIn)).toBe(result)
  })

  it('steps through three pop-ups, closes after the third and starts over', () => {
    // Every index is passed in directly, since the function keeps no position; for the third, 2 +
    // 1 reaches the length 3 and wraps to 0.
    const steps = [0, 1, 2].map((i) => advancePopup(i, 3))
    expect(steps).toEqual([
      { index: 1, open: true },
      { index: 2, open: true },
      { index: 0, open: false },
    ])
  })
})

describe('rechargeDiscountOver', () => {
  // Mid-afternoon on 20 May: the rule compares with midnight of that day, so a date of today is
  // not yet over at 15:00.
  const today = new Date(2026, 4, 20, 15, 0, 0)
  // The last entry decides, not the latest date: in the row ending with 19 May, the earlier entry
  // of 21 May is ignored.
  it.each([
    ['missing', '', false],
    ['not JSON', 'soon', false],
    ['not a list', '{"a":1}', false],
    ['an empty list', '[]', false],
    ['last date today', '["2026-05-01","2026-05-20"]', false],
    ['last date tomorrow', '["2026-05-21"]', false],
    ['last date yesterday', '["2026-05-21","2026-05-19"]', true],
    ['an unreadable date', '["someday"]', false],
  ])('%s: over %s', (_, text, over) => {
    expect(rechargeDiscountOver(text, today)).toBe(over)
  })
})
