import dayjs from 'dayjs'
import type { MessageOverview } from '@/api/types'
import type { PlayCacheItem } from '@/store/modules/playCache'

// Rules of the user-centre panel that its host relies on.

/** The unread badge: the sum of `unreadCount` over the message overview. */
export function unreadTotal(list: unknown): number {
  if (!Array.isArray(list)) return 0
  return list.reduce((sum: number, m: Partial<MessageOverview> | null) => {
    const n = Number(m?.unreadCount)
    return sum + (Number.isFinite(n) && n > 0 ? n : 0)
  }, 0)
}

export function dayText(now: Date | number = new Date()): string {
  return dayjs(now).format('YYYY-MM-DD')
}

export interface PlayDurationReport {
  playDuration: number
  episodeId: number
}

/** One report per saved position, in whole seconds. */
export function playDurationReports(items: readonly Partial<PlayCacheItem>[]): PlayDurationReport[] {
  const reports: PlayDurationReport[] = []
  for (const item of items) {
    const episodeId = Number(item?.id)
    if (!Number.isFinite(episodeId)) continue
    const seconds = Number(item?.currentTime)
    reports.push({ episodeId, playDuration: Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0 })
  }
  return reports
}
