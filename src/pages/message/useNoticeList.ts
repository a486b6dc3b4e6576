import { ref } from 'vue'
import { getMessageList, getMessageOverview, postMessageRead } from '@/api'
import type { MessageItem } from '@/api/types'
import { unreadTotal } from '@/components/kiv-remake/userPanelRules'
import { useDramaStore } from '@/store/modules/drama'
import { PAGE_SIZE, afterPage, firstPageState, wantsNextPage, type PageState } from './messageRules'

// The notices of one category, page by page. One page request at a time: a
// bottom reached while a page is on its way asks for nothing, so no page is
// fetched twice and no notice is listed twice.

export function useNoticeList(type: () => number | string) {
  const drama = useDramaStore()
  const items = ref<MessageItem[]>([])
  const state = ref<PageState>(firstPageState())
  /** the first page has answered */
  const loaded = ref(false)
  /** the last page request brought no answer */
  const failed = ref(false)
  const busy = ref(false)

  async function fetchPage(): Promise<void> {
    if (busy.value) return
    busy.value = true
    failed.value = false
    try {
      const reply = await getMessageList({ pageNo: state.value.pageNo, pageSize: PAGE_SIZE, type: type() }).catch(() => null)
      if (!reply) {
        failed.value = true
        return
      }
      const data = Array.isArray(reply.data) ? reply.data : []
      items.value.push(...data)
      state.value = afterPage(state.value, data.length, reply.count)
      loaded.value = true
    } finally {
      busy.value = false
    }
  }

  /** The page's bottom: the next page while the estimate allows it. */
  function onBottom(): void {
    if (busy.value) return
    // a first page that never answered is asked for again
    if (!loaded.value || wantsNextPage(state.value)) void fetchPage()
    else state.value = { ...state.value, footer: 'nomore' }
  }

  async function refreshUnread(): Promise<void> {
    const overview = await getMessageOverview({}).catch(() => null)
    if (overview) drama.$patch({ isMsgNum: unreadTotal(overview) })
  }

  /** Marks the notice read whatever the server answers, then recounts the unread total. */
  async function markRead(item: MessageItem): Promise<void> {
    await postMessageRead({ id: item.id, kind: 1 }).catch(() => null)
    const shown = items.value.find((m) => m.id === item.id)
    if (shown) shown.status = 2
    await refreshUnread()
  }

  return { items, state, loaded, failed, busy, fetchPage, onBottom, markRead }
}
