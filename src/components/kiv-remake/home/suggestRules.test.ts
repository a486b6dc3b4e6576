/*
 * Checks the texts of the themed zones and the weekly calendar by calling their rules directly,
 * mainly with counts, flags and dates that are absent or zero.
 */
import { describe, expect, it } from 'vitest'
import { calendarSynopsis, dayCountText, dayOfMonth, dayText, weekUpdateText, zoneStatusText } from './suggestRules'

describe('calendar texts', () => {
  it.each([
    [1, 12, '已完结·共12集'],
    [2, 5, '全一期·共5集'],
    [0, 8, '更新中·更新至8集'],
    [undefined, undefined, '更新中·更新至集'],
  ])('status of finishFlag %j, count %j', (flag, count, text) => {
    expect(zoneStatusText(flag, count)).toBe(text)
  })

  it.each([
    [5, '5部'],
    [0, '\u3000'],
    [undefined, '\u3000'],
  ])('day count %j', (count, text) => {
    expect(dayCountText(count)).toBe(text)
  })

  it('reads the day of the month and writes local dates', () => {
    expect(dayOfMonth('2026-06-09')).toBe('09')
    expect(dayOfMonth(null)).toBe('')
    // Late evening in local time: a date written in UTC could name another day.
    expect(dayText(new Date(2026, 0, 5, 23, 30))).toBe('2026-01-05')
    expect([1, 2, 3].map(weekUpdateText)).toEqual(['已上架', '已更新', ''])
  })

  it('cuts the synopsis to 28 characters, then makes it safe', () => {
    const long = '一二三四五六七八九十'.repeat(4)
    expect(calendarSynopsis(long)).toBe(long.slice(0, 28))
    const unsafe = '<img src=x onerror="alert(1)">好听<script>alert(2)</script>'
    // The first 28 characters end right after alert(1), inside the img tag, so the cleaning gets
    // an unclosed tag and never sees the script element.
    const out = calendarSynopsis(unsafe)
    expect(out).not.toMatch(/onerror|<script|alert\(2/)
    // a cut inside a tag leaves no half tag behind
    expect(calendarSynopsis('一二三四五六七八九十一二三四五六七八九十一二三四五<b class="x">加粗</b>')).not.toContain('<b')
  })
})
