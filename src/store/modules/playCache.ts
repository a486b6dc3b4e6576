import { defineStore } from 'pinia'
import { toRaw } from 'vue'
import { storage } from '@/platform/storage'

export interface PlayCacheItem {
  /** episode id */
  id: number
  /** seconds, fractional */
  currentTime: number
  /** seconds */
  duration: number
  name?: string
}

interface PlayCacheState {
  /** episode id -> last position */
  playMap: Record<string, PlayCacheItem>
}

// The whole map is saved on every time update (about four a second) and only
// one item changes each time, so the JSON of each item is kept and reused
// while the item still holds the same values. The text is the same as
// JSON.stringify of the state: Object.keys gives the order JSON uses.

interface Fragment {
  key: string
  names: string[]
  values: unknown[]
  /** "key":{...} */
  text: string
}

const fragments = new WeakMap<object, Fragment>()

function isFlatRecord(value: object): boolean {
  if (Object.getPrototypeOf(value) !== Object.prototype) return false
  for (const k in value) {
    const v = (value as Record<string, unknown>)[k]
    if (v !== null && typeof v === 'object') return false
    if (typeof v === 'function' || typeof v === 'bigint' || typeof v === 'symbol') return false
  }
  return true
}

function unchanged(item: Record<string, unknown>, f: Fragment): boolean {
  let i = 0
  for (const k in item) {
    if (k !== f.names[i] || !Object.is(item[k], f.values[i])) return false
    i++
  }
  return i === f.names.length
}

/** `"key":` followed by the item's JSON, or null when JSON would leave the entry out. */
function entryText(key: string, value: unknown): string | null {
  const item = value !== null && typeof value === 'object' ? toRaw(value) : value
  if (item === undefined || typeof item === 'function' || typeof item === 'symbol') return null
  if (item === null || typeof item !== 'object' || !isFlatRecord(item)) return JSON.stringify(key) + ':' + JSON.stringify(item)
  const record = item as Record<string, unknown>
  const cached = fragments.get(item)
  if (cached && cached.key === key && unchanged(record, cached)) return cached.text
  const names: string[] = []
  const values: unknown[] = []
  for (const k in record) {
    names.push(k)
    values.push(record[k])
  }
  const text = JSON.stringify(key) + ':' + JSON.stringify(record)
  fragments.set(item, { key, names, values, text })
  return text
}

/** The saved text of the store: exactly JSON.stringify of its state. */
export function playCacheText(state: PlayCacheState): string {
  const raw = toRaw(state)
  const map = toRaw(raw.playMap) as Record<string, unknown>
  if (Object.keys(raw).length !== 1 || map === null || typeof map !== 'object' || Object.getPrototypeOf(map) !== Object.prototype) {
    return JSON.stringify(raw)
  }
  const parts: string[] = []
  for (const key of Object.keys(map)) {
    const text = entryText(key, map[key])
    if (text !== null) parts.push(text)
  }
  return '{"playMap":{' + parts.join(',') + '}}'
}

export const usePlayCacheStore = defineStore('playCache', {
  state: (): PlayCacheState => ({
    playMap: {},
  }),
  actions: {
    update(id: number, currentTime: number, duration: number) {
      let item = this.playMap[id]
      if (!item) {
        this.playMap[id] = { id, currentTime, duration }
        item = this.playMap[id]
      } else {
        item.currentTime = currentTime
        item.duration = duration
      }
      storage.setText('playCache', playCacheText(this.$state))
      // the item's entry text was just made: its JSON follows the key
      const key = String(id)
      const entry = entryText(key, item)
      storage.setText('nowplayItem', entry === null ? JSON.stringify(toRaw(item)) : entry.slice(JSON.stringify(key).length + 1))
    },
    getItem(id: number): PlayCacheItem | null {
      return this.playMap[id] ?? null
    },
  },
  saved: { manual: true, serialize: (state) => playCacheText(state as PlayCacheState) },
})
