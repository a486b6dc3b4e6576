/*
 * Checks the pure rules of the search page with plain values in and out; no page is mounted and
 * nothing is mocked. The history cases cover adding, late insertion and reading back stored text,
 * and the marking cases split a name into matching and other runs. The last group covers the
 * status line, the login rule for ads and the request parameters.
 */
import { describe, expect, it } from 'vitest'
import { addBehindNewer, addToHistory, adNeedsLogin, highlightParts, readHistory, resultStatusLine, searchRequest } from './searchRules'

/**
 * Folds the parts into one string with brackets round the hits, so a table row checks the split,
 * the order and the kept letter case at once.
 */
const marked = (name: string, typed: string) =>
  highlightParts(name, typed)
    .map((p) => (p.hit ? `[${p.text}]` : p.text))
    .join('')

describe('search history', () => {
  it('eleven keywords keep the last ten, newest first', () => {
    let list: string[] = []
    // The eleventh add builds eleven entries before the cut to ten, so k1, the oldest, falls off
    // the end.
    for (let i = 1; i <= 11; i++) list = addToHistory(list, `k${i}`)
    expect(list).toEqual(['k11', 'k10', 'k9', 'k8', 'k7', 'k6', 'k5', 'k4', 'k3', 'k2'])
  })

  it('a repeat stays in place; an empty keyword is never added', () => {
    expect(addToHistory(['a', 'b', 'c'], 'b')).toEqual(['a', 'b', 'c'])
    expect(addToHistory(['a'], '')).toEqual(['a'])
  })

  // The keyword goes right behind the last stored entry found in the newer list. In the third row
  // 光 sets the place to 1 and 月 to 3, so 夜 lands at index 3.
  it.each([
    ['behind the later searches', ['光', '旧'], '夜', ['光'], ['光', '夜', '旧']],
    ['first when no later search is stored', ['旧'], '夜', ['光'], ['夜', '旧']],
    ['behind every later search, wherever it stands', ['光', '旧', '月'], '夜', ['光', '月'], ['光', '旧', '月', '夜']],
    ['nowhere new when it is stored already', ['光', '夜'], '夜', ['光'], ['光', '夜']],
  ])('a late answer puts its keyword %s', (_, list, kw, newer, want) => {
    expect(addBehindNewer(list, kw, newer)).toEqual(want)
  })

  it.each([
    ['not json', '{oops', []],
    ['absent', null, []],
    ['a record', '{"a":1}', []],
    ['mixed entries', '["a",1,"",null,"b"]', ['a', 'b']],
    ['a list', '["x","y"]', ['x', 'y']],
  ])('reads %s', (_, text, want) => {
    expect(readHistory(text)).toEqual(want)
  })
})

describe('suggestion marking', () => {
  it.each([
    ['an opening bracket, literally', '星河(番外).篇', '(', '星河[(]番外).篇'],
    ['a dot, not any character', 'LOVE.LIVE!', '.', 'LOVE[.]LIVE!'],
    ['lower case against upper', 'Love Song LOVE', 'love', '[Love] Song [LOVE]'],
    ['every occurrence', 'aXaXa', 'a', '[a]X[a]X[a]'],
    ['no match', '星河入梦', 'zz', '星河入梦'],
    ['regex characters', 'a+b*(c)?', '*(', 'a+b[*(]c)?'],
    ['nothing typed', 'abc', '', 'abc'],
  ])('%s', (_, name, typed, want) => {
    expect(marked(name, typed)).toBe(want)
  })

  it('markup in a name stays text inside the parts', () => {
    expect(highlightParts('<b>夜</b>光', '夜')).toEqual([
      { text: '<b>', hit: false },
      { text: '夜', hit: true },
      { text: '</b>光', hit: false },
    ])
  })
})

describe('search page rules', () => {
  it.each([
    [1, 12, '已完结·共12集'],
    [2, 1, '全一期·共1集'],
    [0, 5, '更新中·更新至5集'],
    [0, undefined, '更新中·更新至集'],
  ])('status line of finish flag %s', (flag, count, want) => {
    expect(resultStatusLine(flag, count)).toBe(want)
  })

  it.each([
    ['vip', false, true],
    ['svip', false, true],
    ['chargeGold', false, true],
    ['vip', true, false],
    ['resource', false, false],
  ])('ad %s signed in %s needs a login: %s', (kind, isLogin, want) => {
    expect(adNeedsLogin(kind, isLogin)).toBe(want)
  })

  it('an empty keyword asks for homeType 4', () => {
    expect(searchRequest('')).toEqual({ pageNo: 1, pageSize: 50, homeType: 4 })
    // Two spaces are a non-empty string, so they go out untrimmed as a name.
    expect(searchRequest('  ')).toEqual({ pageNo: 1, pageSize: 50, name: '  ' })
  })
})
