/*
 * Checks the rules behind the drama cards with tables of inputs and expected results: layouts,
 * badges, status lines, synopses, watch positions and crowns. Watch positions go through the real
 * play cache store, so a test saves one first and then reads it back as texts and as a player
 * address. The sanitiser is replaced by one that wraps its input in square brackets, so brackets
 * in a result prove the text passed through it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { usePlayCacheStore } from '@/store/modules/playCache'
import { hosts } from '@/config/settings'
import {
  CARD_LAYOUTS, cardBadge, cardLayout, crownUrl, historyPlayerPath, pemoStatusLine, statusLine, synopsisHead,
  synopsisHtml, watchPosition, type CardLayoutName,
} from './cardRules'

// The test DOM lets the sanitiser keep scripts, so here it only marks what it
// was given; the browser test checks its real output on seeded synopses.
const sanitize = vi.hoisted(() => vi.fn((html: unknown) => `[${String(html)}]`))
vi.mock('@/utils/richText', () => ({ sanitizeBasicHtml: sanitize }))

// `save` below uses the store outside a component, which needs an active Pinia; a new one for each
// test also keeps store instances apart.
beforeEach(() => setActivePinia(createPinia()))

describe('layouts', () => {
  // `toString` exists on every plain object through its prototype, so looking the name up without
  // an own-key check would return a function instead of null.
  it.each(['', 'vertical_3', 'toString', undefined])('%j draws nothing', (name) => {
    expect(cardLayout(name)).toBeNull()
  })

  // layout -> the blocks it shows besides cover, badge and title
  it.each<[CardLayoutName, string]>([
    ['vertical_0', 'status'],
    ['vertical_1', ''],
    ['vertical_2', 'status coverControl'],
    ['vertical_history', 'watch coverControl'],
    ['horizontal_0', 'toggle tags:drama synopsis status'],
    ['horizontal_2', 'toggle tags:custom synopsis'],
    ['horizontal_4', 'split synopsis status'],
    ['horizontal_5', 'split synopsis status end:check'],
    ['horizontal_history', 'split synopsis status watch end:removeOrCheck'],
    ['rank_0', 'tags:two status crown collectedMarker'],
  ])('%s shows %j', (name, blocks) => {
    const l = CARD_LAYOUTS[name]
    // Turns the layout into words; switched-off blocks become `false` or `undefined` and are
    // filtered out. Since the whole list is compared, a block too many fails as well as one
    // missing.
    const shown = [
      l.split && 'split',
      l.toggle && 'toggle',
      l.tags !== 'none' && `tags:${l.tags}`,
      l.synopsis && 'synopsis',
      l.status && 'status',
      l.watch && 'watch',
      l.coverControl && 'coverControl',
      l.endControl !== 'none' && `end:${l.endControl}`,
      l.crown && 'crown',
      l.collectedMarker && 'collectedMarker',
    ].filter(Boolean)
    // Both sides are sorted, so the order in the table is free. An empty string splits into one
    // empty word, which the filter drops, as `vertical_1` needs.
    expect(shown.sort()).toEqual(blocks.split(' ').filter(Boolean).sort())
  })
})

describe('badge by sign-in, permission and special offer', () => {
  it.each([
    // signed in: the permission badge, or the special-price badge on any special offer
    [true, 1, 0, 'acolor1', false],
    [true, 2, 0, 'acolor2', false],
    [true, 3, 0, 'acolor3', false],
    [true, 4, 0, 'acolor4', false],
    [true, 3, 1, 'special', false],
    [true, 2, 2, 'special', false],
    [true, 2, undefined, 'acolor2', false],
    // signed out: only the exclusive badge is visible; the others keep their place
    [false, 1, 0, 'acolor1', true],
    [false, 2, 0, 'acolor2', true],
    [false, 3, 0, 'acolor3', false],
    [false, 3, 1, 'acolor3', false],
    [false, 4, 1, 'acolor4', true],
  ])('signed in %s, permission %i, specialOffer %j: %s (hidden %s)', (isLogin, permission, specialOffer, style, hidden) => {
    expect(cardBadge(isLogin, permission, specialOffer)).toEqual({ style, hidden })
  })
})

describe('status texts', () => {
  // The spaces count: the main card puts two before the number, the text card one. A missing count
  // leaves an empty place, so the main card then shows three in a row. A missing flag reads like
  // 0.
  it.each([
    [1, 20, '已完结·共  20 集', '已完结·共 20 集'],
    [2, 1, '全一期·共  1 集', '全一期·共 1 集'],
    [0, 7, '更新至  7 集', '更新至 7 集'],
    [undefined, 3, '更新至  3 集', '更新至 3 集'],
    [1, undefined, '已完结·共   集', '已完结·共  集'],
  ])('finishFlag %j with %j episodes: %j on the main card, %j on the text card', (flag, count, main, pemo) => {
    expect(statusLine(flag, count)).toBe(main)
    expect(pemoStatusLine(flag, count)).toBe(pemo)
  })
})

describe('synopsis is cut, then sanitised', () => {
  // The tags use up part of the 25: `<b>一二</b>` takes 9 characters, which leaves 16 for the rest.
  it('keeps 25 characters, markup included, and sanitises what the cut left', () => {
    const text = '<b>一二</b>三四五六七八九十一二三四五六七八九十一二三四五六七八'
    expect(synopsisHead(text)).toBe('[<b>一二</b>三四五六七八九十一二三四五六七八]')
    // The spy is not cleared in this file, so an earlier test that sanitises something would raise
    // this count.
    expect(sanitize).toHaveBeenCalledTimes(1)
  })

  // In each row the 25th character falls within a tag. The first has 17 characters up to `</p>`,
  // so the cut leaves `<strong ` behind, which must go; the others leave `</b` and `<`.
  it.each([
    ['inside an opening tag', '<p>十个字的开头一二三四</p><strong class="x">后面</strong>', '<p>十个字的开头一二三四</p>'],
    ['inside a closing tag', '<b>二十个字的开头一二三四五六七八九十一二</b>', '<b>二十个字的开头一二三四五六七八九十一二'],
    ['right after "<"', '<b>一二三四五六七八九十一二三四五六七八九十一</b>', '<b>一二三四五六七八九十一二三四五六七八九十一'],
  ])('a cut %s drops the piece of the tag before the sanitiser closes the rest', (_name, text, cut) => {
    expect(synopsisHead(text)).toBe(`[${cut}]`)
  })

  it('the whole synopsis goes through the sanitiser too', () => {
    const text = '<p onclick="alert(1)">好</p><script>alert(1)</script>'
    expect(synopsisHtml(text)).toBe(`[${text}]`)
  })

  it('a missing synopsis is empty', () => {
    // The head returns an empty text without calling the sanitiser, or there would be brackets;
    // the full synopsis hands even null on to it.
    expect(synopsisHead(undefined)).toBe('')
    expect(synopsisHtml(null)).toBe('[null]')
  })
})

describe('watch position of a history entry', () => {
  const save = (currentTime: number, duration: number) => usePlayCacheStore().update(501, currentTime, duration)

  // At the start or without a duration there is nothing to show. At the very end the progress text
  // goes but the clock stays. At 99.6 of 100 the percentage rounds up to 100, while the clock and
  // `playTime` drop the fraction and give 99.
  it.each([
    ['0 %', 0, 100, '', '', ''],
    ['100 %', 100, 100, '', '(01:40)', '100'],
    ['99.6 %', 99.6, 100, ' 已播100%', '(01:39)', '99'],
    ['half', 30, 60, ' 已播50%', '(00:30)', '30'],
    ['no duration', 42, 0, '', '', ''],
  ])('%s: progress %j, clock %j, playTime=%s', (_name, at, duration, progress, clock, playTime) => {
    save(at, duration)
    expect(watchPosition(501)).toEqual({ progress, clock })
    expect(historyPlayerPath(5, 501)).toBe(`/player?rid=5&cid=501&historyST=true&playTime=${playTime}`)
  })

  it('nothing saved: no texts and an empty "playTime="', () => {
    expect(watchPosition(777)).toEqual({ progress: '', clock: '' })
    expect(historyPlayerPath(7, 777)).toBe('/player?rid=7&cid=777&historyST=true&playTime=')
  })
})

describe('crown of the ranking card', () => {
  // Three crowns repeat: place 3 wears the first again, 3 % 3 = 0, and place 4 the second.
  it.each([
    [0, 'crown_0'],
    [1, 'crown_1'],
    [2, 'crown_2'],
    [3, 'crown_0'],
    [4, 'crown_1'],
  ])('place %i wears %s from the static-file host', (rankIdx, crown) => {
    expect(crownUrl(rankIdx)).toBe(`${hosts.static}/tovi/static/image/icons/${crown}.webp`)
  })
})
