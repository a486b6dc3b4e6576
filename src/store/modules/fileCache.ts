/*
 * Keeps one file record per drama and episode pair and saves the map; adding and reading both
 * refuse ids that are not positive.
 */
import { defineStore } from 'pinia'

export interface FileCacheItem {
  /** drama id */
  rId: number
  /** episode id */
  id: number
  fileName: string
  /** local path of the file */
  endFileName: string
  /** 2 = download complete */
  state: number
}

/**
 * Numeric text such as "5" passes; NaN, undefined and "abc" fail because comparing NaN with 0
 * gives false.
 */
function positive(n: unknown): boolean {
  return typeof n === 'number' ? n > 0 : Number(n) > 0
}

export const useFileCacheStore = defineStore('fileCache', {
  state: () => ({
    /** drama id + "_" + episode id -> file */
    fileMap: {} as Record<string, FileCacheItem>,
  }),
  actions: {
    addItem(item: FileCacheItem | null | undefined) {
      if (!item) return
      if (!positive(item.rId)) return console.warn('getCacheItem1  rid error')
      if (!positive(item.id)) return console.warn('getCacheItem2 id error')
      const key = item.rId + '_' + item.id
      if (this.fileMap[key]) console.warn(key + ' 存在')
      this.fileMap[key] = item
    },
    // The two empty results differ: getItem(0, 5) gives undefined for a refused id, getItem(3,
    // 302) gives null when no file is kept.
    getItem(rId: number, id: number): FileCacheItem | null | undefined {
      if (!positive(rId)) {
        console.warn('getCacheItem1  rid error')
        return undefined
      }
      if (!positive(id)) {
        console.warn('getCacheItem2 id error')
        return undefined
      }
      return this.fileMap[rId + '_' + id] ?? null
    },
  },
  saved: true,
})
