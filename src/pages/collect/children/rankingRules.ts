import { getResourceFindList, getResourceRank } from '@/api'
import type { DramaItem } from '@/api/types'

// The ranking page's five tabs and how its list is drawn: a podium for the
// first three dramas, rows for the rest.

export const RANK_PAGE_SIZE = 20

export type RankKey = 'hot' | 'updateList' | 'excList' | 'popularList' | 'onlyOneList'

export interface RankTab {
  name: string
  key: RankKey
  /** the rank list asked, or the filters of the whole-catalogue list */
  rankType?: number
  filters?: Record<string, number>
}

export const RANK_TABS: readonly RankTab[] = [
  { name: '本周热播', key: 'hot', rankType: 107 },
  { name: '更新榜', key: 'updateList', rankType: 115 },
  { name: '独播榜', key: 'excList', filters: { permission: 3, sortType: 1 } },
  { name: '人气榜', key: 'popularList', rankType: 130 },
  { name: '全一期', key: 'onlyOneList', filters: { sortType: 3, finishFlag: 1, totalCount: 1 } },
]

export function rankTab(key: RankKey): RankTab {
  return RANK_TABS.find((t) => t.key === key) ?? RANK_TABS[0]
}

/** The request of one page of a tab. */
export function rankRequest(tab: RankTab, pageNo: number): { call: 'rank' | 'findList'; params: Record<string, number> } {
  const base = { pageNo, pageSize: RANK_PAGE_SIZE }
  return tab.rankType !== undefined
    ? { call: 'rank', params: { ...base, rankType: tab.rankType } }
    : { call: 'findList', params: { ...base, ...tab.filters } }
}

export function askRankPage(tab: RankTab, pageNo: number): Promise<unknown> {
  const { call, params } = rankRequest(tab, pageNo)
  return call === 'rank' ? getResourceRank(params) : getResourceFindList(params)
}

/**
 * A reply that brought dramas, or null. An empty page (past the end) counts
 * as no reply, so the page number stays and the next reach asks that same
 * page again instead of counting up without end.
 */
export function rankPageReply(body: unknown): { data: DramaItem[] } | null {
  if (!body || typeof body !== 'object') return null
  const data = (body as { data?: unknown }).data
  if (!Array.isArray(data) || data.length === 0) return null
  return { data: data as DramaItem[] }
}

export interface PodiumPlace {
  place: 1 | 2 | 3
  item: DramaItem | undefined
}

/** Second, first and third, left to right; a missing drama leaves its place empty. */
export function podiumOf(list: readonly DramaItem[]): PodiumPlace[] {
  return [
    { place: 2, item: list[1] },
    { place: 1, item: list[0] },
    { place: 3, item: list[2] },
  ]
}

/** The dramas under the podium, from the fourth on. */
export function rowsOf<T>(list: readonly T[]): T[] {
  return list.slice(3)
}
