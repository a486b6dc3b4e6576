import { shallowRef, watch } from 'vue'
import { postResourceUserCollection } from '@/api'
import { useDramaStore } from '@/store/modules/drama'
import { useUserStore } from '@/store/modules/user'
import { goTo, setCollectionFlag, toast } from '@/utils/helpers'
import { loadCollectionList, loadDramaDetail, openDramaDetail } from '@/utils/loaders'
import { historyEpisode, historyPlayerPath, type CardItem } from './cardRules'

// What the drama cards do when tapped. Each card keeps its own shallow copy of
// the record its parent hands over, so a collect changes the card at once and
// leaves the parent's list alone; a new record from the parent replaces it.

export function useDramaCard(item: () => CardItem) {
  const copy = shallowRef<CardItem>({ ...item() })
  watch(item, (next) => {
    copy.value = { ...next }
  })

  const drama = useDramaStore()
  const user = useUserStore()

  // one open at a time: a second tap while the drama is fetched opens nothing more
  let opening = false
  async function once(run: () => Promise<void>): Promise<void> {
    if (opening) return
    opening = true
    try {
      await run()
    } catch {
      // a refused or aborted request: the client has said what there was to say
    } finally {
      opening = false
    }
  }

  /** Resumes a history entry in the player, which starts it; the drama must be cached with its episodes first. */
  function openHistory(): Promise<void> {
    return once(async () => {
      const c = copy.value
      const ep = historyEpisode(c)
      if (c.id === undefined || !ep) return
      const cached = drama.getDramaItemToCache(c.id)
      if (!cached || !cached.Episodes) {
        if (!(await loadDramaDetail(c.id))) return
      }
      await goTo(historyPlayerPath(c.id, ep.id))
    })
  }

  function openDetail(): Promise<void> {
    return once(async () => {
      const c = copy.value
      if (c.id === undefined) return
      await openDramaDetail({ id: c.id, boxType: (c as { boxType?: string | null }).boxType }, '')
    })
  }

  let collecting = false
  async function toggleCollect(): Promise<void> {
    if (!user.isLogin) return toast('请先登录')
    const c = copy.value
    if (collecting || c.id === undefined) return
    const kind = c.Collection ? -1 : 1
    collecting = true
    const reply = await postResourceUserCollection({ resourceId: c.id, kind }).catch(() => null)
    collecting = false
    if (reply === null || reply === undefined) return
    void loadCollectionList().catch(() => {})
    const flag = kind === -1 ? null : 1
    copy.value = { ...copy.value, Collection: flag as CardItem['Collection'] }
    setCollectionFlag(drama.resourceDetailArrty, c.id, flag)
  }

  return { copy, user, openHistory, openDetail, toggleCollect }
}
