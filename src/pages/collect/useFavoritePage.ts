/*
 * Keeps the state of one favourite folder and turns card, dialog and move events into requests and
 * list changes. Deleting takes two steps: an event fills the shared confirm dialog, then
 * confirmed() removes either the single drama or the ticked ones, depending on check mode. Both
 * paths drop dramas locally once the server has replied, whereas a move reloads the folder from
 * the start. start() has to run first, because it sets the folder that page requests read.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { getResourceCollectionList, postCollectionBatchDelete, postResourceUserCollection } from '@/api'
import type { DramaItem } from '@/api/types'
import { hideLoading, showLoading } from '@/platform/ui'
import { useUserStore } from '@/store/modules/user'
import { toast } from '@/utils/helpers'
import { loadCollectionList } from '@/utils/loaders'
import { oneAtATime } from '@/utils/oneAtATime'
import { askOrSayOffline } from '@/utils/spinner'
import { usePagedList } from '@/utils/usePagedList'
import { collectionsToDelete, isOk, selectedCollectionIds, toggleSelection, type Selection } from '@/components/kiv-favorite/folderRules'
import type { MoveInput } from '@/components/kiv-favorite/kiv-favorite.vue'

const NO_SELECTION = '请选择需要删除的广播剧'

/** One favourite folder's dramas: paging, single removal, check mode with delete and move. */
export function useFavoritePage(openMovePanel: (input: MoveInput) => void) {
  const user = useUserStore()
  const folderId = ref(0)
  const list = usePagedList<DramaItem>({
    pageSize: 20,
    // folderId is read when a request is built, so it must be set before the list is asked.
    request: (ask) => getResourceCollectionList({ pageNo: ask.pageNo, pageSize: ask.pageSize, allpages: ask.allpages, folderId: folderId.value }),
  })
  const favoriteList = computed(() => list.state.items)
  const grid = ref(false)
  const checkMod = ref(false)
  // A shallow ref reacts only to a new object, so ticks are changed by assigning a whole
  // selection, not by editing it in place.
  const checkList = shallowRef<Selection<DramaItem>>({})
  const confirm = reactive({ shown: false, content: '', drama: null as DramaItem | null })

  function start(id: number) {
    folderId.value = id
    if (user.isLogin) void list.reload()
  }

  function onBottom() {
    if (user.isLogin && list.state.items.length && list.hasMore()) void list.next()
  }

  // Ticks are cleared on entering as well as on leaving, so an old selection cannot return.
  function toggleCheckMode() {
    checkMod.value = !checkMod.value
    checkList.value = {}
  }

  function endCheckMode() {
    checkMod.value = false
    checkList.value = {}
  }

  // Expects drama ids, not the collection ids sent to the batch delete.
  function drop(ids: number[]) {
    list.remove((d) => ids.includes(d.id))
    // the collection kept at start-up follows, for the pages that read it
    void loadCollectionList().catch(() => {})
  }

  function onCardButton(e: { type: 'check' | 'delete'; item: unknown }) {
    const item = e.item as DramaItem
    if (e.type === 'check') {
      checkList.value = toggleSelection(checkList.value, item)
      return
    }
    Object.assign(confirm, { shown: true, content: '确定要删除剧集吗', drama: item })
  }

  function askDelete() {
    if (!selectedCollectionIds(checkList.value).length) return toast(NO_SELECTION)
    Object.assign(confirm, { shown: true, content: '确定要删除剧集吗', drama: null })
  }

  function askMove() {
    openMovePanel({ folderId: folderId.value, ids: selectedCollectionIds(checkList.value) })
  }

  // one confirm, one request: taps while it is out wait on the same answer
  const confirming = oneAtATime()

  // The dialog closes before the request here, while removeTicked keeps it open until success.
  // Without a reply the drama stays listed.
  async function removeOne() {
    const drama = confirm.drama
    confirm.shown = false
    if (!drama) return
    showLoading({ title: '加载中...', mask: true })
    const reply = await askOrSayOffline(() => postResourceUserCollection({ kind: -1, resourceId: drama.id }), hideLoading)
    hideLoading()
    if (reply == null) return
    toast('操作成功')
    drop([drama.id])
  }

  async function removeTicked() {
    // what is sent is what leaves the list, whatever is ticked meanwhile
    const sent = collectionsToDelete(checkList.value)
    // Checked again although askDelete did so, since ticks can change while the dialog is open.
    if (!sent.ids.length) return toast(NO_SELECTION)
    const reply = await askOrSayOffline(() => postCollectionBatchDelete({ ids: sent.ids }))
    // Any reply that isn't OK leaves the dialog, the ticks and check mode as they were, so the
    // user can confirm again.
    if (!isOk(reply)) return
    toast('操作成功')
    drop(sent.dramaIds)
    endCheckMode()
    confirm.shown = false
  }

  // Check mode picks the path: on, the ticked dramas go; off, the one held in confirm.drama.
  const confirmed = () => confirming.run(() => (checkMod.value ? removeTicked() : removeOne()))

  /** After a move the folder starts over from page 1. */
  function onFeedback(e: { type: string }) {
    if (e?.type !== 'move_favorite') return
    endCheckMode()
    void list.reload()
  }

  return { list, folderId, favoriteList, grid, checkMod, checkList, confirm, confirmBusy: confirming.busy, start, onBottom, toggleCheckMode, onCardButton, askDelete, askMove, confirmed, onFeedback }
}
