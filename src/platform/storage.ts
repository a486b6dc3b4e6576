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
  clear(): void {
    try {
      backend.clear()
    } catch (err) {
      warn('clear', '*', err)
    }
  },
}
