/*
 * Runs the prize light on fake timers and checks where it stands at exact moments. The ring reads
 * its target through a function on later steps, so a test can change the variable in mid-spin, as
 * a late server answer would. Idle steps, spin steps and the rest after a stop share one pending
 * timer, so starting one phase replaces the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTimerGroup } from '@/platform/timers'
import { createLotteryRing, nextRingCell, RING } from './lotteryRing'

describe('the ring', () => {
  const timers = createTimerGroup()
  // Cell 4 is the centre, which is never lit, so a spin cannot stop until a test picks another
  // target.
  let target = 4
  const stopped = vi.fn()
  const noClick = vi.fn()
  let ring: ReturnType<typeof createLotteryRing>
  beforeEach(() => {
    vi.useFakeTimers()
    target = 4
    stopped.mockReset()
    noClick.mockReset()
    ring = createLotteryRing(timers, () => target, { stopped, noClick })
  })
  afterEach(() => {
    timers.dispose()
    vi.useRealTimers()
  })

  it('goes round clockwise and never lights the centre', () => {
    const seen = [0]
    for (let i = 0; i < 8; i++) seen.push(nextRingCell(seen[seen.length - 1]))
    expect(seen).toEqual([...RING, 0])
    expect(seen).not.toContain(4)
  })

  it('idles one step a second from mounting', () => {
    ring.start()
    vi.advanceTimersByTime(999)
    expect(ring.state.sel).toBe(0)
    vi.advanceTimersByTime(1)
    expect(ring.state.sel).toBe(1)
    vi.advanceTimersByTime(2000)
    // Steps at 2000 and 3000 ms light cells 2 and 5; sel holds a cell, not a step count.
    expect(ring.state.sel).toBe(5)
  })

  it('from cell 0 with the answer for cell 2 at once, stops on step 34 at 3000 ms', () => {
    ring.start()
    expect(ring.loopEntry()).toBe(true)
    expect(noClick).toHaveBeenLastCalledWith(false)
    // the first step comes at once
    expect(ring.state.sel).toBe(1)
    target = 2
    // The light passes cell 2 on steps 2, 10, 18 and 26 without stopping, because a stop needs
    // fastNums above 5, first reached on step 33. Step 33 lights cell 1 and step 34 cell 2.
    vi.advanceTimersByTime(2999)
    expect(stopped).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(stopped).toHaveBeenCalledWith(2)
    expect(ring.state.sel).toBe(2)
    expect(noClick).toHaveBeenLastCalledWith(true)
  })

  it.each([
    // steps 2-4 at 200 ms, 5-32 at 50 ms, then 500 ms
    [200, 2],
    [600, 4],
    [650, 5],
    [2000, 32],
    [2500, 33],
    [3000, 34],
  ])('after %i ms it has taken %i steps', (ms, steps) => {
    ring.loopEntry()
    vi.advanceTimersByTime(ms)
    // with the target still the centre it never stops
    expect(ring.state.sel).toBe(RING[steps % 8])
  })

  it('an answer at 4000 ms stops on the first step after it that lights the prize', () => {
    ring.loopEntry()
    vi.advanceTimersByTime(4000)
    // step 36 at 4000 ms lit ring index 4 (cell 8); target cell 3 is ring index 7
    target = 3
    // Three slow steps remain, at 4500, 5000 and 5500 ms, lighting cells 7, 6 and 3.
    vi.advanceTimersByTime(1499)
    expect(stopped).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(stopped).toHaveBeenCalledWith(3)
  })

  it('refuses a second spin while one runs', () => {
    ring.loopEntry()
    expect(ring.loopEntry()).toBe(false)
  })

  it('loopStop: one more move without a result, rest 12000 ms, then idle again', () => {
    ring.loopEntry()
    vi.advanceTimersByTime(600)
    const at = ring.state.sel
    target = nextRingCell(at)
    ring.loopStop()
    expect(noClick).toHaveBeenLastCalledWith(true)
    vi.advanceTimersByTime(50)
    expect(ring.state.sel).toBe(nextRingCell(at))
    expect(stopped).not.toHaveBeenCalled()
    const rested = ring.state.sel
    // The rest ends after 12000 ms without moving the light; the first idle step follows 1000 ms
    // later, at 13000 ms.
    vi.advanceTimersByTime(12999)
    expect(ring.state.sel).toBe(rested)
    vi.advanceTimersByTime(1)
    expect(ring.state.sel).toBe(nextRingCell(rested))
  })

  it('after a stop a new spin may start during the rest', () => {
    ring.loopEntry()
    target = 2
    vi.advanceTimersByTime(3000)
    expect(stopped).toHaveBeenCalledTimes(1)
    // loopEntry clears the pending rest timer, so no idle chain runs beside the new spin.
    expect(ring.loopEntry()).toBe(true)
  })

  it('leaves no timer once its owner goes', () => {
    ring.start()
    ring.loopEntry()
    timers.dispose()
    expect(timers.size).toBe(0)
  })
})
