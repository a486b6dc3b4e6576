// Synchronous key-value storage over localStorage. Keys are used exactly as
// given; values are JSON text. A failing write (quota, private mode) is logged
// and swallowed so that no page ever sees a storage exception.

export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
}

/** In-memory stand-in, used where localStorage is missing and by tests. */
export class MemoryStore implements KeyValueStore {
  private map = new Map<string, string>()
  /** set to make every write throw like a full quota */
  failWrites = false
  getItem(key: string) {
    return this.map.has(key) ? this.map.get(key)! : null
  }
  setItem(key: string, value: string) {
    if (this.failWrites) throw new DOMException('quota', 'QuotaExceededError')
    this.map.set(key, String(value))
  }
  removeItem(key: string) {
    this.map.delete(key)
  }
  clear() {
    this.map.clear()
  }
  keys() {
    return [...this.map.keys()]
  }
}

function detectBackend(): KeyValueStore {
  try {
    const ls = globalThis.localStorage
    if (ls) {
      ls.getItem('__probe__')
      return ls
    }
  } catch {
    // storage blocked: fall through to memory
  }
  return new MemoryStore()
}

let backend: KeyValueStore = detectBackend()

/** Tests swap the backend; the app never does. */
export function useStorageBackend(next: KeyValueStore): void {
  backend = next
  registered = null
}

function warn(action: string, key: string, err: unknown) {
  // never the value: it may hold a token
  console.warn(`[storage] ${action} "${key}" failed:`, (err as Error)?.name || err)
}

export const storage = {
  /** The parsed value, or undefined when absent or unreadable. */
  get<T = unknown>(key: string): T | undefined {
    const text = storage.getText(key)
    if (text === null) return undefined
    try {
      return JSON.parse(text) as T
    } catch {
      return undefined
    }
  },
  /** Stores the value as JSON text; returns false when the write failed. */
  set(key: string, value: unknown): boolean {
    let text: string
    try {
      text = JSON.stringify(value === undefined ? null : value)
    } catch (err) {
      warn('encode', key, err)
      return false
    }
    return storage.setText(key, text)
  },
  getText(key: string): string | null {
    try {
      return backend.getItem(key)
    } catch (err) {
      warn('read', key, err)
      return null
    }
  },
  setText(key: string, text: string): boolean {
    try {
      backend.setItem(key, text)
      remember(key)
      return true
    } catch (err) {
      warn('write', key, err)
      return false
    }
  },
  remove(key: string): void {
    try {
      backend.removeItem(key)
    } catch (err) {
      warn('remove', key, err)
    }
  },
  /**
   * Removes every key the app has written (in this run or an earlier one,
   * as far as the register of keys goes) and the `known` ones; keys other
   * programs of the site wrote stay.
   */
  clearOwn(known: readonly string[] = []): void {
    for (const key of new Set([...ownKeys(), ...known])) storage.remove(key)
    storage.remove(KEY_REGISTER)
    registered = null
  },
}

// The names of the keys the app writes, kept under one key of their own so
// that a logout can remove them without emptying the whole site's storage.
const KEY_REGISTER = '__tovi_keys'
let registered: Set<string> | null = null

function ownKeys(): Set<string> {
  if (registered) return registered
  let list: unknown = null
  try {
    list = JSON.parse(backend.getItem(KEY_REGISTER) ?? '[]')
  } catch {
    list = null
  }
  registered = new Set(Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : [])
  return registered
}

function remember(key: string): void {
  if (key === KEY_REGISTER) return
  const keys = ownKeys()
  if (keys.has(key)) return
  keys.add(key)
  try {
    backend.setItem(KEY_REGISTER, JSON.stringify([...keys]))
  } catch (err) {
    warn('write', KEY_REGISTER, err)
  }
}
