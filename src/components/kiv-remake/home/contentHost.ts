import { contentGet } from '@/api/contentHost'
import type { DramaItem, PagedList } from '@/api/types'
import { useUserStore } from '@/store/modules/user'
import { hosts } from '@/config/settings'
import { ZONES, type ZoneKey } from './homeRules'

// The home page's direct requests to the second content host, signed as the
// user store says at the moment of the request.

export function contentRequest<T>(path: string, query: Record<string, unknown>): Promise<T | null> {
  const user = useUserStore()
  return contentGet<T>(hosts.content, path, query, { isLogin: user.isLogin, tokenType: user.tokenType, token: user.token })
}

/** One page of a zone, by the key that names the list it fills. */
export function loadZonePage(key: ZoneKey, pageNo: number): Promise<PagedList<DramaItem> | null> {
  const { prefectureType, pageSize } = ZONES[key]
  return contentRequest<PagedList<DramaItem>>('/c/resource/prefecture/list', { pageNo, pageSize, prefectureType })
}

/** A list request on the content host. */
export function loadContentList(query: Record<string, unknown>): Promise<PagedList<DramaItem> | null> {
  return contentRequest<PagedList<DramaItem>>('/c/resource/list', query)
}

/** The `data` of a reply when it is a list, else null (the panel keeps what it had or stays empty). */
export function dataOf<T>(reply: unknown): T[] | null {
  const data = (reply as { data?: unknown } | null)?.data
  return Array.isArray(data) ? (data as T[]) : null
}
