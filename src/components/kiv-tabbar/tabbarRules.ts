import { ShellEvent } from '@/utils/appEvent'
import { rpx } from '@/utils/units'

// Rules of the bottom tab bar, kept apart from its drawing so each can be
// checked by a table of cases.

export interface TabIcon {
  /** inactive picture */
  src: string
  /** active picture */
  srca: string
  /** the centre slot's two inactive pictures: in front of the first tabs, behind the last ones */
  srca1?: string
  srca2?: string
  /** CSS lengths */
  width: string
  height: string
}

export interface TabSlot {
  icon: TabIcon
  text: string
}

export interface TabRoute {
  /** tab route name, null for the centre slot */
  name: string | null
  /** a path holding this key marks the slot */
  key: string
}

const ICONS = '/static/tabbar/icons/'
export const CENTRE_FRONT = '/static/tabbar/Group1.png'
export const CENTRE_BEHIND = '/static/tabbar/Group22.png'
export const CENTRE_INDEX = 2

export const TAB_ROUTES: readonly TabRoute[] = [
  { name: 'customTabbarHome', key: 'home' },
  { name: 'FindClassify', key: 'findClassify' },
  { name: null, key: 'player' },
  { name: 'customHistory', key: 'thistory' },
  { name: 'customTabbarUser', key: 'user' },
]

function outer(text: string, file: string): TabSlot {
  return { text, icon: { src: `${ICONS}${file}_no_color.png`, srca: `${ICONS}${file}_color.png`, width: '26px', height: '26px' } }
}

export function tabSlots(): TabSlot[] {
  return [
    outer('首页', 'index'),
    outer('剧集分类', 'classify'),
    { text: '', icon: { src: CENTRE_FRONT, srca: CENTRE_FRONT, srca1: CENTRE_FRONT, srca2: CENTRE_BEHIND, width: rpx(100), height: rpx(100) } },
    outer('追剧播单', 'zhui_ju'),
    outer('我的', 'user'),
  ]
}

/** The centre slot's inactive picture once slot `index` is chosen. */
export function centrePictureFor(index: number): string {
  return index > CENTRE_INDEX ? CENTRE_BEHIND : CENTRE_FRONT
}

/** The slot a route path marks: the first key it holds, or -1. */
export function slotIndexForPath(path: string): number {
  return TAB_ROUTES.findIndex((r) => path.includes(r.key))
}

export const HOME_DOUBLE_TAP_MS = 1000
export const HOME_SCROLL_MS = 300
export const HISTORY_SCROLL_MS = 100

export interface TapState {
  current: number
  /** time of the last tap on slot 0, 0 before any */
  lastHomeTap: number
  isLogin: boolean
}

export interface TapEvent {
  name: string
  payload?: unknown
}

export interface TapPlan {
  /** scroll the page to the top within this many ms (0 at once), or not at all */
  scrollMs: number | null
  /** sent in this order, before any switch */
  events: TapEvent[]
  openLogin: boolean
  /** tab route to switch to */
  switchTo: string | null
  lastHomeTap: number
}

/** What a tap on slot `i` does, in the order it must happen. */
export function planTap(i: number, state: TapState, now: number): TapPlan {
  const plan: TapPlan = { scrollMs: null, events: [], openLogin: false, switchTo: null, lastHomeTap: state.lastHomeTap }
  if (i === 0) {
    if (now - state.lastHomeTap < HOME_DOUBLE_TAP_MS) plan.scrollMs = HOME_SCROLL_MS
    plan.events.push({ name: ShellEvent.clickTabCheckUpdate, payload: {} })
    plan.lastHomeTap = now
  } else if (i === 1) {
    plan.scrollMs = 0
  } else if (i === 3) {
    if (!state.isLogin) {
      plan.openLogin = true
      return plan
    }
    plan.scrollMs = HISTORY_SCROLL_MS
  }
  const target = TAB_ROUTES[i]?.name
  if (i === state.current || !target) return plan
  if (target === 'customTabbarUser') plan.events.push({ name: ShellEvent.userPanelReload })
  if (target === 'customHistory') plan.events.push({ name: ShellEvent.remakeHistoryFresh })
  plan.switchTo = target
  return plan
}

/** Coupons of the saved user record; null when there is no saved record. */
export function savedCouponCount(savedUser: unknown): number | null {
  if (!savedUser || typeof savedUser !== 'object') return null
  const n = Number((savedUser as { userInfo?: { totalCoupon?: unknown } | null }).userInfo?.totalCoupon ?? 0)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The red dot's count, or null to leave it as it is. */
export function redDotCount(unread: number, savedUser: unknown): number | null {
  const coupons = savedCouponCount(savedUser)
  if (coupons === null) return null
  const n = Number(unread)
  return (Number.isFinite(n) && n > 0 ? n : 0) + coupons
}
