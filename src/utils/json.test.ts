/*
 * Covers both outcomes of `parseJsonText`: a text that parses to the fallback's kind comes back as
 * the parsed value, and other input yields the fallback.
 */
import { describe, expect, it } from 'vitest'
import { parseJsonText } from './json'

describe('parseJsonText', () => {
  it.each([
    ['a record', '{"no":"123","group":["1"]}', {}, { no: '123', group: ['1'] }],
    ['a list', '[{"value":1,"times":2,"bg":"x.png"}]', [], [{ value: 1, times: 2, bg: 'x.png' }]],
    ['a number', '18', 0, 18],
    ['any value with a null fallback', '[1]', null, [1]],
  ])('reads %s', (_label, text, fallback, want) => {
    expect(parseJsonText(text, fallback)).toEqual(want)
  })

  it.each([
    ['bad JSON', '{no:1}'],
    ['an empty text', ''],
    ['blanks', '  '],
    ['JSON null', 'null'],
    ['not a text', 42],
    ['undefined', undefined],
    ['a list where a record is expected', '[1,2]'],
    ['a text where a record is expected', '"abc"'],
  ])('gives the fallback for %s', (_label, text) => {
    const fallback = { no: 'default' }
    // `toBe` compares identity, so the object passed in must itself come back, not an equal copy.
    // `{no:1}` gets here through the parser's `catch`, `[1,2]` through its kind comparison.
    expect(parseJsonText(text, fallback)).toBe(fallback)
  })

  it('gives the fallback when a record comes where a list is expected', () => {
    const fallback: string[] = []
    expect(parseJsonText('{"a":1}', fallback)).toBe(fallback)
  })
})
