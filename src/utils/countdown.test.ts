/*
 * Drives the countdown with fake timers, so a minute passes at once and each tick falls on an
 * exact millisecond. The countdown runs on a real timer group, and the counts it reports are
 * collected in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCountdown } from './countdown'
import { createTimerGroup } from '@/platform/timers'

describe('countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('reports n … 1 on ticks 1 … n and ends on tick n + 1', () => {
    const timers = createTimerGroup()
    const ticks: number[] = []
    const end = vi.fn()
    const cd = createCountdown(timers, (s) => ticks.push(s), end)
    cd.start(60)
    vi.advanceTimersByTime(999)
    expect(ticks).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ticks).toEqual([60])
    vi.advanceTimersByTime(59_000)
    expect(ticks.at(-1)).toBe(1)
    expect(ticks).toHaveLength(60)
    expect(end).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(end).toHaveBeenCalledOnce()
    expect(cd.running).toBe(false)
    expect(timers.size).toBe(0)
  })

  it('a new start replaces the running one; disposing the owner stops it', () => {
    const timers = createTimerGroup()
    const ticks: number[] = []
    const cd = createCountdown(timers, (s) => ticks.push(s), () => {})
    cd.start(5)
    vi.advanceTimersByTime(2000)
    // The first run has 3 left here. Both runs share one remaining count, so an interval left over
    // from the first would add a 2 after the 3.
    cd.start(3)
    vi.advanceTimersByTime(1000)
    expect(ticks).toEqual([5, 4, 3])
    timers.dispose()
    vi.advanceTimersByTime(5000)
    expect(ticks).toEqual([5, 4, 3])
  })
})
