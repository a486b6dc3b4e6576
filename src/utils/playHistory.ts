import * as api from '@/api'
import type { DramaItem, PlayHistoryItem } from '@/api/types'
import { useDramaStore } from '@/store/modules/drama'
import { listOf, quietOnCancel } from './replies'

// The play history and the start reports, apart from the loaders so that the
// audio engine can report without reaching the router.

export function cacheDramaList(list: readonly DramaItem[] | null | undefined): void {
  if (!Array.isArray(list)) return
  const drama = useDramaStore()
  for (const item of list) drama.mergeDramaItemToCache(item)
}

export function loadPlayHistory(): Promise<void> {
  return quietOnCancel(async () => {
    const data = listOf<PlayHistoryItem>(await api.getResourceEpisodePlayHistoryList({ pageNo: 1, pageSize: 100 }))
    if (!data) return
    useDramaStore().playHistory = [...data]
    cacheDramaList(data)
  })
}

/** Mode 2 reloads the play history after a recorded report; mode 1 only reports. */
export function reportPlayHistory(episodeId: number, playTime: number, mode = 2): Promise<void> {
  return quietOnCancel(async () => {
    const reply = await api.postResourceUserEpisodePlayHistory({ kind: 1, episodeId, playTime })
    if (reply != null && mode === 2) await loadPlayHistory()
  })
}
