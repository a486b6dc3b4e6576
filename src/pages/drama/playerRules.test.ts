/*
 * Pins the player page's plain rule functions through tables of inputs and expected results, with
 * no component, engine or network involved. Each table row runs as its own test, titled from the
 * row's values. The constants that rows share are only read by the rules, so rows can be added or
 * reordered without affecting each other.
 */
import { describe, expect, it } from 'vitest'
import {
  boxToReport,
  followsEngine,
  idsFromQuery,
  loadStart,
  nextTarget,
  parseBoxType,
  prevTarget,
  rateLabel,
  seconds,
  skipTarget,
  timerLabel,
  type BoxName,
} from './playerRules'

describe('query ids', () => {
  // With param present, the plain rid and cid are no fallback: '__5__' splits into '', '5' and '',
  // and Number('') makes cid 0.
  it.each([
    [{ rid: '3', cid: '301' }, { rid: 3, cid: 301 }],
    [{ param: 'TV1001__5__502', rid: '3', cid: '301' }, { rid: 5, cid: 502 }],
    [{ param: '__5__' }, { rid: 5, cid: 0 }],
    [{ rid: 'x' }, { rid: 0, cid: 0 }],
    [{}, { rid: 0, cid: 0 }],
  ])('%j gives %j', (query, ids) => {
    expect(idsFromQuery(query)).toEqual(ids)
  })
})

describe('durations from the browser', () => {
  it.each([
    [12.5, 12.5],
    [NaN, 0],
    [Infinity, 0],
    [-3, 0],
    [undefined, 0],
    ['7', 7],
  ])('%s counts as %s', (input, out) => {
    expect(seconds(input)).toBe(out)
  })
})

describe('the rate label', () => {
  // String(2) has no dot, so toFixed(1) supplies the decimal; 0.75 skips toFixed, which would drop
  // a digit.
  it.each([
    [1, '1.0x'],
    [0.75, '0.75x'],
    [2, '2.0x'],
    [1.5, '1.5x'],
    [0.5, '0.5x'],
  ])('%s shows %s', (rate, label) => expect(rateLabel(rate)).toBe(label))
})

describe('what a load does with the engine', () => {
  const ep = { id: 301, resourceId: 3 }
  // Both ids must match for the loaded episode to count as the requested one: the last row shares
  // episode id 301 but belongs to drama 9, so it starts afresh.
  it.each([
    ['nothing loaded, episode in the list', null, false, true, 'start'],
    ['nothing loaded, episode not in the list', null, false, false, 'nothing'],
    ['the requested episode is loaded and paused', ep, false, true, 'showPaused'],
    ['the requested episode plays', ep, true, true, 'keep'],
    ['another episode of the drama plays', { id: 302, resourceId: 3 }, true, true, 'start'],
    ['an episode of another drama plays', { id: 301, resourceId: 9 }, true, true, 'start'],
  ] as const)('%s: %s', (_name, playing, isPlaying, inList, result) => {
    expect(loadStart({ playing, isPlaying }, 3, 301, inList)).toBe(result)
  })
})

describe('following the engine on show', () => {
  const params = { rid: 3, cid: 301, playNum: 0 }
  // The last three rows each break one condition: the engine is on the page's own episode, on
  // another drama, or has no positive episode id.
  it.each([
    [true, 3, 302, true],
    [false, 3, 302, false],
    [true, 3, 301, false],
    [true, 4, 402, false],
    [true, 3, 0, false],
  ])('shown before %s, engine %s/%s: %s', (before, rid, cid, result) => {
    expect(followsEngine(before, rid, cid, params)).toBe(result)
  })
})

describe('next and previous targets', () => {
  // The mode matters only past the end: from index 4 of 5 the target 5 is out of range, so mode 1
  // stays on 4 and mode 0 wraps to 0.
  it.each([
    [0, 5, 0, 1],
    [3, 5, 0, 4],
    [4, 5, 0, 0],
    [4, 5, 1, 4],
    [0, 1, 0, 0],
  ])('next from %s of %s in mode %s is %s', (index, count, mode, target) => {
    expect(nextTarget(index, count, mode)).toBe(target)
  })
  it('previous stops before the first', () => {
    // Unlike next, previous does not wrap round.
    expect(prevTarget(0)).toBeNull()
    expect(prevTarget(3)).toBe(2)
  })
})

describe('skips', () => {
  // 100 + 15 = 115 is cut to the duration 110, and 5 - 15 = -10 is raised to 0.
  it.each([
    [100, 110, 15, 110],
    [100, 110, -15, 85],
    [5, 110, -15, 0],
    [0, 110, 15, 15],
  ])('from %s of %s by %s lands at %s', (pos, dur, delta, target) => {
    expect(skipTarget(pos, dur, delta)).toBe(target)
  })
})

describe('task boxes', () => {
  const task = parseBoxType('box2|30|3')
  const none = new Set<BoxName>()
  it('reads the stored text', () => {
    expect(task).toEqual({ box: 'box2', seconds: 30, rid: 3 })
    expect(parseBoxType('box9|30|3')).toBeNull()
    expect(parseBoxType(undefined)).toBeNull()
  })
  // Position 30 equals the box's seconds and already counts as reached. Without a record nothing
  // is reported, since it is unknown whether the box is done.
  it.each([
    ['reached, open, this drama', 30, { box2: 0 }, 3, none, 'box2'],
    ['not reached yet', 29.9, { box2: 0 }, 3, none, null],
    ['done already', 40, { box2: 1 }, 3, none, null],
    ['another drama', 40, { box2: 0 }, 4, none, null],
    ['no task record yet', 40, null, 3, none, null],
    ['its report is on the way', 40, { box2: 0 }, 3, new Set<BoxName>(['box2']), null],
  ])('%s', (_name, position, record, rid, inFlight, box) => {
    expect(boxToReport(task, position, record, rid, inFlight)).toBe(box)
  })
})

describe('the timer label', () => {
  it('shows the time left, and the name when nothing is left', () => {
    // The stub's "t" prefix shows that the label comes from the formatter passed in.
    const fmt = (s: number) => `t${s}`
    expect(timerLabel(599, fmt)).toBe('t599')
    expect(timerLabel(0, fmt)).toBe('定时')
    expect(timerLabel(-1, fmt)).toBe('定时')
  })
})
