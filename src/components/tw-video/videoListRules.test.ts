/*
 * Checks the pure list rules against tables of inputs and expected results, many of them on either
 * side of a limit, such as 299 and 300 ms between taps or half a cell of scroll. No timers or
 * players are involved, so each row stands by itself.
 */
import { describe, expect, it } from 'vitest'
import { cellAt, classifyTap, formatSeconds, isMuted, menuOpacity, placeHeart, sliderAt, startsStall } from './videoListRules'

describe('formatSeconds', () => {
  // Seconds are cut, not rounded, so 61.9 shows 01. 3725 s leaves 125 s after the hour, hence
  // 02:05.
  it.each([
    [59, '00:59'],
    [0, '00:00'],
    [61.9, '01:01'],
    [3600 + 125, '01:02:05'],
    [36000, '10:00:00'],
    [-1, '00:00'],
    [Number.NaN, '00:00'],
    ['12', '00:00'],
  ])('%s gives %s', (value, text) => {
    expect(formatSeconds(value)).toBe(text)
  })
})

describe('taps', () => {
  // The limit is strict: a gap of exactly 300 ms waits. A first tap is measured from 0, so its gap
  // is far larger.
  it.each([
    ['299 ms after the last', 10_299, 10_000, true, 'double'],
    ['300 ms after the last', 10_300, 10_000, true, 'wait'],
    ['the first tap', 10_000, 0, true, 'wait'],
    ['double taps off', 10_100, 10_000, false, 'toggle'],
  ])('%s', (_n, now, last, doubleOpen, kind) => {
    expect(classifyTap(now, last, doubleOpen)).toBe(kind)
  })
})

describe('scroll offset to cell', () => {
  // The sign is dropped and the quotient rounded: 400 / 800 = 0.5 goes up to 1, while 1199 / 800
  // stays just under 1.5.
  it.each([
    [0, 0],
    [-399, 0],
    [-400, 1],
    [-800, 1],
    [-1199, 1],
    [-1200, 2],
  ])('offset %s is cell %s (cells 800 px)', (offset, cell) => {
    expect(cellAt(offset, 800)).toBe(cell)
  })
})

describe('slider', () => {
  // The track is 390 - 2 = 388 px; x 194 is half of it, so 4 of 8 s.
  it.each([
    [0, { progress: 0, time: 0 }],
    [194, { progress: 194, time: 4 }],
    [388, { progress: 388, time: 8 }],
    [389, null],
    [-1, null],
  ])('a touch at x %s on a 390 px screen, 8 s clip', (x, expected) => {
    expect(sliderAt(x, 390, 8)).toEqual(expected)
  })
})

describe('sound', () => {
  // No flag is set here; the last three rows switch on one each, showing that it mutes by itself.
  const quiet = { changeVod: false, muteSetup: false, soundRefused: false }
  it.each([
    ['the current cell', 2, 2, quiet, false],
    ['a neighbour', 3, 2, quiet, true],
    ['the list rests on another cell', 2, 2, { ...quiet, changeVod: true }, true],
    ['the page muted the list', 2, 2, { ...quiet, muteSetup: true }, true],
    ['the browser refused sound', 2, 2, { ...quiet, soundRefused: true }, true],
  ])('%s', (_n, cell, current, flags, muted) => {
    expect(isMuted(cell, current, flags)).toBe(muted)
  })
})

describe('stalls', () => {
  it.each([
    ['waiting before a duration', 'waiting', { playing: true, watching: false, videoTime: 0 }, false],
    ['waiting with a duration', 'waiting', { playing: true, watching: false, videoTime: 8 }, true],
    ['an error before a duration', 'error', { playing: true, watching: false, videoTime: 0 }, true],
    ['a paused clip', 'error', { playing: false, watching: false, videoTime: 8 }, false],
    ['a stall already watched', 'waiting', { playing: true, watching: true, videoTime: 8 }, false],
  ] as const)('%s', (_n, cause, state, starts) => {
    expect(startsStall(cause, state)).toBe(starts)
  })
})

describe('menu fading', () => {
  // The slider drag wins over the list drag, and a cell that is not current keeps full opacity.
  it.each([
    [true, true, true, 0],
    [true, false, true, 0.2],
    [true, false, false, 1],
    [false, true, true, 1],
  ])('current %s, slider dragged %s, list dragged %s', (current, slider, moving, opacity) => {
    expect(menuOpacity(current, slider, moving)).toBe(opacity)
  })
})

describe('hearts', () => {
  it('sits 47 px left of and 180 px above the touch, 20 rpx larger than the picture', () => {
    // The results show 2 rpx per px at this width: 95 × 2 + 20 = 210, (200 - 47) × 2 = 306 and
    // (400 - 180) × 2 = 440.
    const heart = placeHeart(3, 200.7, 400.2, 375, 0.5)
    expect(heart).toEqual({ id: 3, width: 210, height: 210, left: '306rpx', top: '440rpx', rotate: '15deg', isShow: true })
  })
  // The pick times 3 is floored to an index: 0.34 gives 1.02, so 1, and 0.99 gives 2.97, so 2.
  it.each([
    [0, '0deg'],
    [0.34, '15deg'],
    [0.99, '-15deg'],
  ])('pick %s tilts %s', (pick, rotate) => {
    expect(placeHeart(1, 0, 0, 375, pick).rotate).toBe(rotate)
  })
})
