/*
 * Checks the home tab's pure rules by calling them directly with values and comparing what they
 * return, so nothing is mounted or requested. Mostly table-driven: a row holds the inputs and the
 * expected result, and the rows sit on the edges where a rule flips. Time, randomness and measured
 * sizes are passed in as arguments, which keeps the cases independent of the clock and the screen.
 * The cooldown cases are the exception in shape, since there the state returned by one call has to
 * be fed into the next.
 */
import { describe, expect, it } from 'vitest'
import {
  bannerListOf,
  bannerNeedsLogin,
  countdownShown,
  couponTarget,
  popularRefresh,
  randomGuessPage,
  showsBanners,
  snapRankingCarousel,
  subTabCode,
  topBarOffset,
  type PopularState,
} from './homeRules'

describe('sub-tab codes', () => {
  it.each([
    [1, 1], ['1', 1], [2, 2], ['2', 2], [3, 3], ['3', 3], [4, 4], ['4', 4], [5, 5], ['5', 5], [6, 6], ['6', 6], [7, 7], ['7', 7],
    [' 4 ', 4], ['abc', 0], ['', 0], [null, 0], [undefined, 0], [Number.NaN, 0], [{}, 0],
  ])('%j reads as code %i', (value, code) => {
    expect(subTabCode(value)).toBe(code)
  })

  it('only the weekly calendar goes without the banner carousel', () => {
    // Codes without an entry, such as 0 and 9, still show banners; the rule excludes one code
    // rather than listing the allowed ones.
    expect([1, 2, 3, 4, 5, 6, 0, 9].filter((c) => !showsBanners(c))).toEqual([5])
  })
})

describe('banners', () => {
  const b = { id: 1, image: 'x', status: 1, linkType: 'resource', link: '1' }
  it.each([
    [0, []],
    [null, []],
    [undefined, []],
    ['list', []],
    [{ length: 1 }, []],
    [[b, null], [b]],
  ])('%j holds %j', (value, list) => {
    expect(bannerListOf(value)).toEqual(list)
  })

  it.each([
    ['vip', false, true],
    ['svip', false, true],
    ['chargeGold', false, true],
    ['svip', true, false],
    ['resource', false, false],
    [undefined, false, false],
  ])('kind %s, signed in %s: login first %s', (kind, isLogin, login) => {
    expect(bannerNeedsLogin(kind, isLogin)).toBe(login)
  })
})

describe('count-down target', () => {
  // Months count from 0 here, so 5 is June. The time is local, like the one couponTarget builds
  // from the stored text, so the cases hold in whatever zone they run.
  const now = new Date(2026, 5, 10, 12, 0, 0).getTime()
  it.each([
    ['empty', '', 0],
    ['not a text', 12, 0],
    ['in the past', '2026-06-10_11:59:59', 0],
    ['now', '2026-06-10_12:00:00', 0],
    ['today at the end', '2026-06-10_23:59:59', new Date(2026, 5, 10, 23, 59, 59).getTime()],
    ['blank-joined', '2026-06-10 23:59:59', 0],
    ['no seconds', '2026-06-10_23:59', 0],
    ['a day that rolls over', '2026-06-31_10:00:00', 0],
    ['an hour that rolls over', '2026-06-10_24:00:00', 0],
    ['garbage', 'tomorrow', 0],
  ])('%s', (_, stored, target) => {
    // Rolled-over values are caught by reading the date back: June 31 turns into July 1, and
    // 24:00:00 on the 10th turns into midnight of the 11th.
    expect(couponTarget(stored, now)).toBe(target)
  })

  it('shows only signed in, with a target still ahead', () => {
    const t = 1000
    expect(countdownShown(true, t, 999)).toBe(true)
    expect(countdownShown(false, t, 999)).toBe(false)
    expect(countdownShown(true, 0, 0)).toBe(false)
    expect(countdownShown(true, t, 1000)).toBe(false)
  })
})

describe('popular zone "换一换"', () => {
  // Replays taps at the given times, handing each returned state to the next call. With lastAt at
  // 0, a first tap at 2000 is already past the cooldown.
  function taps(times: number[]) {
    let state: PopularState = { counter: 1, lastAt: 0 }
    const pages: Array<number | null> = []
    for (const t of times) {
      const r = popularRefresh(state, t)
      state = r.state
      pages.push(r.page)
    }
    return pages
  }

  it('four accepted taps ask pages 2, 3, 1, 2', () => {
    expect(taps([2000, 4000, 6000, 8000])).toEqual([2, 3, 1, 2])
  })

  it('a tap within 1500 ms of the last accepted one asks nothing', () => {
    // Refused taps leave lastAt alone, so 3499 is still measured from 2000 and is 1 ms short,
    // while 3500 is exactly 1500 later and passes.
    expect(taps([2000, 3000, 3499, 3500])).toEqual([2, null, null, 3])
  })

  it('guesses a page from 1 to 30', () => {
    expect([0, 0.5, 0.9999999].map((r) => randomGuessPage(() => r))).toEqual([1, 16, 30])
  })
})

describe('snapRankingCarousel', () => {
  // With 18 cards the wrap limit is 18 / 3 - 2 = 4: column 4 can be kept, column 5 wraps.
  const base = { step: 100, cards: 18, asked: 100 }
  it.each([
    ['a slow swipe on to the right snaps to the next column', { delta: -10, offset: 130 }, { asked: 200, column: 2 }],
    ['a slow swipe back snaps to the column before', { delta: 10, offset: 170 }, { asked: 100, column: 1 }],
    ['halves go up', { delta: -10, offset: 150 }, { asked: 200, column: 2 }],
    ['half way back goes up too', { delta: 10, offset: 150 }, { asked: 100, column: 1 }],
    ['a fast swipe stays where it stopped', { delta: -50, offset: 260 }, { asked: 100, column: 1 }],
    ['a fast swipe back as well', { delta: 50, offset: 20 }, { asked: 100, column: 1 }],
    ['no movement leaves the ask', { delta: 0, offset: 130 }, { asked: 100, column: 1 }],
    ['the last real column is kept', { delta: -10, offset: 330 }, { asked: 400, column: 4 }],
    ['a snap into the spacer wraps to the first ranking at 1 px', { delta: -10, offset: 430 }, { asked: 1, column: 0 }],
  ])('%s', (_, input, out) => {
    // The half step is added on the way forward and taken off on the way back: 130 forward gives
    // round(1.8) = 2, 170 backward gives round(1.2) = 1.
    expect(snapRankingCarousel({ ...base, ...input })).toEqual(out)
  })

  it('a source with fewer cards moves the wrap limit', () => {
    // 15 cards: columns 0 to 3 can be reached, 4 wraps
    expect(snapRankingCarousel({ step: 100, cards: 15, asked: 300, delta: -10, offset: 330 })).toEqual({ asked: 1, column: 0 })
    expect(snapRankingCarousel({ step: 100, cards: 15, asked: 200, delta: -10, offset: 230 })).toEqual({ asked: 300, column: 3 })
  })

  it('without a step nothing moves', () => {
    expect(snapRankingCarousel({ step: 0, cards: 18, asked: 0, delta: -10, offset: 30 })).toBeNull()
  })
})

describe('top bar offset', () => {
  it.each([
    [0, false, 0],
    [0, true, 0],
    [44, false, 44],
    [24, true, 29],
  ])('inset %i, Android %s: %i px', (inset, android, offset) => {
    // A zero inset returns before the Android 5 px are added, hence 0 and not 5.
    expect(topBarOffset(inset, android)).toBe(offset)
  })
})
