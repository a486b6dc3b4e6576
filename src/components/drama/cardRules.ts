import type { DramaItem, PlayHistoryItem } from '@/api/types'
import { formatDuration } from '@/utils/duration'
import { permissionTagClass, playProgressText } from '@/utils/helpers'
import { sanitizeBasicHtml } from '@/utils/richText'
import { hosts } from '@/config/settings'
import { usePlayCacheStore } from '@/store/modules/playCache'

// What the drama cards show, apart from how they are drawn.

export type CardItem = Partial<DramaItem> & Partial<Pick<PlayHistoryItem, 'ResourcePlayHistory'>>

/** The record a card shows before its parent hands one over. */
export function emptyCardItem(): CardItem {
  return { name: '', coverUrl: '', synopsis: '', status: 0, permission: 1 }
}

export type CardLayoutName =
  | 'vertical_0'
  | 'vertical_1'
  | 'vertical_2'
  | 'vertical_history'
  | 'horizontal_0'
  | 'horizontal_2'
  | 'horizontal_4'
  | 'horizontal_5'
  | 'horizontal_history'
  | 'rank_0'

export interface CardLayout {
  shape: 'vertical' | 'horizontal' | 'rank'
  /** taps open from the cover and the text block, each, rather than from the whole card */
  split: boolean
  toggle: boolean
  /** the drama's first three tags, the parent's custom texts, or the rank card's first two */
  tags: 'none' | 'drama' | 'custom' | 'two'
  synopsis: boolean
  status: boolean
  watch: boolean
  /** at the cover's lower right corner: the remove icon, or the check mark in check mode */
  coverControl: boolean
  /** at the end of the row: the check mark, or also the remove icon outside check mode */
  endControl: 'none' | 'check' | 'removeOrCheck'
  crown: boolean
  collectedMarker: boolean
}

const base: CardLayout = {
  shape: 'vertical',
  split: false,
  toggle: false,
  tags: 'none',
  synopsis: false,
  status: false,
  watch: false,
  coverControl: false,
  endControl: 'none',
  crown: false,
  collectedMarker: false,
}

const row = (more: Partial<CardLayout>): CardLayout => ({ ...base, shape: 'horizontal', ...more })

export const CARD_LAYOUTS: Record<CardLayoutName, CardLayout> = {
  vertical_0: { ...base, status: true },
  vertical_1: { ...base },
  vertical_2: { ...base, status: true, coverControl: true },
  vertical_history: { ...base, watch: true, coverControl: true },
  horizontal_0: row({ toggle: true, tags: 'drama', synopsis: true, status: true }),
  horizontal_2: row({ toggle: true, tags: 'custom', synopsis: true }),
  horizontal_4: row({ split: true, status: true, synopsis: true }),
  horizontal_5: row({ split: true, status: true, synopsis: true, endControl: 'check' }),
  horizontal_history: row({ split: true, status: true, synopsis: true, watch: true, endControl: 'removeOrCheck' }),
  rank_0: { ...base, shape: 'rank', tags: 'two', status: true, crown: true, collectedMarker: true },
}

/** The layout of a `listStyle`; null for "" and for names no layout has, which draw nothing. */
export function cardLayout(listStyle: string | null | undefined): CardLayout | null {
  return Object.prototype.hasOwnProperty.call(CARD_LAYOUTS, listStyle ?? '') ? CARD_LAYOUTS[listStyle as CardLayoutName] : null
}

export interface CardBadge {
  /** permission-badge style, "special" for the special price, "" for none */
  style: string
  /** drawn but invisible: the badge keeps its place */
  hidden: boolean
}

/**
 * Signed in: the permission badge, or the special-price badge on a special
 * offer. Signed out only the exclusive badge shows; the others keep their place.
 */
export function cardBadge(isLogin: boolean, permission: unknown, specialOffer: unknown): CardBadge {
  if (!isLogin) return { style: permissionTagClass(permission), hidden: permission !== 3 }
  const special = specialOffer !== undefined && specialOffer !== null && Number(specialOffer) !== 0
  return { style: special ? 'special' : permissionTagClass(permission), hidden: false }
}

/** The main card's status line: "已完结·共 " + " " + n + " 集". */
export function statusLine(finishFlag: unknown, currentCount: unknown): string {
  const flag = Number(finishFlag)
  const head = flag === 1 ? '已完结·共 ' : flag === 2 ? '全一期·共 ' : '更新至 '
  return `${head} ${countText(currentCount)} 集`
}

/** The text card's status line: the same heads, then the count with no extra blank. */
export function pemoStatusLine(finishFlag: unknown, currentCount: unknown): string {
  const flag = Number(finishFlag)
  const head = flag === 1 ? '已完结·共 ' : flag === 2 ? '全一期·共 ' : '更新至 '
  return `${head}${countText(currentCount)} 集`
}

function countText(value: unknown): string {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? String(value) : ''
}

export const SYNOPSIS_HEAD = 25

/**
 * The first 25 characters of the synopsis, markup included, made safe. The
 * cut may split a tag: the piece of it is dropped (the parser would show a
 * split "</" as text) and the sanitiser closes what the cut left open.
 */
export function synopsisHead(synopsis: unknown, length = SYNOPSIS_HEAD): string {
  if (typeof synopsis !== 'string') return ''
  const cut = Array.from(synopsis).slice(0, length).join('')
  return sanitizeBasicHtml(cut.replace(/<[^>]*$/, ''))
}

/** The whole synopsis, made safe. */
export function synopsisHtml(synopsis: unknown): string {
  return sanitizeBasicHtml(synopsis)
}

/** The first `n` tag names of a drama. */
export function tagNames(item: CardItem, n = 3): string[] {
  const tags = Array.isArray(item.Tags) ? item.Tags : []
  return tags.slice(0, n).map((t) => String(t?.name ?? ''))
}

export const CROWN_FOLDER = '/tovi/static/image/icons/'

/** Places 0, 3, 6 … wear crown_0, 1, 4, 7 … crown_1, 2, 5, 8 … crown_2. */
export function crownUrl(rankIdx: number): string {
  const n = Number.isFinite(rankIdx) ? ((Math.trunc(rankIdx) % 3) + 3) % 3 : 0
  return `${hosts.static}${CROWN_FOLDER}crown_${n}.webp`
}

/** The history entry's episode, or null for a drama record. */
export function historyEpisode(item: CardItem): { id: number; name: string } | null {
  const ep = item.ResourcePlayHistory?.Episode
  return ep && ep.id !== undefined && ep.id !== null ? { id: Number(ep.id), name: String(ep.name ?? '') } : null
}

export interface WatchPosition {
  /** " 已播N%" or "" */
  progress: string
  /** "(MM:SS)" of the saved position, or "" when none (or no duration) is saved */
  clock: string
}

/** How far the history episode was heard, from the saved positions. */
export function watchPosition(episodeId: number | null | undefined): WatchPosition {
  if (episodeId === null || episodeId === undefined) return { progress: '', clock: '' }
  const progress = String(playProgressText(episodeId, 1))
  const saved = usePlayCacheStore().getItem(episodeId)
  const clock = saved && saved.currentTime && saved.duration ? `(${formatDuration(saved.currentTime)})` : ''
  return { progress, clock }
}

/** The player path that resumes a history entry at its saved second ("playTime=" alone when none is saved). */
export function historyPlayerPath(dramaId: unknown, episodeId: number): string {
  const at = playProgressText(episodeId, 2)
  return `/player?rid=${encodeURIComponent(String(dramaId))}&cid=${encodeURIComponent(String(episodeId))}&historyST=true&playTime=${at}`
}

export interface PemoLayout {
  toggle: boolean
  status: boolean
  tags: boolean
  synopsis: boolean
}

const PEMO_LAYOUTS: Record<string, PemoLayout> = {
  '': { toggle: false, status: false, tags: true, synopsis: true },
  two: { toggle: false, status: true, tags: true, synopsis: false },
  three: { toggle: false, status: true, tags: false, synopsis: false },
  all: { toggle: true, status: false, tags: true, synopsis: true },
}

/** The text card's parts by list style; a style it does not know draws as the default. */
export function pemoLayout(listStyle: string | null | undefined): PemoLayout {
  return Object.prototype.hasOwnProperty.call(PEMO_LAYOUTS, listStyle ?? '') ? PEMO_LAYOUTS[listStyle as string] : PEMO_LAYOUTS['']
}

export interface ZonePicture {
  key: string
  picture: string
  name: string
}

/** The five themed zones of the home page, each a picture that opens its zone list. */
export const ZONE_PICTURES: readonly ZonePicture[] = [
  { key: 'fu_li', picture: '/static/toviNew/fu_li.webp', name: '糕能党の福利' },
  { key: 'ri_han_zhua', picture: '/static/toviNew/ri_han_zhua.webp', name: '日韩抓' },
  { key: 'chun_ai', picture: '/static/toviNew/chun_ai.webp', name: '纯爱甄选' },
  { key: 'he', picture: '/static/toviNew/he.webp', name: 'HE' },
  { key: 'yan_qing', picture: '/static/toviNew/yan_qing.webp', name: '言情星球' },
]

export function zoneLink(zone: Pick<ZonePicture, 'key' | 'name'>): string {
  return `/pageSuggestList?key=${zone.key}&name=${encodeURIComponent(zone.name)}`
}
