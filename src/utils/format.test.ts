/*
 * Pins the exact texts the date and duration formatters give, mostly as tables of input and
 * expected text, with the empty, unreadable and boundary inputs beside the ordinary ones. The
 * duration functions are reached through the re-export in format.
 */
import { describe, expect, it } from 'vitest'
import { countdownClock, formatDate, formatDateTime, formatDuration, formatHms, formatOrderTime } from './format'

/**
 * Months count from 0, so 2 is March. Built from local parts, it gives the same text in any time
 * zone.
 */
const at = new Date(2024, 2, 5, 7, 8, 9).getTime()

describe('formatDateTime', () => {
  it.each([
    [undefined, 1, '2000-01-01 00:00:00'],
    ['', 2, '2000-01-01 00:00:00'],
    [0, 3, '2000-01-01 00:00:00'],
    ['0', 1, '2000-01-01 00:00:00'],
    ['2024-03-05 07:08:09', 1, '2024-03-05 07:08:09'],
    ['2024-03-05 07:08:09', 2, '03-05 07:08'],
    ['2024-03-05 07:08:09', 3, '2024-03-05'],
    [at, 9, '2024-03-05 07:08:09'],
    [new Date(at), 2, '03-05 07:08'],
    ['not a date', 1, 'NaN-NaN-NaN NaN:NaN:NaN'],
  ])('%j, format %j → %j', (time, format, text) => {
    // An empty time ignores the format, so even format 2 gives the full placeholder; the unknown
    // format 9 falls back to the full layout.
    expect(formatDateTime(time, format)).toBe(text)
  })

  it('uses format 1 by default', () => {
    expect(formatDateTime(at)).toBe('2024-03-05 07:08:09')
  })
})

describe('formatDate', () => {
  it.each([
    [undefined, '2000-01-01'],
    [0, '2000-01-01'],
    ['0', '2000-01-01'],
    ['', '2000-01-01'],
    ['2023-12-31 23:59:59', '2023-12-31'],
    [at, '2024-03-05'],
    ['garbage', 'NaN-NaN-NaN'],
  ])('%j → %j', (time, text) => {
    expect(formatDate(time)).toBe(text)
  })
})

describe('formatOrderTime', () => {
  it.each([
    [at, '2024-03-05_07:08:09'],
    ['2024-03-05 07:08:09', '2024-03-05_07:08:09'],
    // no empty test: a missing time is not read as a date
    [undefined, 'NaN-NaN-NaN_NaN:NaN:NaN'],
  ])('%j → %j', (time, text) => {
    // dayjs reads undefined as the current time, so formatTime passes NaN in its place to get the
    // NaN text.
    expect(formatOrderTime(time)).toBe(text)
  })
})

describe('formatHms', () => {
  it.each([
    [undefined, '00:00:00'],
    [0, '00:00:00'],
    [-5, '00:00:00'],
    [NaN, '00:00:00'],
    [59, '00:00:59'],
    [59.99, '00:00:59'],
    [3725.8, '01:02:05'],
    [360000, '100:00:00'],
  ])('%j → %j', (s, text) => {
    // 3725.8 is floored to 3725: 1 hour, 2 minutes, 5 seconds. Padding only widens, so 100 hours
    // keep three digits.
    expect(formatHms(s)).toBe(text)
  })
})

describe('formatDuration', () => {
  it.each([
    [undefined, '00:00'],
    [0, '00:00'],
    [-1, '00:00'],
    [59, '00:59'],
    [125.7, '02:05'],
    [3599.9, '59:59'],
    [3600, '01:00:00'],
    [7384, '02:03:04'],
    ['90', '01:30'],
  ])('%j → %j', (s, text) => {
    // Flooring comes before the one-hour test: 3599.9 becomes 3599 and stays in the short layout,
    // while 3600 switches.
    expect(formatDuration(s)).toBe(text)
  })
})

describe('countdownClock', () => {
  // Missing fields count as 0, and the day prefix appears only from 1 day on.
  it.each([
    [{ days: 0, hours: 5, minutes: 3, seconds: 9 }, '05:03:09'],
    [{ days: 0, hours: 23, minutes: 59, seconds: 59 }, '23:59:59'],
    [{ days: 1, hours: 0, minutes: 0, seconds: 0 }, '1天 00:00:00'],
    [{ days: 86, hours: 11, minutes: 33, seconds: 45 }, '86天 11:33:45'],
    [{}, '00:00:00'],
  ])('%o reads %s', (t, text) => expect(countdownClock(t)).toBe(text))
})
