/*
 * Checks line breaking, line limiting and the two combined, using a made-up measure instead of a
 * canvas so that widths can be worked out by hand. breakLines splits by width, limitLines cuts the
 * result to a number of lines, and layoutTextarea derives that number from the item's size,
 * spacing and height.
 */
import { describe, expect, it } from 'vitest'
import { breakLines, layoutTextarea, limitLines } from './wrapText'

// every character is 10 wide, "." is 4 wide, so "..." measures 12
const measure = (t: string) => [...t].reduce((w, ch) => w + (ch === '.' ? 4 : 10), 0)

// Both breakLines and `measure` walk the text by code point, so an emoji counts as one character
// of width 10 and is not split in half.
describe('breakLines', () => {
  it.each([
    ['fits on one line', 'abc', 30, ['abc']],
    ['breaks as soon as a line is too wide', 'abcdefg', 30, ['abc', 'def', 'g']],
    ['exact fit is not too wide', 'abcdef', 20, ['ab', 'cd', 'ef']],
    ['empty text has no lines', '', 30, []],
    ['width narrower than one character: one character per line', 'abc', 5, ['a', 'b', 'c']],
    ['zero width still ends', '星河入梦', 0, ['星', '河', '入', '梦']],
    ['keeps a surrogate pair together', 'a😀b', 20, ['a😀', 'b']],
  ])('%s', (_name, text, width, lines) => {
    expect(breakLines(text, width, measure)).toEqual(lines)
  })
})

describe('limitLines', () => {
  it.each([
    ['under the limit: unchanged', ['abcd', 'ef'], 3, ['abcd', 'ef']],
    ['at the limit: no "..."', ['abcd', 'ef'], 2, ['abcd', 'ef']],
    // removing one 10-wide character frees 10 < 12, so two go
    ['over the limit: trailing characters worth "..." give way', ['abcd', 'efgh', 'ij'], 2, ['abcd', 'ef...']],
    ['a last line shorter than "..." becomes "..."', ['abcd', 'e', 'fg'], 2, ['abcd', '...']],
    ['a limit of 0 keeps nothing', ['abcd'], 0, []],
  ])('%s', (_name, lines, max, out) => {
    // The row is copied because limitLines hands back the same array when nothing is dropped.
    expect(limitLines([...lines], max, measure)).toEqual(out)
  })
})

describe('layoutTextarea', () => {
  // The step is 28 + 10 = 38, and 56 / 38 rounds down to one line. "abcd" loses "d" and "c", since
  // 10 is less than the 12 of "..." and 20 is enough.
  it('height 56, size 28, no lineSpace: one line (56 / 38), ending in "..."', () => {
    const out = layoutTextarea({ text: 'abcdefgh', width: 40, height: 56, size: 28 }, 1000, measure)
    expect(out).toEqual({ lines: ['ab...'], step: 38 })
  })

  it('lineSpace 0 counts as 10; without a height the canvas height plus lineSpace is available', () => {
    // (90 + 10) / (20 + 10) = 3 lines
    const out = layoutTextarea({ text: 'abcdefghij', width: 20, size: 20, lineSpace: 0 }, 90, measure)
    // 0 is falsy, so the default of 10 applies and the step is 20 + 10.
    expect(out.step).toBe(30)
    // the third line "ef" gives up both characters (10 < 12 after one)
    expect(out.lines).toEqual(['ab', 'cd', '...'])
  })

  it('a width narrower than a character ends with one character a line', () => {
    // The step of 15 leaves room for 66 lines, so the limit plays no part and the width alone
    // decides.
    const out = layoutTextarea({ text: 'abc', width: 1, height: 1000, size: 10, lineSpace: 5 }, 1000, measure)
    expect(out.lines).toEqual(['a', 'b', 'c'])
  })
})
