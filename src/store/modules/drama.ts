import { defineStore } from 'pinia'
import type { Banner, DramaItem, PlayHistoryItem } from '@/api/types'

/** a record of the detail pages whose collected flag follows collect and uncollect */
export interface DetailRecord {
  detailsInfo: Pick<DramaItem, 'id' | 'Collection'> & Partial<DramaItem>
}

/**
 * What the cache keeps when a list reply names a drama it holds: the list's
 * fields win, but a list brings no episodes, so the cached ones (with their
 * bought flags) stay and the player can still start from the cache.
 */
export function mergeCachedDrama(cached: DramaItem | undefined, incoming: DramaItem): DramaItem {
  if (!cached) return incoming
  const episodes = Array.isArray(incoming.Episodes) ? incoming.Episodes : cached.Episodes
  return episodes === undefined ? { ...cached, ...incoming } : { ...cached, ...incoming, Episodes: episodes }
}

export const useDramaStore = defineStore('drama', {
  state: () => ({
    /** "rid_" + drama id -> drama */
    list: {} as Record<string, DramaItem>,
    initData1: [] as DramaItem[],
    initData2: [] as DramaItem[],
    initData3: [] as DramaItem[],
    initData6: [] as DramaItem[],
    initData7: [] as DramaItem[],
    resourceDetailArrty: [] as DetailRecord[],
    collection: [] as DramaItem[],
    playHistory: [] as PlayHistoryItem[],
    playPaid: [] as DramaItem[],
    isSign: false,
    isMsgNum: 0,
    /** 0 until the position-3 banners arrive */
    bannerMin: 0 as 0 | Banner[],
    homeTabStatus: 0,
  }),
  actions: {
    addDramaItemToCache(item: DramaItem | null | undefined) {
      if (!item || typeof item.id !== 'number' || item.id < 0) return
      this.list['rid_' + item.id] = item
    },
    /** a drama as a list reply gives it: merged into what is cached */
    mergeDramaItemToCache(item: DramaItem | null | undefined) {
      if (!item || typeof item.id !== 'number' || item.id < 0) return
      const key = 'rid_' + item.id
      this.list[key] = mergeCachedDrama(this.list[key], item)
    },
    /** its episodes' bought flags changed on the server: the next start asks for the drama afresh */
    forgetCachedEpisodes(id: number | string) {
      const cached = this.list['rid_' + id]
      if (!cached?.Episodes) return
      const { Episodes: _stale, ...rest } = cached
      this.list['rid_' + id] = rest
    },
    getDramaItemToCache(id: number | string): DramaItem | null {
      return this.list['rid_' + id] ?? null
    },
    addCollectionList(list: DramaItem[]) {
      this.collection = [...list]
    },
  },
})
