/*
 * Checks the path from raw SRT text to displayed subtitle: parsing into cues, picking the cue for
 * a position, and reducing its markup to plain lines. Inputs are inline strings with explicit line
 * ends, because the block splitting depends on them.
 */
import { describe, expect, it } from 'vitest'
import { cuePlainText, cueTextAt, parseSrt } from './srt'

describe('SRT cues', () => {
  it('reads times with one to three digits after the separator', () => {
    const cues = parseSrt('1\n00:00:01,5 --> 00:00:02.250\n你好\n\n2\n01:02:03,000 --> 01:02:04,000\n再见')
    // Digits after the separator count as whole milliseconds, so ",5" is 0.005 s and gives 1.005,
    // not 1.5. The second cue starts at 3600 + 120 + 3 = 3723.
    expect(cues.map((c) => [c.from, c.to, c.htmlText])).toEqual([
      [1.005, 2.25, '你好'],
      [3723, 3724, '再见'],
    ])
  })

  it('parses CRLF files, keeps two lines apart and renames font tags', () => {
    const cues = parseSrt('1\r\n00:00:01,000 --> 00:00:02,000\r\n<font color="red">一</font>\r\n二\r\n\r\n')
    expect(cues).toHaveLength(1)
    expect(cues[0].htmlText).toBe('<span color="red">一</span><br/>二')
    expect(cuePlainText(cues[0].htmlText)).toBe('一\n二')
  })

  it('skips blocks without a time range', () => {
    // The first block fails the range pattern on its second line; the lone "2" has no second line
    // at all.
    expect(parseSrt('1\nno time\ntext\n\n2')).toEqual([])
  })

  it('shows the last cue started, and keeps the text before the first', () => {
    const cues = parseSrt('1\n00:00:02,000 --> 00:00:03,000\nA\n\n2\n00:00:05,000 --> 00:00:06,000\nB')
    expect(cueTextAt(cues, 1, 'old')).toBe('old')
    // A ended at 3, yet it still shows at 4: the end time is not consulted, so text stays until
    // the next cue starts.
    expect(cueTextAt(cues, 4, '')).toBe('A')
    expect(cueTextAt(cues, 9, '')).toBe('B')
  })
  it.each([
    ['LF, one blank line', '1\n00:00:01,000 --> 00:00:02,000\nA\n\n2\n00:00:03,000 --> 00:00:04,000\nB'],
    ['a blank line holding spaces', '1\n00:00:01,000 --> 00:00:02,000\nA\n   \n2\n00:00:03,000 --> 00:00:04,000\nB'],
    ['a blank line holding a tab', '1\r\n00:00:01,000 --> 00:00:02,000\r\nA\r\n\t\r\n2\r\n00:00:03,000 --> 00:00:04,000\r\nB'],
    ['CRLF, two blank lines', '1\r\n00:00:01,000 --> 00:00:02,000\r\nA\r\n\r\n\r\n2\r\n00:00:03,000 --> 00:00:04,000\r\nB\r\n'],
    ['CR only', '1\r00:00:01,000 --> 00:00:02,000\rA\r\r2\r00:00:03,000 --> 00:00:04,000\rB'],
    ['LF, three blank lines', '1\n00:00:01,000 --> 00:00:02,000\nA\n\n\n\n2\n00:00:03,000 --> 00:00:04,000\nB'],
  ])('%s: two cues, each with its own text', (_, text) => {
    // A separator that went unrecognised would leave one block, with the second cue's number and
    // times inside A's text.
    expect(parseSrt(text).map((c) => [c.from, c.htmlText])).toEqual([
      [1, 'A'],
      [3, 'B'],
    ])
  })

  // A tag needs a letter right after "<" or "</" and a closing ">", so "1 < 2" and "a<b" survive.
  it.each([
    ['1 < 2 和 3 > 2', '1 < 2 和 3 > 2'],
    ['<i>斜体</i>和<b>粗</b>', '斜体和粗'],
    ['<span color="red">红</span><br/>下一行', '红\n下一行'],
    ['a<b', 'a<b'],
    ['x > y <br>z', 'x > y \nz'],
  ])('plain text of %j is %j', (html, plain) => expect(cuePlainText(html)).toBe(plain))
})
