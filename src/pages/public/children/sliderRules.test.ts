/*
 * Checks the slider puzzle's pure rules: decoding the gap, choosing a picture by draw, rounding,
 * and the release tolerance.
 */
import { describe, expect, it } from 'vitest'
import { decodeGapX, isSolved, pictureFor, roundDraw } from './sliderRules'

const b64 = (text: string) => btoa(text)

describe('slider puzzle rules', () => {
  it.each([
    [b64('{"x":123}'), 123],
    [b64('{"x":12.5,"y":3}'), 12.5],
    [b64('{"y":3}'), null],
    [b64('{"x":"12"}'), null],
    [b64('[1]'), null],
    [b64('not json'), null],
    ['%%%', null],
    ['', null],
    [undefined, null],
  ])('decodes %s → %s', (data, x) => {
    // atob throws on '%%%', while '[1]' decodes and parses but has no x; both must end as null.
    expect(decodeGapX(data)).toBe(x)
  })

  it.each([
    [0, '1'],
    [0.2, '1'],
    [0.21, '2'],
    [0.4, '2'],
    [0.41, '3'],
    [0.6, '3'],
    [0.8, '4'],
    [0.81, '5'],
    [1, '5'],
  ])('draw %s picks picture %s', (r, img) => {
    expect(pictureFor(r)).toBe(img)
  })

  it('rounds the draw to two decimals', () => {
    expect(roundDraw(0.204)).toBe(0.2)
    expect(roundDraw(0.205)).toBe(0.21)
    expect(roundDraw(0.999)).toBe(1)
  })

  it.each([
    [100, 100, true],
    [95, 100, true],
    [105, 100, true],
    [94, 100, false],
    [106, 100, false],
  ])('knob at %s, gap at %s → solved %s', (knob, gap, ok) => {
    // The tolerance is inclusive on both sides: a distance of 5 solves, 6 does not.
    expect(isSolved(knob, gap)).toBe(ok)
  })
})
