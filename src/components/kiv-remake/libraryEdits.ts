/*
 * Carries out the edits of the library tab: creating, changing and deleting folders, and removing
 * history entries. The folder sheet made by useFolderSheet is handed to useLibraryConfirm, so both
 * work on one reactive object: asking for a batch delete hides it, and deleting a folder clears
 * its `folder`. The server is asked first and the shown lists change only after its reply; saving
 * a folder then calls `reload`, while deletes take the rows out in place. openConfirm has to set
 * the type and entry before confirmed runs, which picks the delete from them.
 */
import { reactive, type Ref } from 'vue'
import {
  getCollectionFolderList,
  postCollectionFolderCreate,
  postCollectionFolderDelete,
  postCollectionFolderUpdate,
  postResourceBatchDeletePlayHistory,
  postResourceUserEpisodePlayHistory,
} from '@/api'
import type { CollectionFolder, PlayHistoryItem } from '@/api/types'
import { hideLoading, showLoading } from '@/platform/ui'
import { useDramaStore } from '@/store/modules/drama'
import { toast } from '@/utils/helpers'
import { listOf } from '@/utils/replies'
import { oneAtATime } from '@/utils/oneAtATime'
import { askOrSayOffline } from '@/utils/spinner'
import type { PagedList } from '@/utils/usePagedList'
import { historyToDelete, isOk, type Selection } from '@/components/kiv-favorite/folderRules'
import { PAGE_SIZE, type ConfirmType, type LibraryRow, type LibraryTab } from './useLibraryTab'

// The library tab's edits: the folder sheet with its name dialog, and the
// delete confirms of folders and history entries.

const NO_SELECTION = '请选择需要删除的广播剧'

export type FolderSheet = ReturnType<typeof useFolderSheet>['sheet']

/** The sheet of a folder's actions and the dialog that names a new or changed folder. */
export function useFolderSheet(reload: () => void) {
  const sheet = reactive({ shown: false, folder: null as CollectionFolder | null })
  const dialog = reactive({ shown: false, type: 'add' as 'add' | 'update', data: { name: '', description: '' } as { name: string; description: string; id?: number } })

  function openSheet(folder: CollectionFolder) {
    Object.assign(sheet, { shown: true, folder })
  }

  function openNewFolder() {
    sheet.shown = false
    // A new data object, so the id of a folder edited earlier cannot linger in the dialog.
    Object.assign(dialog, { shown: true, type: 'add', data: { name: '', description: '' } })
  }

  function openEditFolder() {
    const f = sheet.folder
    sheet.shown = false
    if (!f) return
    // The fields are copied, so typing in the dialog leaves the folder in the list untouched until
    // the server has saved it.
    Object.assign(dialog, { shown: true, type: 'update', data: { name: f.name ?? '', description: f.description ?? '', id: f.id } })
  }

  /** Saves the dialog; true when it may close. */
  async function saveFolder(): Promise<boolean> {
    const data = dialog.data
    // A name of spaces alone is refused, but an accepted name is sent as typed, with its outer
    // spaces.
    if (!data.name?.trim()) {
      toast('名称不能为空')
      return false
    }
    showLoading({ title: '请稍等', mask: true })
    const send = dialog.type === 'add' ? postCollectionFolderCreate : postCollectionFolderUpdate
    // Only an update spreads the whole data, because it needs the id that says which folder to
    // change.
    const reply = await askOrSayOffline(() => send(dialog.type === 'add' ? { name: data.name, description: data.description } : { ...data }), hideLoading)
    hideLoading()
    // The dialog stays open with its text, so the user can try again.
    if (!isOk(reply)) return false
    dialog.data = { name: '', description: '' }
    dialog.shown = false
    reload()
    return true
  }

  return { sheet, dialog, openSheet, openNewFolder, openEditFolder, saveFolder }
}

interface ConfirmDeps {
  lists: PagedList<LibraryRow, LibraryTab>
  checkList: Ref<Selection<PlayHistoryItem>>
  endCheckMode: () => void
  toggleChecked: (item: PlayHistoryItem) => void
  sheet: FolderSheet
}

/** The confirm dialog and the deletes it confirms. */
export function useLibraryConfirm({ lists, checkList, endCheckMode, toggleChecked, sheet }: ConfirmDeps) {
  const drama = useDramaStore()
  const confirm = reactive({ shown: false, type: 'single_drama_delete' as ConfirmType, content: '', entry: null as LibraryRow | null })

  function openConfirm(type: ConfirmType, content: string, entry: LibraryRow | null) {
    Object.assign(confirm, { shown: true, type, content, entry })
  }

  // Takes drama ids, not history ids, and clears both the paged list and the store, as either
  // could otherwise still show the dramas.
  function dropHistory(dramaIds: number[]) {
    lists.remove((x) => dramaIds.includes(x.id), 'history')
    drama.playHistory = drama.playHistory.filter((x) => !dramaIds.includes(x.id))
  }

  async function deleteOneHistory(entry: PlayHistoryItem) {
    // Closed before the request, so after a failure the entry is still listed but the dialog has
    // to be opened again.
    confirm.shown = false
    showLoading({ title: '加载中...', mask: true })
    // The server is told the episode, while the row is later dropped by the drama's own id.
    const episodeId = entry.ResourcePlayHistory?.Episode?.id
    const reply = await askOrSayOffline(() => postResourceUserEpisodePlayHistory({ kind: -1, episodeId, playTime: 0 }), hideLoading)
    hideLoading()
    if (reply == null) return
    toast('操作成功')
    dropHistory([entry.id])
  }

  function askBatchDelete() {
    sheet.shown = false
    if (!historyToDelete(checkList.value).ids.length) return toast(NO_SELECTION)
    openConfirm('multiple_drama_delete', '确定要删除剧集吗', null)
  }

  async function deleteSelectedHistory() {
    // what is sent is what leaves the list, whatever is ticked meanwhile
    const sent = historyToDelete(checkList.value)
    // Checked again, since the ticks may have changed after askBatchDelete opened the dialog.
    if (!sent.ids.length) return toast(NO_SELECTION)
    const reply = await askOrSayOffline(() => postResourceBatchDeletePlayHistory({ ids: sent.ids }))
    // On a failure the ticks and the dialog stay, so the same delete can be confirmed again.
    if (!isOk(reply)) return
    toast('操作成功')
    dropHistory(sent.dramaIds)
    endCheckMode()
    confirm.shown = false
  }

  /** The folders' counts as the server now has them (a deleted folder's dramas went to the default one). */
  async function refreshFolderCounts() {
    const s = lists.list('folder')
    // Covers the pages already taken: with a page size of 20, 45 rows would mean 3 pages. An empty
    // list still asks for one.
    const pages = Math.max(1, Math.ceil(s.taken / PAGE_SIZE))
    for (let pageNo = 1; pageNo <= pages; pageNo++) {
      const page = listOf<CollectionFolder>(await getCollectionFolderList({ pageNo, pageSize: PAGE_SIZE, allpages: s.allpages }).catch(() => null))
      // A page that fails ends the refresh without a message; counts merged from earlier pages
      // stay.
      if (!page) return
      for (const f of page) {
        const shown = s.items.find((x) => x.id === f.id) as CollectionFolder | undefined
        // Changes the shown row in place, so the order and paging of the list survive; folders not
        // on screen are skipped.
        if (shown) Object.assign(shown, { collectionCount: f.collectionCount, coverUrl: f.coverUrl })
      }
    }
  }

  async function deleteFolder(folder: CollectionFolder) {
    const reply = await askOrSayOffline(() => postCollectionFolderDelete({ id: folder.id }))
    if (!isOk(reply)) return
    toast('删除成功')
    lists.remove((x) => x.id === folder.id, 'folder')
    // openEditFolder stops on null, so the deleted folder cannot be opened for editing from the
    // sheet.
    sheet.folder = null
    confirm.shown = false
    // Not awaited, so the confirm is finished without waiting for the counts.
    void refreshFolderCounts()
  }

  // one confirm, one request: taps while it is out wait on the same answer
  const confirming = oneAtATime()

  // The entry is taken at the moment of the tap. A single delete without an entry matches no
  // branch and does nothing.
  function confirmed() {
    const entry = confirm.entry
    return confirming.run(async () => {
      if (confirm.type === 'single_folder_delete' && entry) return deleteFolder(entry as CollectionFolder)
      if (confirm.type === 'single_drama_delete' && entry) return deleteOneHistory(entry as PlayHistoryItem)
      if (confirm.type === 'multiple_drama_delete') return deleteSelectedHistory()
    })
  }

  /** A history card's remove icon or tick. */
  function onHistoryButton(e: { type: 'check' | 'delete'; item: unknown }) {
    const item = e.item as PlayHistoryItem
    if (e.type === 'check') return toggleChecked(item)
    openConfirm('single_drama_delete', '确定要删除剧集吗', item)
  }

  return { confirm, openConfirm, confirmed, confirmBusy: confirming.busy, onHistoryButton, askBatchDelete }
}
