import type { Banner } from '@/api/types'

// Rules of the home tab that have a table of cases: the sub-tab codes and
// their zones, the count-down target, the popular zone's cooldown, the
// ranking carousel's snap and the shell's top offset.

export interface SubTab {
  text: string
  path: number
}

/** The strip, in its order. Code 3 (the themed zones) has no entry. */
export const SUB_TABS: readonly SubTab[] = [
  { text: 'VIP免费', path: 1 },
  { text: '推荐', path: 2 },
  { text: 'Tovi独播', path: 4 },
  { text: '本周更新', path: 5 },
  { text: '限免专区', path: 6 },
  { text: '下载APP', path: 7 },
]

export const RECOMMEND_CODE = 2
export const THEMED_CODE = 3
export const WEEK_CODE = 5
/** never becomes current: this is the app already */
export const DOWNLOAD_CODE = 7

export type ZoneKey = 10 | 20 | 21 | 22 | 30 | 40 | 41

export interface ZoneSpec {
  prefectureType: number
  pageSize: number
}

/** Each key names the list its reply fills; 22 is zone 10 at six a page for the VIP panel. */
export const ZONES: Record<ZoneKey, ZoneSpec> = {
  10: { prefectureType: 10, pageSize: 15 },
  21: { prefectureType: 21, pageSize: 9 },
  41: { prefectureType: 41, pageSize: 10 },
  20: { prefectureType: 20, pageSize: 9 },
  22: { prefectureType: 10, pageSize: 6 },
  30: { prefectureType: 30, pageSize: 9 },
  40: { prefectureType: 40, pageSize: 15 },
}

export type PagedZoneKey = 10 | 21 | 41

/** The paged sub-tabs and the zone each one lists. */
export const PAGED_ZONE: Readonly<Record<number, PagedZoneKey>> = { 1: 10, 4: 21, 6: 41 }

export function pagedZoneOf(code: number): PagedZoneKey | null {
  return PAGED_ZONE[code] ?? null
}

/**
 * A sub-tab code from a route query, a link or the store: a number or a
 * numeric text. Anything else is a code no entry has (0), which shows the
 * banners only.
 */
export function subTabCode(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value !== 'string' || value.trim() === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The banner carousel stands above every sub-tab but the weekly calendar. */
export function showsBanners(code: number): boolean {
  return code !== WEEK_CODE
}

/** `bannerMin` and the store's banner lists may hold 0, nothing or a list: only a list has banners. */
export function bannerListOf(value: unknown): Banner[] {
  return Array.isArray(value) ? value.filter((b): b is Banner => !!b && typeof b === 'object') : []
}

const NEEDS_LOGIN = new Set(['vip', 'svip', 'chargeGold'])

/** A banner of a membership or wallet kind leads a signed-out user to the login page. */
export function bannerNeedsLogin(linkType: unknown, isLogin: boolean): boolean {
  return !isLogin && typeof linkType === 'string' && NEEDS_LOGIN.has(linkType)
}

/**
 * The count-down target from "indexCouponDate" ("YYYY-MM-DD_HH:mm:ss", local
 * time): read by hand, since engines differ on a blank-joined date-time. A
 * text that does not parse, or a time not in the future, gives 0 (none).
 */
export function couponTarget(stored: unknown, now: number): number {
  if (typeof stored !== 'string') return 0
  const m = /^(\d{4})-(\d{2})-(\d{2})_(\d{2}):(\d{2}):(\d{2})$/.exec(stored.trim())
  if (!m) return 0
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const date = new Date(y, mo - 1, d, h, mi, s)
  // reject what Date would roll over (2026-02-30, 24:00:00)
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || date.getHours() !== h || date.getMinutes() !== mi) return 0
  const t = date.getTime()
  return t > now ? t : 0
}

export function countdownShown(isLogin: boolean, target: number, now: number): boolean {
  return isLogin && target > 0 && now < target
}

export const POPULAR_COOLDOWN = 1500
export const POPULAR_PAGES = 3

export interface PopularState {
  /** the popular zone's last page asked (starts at 1: the switch asks page 1) */
  counter: number
  /** when the last accepted tap was */
  lastAt: number
}

/** "换一换" on the popular zone: the next page, or null within the cooldown. */
export function popularRefresh(state: PopularState, now: number): { state: PopularState; page: number | null } {
  const counter = state.counter === POPULAR_PAGES ? 0 : state.counter
  if (now - state.lastAt < POPULAR_COOLDOWN) return { state: { ...state, counter }, page: null }
  return { state: { counter: counter + 1, lastAt: now }, page: counter + 1 }
}

/** "猜你喜欢" asks a random page of the zone, 1 to 30. */
export function randomGuessPage(random: () => number = Math.random): number {
  return Math.min(30, Math.floor(random() * 30) + 1)
}

/** The ranking carousel's five sources, in the order they are loaded and named. */
export const RANKINGS = [
  { name: '本周热播', source: 'rank', query: { rankType: 107 } },
  { name: '更新榜', source: 'rank', query: { rankType: 115 } },
  { name: '独播榜', source: 'find', query: { permission: 3, sortType: 1 } },
  { name: '人气榜', source: 'rank', query: { rankType: 130 } },
  { name: '全一期', source: 'find', query: { sortType: 3, finishFlag: 1, totalCount: 1 } },
] as const

/** The gap between two columns, added to a card's width to make a step. */
export const CAROUSEL_GAP = 11

export interface CarouselSnapInput {
  /** the last scroll report's delta: the previous offset minus the new one */
  delta: number
  /** the last scroll report's offset */
  offset: number
  /** the offset asked for last */
  asked: number
  /** the column step in px (0 until measured) */
  step: number
  /** the cards in the carousel (three a column) */
  cards: number
}

export interface CarouselSnap {
  asked: number
  column: number
}

/**
 * Where the carousel settles when a touch ends. A slow swipe (|delta| < 50)
 * snaps to the column it was heading for; a fast one stays where it stopped.
 * A snap past the last real column (the sixth is an invisible spacer) brings
 * the carousel back to the first one, at 1 px so the offset really changes.
 * Without a step nothing was measured, so nothing moves.
 */
export function snapRankingCarousel(input: CarouselSnapInput): CarouselSnap | null {
  const { delta: d, offset: x, step, cards } = input
  if (!(step > 0)) return null
  let asked = input.asked
  if (d > -50 && d < 0) asked = step * Math.round((x + step / 2) / step)
  else if (d > 0 && d < 50) asked = step * Math.round((x - step / 2) / step)
  let column = Math.round(asked / step)
  if (column > cards / 3 - 2) {
    column = 0
    asked = 1
  }
  return { asked, column }
}

/** The top bar sits below the safe-area inset, 5 px lower on Android. */
export function topBarOffset(insetTop: number, android: boolean): number {
  if (!(insetTop > 0)) return 0
  return android ? insetTop + 5 : insetTop
}
