/*
 * Checks which calls a rate-limited function lets through, when, and with which arguments, on a
 * fake clock. Most cases go through one helper that replays a list of call times and returns the
 * indexes of the calls that ran; the rest cover return values and the two ways a pending trailing
 * call is dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTimerGroup } from '@/platform/timers'
import { rateLimit } from './rateLimit'

// Fake timers replace Date as well as setTimeout, and the limiter reads both.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** calls the limited function at the given ms offsets; returns the args that ran */
function burst(times: number[], windowMs: number, trailing = false) {
  const ran: number[] = []
  const limited = rateLimit((n: number) => ran.push(n), windowMs, { trailing })
  let now = 0
  times.forEach((t, i) => {
    vi.advanceTimersByTime(t - now)
    now = t
    limited(i)
  })
  // Runs past the end of the last window, so a trailing call still pending shows up in the result.
  vi.advanceTimersByTime(windowMs * 2)
  return ran
}

describe('rateLimit', () => {
  // In the long burst, call 0 runs at 0 ms, the calls at 200 and 400 are dropped, call 3 runs at
  // 600, and the next window ends at 1100, when call 6 runs.
  it.each([
    ['a single call runs', [0], 500, [0]],
    ['a burst inside the window runs once', [0, 100, 200, 499], 500, [0]],
    ['a call at the end of the window runs again', [0, 500], 500, [0, 1]],
    ['one skip per 500 ms through a long burst', [0, 200, 400, 600, 800, 1000, 1100], 500, [0, 3, 6]],
    ['the problem report window', [0, 1199, 1200], 1200, [0, 2]],
  ])('%s', (_name, times, windowMs, expected) => {
    expect(burst(times, windowMs)).toEqual(expected)
  })

  it('passes arguments and the result of the call that ran', () => {
    const limited = rateLimit((a: number, b: number) => a + b, 500)
    expect(limited(1, 2)).toBe(3)
    expect(limited(5, 5)).toBeUndefined()
  })

  // In the last row, call 1 waits until 500 ms and opens a new window there. Calls 2 and 3 fall
  // inside it, 3 replaces 2, and it runs at 1000.
  it.each([
    ['runs the last dropped call when the window ends', [0, 100, 300], [0, 2]],
    ['leaves nothing pending after a lone call', [0], [0]],
    ['keeps at most one run per window', [0, 100, 600, 700], [0, 1, 3]],
  ])('trailing: %s', (_name, times, expected) => {
    expect(burst(times, 500, true)).toEqual(expected)
  })

  it('a trailing call ends with its owner', () => {
    const timers = createTimerGroup()
    const fn = vi.fn()
    const limited = rateLimit(fn, 500, { trailing: true, timers })
    limited('a')
    limited('b')
    timers.dispose()
    vi.advanceTimersByTime(1000)
    expect(fn.mock.calls).toEqual([['a']])
  })

  it('cancel drops the pending trailing call', () => {
    const fn = vi.fn()
    const limited = rateLimit(fn, 500, { trailing: true })
    limited('a')
    limited('b')
    limited.cancel()
    vi.advanceTimersByTime(1000)
    expect(fn.mock.calls).toEqual([['a']])
  })
})
