import type { DramaItem, Episode, PlayHistoryEntry } from '@/api/types'

// Rules of the play button over the tab bar: which drama and episode it
// stands for, and whether a tap resumes that episode in the player or opens
// the drama's detail page. The player runs the full gate per episode itself.

export interface HistoryEntry {
  coverUrl?: string
  ResourcePlayHistory?: Partial<Pick<PlayHistoryEntry, 'resourceId' | 'episodeId'>> & { Episode?: { id?: number } | null }
}

/** The saved position of the episode played last. */
export interface NowPlay {
  id: number
  currentTime: number
}

/** "nowplayItem" as stored, or null when absent or not a position record. */
export function readNowPlay(saved: unknown): NowPlay | null {
  if (!saved || typeof saved !== 'object') return null
  const { id, currentTime } = saved as { id?: unknown; currentTime?: unknown }
  const n = Number(id)
  if (id == null || id === '' || !Number.isFinite(n)) return null
  const t = Number(currentTime)
  return { id: n, currentTime: Number.isFinite(t) ? t : 0 }
}

/** The entry holding the episode played last, else the first; null for an empty history. */
export function chooseEntry<T extends HistoryEntry>(history: readonly T[] | null | undefined, nowPlay: NowPlay | null): T | null {
  if (!Array.isArray(history) || !history.length) return null
  const hit = nowPlay ? history.find((h) => h.ResourcePlayHistory?.Episode?.id === nowPlay.id) : undefined
  return hit ?? history[0]
}

export interface ButtonIds {
  dramaId: number
  episodeId: number
}

/** The ids an entry gives; ids it lacks stay as they were. */
export function idsOf(entry: HistoryEntry, was: ButtonIds): ButtonIds {
  const h = entry.ResourcePlayHistory
  if (!h) return was
  return { dramaId: Number(h.resourceId ?? was.dramaId), episodeId: Number(h.episodeId ?? was.episodeId) }
}

/** A drama id picked at random from the drama cache, or null when it is empty. */
export function randomCachedDramaId(cache: Record<string, Pick<DramaItem, 'id'>>, random: () => number = Math.random): number | null {
  const list = Object.values(cache)
  if (!list.length) return null
  const pick = list[Math.min(list.length - 1, Math.floor(random() * list.length))]
  return pick.id
}

export type TapTarget = 'player' | 'detail' | 'none'

export interface TapInput {
  isLogin: boolean
  /** only the VIP flag counts here, not SVIP */
  isVip: boolean
  /** permission of the drama as cached before the tap */
  permission: unknown
  /** the drama fetched afresh */
  fresh: Pick<DramaItem, 'Episodes'> | null
  episodeId: number
  /** the engine has loaded an episode since the app started */
  engineLoaded: boolean
}

function freeOrBought(ep: Pick<Episode, 'permission' | 'OrderEpisode'> | undefined): boolean {
  if (!ep) return false
  const p = Number(ep.permission)
  return p === 1 || p === 4 || ep.OrderEpisode != null
}

export function tapTarget(input: TapInput): TapTarget {
  if (!input.isLogin) return 'detail'
  const episodes = input.fresh?.Episodes
  if (!Array.isArray(episodes)) return 'none'
  const current = episodes.find((e) => e.id === input.episodeId)
  switch (Number(input.permission)) {
    case 1:
    case 4:
      return 'player'
    case 2:
      if (input.isVip || input.engineLoaded || freeOrBought(current)) return 'player'
      return 'detail'
    case 3:
      return input.engineLoaded || current?.OrderEpisode != null ? 'player' : 'detail'
    default:
      return 'none'
  }
}

/**
 * Where the player starts: the last position when it belongs to this
 * episode, else this episode's own saved position, else the start (0).
 */
export function resumeTime(nowPlay: NowPlay | null, episodeId: number, savedTime: number | null | undefined): number {
  if (nowPlay && nowPlay.id === episodeId) return nowPlay.currentTime
  const t = Number(savedTime)
  return Number.isFinite(t) && t > 0 ? t : 0
}

export function playerLink(ids: ButtonIds, time: number, enginePlaying: boolean): string {
  const base = `/player?rid=${ids.dramaId}&cid=${ids.episodeId}`
  if (!time) return base
  return `${base}&playTime=${time}${enginePlaying ? '' : '&historyST=true'}`
}

export function detailLink(dramaId: number): string {
  return `/detail?rid=${dramaId}`
}
