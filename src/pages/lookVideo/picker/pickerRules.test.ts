/*
 * Checks the picker's mode, titles, rank marks and feed addresses.
 */
import { describe, expect, it } from 'vitest'
import { dramaFeedPath, episodeFeedPath, pickerMode, pickerTitle, rankMark } from './pickerRules'

describe('the video picker', () => {
  // An unlisted whole number such as 7 passes through as the mode; only the title lookup falls
  // back to the page title.
  it.each([
    [undefined, 0, '视频选集'],
    ['0', 0, '视频选集'],
    ['1', 1, '赚元宝任务'],
    ['2', 2, '更多视频'],
    ['7', 7, '赚元宝任务'],
  ])('type %j: mode %i, title %s', (type, mode, title) => {
    expect(pickerMode(type)).toBe(mode)
    expect(pickerTitle(pickerMode(type))).toBe(title)
  })

  it('marks hot pictures on rows 1-3, numbers after', () => {
    expect([1, 2, 3, 4, 5].map(rankMark)).toEqual([
      { picture: '/static/icon/hot1.png' },
      { picture: '/static/icon/hot2.png' },
      { picture: '/static/icon/hot3.png' },
      { text: '4' },
      { text: '5' },
    ])
  })

  it('builds the feed addresses with encoded values', () => {
    expect(episodeFeedPath('12', 1201)).toBe('/toviVideo?videoid=12&index=1201')
    expect(dramaFeedPath(901)).toBe('/toviVideo?videoid=901&isNew=true')
    // Unencoded, the & in this id would end videoid at 1 and add a parameter x of its own.
    expect(episodeFeedPath('1&x=2', 3)).toBe('/toviVideo?videoid=1%26x%3D2&index=3')
  })
})
