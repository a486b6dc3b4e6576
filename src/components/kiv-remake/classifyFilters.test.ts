/*
 * Replays sequences of chip taps through the filter reducer and compares the request fields worked
 * out from the final state. The tab and the filter page share that reducer but differ in the
 * starting sort and in how titles light up, so both variants are covered. The letter picker and
 * the daily-task rule are plain functions and are checked directly.
 */
import { describe, expect, it } from 'vitest'
import { ALL, SPECIAL, filterFields, letterPick, pageTagTitleLit, pageValueTitleLit, startState, tabTagTitleLit, tabTapReports, tap, type FilterTap } from './classifyFilters'

/**
 * Tag 4 is in the other row only, so clearing or lighting one row can be told apart from the
 * other.
 */
const LIKE = [1, 7, 14] // a "性向" row
const ERA = [4, 6] // a "时代" row
/**
 * Folds the taps over the starting state. The sort defaults to 1 as on the tab; passing ALL gives
 * the filter page's start without a sort.
 */
const run = (taps: FilterTap[], sort = 1) => taps.reduce(tap, startState(sort))

describe('chip sequences and the request fields', () => {
  it.each<[string, FilterTap[], Record<string, string | number>]>([
    ['the tab at start', [], { sortType: 1 }],
    ['全一期', [{ row: 'status', value: 2 }], { sortType: 1, finishFlag: 1, totalCount: 1 }],
    ['全一期, then 已完结', [{ row: 'status', value: 2 }, { row: 'status', value: 1 }], { sortType: 1, finishFlag: 1 }],
    ['全一期, then the 状态 title', [{ row: 'status', value: 2 }, { row: 'status', value: ALL }], { sortType: 1 }],
    ['更新中 sends 0', [{ row: 'status', value: 0 }], { sortType: 1, finishFlag: 0 }],
    ['特价, then 独播', [{ row: 'fee', value: SPECIAL }, { row: 'fee', value: 3 }], { sortType: 1, permission: 3 }],
    ['独播, then 特价', [{ row: 'fee', value: 3 }, { row: 'fee', value: SPECIAL }], { sortType: 1, specialOffer: 1 }],
    ['特价, then the 资费 title', [{ row: 'fee', value: SPECIAL }, { row: 'fee', value: ALL }], { sortType: 1 }],
    // the special offer stays while 特价 is lit
    [
      '特价, then status, sort and a letter',
      [{ row: 'fee', value: SPECIAL }, { row: 'status', value: 1 }, { row: 'sort', value: 3 }, { row: 'letter', value: 'X' }],
      { sortType: 3, specialOffer: 1, finishFlag: 1, firstLetter: 'X' },
    ],
    ['the 排序 title removes the sort', [{ row: 'sort', value: ALL }], {}],
    ['a tag row title with nothing chosen', [{ row: 'tagTitle', ids: LIKE }], { sortType: 1 }],
    [
      'two 性向 tags and one 时代 tag, then the 性向 title',
      [{ row: 'tag', id: 7 }, { row: 'tag', id: 4 }, { row: 'tag', id: 1 }, { row: 'tagTitle', ids: LIKE }],
      { sortType: 1, tagIds: '4' },
    ],
    ['tags in the order chosen; a second tap takes one out', [{ row: 'tag', id: 7 }, { row: 'tag', id: 4 }, { row: 'tag', id: 1 }, { row: 'tag', id: 4 }], { sortType: 1, tagIds: '7,1' }],
    ['有字幕', [{ row: 'pick', value: 1 }], { sortType: 1, handpickKinds: '1' }],
    ['有字幕, then the 精选 title', [{ row: 'pick', value: 1 }, { row: 'pickTitle' }], { sortType: 1 }],
    ['a letter, then none', [{ row: 'letter', value: 'B' }, { row: 'letter', value: '' }], { sortType: 1 }],
  ])('%s', (_name, taps, fields) => {
    // toEqual also fails on a surplus field, so each row proves what is left out as well. After
    // 全一期 and then 已完结, for example, a leftover totalCount of 1 would fail.
    expect(filterFields(run(taps))).toEqual(fields)
  })

  it('the filter page: no sort at start, 特价 apart from the fee row, a tid of no row still sent', () => {
    expect(filterFields(startState())).toEqual({})
    const special = run([{ row: 'fee', value: 2 }, { row: 'special' }], ALL)
    // The special tap sets the fee back to ALL, so the permission 2 chosen before it is gone from
    // the request.
    expect(filterFields(special)).toEqual({ specialOffer: 1 })
    expect(special.fee).toBe(ALL)
    expect(pageValueTitleLit(special.fee)).toBe(false)
    // Any fee tap sets the special flag anew by comparing its value with SPECIAL; 1 is not 40, so
    // specialOffer drops out.
    expect(filterFields(tap(special, { row: 'fee', value: 1 }))).toEqual({ permission: 1 })
    // Tag ids are not checked against the rows, so 999 goes out although no chip shows it.
    expect(filterFields(run([{ row: 'tag', id: 999 }], ALL))).toEqual({ tagIds: '999' })
  })
})

describe('highlights and reports', () => {
  it('tag row titles: the tab lights an untouched row, the page a row with a choice', () => {
    const s = run([{ row: 'tag', id: 4 }])
    // For the same state the two rules give opposite answers: the tab's title means nothing of the
    // row is chosen, the page's marker means something is.
    expect([tabTagTitleLit(s, LIKE), tabTagTitleLit(s, ERA)]).toEqual([true, false])
    expect([pageTagTitleLit(s, LIKE), pageTagTitleLit(s, ERA)]).toEqual([false, true])
  })

  it('the pick title goes dark with a pick and lights again by its own tap only', () => {
    expect(startState().pickTitle).toBe(true)
    // The second tap empties the picks again, yet the title stays dark, because its light is a
    // flag of its own and is not worked out from the picks.
    const picked = run([{ row: 'pick', value: 1 }, { row: 'pick', value: 1 }])
    expect(picked.pickTitle).toBe(false)
    expect(tap(picked, { row: 'pickTitle' }).pickTitle).toBe(true)
  })

  // Choosing ALL in the status row still reports; only the titles of the tag and pick rows do not.
  it.each<[FilterTap, boolean]>([
    [{ row: 'tag', id: 1 }, true],
    [{ row: 'tagTitle', ids: LIKE }, false],
    [{ row: 'pick', value: 1 }, true],
    [{ row: 'pickTitle' }, false],
    [{ row: 'status', value: ALL }, true],
    [{ row: 'letter', value: 'A' }, true],
  ])('%o reports the task: %s', (t, reports) => {
    expect(tabTapReports(t)).toBe(reports)
  })
})

describe('letter picker', () => {
  // Index 0 is the empty entry, so the letters run from 1 for A to 26 for Z. Both ways of clearing
  // return index 0.
  it.each([
    ['A from none', 0, 1, { value: 'A', index: 1 }],
    ['Z', 3, 26, { value: 'Z', index: 26 }],
    ['the chosen letter again clears', 5, 5, { value: '', index: 0 }],
    ['the empty entry clears', 5, 0, { value: '', index: 0 }],
  ])('%s', (_n, chosen, index, pick) => {
    expect(letterPick(chosen, index)).toEqual(pick)
  })
})
