/*
 * Checks the tag rules without a page: reading saved keywords, preselecting from them, toggling a
 * tag and finishing. The output of `savedKeywords` is fed straight into `preselect`, so the cases
 * also cover the two working together.
 */
import { describe, expect, it } from 'vitest'
import type { Tag } from '@/api/types'
import { finishTags, preselect, savedKeywords, toggleTag } from './interestTagsRules'

const tags: Tag[] = ['纯爱', '甜宠', '悬疑', '古风', '校园', '现代', '百合', '治愈', '都市'].map((name, i) => ({ id: i + 1, name }))

describe('interest tags', () => {
  it('preselects the saved names in the list order, at most 6, dropping unknown ones', () => {
    // Eight known names and one unknown: list order starts at 甜宠, and the limit of six cuts 治愈 and
    // 都市.
    const keywords = '都市,治愈,百合,现代,校园,古风,悬疑,甜宠,未知'
    expect(preselect(tags, keywords)).toEqual(['甜宠', '悬疑', '古风', '校园', '现代', '百合'])
  })

  it.each([
    ['no record', undefined, ''],
    ['record without userInfo', { isLogin: true }, ''],
    ['no keywords', { userInfo: { id: 1 } }, ''],
    ['keywords', { userInfo: { keywords: '纯爱,悬疑' } }, '纯爱,悬疑'],
    ['saved as JSON text', JSON.stringify({ userInfo: { keywords: '古风' } }), '古风'],
    ['unreadable text', '{oops', ''],
  ])('saved keywords: %s', (_name, saved, keywords) => {
    expect(savedKeywords(saved)).toBe(keywords)
    // The empty text needs its own branch, because splitting "" by commas gives one empty item and
    // not zero.
    expect(preselect(tags, savedKeywords(saved))).toHaveLength(keywords ? keywords.split(',').length : 0)
  })

  it('a seventh tag is refused with the maximum; a selected one can still leave', () => {
    const six = tags.slice(0, 6).map((t) => t.name)
    // A refusal returns the selection as it was, together with the message.
    expect(toggleTag(six, '治愈')).toEqual({ selected: six, message: '最多只能选择6个标签' })
    expect(toggleTag(six, '悬疑').selected).toEqual(['纯爱', '甜宠', '古风', '校园', '现代'])
    expect(toggleTag(['纯爱'], '悬疑')).toEqual({ selected: ['纯爱', '悬疑'], message: null })
  })

  it('finishing needs at least one tag and joins them with commas', () => {
    expect(finishTags([])).toEqual({ message: '亲，选择的兴趣不能少于1个' })
    expect(finishTags(['古风', '纯爱'])).toEqual({ keywords: '古风,纯爱' })
  })
})
