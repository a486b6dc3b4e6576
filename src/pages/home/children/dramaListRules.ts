import { listOf } from '@/utils/replies'

// The named lists of the drama list page: one page of 50 each.

export interface NamedList {
  call: 'recommend' | 'list'
  params: Record<string, number>
}

export const DRAMA_LISTS: Readonly<Record<string, NamedList>> = {
  人气好剧: { call: 'recommend', params: { pageSize: 50, recommendType: 2, pageNo: 1 } },
  限时免费: { call: 'list', params: { pageSize: 50, sortType: 3, pageNo: 1, permission: 4 } },
  潜力爆款: { call: 'list', params: { pageSize: 50, pageNo: 1, potential: 1 } },
  强力推荐: { call: 'list', params: { pageSize: 50, pageNo: 1, highlyRecommend: 1 } },
  本周更新: { call: 'list', params: { pageSize: 50, pageNo: 1, sortType: 2 } },
  本周上新: { call: 'list', params: { pageSize: 50, pageNo: 1, sortType: 1 } },
  Tovi独播: { call: 'list', params: { pageSize: 50, pageNo: 1, permission: 3 } },
}

export function namedList(name: string): NamedList | null {
  return Object.hasOwn(DRAMA_LISTS, name) ? DRAMA_LISTS[name] : null
}

/** The dramas of a reply: the recommend list is the reply itself, the others its `data`. */
export function listOfReply<T>(list: NamedList, reply: unknown): T[] | null {
  if (list.call === 'recommend') return Array.isArray(reply) ? (reply as T[]) : null
  return listOf<T>(reply)
}
