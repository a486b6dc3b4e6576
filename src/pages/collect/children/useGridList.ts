import { computed } from 'vue'
import type { DramaItem } from '@/api/types'
import { useUserStore } from '@/store/modules/user'
import { askOrSayOffline } from '@/utils/spinner'
import { usePagedList } from '@/utils/usePagedList'

export const GRID_PAGE_SIZE = 18

/**
 * The list of one of the three grid pages: 18 a page, the next page at the
 * scroll end, nothing asked while signed out. A removal starts it over.
 */
export function useGridList<T extends Pick<DramaItem, 'id'>>(options: {
  request: (data: { pageNo: number; pageSize: number }) => Promise<unknown>
  onPage?: (page: T[], pageNo: number) => void
}) {
  const user = useUserStore()
  const list = usePagedList<T>({
    pageSize: GRID_PAGE_SIZE,
    request: (ask) => options.request({ pageNo: ask.pageNo, pageSize: ask.pageSize }),
    onPage: (page) => options.onPage?.(page, list.state.pageNo - 1),
  })
  const items = computed(() => list.state.items)

  function first() {
    if (user.isLogin) void list.reload()
  }
  function onBottom() {
    if (user.isLogin && list.state.loaded && list.hasMore()) void list.next()
  }
  /** asks the page that failed again */
  function retry() {
    if (user.isLogin) void list.next()
  }
  /** Sends a removal; on a reply the list starts over from page 1. */
  async function remove(send: () => Promise<unknown>): Promise<boolean> {
    const reply = await askOrSayOffline(() => send() as Promise<unknown | null>)
    if (reply == null) return false
    first()
    return true
  }
  return { list, items, first, onBottom, retry, remove }
}
