/*
 * Checks how the group data is parsed and how the card scale, picture height and copy text are
 * derived from it, mostly at the edges.
 */
import { describe, expect, it } from 'vitest'
import { copyText, crowdCardScale, parseCrowd, shareHeight } from './crowdRules'

describe('group-join data', () => {
  // Valid JSON is not enough: a list or a bare string also falls back to the empty object.
  it.each([
    ['an object', '{"qrcode":"q.png","cshareheight":600}', { qrcode: 'q.png', cshareheight: 600 }],
    ['empty', '', {}],
    ['not JSON', '{qrcode', {}],
    ['a list', '[1,2]', {}],
    ['a bare text', '"q.png"', {}],
    ['not a text', 12, {}],
  ])('%s', (_, text, info) => {
    expect(parseCrowd(text)).toEqual(info)
  })

  it.each([
    [569, 0.86],
    [570, 1],
    [844, 1],
  ])('a window %i px high draws the card at %s', (h, scale) => {
    expect(crowdCardScale(h)).toBe(scale)
  })

  // A numeric string is converted, while a missing value becomes NaN and ends as 0, as a negative
  // one does.
  it.each([
    [{ cshareheight: 600 }, 600],
    [{ cshareheight: '600' as unknown as number }, 600],
    [{}, 0],
    [{ cshareheight: -3 }, 0],
  ])('share height of %j is %i rpx', (info, h) => {
    expect(shareHeight(info)).toBe(h)
  })

  it.each([
    [{ copy_text: '612345678' }, '612345678'],
    [{ copy_text: '' }, null],
    [{}, null],
  ])('copy text of %j', (info, text) => {
    expect(copyText(info)).toBe(text)
  })
})
