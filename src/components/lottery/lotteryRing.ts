// The light that runs round the prize ring: idle steps, a spin that speeds up
// and slows down, and the stop on the target the host gives once it knows it.
import { reactive } from 'vue'
import type { TimerGroup } from '@/platform/timers'

/** Ring of prize cells, clockwise from the top left; the centre is never lit. */
export const RING = [0, 1, 2, 5, 8, 7, 6, 3] as const

export function nextRingCell(cell: number): number {
  const at = RING.indexOf(cell as (typeof RING)[number])
  return RING[(at + 1) % RING.length]
}

export const IDLE_STEP = 1000
export const REST_AFTER_STOP = 12000
const START_STEP = 200
const FAST_STEP = 50
const SLOW_STEP = 500

export interface RingEvents {
  /** the spin stopped on the target */
  stopped(position: number): void
  /** a new spin may (true) or may not (false) start */
  noClick(flag: boolean): void
}

export function createLotteryRing(timers: TimerGroup, target: () => number, events: RingEvents) {
  const state = reactive({ sel: 0, fastNums: 0, slowNums: 0, time: 1000, loopStatus: true, noClick: true })
  let pending: number | null = null

  const schedule = (fn: () => void, ms: number) => {
    timers.clear(pending)
    pending = timers.setTimeout(() => {
      pending = null
      fn()
    }, ms)
  }

  function idleStep(): void {
    state.sel = nextRingCell(state.sel)
    schedule(idleStep, IDLE_STEP)
  }

  function setNoClick(flag: boolean): void {
    state.noClick = flag
    events.noClick(flag)
  }

  function spinStep(): void {
    state.sel = nextRingCell(state.sel)
    state.fastNums += 1
    if (state.fastNums === 4) {
      state.fastNums = 0
      state.time = FAST_STEP
      state.slowNums += 1
    }
    if (state.slowNums === 8) {
      state.slowNums = 0
      state.time = SLOW_STEP
      state.fastNums = 5
    }
    // a step left over after loopStop only moves the light
    if (state.loopStatus && state.fastNums > 5 && state.sel === target()) {
      setNoClick(true)
      state.loopStatus = false
      events.stopped(state.sel)
    }
    if (state.loopStatus) schedule(spinStep, state.time)
    else schedule(() => schedule(idleStep, IDLE_STEP), REST_AFTER_STOP)
  }

  return {
    state,
    /** idle movement from mounting */
    start(): void {
      schedule(idleStep, IDLE_STEP)
    },
    /** starts a spin; false while one runs */
    loopEntry(): boolean {
      if (!state.noClick) return false
      setNoClick(false)
      state.loopStatus = true
      state.fastNums = 0
      state.slowNums = 0
      state.time = START_STEP
      timers.clear(pending)
      pending = null
      spinStep()
      return true
    },
    /** ends the spin without a result */
    loopStop(): void {
      setNoClick(true)
      state.loopStatus = false
    },
  }
}
