import type { EndedBuyStatus } from '@/utils/appEvent'
import { useUserStore } from '@/store/modules/user'

// Whether an episode may be played: one rule over the episode and the
// user's membership, used by every place that starts or offers an episode.
// What each place does with the outcome is its own affair.

export type GateOutcome = 'login' | 'play' | 'purchase' | 'vip' | 'none'

export interface GateEpisode {
  id?: number
  resourceId?: number
  permission: number
  price?: number | null
  OrderEpisode?: unknown
}

export interface GateUser {
  isLogin: boolean
  isVip: boolean
  isSvip: boolean
}

function bought(ep: GateEpisode): boolean {
  return ep.OrderEpisode != null
}

/**
 * The decision. `checkLogin` for the callers that ask a signed-out user to
 * sign in first; the others leave that to the engine's start.
 */
export function judgeEpisode(ep: GateEpisode, user: GateUser, checkLogin = false): GateOutcome {
  if (checkLogin && !user.isLogin) return 'login'
  switch (Number(ep.permission)) {
    case 1:
    case 4:
      return 'play'
    case 2:
      if (user.isVip || user.isSvip) return 'play'
      // price 0: not sold singly, whatever was bought
      if (!Number(ep.price)) return 'vip'
      return bought(ep) ? 'play' : 'purchase'
    case 3:
      return bought(ep) ? 'play' : 'purchase'
    default:
      return 'none'
  }
}

/** The lock mark on episode rows; signed out, nothing shows locked. */
export function isEpisodeLocked(ep: GateEpisode, user: GateUser): boolean {
  if (!user.isLogin) return false
  const perm = Number(ep.permission)
  if (perm === 2) return !user.isVip && !user.isSvip && !bought(ep)
  if (perm === 3) return !bought(ep)
  return false
}

/** The engine's request for a purchase or a membership, or null when none is needed. */
export function buyStatusOf(outcome: GateOutcome, episodeId: number): EndedBuyStatus | null {
  if (outcome === 'purchase') return { type: 2, id: episodeId, index: 0 }
  if (outcome === 'vip') return { type: 1, id: episodeId, index: 0 }
  return null
}

/** The signed-in user's side of the rule, from the user store. */
export function gateUser(): GateUser {
  const user = useUserStore()
  return { isLogin: !!user.isLogin, isVip: !!user.isVip, isSvip: !!user.isSvip }
}

/** The decision for the current user. */
export function gateEpisode(ep: GateEpisode, checkLogin = false): GateOutcome {
  return judgeEpisode(ep, gateUser(), checkLogin)
}

/**
 * The entry a strip, panel or detail page is about to act on, or null when
 * the index or the record cannot be used.
 */
export function pickEpisodeEntry<T extends GateEpisode>(list: readonly T[] | null | undefined, index: number): T | null {
  if (!(index >= 0)) return null
  const ep = list?.[index]
  if (!ep || !ep.resourceId || ep.id == null || !(ep.id >= 0)) {
    console.warn('缺少一些信息', index)
    return null
  }
  return ep
}
