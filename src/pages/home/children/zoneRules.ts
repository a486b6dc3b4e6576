// The themed zones of the zone page, and the texts its bar and header show.

export type ZoneKey = 'fu_li' | 'chun_ai' | 'he' | 'ri_han_zhua' | 'yan_qing'

export interface Zone {
  key: ZoneKey
  /** a topic list (asked without the login token) or the filtered catalogue */
  kind: 'topic' | 'findList'
  tagIds?: string
  topicId?: number
  /** the tag every card of the zone shows */
  tag: string
  subtitle: string
}

export const ZONES: readonly Zone[] = [
  { key: 'fu_li', kind: 'findList', tagIds: '76', tag: '高能', subtitle: '全程高速不刹车' },
  { key: 'chun_ai', kind: 'findList', tagIds: '1', tag: '纯爱', subtitle: '双男主不清水，上头ing' },
  { key: 'he', kind: 'findList', tagIds: '60', tag: 'HE', subtitle: 'CP粉狂欢，磕到了' },
  { key: 'ri_han_zhua', kind: 'topic', topicId: 2, tag: '日韩抓', subtitle: 'BL TL熟肉香喷喷' },
  { key: 'yan_qing', kind: 'findList', tagIds: '23', tag: '言情', subtitle: '大热IP！值得一刷！' },
]

export const ZONE_PAGE_SIZE = 100
/** the scroll from which the floating bar shows */
export const BAR_SCROLL = 100
/** names longer than this run in the floating bar */
export const STILL_NAME_MAX = 15

export function zoneOf(key: string | undefined): Zone | null {
  return ZONES.find((z) => z.key === key) ?? null
}

/**
 * Banner links name a zone by number, 1 to 5 in the order the home tab's
 * themed zones stand in: the first, second and fifth names match those zones,
 * and the third and fourth are the two left.
 */
const ZONE_BY_NUMBER: readonly ZoneKey[] = ['fu_li', 'ri_han_zhua', 'chun_ai', 'he', 'yan_qing']

/** The zone of the page's query: its `key`, or the number a banner link gives as `id`. */
export function zoneOfQuery(query: { key?: string; id?: string }): Zone | null {
  if (query.key) return zoneOf(query.key)
  const n = Number(query.id)
  return Number.isInteger(n) && n >= 1 ? zoneOf(ZONE_BY_NUMBER[n - 1]) : null
}

/**
 * The header picture. Only the zone table's keys make a path: any other
 * text in the query would otherwise choose what the page loads.
 */
export function zoneHeader(key: string | undefined): string {
  return `/static/toviNew/page_suggest_bg_${zoneOf(key)?.key ?? 'fu_li'}.webp`
}

export type ZoneRecord = {
  pageNo: number
  pageSize: number
  topicId: number | ''
  tagIds: string
  sortType: number
  [field: string]: string | number
}

/** The whole record, sent with every request of the zone. */
export function zoneRecord(zone: Zone, pageNo: number): ZoneRecord {
  const record: ZoneRecord = { pageNo, pageSize: ZONE_PAGE_SIZE, topicId: '', tagIds: '76', sortType: 2 }
  if (zone.tagIds !== undefined) record.tagIds = zone.tagIds
  if (zone.topicId !== undefined) record.topicId = zone.topicId
  return record
}

/** A query text decoded once more; a text that is not percent-encoding stays as it came. */
export function decodedName(name: string | undefined): string {
  if (!name) return ''
  try {
    return decodeURIComponent(name)
  } catch {
    return name
  }
}

export function nameRuns(name: string): boolean {
  return [...name].length > STILL_NAME_MAX
}
