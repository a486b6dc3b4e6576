/*
 * Checks the seconds left until an expiry text, with past, empty or unreadable ones giving 0, and
 * their split into padded parts.
 */
import { describe, expect, it } from 'vitest'
import { hmsParts, secondsLeft } from './timeLeft'

describe('time left', () => {
  const now = new Date(2026, 0, 1, 12, 0, 0).getTime()
  it.each([
    ['2026-01-01 13:01:05', 3665],
    ['2026-01-01 11:00:00', 0],
    ['', 0],
    [null, 0],
    ['soon', 0],
  ])('until %j: %d s', (expiry, s) => {
    expect(secondsLeft(expiry, now)).toBe(s)
  })

  // Hours are not wrapped into days: 360059 seconds gives hour '100'.
  it.each([
    [0, { hour: '00', min: '00', second: '00' }],
    [3665, { hour: '01', min: '01', second: '05' }],
    [100 * 3600 + 59, { hour: '100', min: '00', second: '59' }],
  ])('%d s split', (s, parts) => {
    expect(hmsParts(s)).toEqual(parts)
  })
})
