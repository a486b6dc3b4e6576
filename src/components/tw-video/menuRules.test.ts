/*
 * Checks the texts and links the clip menu derives from a clip, with no component mounted. Each
 * case takes one random-feed clip, overrides the fields it is about and compares the plain values
 * the functions return.
 */
import { describe, expect, it } from 'vitest'
import type { VideoClip } from './types'
import { backNavigation, menuView, pickerPath, wholeDramaPath } from './menuRules'

/**
 * The override is shallow: a case that passes alldata replaces the whole drama and must restate
 * its id, name and count. The index equals the id because a random-feed clip carries its episode
 * id there.
 */
const clip = (over: Partial<VideoClip>): VideoClip => ({
  id: 90102,
  name: '雨夜',
  index: 90102,
  vodUrl: 'v.webm',
  videoType: 'home',
  coverShow: true,
  sliderShow: true,
  fabulousShow: false,
  alldata: { id: 901, name: '心动倒计时', totalCount: 6, relateId: 1 },
  ...over,
})
/**
 * menuView reads only the length of this list, the 6 in "第1/6集", so bare ids are enough and the
 * cast skips the full episode type.
 */
const episodes = Array.from({ length: 6 }, (_, k) => ({ id: 90101 + k })) as never

describe('menu by clip kind', () => {
  it.each([
    ['a home clip of a 6-episode drama', clip({}), { pill: ' 点击观看完整全集 · 共6集 ', relatedPath: '/detail?rid=1', episodeLine: '雨夜', picker: null }],
    ['a home clip of a 1-episode drama', clip({ alldata: { id: 904, name: '一分钟恋爱', totalCount: 1, relateId: 0 } }), { pill: null, relatedPath: null }],
    ['a home clip without related drama', clip({ alldata: { id: 902, name: 'x', totalCount: 2, relateId: '' } }), { relatedPath: null }],
    [
      'a children clip at position 0',
      clip({ videoType: 'children', index: 0, alldata: { id: 901, name: '心动倒计时', totalCount: 6, relateId: 0, Episodes: episodes } }),
      { pill: null, episodeLine: '第1集 · 雨夜', picker: '观看完整全剧 · 第1/6集', relatedPath: null },
    ],
  ])('%s', (_n, item, expected) => {
    // toMatchObject lets a row name only the fields it is about, while dramaName is checked for
    // all of them. The relateId values 0 and '' both have to give a null relatedPath.
    expect(menuView(item)).toMatchObject({ dramaName: item.alldata.name, ...expected })
  })
})

describe('menu links', () => {
  it('back from a drama feed returns to the random feed in its place; from the random feed it opens the root page above', () => {
    expect(backNavigation(clip({ videoType: 'children' }))).toEqual({ mode: 'replace', path: '/toviVideo' })
    expect(backNavigation(clip({}))).toEqual({ mode: 'push', path: '/' })
  })
  it('the pill opens the drama feed at this episode; the picker marks this position', () => {
    expect(wholeDramaPath(clip({}))).toBe('/toviVideo?videoid=901&index=90102')
    expect(pickerPath(clip({ videoType: 'children', index: 3 }))).toBe('/videoTask?type=0&resourceId=901&i=3')
  })
})
