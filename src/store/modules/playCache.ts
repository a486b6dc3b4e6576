import { defineStore } from 'pinia'
import { toRaw } from 'vue'
import { storage } from '@/platform/storage'
import { StorageKey } from '@/config/storageKeys'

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

/** A number of seconds as saved; anything else counts as 0. */
function secondsOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

function isItem(value: unknown): value is PlayCacheItem {
  const item = value as Partial<PlayCacheItem> | null
  return !!item && typeof item === 'object' && Number.isFinite(Number(item.id)) && Number.isFinite(Number(item.currentTime))
}

/** The position of the episode updated last, as "nowplayItem" holds it. */
function readLastItem(): PlayCacheItem | null {
  const saved = storage.get<unknown>(StorageKey.nowplayItem)
  if (!isItem(saved)) return null
  return { ...saved, id: Number(saved.id), currentTime: secondsOf(saved.currentTime), duration: secondsOf(saved.duration) }
}

// The saved positions of every episode ever played: the one owner of the
// "playCache" and "nowplayItem" texts. Nobody else reads or removes them.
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
      storage.setText(StorageKey.playCache, textAfterUpdate(this.$state, key))
      const at = saved.map ? saved.index.get(key) : undefined
      // the entry of the item was just written: its JSON follows the key
      storage.setText(StorageKey.nowplayItem, at === undefined ? JSON.stringify(toRaw(item)) : saved.parts[at].slice(JSON.stringify(key).length + 1))
    },
    getItem(id: number): PlayCacheItem | null {
      return this.playMap[id] ?? null
    },
    /**
     * Where an episode starts again: its saved time, 0 when that reached the
     * end (taken up to the next whole second), null when nothing was saved.
     */
    resumePoint(episode: { id: number; duration?: number | null }): number | null {
      const item = this.playMap[episode.id]
      if (!item) return null
      const time = secondsOf(item.currentTime)
      const duration = secondsOf(episode.duration) || secondsOf(item.duration)
      if (Math.ceil(time) >= duration) return 0
      return time
    },
    /** Every saved position, by ascending episode id. */
    positions(): PlayCacheItem[] {
      return Object.values(toRaw(this.playMap))
        .filter(isItem)
        .map((item) => ({ ...item }))
        .sort((a, b) => a.id - b.id)
    },
    /** The episode updated last (what "nowplayItem" holds), or null. */
    lastItem(): PlayCacheItem | null {
      return readLastItem()
    },
    remove(id: number) {
      if (!(String(id) in this.playMap)) return
      this.$patch((state) => {
        delete state.playMap[id]
      })
    },
    clear() {
      this.$patch((state) => {
        state.playMap = {}
      })
      storage.remove(StorageKey.nowplayItem)
    },
  },
  saved: { manual: true, serialize: (state) => playCacheText(state as PlayCacheState) },
})
