import { judgeEpisode, pickEpisodeEntry, type GateEpisode, type GateUser } from '@/common/episodeGate'

// What a tap on an episode of a list leads to, for the places that ask a
// signed-out user to sign in first (the strip and the detail page).

export type EpisodeChoice =
  | { kind: 'login' }
  | { kind: 'none' }
  /** `covered`: free, limited-time free or covered by membership (not only bought) */
  | { kind: 'play'; rid: number; cid: number; index: number; covered: boolean }
  | { kind: 'buy'; episode: { id: number; index: number } }
  | { kind: 'openVip' }

export interface ChoiceEpisode extends GateEpisode {
  id: number
  resourceId: number
}

export function chooseEpisode(list: readonly ChoiceEpisode[] | null | undefined, index: number, user: GateUser): EpisodeChoice {
  if (!user.isLogin) return { kind: 'login' }
  const ep = pickEpisodeEntry(list, index)
  if (!ep) return { kind: 'none' }
  switch (judgeEpisode(ep, user)) {
    case 'play': {
      const perm = Number(ep.permission)
      const covered = perm === 1 || perm === 4 || (perm === 2 && (user.isVip || user.isSvip))
      return { kind: 'play', rid: ep.resourceId, cid: ep.id, index, covered }
    }
    case 'purchase':
      return { kind: 'buy', episode: { id: ep.id, index } }
    case 'vip':
      return { kind: 'openVip' }
    default:
      return { kind: 'none' }
  }
}
