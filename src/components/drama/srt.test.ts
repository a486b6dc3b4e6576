/*
 * Feeds literal SRT texts to the parser and checks cue times, markup and the cue chosen for a
 * position.
 */
import { describe, expect, it } from 'vitest'
import { cuePlainText, cueTextAt, parseSrt } from './srt'

describe('SRT cues', () => {
  it('reads times with one to three digits after the separator', () => {
    const cues = parseSrt('1\n00:00:01,5 --> 00:00:02.250\n你好\n\n2\n01:02:03,000 --> 01:02:04,000\n再见')
    expect(cues.map((c) => [c.from, c.to, c.htmlText])).toEqual([
      [1.005, 2.25, '你好'],
      [3723, 3724, '再见'],
    ])
  })

  it('parses CRLF files, keeps two lines apart and renames font tags', () => {
    // Lines are split on "\n" alone, so the first text line keeps its "\r" before the <br/>; the
    // plain-text step removes it.
    const cues = parseSrt('1\r\n00:00:01,000 --> 00:00:02,000\r\n<font color="red">一</font>\r\n二\r\n\r\n')
    expect(cues).toHaveLength(1)
    expect(cues[0].htmlText).toBe('<span color="red">一</span>\r<br/>二')
    expect(cuePlainText(cues[0].htmlText)).toBe('一\n二')
  })

  it('skips blocks without a time range', () => {
    expect(parseSrt('1\nno time\ntext\n\n2')).toEqual([])
  })

  it('shows the last cue started, and keeps the text before the first', () => {
    // Second 4 lies after A's end at 3 and still gives A, because the choice looks at start times
    // and not at `to`.
    const cues = parseSrt('1\n00:00:02,000 --> 00:00:03,000\nA\n\n2\n00:00:05,000 --> 00:00:06,000\nB')
    expect(cueTextAt(cues, 1, 'old')).toBe('old')
    expect(cueTextAt(cues, 4, '')).toBe('A')
    expect(cueTextAt(cues, 9, '')).toBe('B')
  })
})
