/*
 * Drives the feeder through a real timer group on fake timers, with a position and a layer flag
 * that the cases set by hand and an array that records what add receives. Time moves only through
 * advanceTimersByTime, so a second means one tick and at most one bullet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTimerGroup } from '@/platform/timers'
import { BULLET_PAGE_SIZE, createBulletFeeder } from './bulletFeeder'

const bullets = (n: number, at = (i: number) => i + 1) => Array.from({ length: n }, (_, i) => ({ content: 'b' + i, playTime: at(i) }))

function setup(position = 0) {
  const timers = createTimerGroup()
  const added: Array<{ item: string; timeline?: string }> = []
  const state = { position, layer: true }
  const pageDone = vi.fn()
  const feeder = createBulletFeeder({
    timers,
    position: () => state.position,
    hasLayer: () => state.layer,
    add: (e) => added.push(e),
    pageDone,
  })
  return { timers, added, state, pageDone, feeder }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('bullet feeder', () => {
  it.each([
    ['a full page asks for the next one', BULLET_PAGE_SIZE, 1],
    ['a short page does not', BULLET_PAGE_SIZE - 1, 0],
  ])('%s', (_, n, pages) => {
    const { added, feeder, pageDone } = setup(10_000)
    feeder.start(bullets(n))
    // n ticks release the bullets and one more finds the list used up, stops the timer and, for a
    // full page, reports it; the last second is spare.
    vi.advanceTimersByTime(1000 * (n + 2))
    expect(added).toHaveLength(n)
    expect(pageDone).toHaveBeenCalledTimes(pages)
    expect(feeder.running).toBe(false)
  })

  it('lets one bullet go a second and holds each until the position reaches it', () => {
    const { added, feeder, state } = setup(0)
    // Sorting counts the missing time as 0, and as the sort is stable 'at zero' stays ahead of 'no
    // time'.
    feeder.start([{ content: 'later', playTime: 5 }, { content: 'at zero', playTime: 0 }, { content: 'no time' }])
    vi.advanceTimersByTime(1000)
    expect(added.map((a) => a.item)).toEqual(['at zero'])
    vi.advanceTimersByTime(1000)
    expect(added.map((a) => a.item)).toEqual(['at zero', 'no time'])
    vi.advanceTimersByTime(5000)
    expect(added).toHaveLength(2)
    state.position = 5
    vi.advanceTimersByTime(1000)
    expect(added[2]).toEqual({ item: 'later', timeline: '\uFE0E\uFE0E00:05' })
    // bullets without a time carry no label
    expect(added[0].timeline).toBeUndefined()
  })

  it('starting again re-flies the bullets behind the position, one a second', () => {
    const { added, feeder } = setup(100)
    const thirty = bullets(30)
    feeder.start(thirty)
    vi.advanceTimersByTime(31_000)
    expect(added).toHaveLength(30)
    // The second start rewinds the cursor: 30 + 10 gives 40, and 21 more give 61. 'mine' sorts
    // last and still flies, since its time equals the position.
    feeder.start([...thirty, { content: 'mine', playTime: 100 }])
    vi.advanceTimersByTime(10_000)
    expect(added).toHaveLength(40)
    vi.advanceTimersByTime(21_000)
    expect(added).toHaveLength(61)
    expect(added.at(-1)?.item).toBe('mine')
  })

  it('stops and starts over once the layer is gone', () => {
    const { added, feeder, state, timers } = setup(100)
    feeder.start(bullets(5))
    vi.advanceTimersByTime(2000)
    state.layer = false
    // The first tick without a layer clears the timer, so the count stays at two.
    vi.advanceTimersByTime(3000)
    expect(added).toHaveLength(2)
    expect(feeder.running).toBe(false)
    expect(timers.size).toBe(0)
  })
})
