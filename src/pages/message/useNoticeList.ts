import { computed, ref } from 'vue'
import { getMessageList, getMessageOverview, postMessageRead } from '@/api'
import type { MessageItem } from '@/api/types'
import { unreadTotal } from '@/components/kiv-remake/userPanelRules'
import { useDramaStore } from '@/store/modules/drama'
import { usePagedList } from '@/utils/usePagedList'
import { PAGE_SIZE, noticeFooter, wantsNextPage } from './messageRules'

// The notices of one category, page by page through the shared list helper:
// one page request at a time, so a bottom reached while a page is on its way
// asks for nothing and no notice is listed twice.

export function useNoticeList(type: () => number | string) {
  const drama = useDramaStore()
  /** the last page request brought no answer */
  const failed = ref(false)
  /** a bottom was reached after the last page the estimate allows */
  const ended = ref(false)

  const paged = usePagedList<MessageItem>({
    pageSize: PAGE_SIZE,
    request: async ({ pageNo, pageSize }) => {
      const reply = await getMessageList({ pageNo, pageSize, type: type() }).catch(() => null)
      failed.value = !reply
      return reply
    },
    hasMore: (s) => wantsNextPage(s.pageNo, s.count),
  })
  const state = paged.state
  const items = computed(() => state.items)
  const footer = computed(() => noticeFooter(state.loaded, state.lastLength, ended.value))

  function fetchPage(): Promise<boolean> {
    return paged.next()
  }

  /** The page's bottom: the next page while the estimate allows it. */
  function onBottom(): void {
    if (state.loading) return
    if (paged.hasMore()) void paged.next()
    else ended.value = true
  }

  async function refreshUnread(): Promise<void> {
    const overview = await getMessageOverview({}).catch(() => null)
    if (overview) drama.$patch({ isMsgNum: unreadTotal(overview) })
  }

  /** Marks the notice read whatever the server answers, then recounts the unread total. */
  async function markRead(item: MessageItem): Promise<void> {
    await postMessageRead({ id: item.id, kind: 1 }).catch(() => null)
    const shown = state.items.find((m) => m.id === item.id)
    if (shown) shown.status = 2
    await refreshUnread()
  }

  return { items, state, footer, failed, fetchPage, onBottom, markRead }
}
