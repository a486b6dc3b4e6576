import { reactive, ref, type Ref } from 'vue'

// One tap, one action: while an action's request is out, further taps on the
// same control do nothing and wait on the same answer; the control reads
// `busy` to show that it waits.

export interface OneAtATime {
  busy: Ref<boolean>
  run<R>(action: () => Promise<R>): Promise<R>
}

export function oneAtATime(): OneAtATime {
  const busy = ref(false)
  let pending: Promise<unknown> | null = null
  return {
    busy,
    run<R>(action: () => Promise<R>): Promise<R> {
      if (pending) return pending as Promise<R>
      busy.value = true
      const p = (async () => {
        try {
          return await action()
        } finally {
          pending = null
          busy.value = false
        }
      })()
      pending = p
      return p
    },
  }
}

/** The same, one action at a time per key (a cell of a list: each claim button on its own). */
export interface OneAtATimeByKey<K> {
  busy(key: K): boolean
  run<R>(key: K, action: () => Promise<R>): Promise<R>
}

export function oneAtATimeByKey<K extends PropertyKey>(): OneAtATimeByKey<K> {
  const out = reactive(new Map<K, Promise<unknown>>()) as Map<K, Promise<unknown>>
  return {
    busy: (key) => out.has(key),
    run<R>(key: K, action: () => Promise<R>): Promise<R> {
      const pending = out.get(key)
      if (pending) return pending as Promise<R>
      const p = (async () => {
        try {
          return await action()
        } finally {
          out.delete(key)
        }
      })()
      out.set(key, p)
      return p
    },
  }
}
