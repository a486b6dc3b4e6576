import { computed, reactive, ref } from 'vue'
import type { DramaItem } from '@/api/types'
import { isRecord } from '@/utils/replies'
import { usePagedList } from '@/utils/usePagedList'
import { RANK_PAGE_SIZE, RANK_TABS, askRankPage, rankPageReply, rankTab, type RankKey } from './rankingRules'

// Every tab keeps its own list and page while the user moves between tabs.
// One request per tab at a time: a reach while the tab's page is on its way
// asks nothing, so pages arrive in order and land in the tab that asked.

export function useRankingList() {
  const current = ref<RankKey>(RANK_TABS[0].key)
  /** the tab's last ask brought no dramas (failed, or past the end) */
  const missed = reactive<Partial<Record<RankKey, boolean>>>({})
  /** the tab's last ask got no list at all: an empty page past the end is not a failure */
  const failedTabs = reactive<Partial<Record<RankKey, boolean>>>({})

  const paged = usePagedList<DramaItem, RankKey>({
    pageSize: RANK_PAGE_SIZE,
    request: async ({ pageNo }, key) => {
      const body: unknown = await askRankPage(rankTab(key), pageNo).catch(() => null)
      const reply = rankPageReply(body)
      missed[key] = !reply
      failedTabs[key] = !isRecord(body) || !Array.isArray(body.data)
      return reply
    },
    // the lists carry no end: every reach asks the next page
    hasMore: () => true,
  })

  const state = computed(() => paged.list(current.value))
  const items = computed(() => state.value.items)
  const footer = computed(() => paged.footer(current.value))
  const failed = computed(() => !!failedTabs[current.value])

  function load(key: RankKey = current.value): Promise<boolean> {
    return paged.next(key)
  }

  /** The tab becomes current; its page is asked when it never arrived. */
  function select(key: RankKey): void {
    current.value = key
    const s = paged.list(key)
    if (s.loading) return
    if (!s.loaded || missed[key]) void load(key)
  }

  function onBottom(): void {
    void load()
  }

  return { current, state, items, footer, failed, load, select, onBottom }
}
