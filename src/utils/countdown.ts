import type { TimerGroup } from '@/platform/timers'

// A whole-second countdown on its owner's timers. Each tick first tests the
// remaining count: at 0 it ends, otherwise it reports the count and takes one
// off, so a start at n reports n … 1 on ticks 1 … n and ends on tick n + 1.

export interface Countdown {
  start(seconds: number): void
  stop(): void
  readonly running: boolean
}

export function createCountdown(
  timers: TimerGroup,
  onTick: (remaining: number) => void,
  onEnd: () => void,
  stepMs = 1000,
): Countdown {
  let id: number | null = null
  let remaining = 0
  const stop = () => {
    timers.clear(id)
    id = null
  }
  return {
    start(seconds) {
      stop()
      remaining = seconds
      id = timers.setInterval(() => {
        if (remaining <= 0) {
          stop()
          onEnd()
          return
        }
        onTick(remaining)
        remaining--
      }, stepMs)
    },
    stop,
    get running() {
      return id !== null
    },
  }
}
