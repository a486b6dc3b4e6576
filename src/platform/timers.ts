import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { bus } from './events'

// Timers and listeners belong to whoever starts them. A group collects them
// and clears them all at once: a component's group on unmount, the engine's
// own group when it rebuilds its player.

type Off = () => void

let live = 0
/** count of running timers made through groups (leak checks in tests) */
export function liveTimerCount(): number {
  return live
}

export interface TimerGroup {
  setTimeout(fn: () => void, ms: number): number
  setInterval(fn: () => void, ms: number): number
  clear(id: number | null | undefined): void
  /** a bus listener removed with the group */
  on<T = unknown>(name: string, handler: (payload: T) => void): Off
  /** a DOM listener removed with the group */
  listen(target: EventTarget, type: string, handler: EventListener, opts?: AddEventListenerOptions): Off
  /** any clean-up to run with the group */
  add(off: Off): void
  dispose(): void
  readonly size: number
}

export function createTimerGroup(): TimerGroup {
  const timeouts = new Set<number>()
  const intervals = new Set<number>()
  const offs = new Set<Off>()
  const group: TimerGroup = {
    setTimeout(fn, ms) {
      const id = globalThis.setTimeout(() => {
        if (timeouts.delete(id)) live--
        fn()
      }, ms) as unknown as number
      timeouts.add(id)
      live++
      return id
    },
    setInterval(fn, ms) {
      const id = globalThis.setInterval(fn, ms) as unknown as number
      intervals.add(id)
      live++
      return id
    },
    clear(id) {
      if (id == null) return
      if (timeouts.delete(id)) {
        live--
        globalThis.clearTimeout(id)
      }
      if (intervals.delete(id)) {
        live--
        globalThis.clearInterval(id)
      }
    },
    on(name, handler) {
      bus.on(name, handler)
      const off = () => {
        bus.off(name, handler)
        offs.delete(off)
      }
      offs.add(off)
      return off
    },
    listen(target, type, handler, opts) {
      target.addEventListener(type, handler, opts)
      const off = () => {
        target.removeEventListener(type, handler, opts)
        offs.delete(off)
      }
      offs.add(off)
      return off
    },
    add(off) {
      offs.add(off)
    },
    dispose() {
      timeouts.forEach((id) => globalThis.clearTimeout(id))
      intervals.forEach((id) => globalThis.clearInterval(id))
      live -= timeouts.size + intervals.size
      timeouts.clear()
      intervals.clear()
      ;[...offs].forEach((off) => off())
      offs.clear()
    },
    get size() {
      return timeouts.size + intervals.size + offs.size
    },
  }
  return group
}

/** A group owned by the calling component, disposed when it unmounts. */
export function useTimers(): TimerGroup {
  const group = createTimerGroup()
  if (getCurrentInstance()) onBeforeUnmount(() => group.dispose())
  return group
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
