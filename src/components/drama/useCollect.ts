import { computed, ref } from 'vue'
import { postResourceUserCollection } from '@/api'
import type { DramaItem } from '@/api/types'
import { onHide } from '@/router/pageHooks'
import { useDramaStore } from '@/store/modules/drama'
import { useUserStore } from '@/store/modules/user'
import { setCollectionFlag, toast } from '@/utils/helpers'
import { loadCollectionList } from '@/utils/loaders'

// The collect toggle of the detail page and the player. What the server has
// saved lives on the drama in the drama cache, so every page showing that
// drama shows the same mark; a tap shows its wish at once on this page only,
// until the server answers. An answer that never comes (the request was cut
// short when another page opened) or a failure leaves the saved mark.

export const COLLECT_FAILED = '收藏失败，请稍后重试'

export interface CollectOptions {
  /** after a collect was saved (kind 1): the move-to-folder bar */
  onCollected?: (drama: Pick<DramaItem, 'id' | 'name'>) => void
}

export function useCollect(dramaId: () => number, options: CollectOptions = {}) {
  const store = useDramaStore()
  const user = useUserStore()
  /** the mark a tap asked for, shown until the answer */
  const wish = ref<boolean | null>(null)
  let asking = 0

  const cached = () => store.getDramaItemToCache(dramaId())
  /** what the server has saved, as far as this app knows */
  const saved = computed(() => !!cached()?.Collection)
  const collected = computed(() => wish.value ?? saved.value)
  const busy = computed(() => wish.value !== null)

  function settle(id: number, flag: boolean) {
    const item = store.getDramaItemToCache(id)
    const mark = flag ? ({ kind: 1 } as unknown as DramaItem['Collection']) : null
    if (item) item.Collection = mark
    setCollectionFlag(store.resourceDetailArrty, id, flag ? 1 : null)
  }

  async function toggle(): Promise<void> {
    const id = dramaId()
    if (!(id > 0) || busy.value) return
    if (!user.isLogin) return toast('请先登录')
    const want = !saved.value
    wish.value = want
    const seq = ++asking
    const reply = await postResourceUserCollection({ resourceId: id, kind: want ? 1 : -1 }).catch(() => null)
    if (reply !== null && reply !== undefined) {
      settle(id, want)
      void loadCollectionList().catch(() => {})
      if (want) options.onCollected?.({ id, name: cached()?.name ?? '' })
    } else if (seq === asking && wish.value !== null) {
      toast(COLLECT_FAILED)
    }
    if (seq === asking) wish.value = null
  }

  // another page opened: a request cut short by it never answers
  onHide(() => {
    asking++
    wish.value = null
  })

  return { collected, busy, toggle }
}
