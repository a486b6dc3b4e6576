import type { VideoEpisode } from '@/api/videoFeed'
import type { ClipDrama, VideoClip } from '@/components/tw-video/types'

/** The feed the query asks for: a drama's own clips, or the server's pick. */
export interface FeedQuery {
  videoID: string | null
  /** episode id of the start clip */
  index: string | number
  isNew: string | false
}

export function readFeedQuery(query: Record<string, string>): FeedQuery {
  return {
    isNew: query.isNew || false,
    videoID: query.videoid || null,
    index: query.index ?? 0,
  }
}

export const hasQuery = (query: Record<string, string>) => Object.keys(query).length > 0
export const isDramaFeed = (q: FeedQuery) => !!(q.videoID || q.isNew)

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The episode records of a random-feed body, or null when it holds none. */
export function randomFeedEpisodes(body: unknown): VideoEpisode[] | null {
  return Array.isArray(body) && body.length ? (body.filter(isRecord) as unknown as VideoEpisode[]) : null
}

/** The drama and its episodes of a detail body, or null when it holds none. */
export function dramaFeedOf(body: unknown): { drama: ClipDrama; episodes: VideoEpisode[] } | null {
  if (!isRecord(body) || !Array.isArray(body.Episodes) || !body.Episodes.length) return null
  return { drama: body as ClipDrama, episodes: body.Episodes.filter(isRecord) as unknown as VideoEpisode[] }
}

/**
 * Clip records of the episodes. Without a drama (the random feed) each clip
 * belongs to its own `resource`; in a drama feed all share the drama and are
 * numbered by position.
 */
export function toVideoClips(episodes: readonly VideoEpisode[], drama: ClipDrama | null): VideoClip[] {
  // the list writes its playing state into the clips: they must not share the replies' records
  const copy = JSON.parse(JSON.stringify(episodes)) as VideoEpisode[]
  return copy.map((e, k) => ({
    ...e,
    id: e.id,
    name: e.name ?? '',
    url: e.url,
    vodUrl: e.url ?? '',
    index: drama ? k : e.id,
    alldata: drama ?? e.resource ?? {},
    videoType: drama ? 'children' : 'home',
    coverShow: true,
    sliderShow: true,
    fabulousShow: false,
  }))
}

/** Position of the episode with id `index` (text or number), 0 when none has it. */
export function startPosition(episodes: readonly { id: unknown }[], index: unknown): number {
  if (index === null || index === undefined || index === '') return 0
  const at = episodes.findIndex((e) => String(e.id) === String(index))
  return at < 0 ? 0 : at
}
