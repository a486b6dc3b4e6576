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

// The whole map is saved on every time update (about four a second) while
// only one item changes, so the JSON of every entry is kept in key order and
// only the updated entry is written again. The text is the same as
// JSON.stringify of the state: Object.keys gives the order JSON uses. The
// entries are made afresh whenever the map changes by any other road ($patch,
// $reset, restore) or gains a key.

interface SavedEntries {
  map: object | null
  /** "key":{...}, in JSON order */
  parts: string[]
  /** key -> position in parts */
  index: Map<string, number>
}

const saved: SavedEntries = { map: null, parts: [], index: new Map() }

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype
}

/** `"key":` and the value's JSON, or null when JSON leaves the entry out. */
function entryText(key: string, value: unknown): string | null {
  const json = JSON.stringify(value)
  return json === undefined ? null : JSON.stringify(key) + ':' + json
}

function joined(): string {
  return '{"playMap":{' + saved.parts.join(',') + '}}'
}

function rebuild(map: Record<string, unknown>): void {
  saved.map = map
  saved.parts = []
  saved.index = new Map()
  for (const key of Object.keys(map)) {
    const text = entryText(key, map[key])
    if (text === null) continue
    saved.index.set(key, saved.parts.length)
    saved.parts.push(text)
  }
}

/** The saved text of the store: exactly JSON.stringify of its state. */
export function playCacheText(state: PlayCacheState): string {
  const raw = toRaw(state)
  const map = toRaw(raw.playMap) as unknown
  if (Object.keys(raw).length !== 1 || !isPlainRecord(map)) {
    saved.map = null
    return JSON.stringify(raw)
  }
  rebuild(map)
  return joined()
}

/** The saved text after the entry `key` alone changed. */
function textAfterUpdate(state: PlayCacheState, key: string): string {
  const map = toRaw(toRaw(state).playMap) as Record<string, unknown>
  const at = saved.map === map ? saved.index.get(key) : undefined
  const text = at === undefined ? null : entryText(key, map[key])
  if (at === undefined || text === null) return playCacheText(state)
  saved.parts[at] = text
  return joined()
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
      const key = String(id)
      storage.setText('playCache', textAfterUpdate(this.$state, key))
      const at = saved.map ? saved.index.get(key) : undefined
      // the entry of the item was just written: its JSON follows the key
      storage.setText('nowplayItem', at === undefined ? JSON.stringify(toRaw(item)) : saved.parts[at].slice(JSON.stringify(key).length + 1))
    },
    getItem(id: number): PlayCacheItem | null {
      return this.playMap[id] ?? null
    },
  },
  saved: { manual: true, serialize: (state) => playCacheText(state as PlayCacheState) },
})
