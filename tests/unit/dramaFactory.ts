import type { DramaItem, Episode } from '@/api/types'

// Small records for tests: a drama with episodes of given permissions.

export type Permission = 1 | 2 | 3 | 4

/** Episode n of drama rid: id rid*100+n; VIP and paid ones cost 100 unless told. */
export function episodeOf(rid: number, n: number, permission: Permission = 1, extra: Partial<Episode> = {}): Episode {
  return {
    id: rid * 100 + n,
    resourceId: rid,
    name: `第${n}集`,
    permission,
    price: permission === 2 || permission === 3 ? 100 : 0,
    OrderEpisode: null,
    duration: 60,
    url: `http://media.test/${rid * 100 + n}.wav`,
    srtUrl: '',
    createdAt: '',
    ...extra,
  }
}

/** A drama holding the given episodes, or episodes 1..n of the given permissions. */
export function dramaOf(rid: number, episodes: Episode[] | Permission[], extra: Partial<DramaItem> = {}): DramaItem {
  const eps = episodes.map((e, i) => (typeof e === 'number' ? episodeOf(rid, i + 1, e) : e))
  return {
    id: rid,
    name: `剧${rid}`,
    coverUrl: `http://media.test/cover/${rid}.png`,
    posterUrl: '',
    synopsis: '',
    permission: 1,
    finishFlag: 1,
    totalCount: eps.length,
    Tags: [],
    Episodes: eps,
    Collection: null,
    ...extra,
  } as DramaItem
}
