/*
 * Checks on a fake clock that the callback runs at most once, whichever comes first: one of the
 * four engine events or the longest wait. Bus events and clock steps drive each case. The timer
 * group owns both the waiting timer and the bus listeners, so its size and the bus count show what
 * is left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from '@/platform/events'
import { createTimerGroup } from '@/platform/timers'
import { AppEvent } from '@/utils/appEvent'
import { afterStartHeard, START_HEARD_WAIT } from './afterStartHeard'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('after the start is heard', () => {
  it.each([AppEvent.onTimeUpdate, AppEvent.onError, AppEvent.onPause, AppEvent.onStop])(
    '%s: runs once, in a turn of its own, and listens no more',
    (event) => {
      const timers = createTimerGroup()
      // The bus is shared, so the count is compared with the one before, not with zero.
      const listeners = bus.count()
      const then = vi.fn()
      afterStartHeard(timers, then)
      bus.emit(event)
      // inside the event nothing runs: other listeners of the same event come first
      expect(then).not.toHaveBeenCalled()
      vi.advanceTimersByTime(0)
      expect(then).toHaveBeenCalledTimes(1)
      bus.emit(event)
      // Twice the wait would also reveal a fallback timer that the event had not cleared.
      vi.advanceTimersByTime(START_HEARD_WAIT * 2)
      expect(then).toHaveBeenCalledTimes(1)
      expect(bus.count()).toBe(listeners)
      expect(timers.size).toBe(0)
    },
  )

  it('runs after the longest wait when nothing is heard', () => {
    const timers = createTimerGroup()
    const then = vi.fn()
    afterStartHeard(timers, then)
    vi.advanceTimersByTime(START_HEARD_WAIT - 1)
    expect(then).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(then).toHaveBeenCalledTimes(1)
    bus.emit(AppEvent.onTimeUpdate)
    vi.advanceTimersByTime(0)
    expect(then).toHaveBeenCalledTimes(1)
  })

  it('never runs once its owner is gone, even when the sound came just before', () => {
    const timers = createTimerGroup()
    const then = vi.fn()
    afterStartHeard(timers, then)
    bus.emit(AppEvent.onTimeUpdate)
    // The event has already queued the callback as a zero-delay timer of this group; disposing
    // must drop that one too.
    timers.dispose()
    vi.advanceTimersByTime(START_HEARD_WAIT * 2)
    expect(then).not.toHaveBeenCalled()
  })
})
