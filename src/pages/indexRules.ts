import type { PopupItem } from '@/api/types'
import { parseJsonText } from '@/utils/json'

// Rules of the root page, kept apart from its wiring so each has a table of cases.

/** Panels by the route name that shows them; other names leave the panel as it was. */
export const PANEL_OF_ROUTE: Readonly<Record<string, number>> = {
  homeDrama: 0,
  FindClassify: 1,
  customTabbarUser: 2,
  customHistory: 3,
}

export function panelIndexFor(routeName: unknown, current: number): number {
  const name = typeof routeName === 'string' ? routeName : ''
  return Object.hasOwn(PANEL_OF_ROUTE, name) ? PANEL_OF_ROUTE[name] : current
}

/**
 * The day key written to "indexCouponDate". It names the end of the current
 * day: the home page counts down to the time it names.
 */
export function getDayKey(now: Date | number = new Date()): string {
  const d = new Date(now)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}_23:59:59`
}

/** A local date (and time) text as the settings write it: "2026-05-20", "2026/5/20 10:00"; null when unreadable. */
function localTime(text: string): number | null {
  const m = /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?$/.exec(text.trim())
  const t = m
    ? new Date(+m[1], (+(m[2] ?? 1) || 1) - 1, +m[3] || 1, +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)).getTime()
    : new Date(text).getTime()
  return Number.isFinite(t) ? t : null
}

/** The coupon list shows once a day: not when the stored key is today's. */
export function couponListDue(stored: unknown, dayKey: string): boolean {
  return !(typeof stored === 'string' && stored !== '' && stored === dayKey)
}

export type StartLoad =
  | 'playHistory'
  | 'homeLists'
  | 'copyPopups'
  | 'loadPopups'
  | 'sysConfig'
  | 'banners1'
  | 'banners2'
  | 'collections'

export interface StartState {
  popupCount: number
  /** the empty text until the server settings were loaded once */
  qqConfig: string
  bannerCount: number
  routeName: string
}

/**
 * The loads of the start sequence, in the order they are started. The
 * settings go first: on a slow network a request sent after the lists waits
 * for a free connection behind them.
 */
export function startLoads(s: StartState): StartLoad[] {
  const loads: StartLoad[] = s.qqConfig === '' ? ['sysConfig'] : []
  loads.push('playHistory', 'homeLists')
  loads.push(s.popupCount > 0 ? 'copyPopups' : 'loadPopups')
  if (s.bannerCount === 0) loads.push(s.routeName === 'homeSuggest' ? 'banners2' : 'banners1')
  loads.push('collections')
  return loads
}

const MEMBER_LINKS = ['vip', 'svip']

/** A membership pop-up needs a signed-in user; the carousel then stays on it. */
export function carouselTap(item: Pick<PopupItem, 'linkType'>, signedIn: boolean): 'needLogin' | 'open' {
  return MEMBER_LINKS.includes(item.linkType) && !signedIn ? 'needLogin' : 'open'
}

/** The next pop-up; after the last one the carousel closes and starts over next time. */
export function advancePopup(index: number, length: number): { index: number; open: boolean } {
  const next = index + 1
  return next >= length ? { index: 0, open: false } : { index: next, open: true }
}

/**
 * The recharge discount is over when the last of its dates lies before
 * today. A missing or malformed setting means the settings have not come
 * yet: nothing is over.
 */
export function rechargeDiscountOver(datesText: unknown, now: Date | number = new Date()): boolean {
  const dates = parseJsonText<unknown[]>(datesText, [])
  if (!dates.length) return false
  const last = localTime(String(dates[dates.length - 1]))
  if (last === null) return false
  const d = new Date(now)
  return last < new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}
