import type { TimerGroup } from '@/platform/timers'

export interface RateLimited<A extends unknown[], R> {
  (...args: A): R | undefined
  /** drops a pending trailing call */
  cancel(): void
}

export interface RateLimitOptions {
  /**
   * Also run the last call dropped within a window once the window ends
   * (search suggestions then follow the text typed last).
   */
  trailing?: boolean
  /** owner of the trailing timer, so that it ends with its page */
  timers?: TimerGroup
}

/**
 * Runs `fn` at most once within `windowMs`: the first call of a burst runs at
 * once, the others inside the window are dropped (or, with `trailing`, the
 * last of them runs when the window ends).
 */
export function rateLimit<A extends unknown[], R>(
  fn: (...args: A) => R,
  windowMs: number,
  options: RateLimitOptions = {},
): RateLimited<A, R> {
  let last = -Infinity
  let pending: A | null = null
  let timer: number | null = null
  const setT = (cb: () => void, ms: number) =>
    options.timers ? options.timers.setTimeout(cb, ms) : (globalThis.setTimeout(cb, ms) as unknown as number)
  const clearT = (id: number) => (options.timers ? options.timers.clear(id) : globalThis.clearTimeout(id))

  const run = (args: A): R => {
    last = Date.now()
    return fn(...args)
  }

  const limited = ((...args: A): R | undefined => {
    const wait = last + windowMs - Date.now()
    if (wait <= 0 && timer === null) return run(args)
    if (options.trailing) {
      pending = args
      if (timer === null) {
        timer = setT(() => {
          timer = null
          const next = pending
          pending = null
          if (next) run(next)
        }, Math.max(0, wait))
      }
    }
    return undefined
  }) as RateLimited<A, R>

  limited.cancel = () => {
    if (timer !== null) clearT(timer)
    timer = null
    pending = null
  }
  return limited
}
