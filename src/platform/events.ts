import mitt from 'mitt'
import type { Handler } from 'mitt'

// One global bus for components that do not hold each other.
type Events = Record<string | symbol, unknown>

const emitter = mitt<Events>()

export const bus = {
  emit(name: string, payload?: unknown) {
    emitter.emit(name, payload)
  },
  on<T = unknown>(name: string, handler: (payload: T) => void) {
    emitter.on(name, handler as Handler<unknown>)
  },
  off<T = unknown>(name: string, handler?: (payload: T) => void) {
    emitter.off(name, handler as Handler<unknown> | undefined)
  },
  /** number of handlers for a name (leak checks in tests) */
  count(name?: string): number {
    if (name) return emitter.all.get(name)?.length ?? 0
    let n = 0
    emitter.all.forEach((list) => (n += list?.length ?? 0))
    return n
  },
  clearAll() {
    emitter.all.clear()
  },
}
