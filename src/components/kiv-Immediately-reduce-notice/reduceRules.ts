import type { RouteLocationNormalized } from 'vue-router'

// When the retention offer stops a way back: only a navigation to the user
// tab, from the SVIP tab, by a signed-in user, while the server has the offer
// on and the user has not let it go yet. Everything else passes.

export const USER_TAB_ROUTE = 'customTabbarUser'
/** the leave after "残忍离开" or a reduction that is not new waits this long */
export const LEAVE_AFTER = 300

export interface GuardState {
  released: boolean
  isLogin: boolean
  /** the component's `back`: true lets everything pass */
  back: boolean
  platformReductionClose: unknown
}

export function holdsNavigation(to: Pick<RouteLocationNormalized, 'name'>, s: GuardState): boolean {
  return !s.released && s.isLogin && to.name === USER_TAB_ROUTE && !s.back && Number(s.platformReductionClose) !== 1
}

/** Where "立即使用" leads: a fresh membership centre on the SVIP tab, or the gold recharge page. */
export function usePath(showType: string, now: number): string {
  return showType === 'vip' ? `/openVip?type=2&refresh=${now}` : `/goldRecharge?refresh=${now}`
}

/** fen as the yuan shown on the offer picture: 3000 → "30". */
export const offerYuan = (amount: unknown): string => {
  const n = Math.round(Number(amount))
  return String(Number.isFinite(n) && n > 0 ? n / 100 : 0)
}
