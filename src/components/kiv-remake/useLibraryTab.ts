import { computed, reactive, ref, shallowRef, watch } from 'vue'
import {
  getCollectionFolderList,
  getResourceEpisodePlayHistoryList,
  getResourcePaidList,
  postCollectionFolderCreate,
  postCollectionFolderDelete,
  postCollectionFolderUpdate,
  postResourceBatchDeletePlayHistory,
  postResourceUserEpisodePlayHistory,
} from '@/api'
import type { CollectionFolder, DramaItem, PlayHistoryItem } from '@/api/types'
import { hideLoading, showLoading } from '@/platform/ui'
import { useDramaStore } from '@/store/modules/drama'
import { useUserStore } from '@/store/modules/user'
import { toast } from '@/utils/helpers'
import { cacheDramaList } from '@/utils/loaders'
import { listOf } from '@/utils/replies'
import { oneAtATime } from '@/utils/oneAtATime'
import { askOrSayOffline } from '@/utils/spinner'
import { usePagedList, type PageAsk } from '@/utils/usePagedList'
import { defaultFirst, historyToDelete, isOk, toggleSelection, type Selection } from '@/components/kiv-favorite/folderRules'

export type LibraryTab = 'folder' | 'bought' | 'history'
export type ConfirmType = 'single_drama_delete' | 'multiple_drama_delete' | 'single_folder_delete'

export const LIBRARY_TABS: ReadonlyArray<{ key: LibraryTab; label: string }> = [
  { key: 'folder', label: '收藏' },
  { key: 'bought', label: '已购' },
  { key: 'history', label: '历史' },
]

export const PAGE_SIZE = 20
const NO_SELECTION = '请选择需要删除的广播剧'

type Row = CollectionFolder | DramaItem | PlayHistoryItem

const requestOf: Record<LibraryTab, (data: Record<string, unknown>) => Promise<unknown>> = {
  folder: getCollectionFolderList,
  bought: getResourcePaidList,
  history: getResourceEpisodePlayHistoryList,
}

/** The library tab's lists, check mode, folder dialog, sheet and confirms. */
export function useLibraryTab() {
  const drama = useDramaStore()
  const user = useUserStore()

  const lists = usePagedList<Row, LibraryTab>({
    pageSize: PAGE_SIZE,
    request: (ask: PageAsk, key) => requestOf[key]({ pageNo: ask.pageNo, pageSize: ask.pageSize, allpages: ask.allpages }),
    onPage: (page, reply, key) => {
      const s = lists.list(key)
      if (key === 'folder') s.items = defaultFirst(s.items as CollectionFolder[])
      if (key === 'history') {
        // the play button over the tab bar resumes from the store's first entries: only page 1 may stand there
        if (s.pageNo === 2) drama.playHistory = [...(reply.data as PlayHistoryItem[])]
        cacheDramaList(page as PlayHistoryItem[])
      }
    },
  })

  const tab = ref<LibraryTab>('folder')
  const grid = ref(false)
  const checkMod = ref(false)
  const checkList = shallowRef<Selection<PlayHistoryItem>>({})

  const folderList = computed(() => lists.list('folder').items as CollectionFolder[])
  const boughtList = computed(() => lists.list('bought').items as DramaItem[])
  const historyList = computed(() => lists.list('history').items as PlayHistoryItem[])
  const footer = computed(() => lists.footer(tab.value))
  const failed = computed(() => lists.list(tab.value).failed)

  function load(key: LibraryTab) {
    // signed out every answer would be a refusal
    if (!user.isLogin) return
    void lists.next(key)
  }

  function reload() {
    for (const t of LIBRARY_TABS) lists.reset(t.key)
    load(tab.value)
  }

  function switchTab(key: LibraryTab) {
    if (key === tab.value) return
    endCheckMode()
    tab.value = key
    if (!lists.list(key).items.length) {
      // a list that came back empty starts again at page 1
      if (lists.list(key).loaded) lists.reset(key)
      load(key)
    }
  }

  /** The root page shown again: the folder and history lists are asked afresh. */
  function onShown() {
    const key = tab.value
    if (key === 'bought' || !lists.list(key).items.length) return
    lists.reset(key)
    load(key)
  }

  function onBottom() {
    const key = tab.value
    if (lists.list(key).items.length && lists.hasMore(key)) load(key)
  }

  // a sign-in fills the tab; a sign-out forgets the last user's lists
  watch(
    () => user.isLogin,
    (now, before) => {
      if (now && !before) reload()
      if (!now) for (const t of LIBRARY_TABS) lists.reset(t.key)
    },
  )

  // ---- check mode ----

  function endCheckMode() {
    checkMod.value = false
    checkList.value = {}
  }
  function toggleCheckMode() {
    checkMod.value = !checkMod.value
    checkList.value = {}
  }
  function toggleChecked(item: PlayHistoryItem) {
    checkList.value = toggleSelection(checkList.value, item)
  }

  // ---- confirm dialog ----

  const confirm = reactive({ shown: false, type: 'single_drama_delete' as ConfirmType, content: '', entry: null as Row | null })

  function openConfirm(type: ConfirmType, content: string, entry: Row | null) {
    Object.assign(confirm, { shown: true, type, content, entry })
  }

  function dropHistory(dramaIds: number[]) {
    lists.remove((x) => dramaIds.includes(x.id), 'history')
    drama.playHistory = drama.playHistory.filter((x) => !dramaIds.includes(x.id))
  }

  async function deleteOneHistory(entry: PlayHistoryItem) {
    confirm.shown = false
    showLoading({ title: '加载中...', mask: true })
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
    if (!sent.ids.length) return toast(NO_SELECTION)
    const reply = await askOrSayOffline(() => postResourceBatchDeletePlayHistory({ ids: sent.ids }))
    if (!isOk(reply)) return
    toast('操作成功')
    dropHistory(sent.dramaIds)
    endCheckMode()
    confirm.shown = false
  }

  /** The folders' counts as the server now has them (a deleted folder's dramas went to the default one). */
  async function refreshFolderCounts() {
    const s = lists.list('folder')
    const pages = Math.max(1, Math.ceil(s.taken / PAGE_SIZE))
    for (let pageNo = 1; pageNo <= pages; pageNo++) {
      const page = listOf<CollectionFolder>(await getCollectionFolderList({ pageNo, pageSize: PAGE_SIZE, allpages: s.allpages }).catch(() => null))
      if (!page) return
      for (const f of page) {
        const shown = s.items.find((x) => x.id === f.id) as CollectionFolder | undefined
        if (shown) Object.assign(shown, { collectionCount: f.collectionCount, coverUrl: f.coverUrl })
      }
    }
  }

  async function deleteFolder(folder: CollectionFolder) {
    const reply = await askOrSayOffline(() => postCollectionFolderDelete({ id: folder.id }))
    if (!isOk(reply)) return
    toast('删除成功')
    lists.remove((x) => x.id === folder.id, 'folder')
    sheet.folder = null
    confirm.shown = false
    void refreshFolderCounts()
  }

  // one confirm, one request: taps while it is out wait on the same answer
  const confirming = oneAtATime()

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

  // ---- folder sheet and dialog ----

  const sheet = reactive({ shown: false, folder: null as CollectionFolder | null })
  const dialog = reactive({ shown: false, type: 'add' as 'add' | 'update', data: { name: '', description: '' } as { name: string; description: string; id?: number } })

  function openSheet(folder: CollectionFolder) {
    Object.assign(sheet, { shown: true, folder })
  }

  function openNewFolder() {
    sheet.shown = false
    Object.assign(dialog, { shown: true, type: 'add', data: { name: '', description: '' } })
  }

  function openEditFolder() {
    const f = sheet.folder
    sheet.shown = false
    if (!f) return
    Object.assign(dialog, { shown: true, type: 'update', data: { name: f.name ?? '', description: f.description ?? '', id: f.id } })
  }

  function askDeleteFolder() {
    sheet.shown = false
    openConfirm('single_folder_delete', '确定要删除收藏夹吗', sheet.folder)
  }

  /** Saves the dialog; true when it may close. */
  async function saveFolder(): Promise<boolean> {
    const data = dialog.data
    if (!data.name?.trim()) {
      toast('名称不能为空')
      return false
    }
    showLoading({ title: '请稍等', mask: true })
    const send = dialog.type === 'add' ? postCollectionFolderCreate : postCollectionFolderUpdate
    const reply = await askOrSayOffline(() => send(dialog.type === 'add' ? { name: data.name, description: data.description } : { ...data }), hideLoading)
    hideLoading()
    if (!isOk(reply)) return false
    dialog.data = { name: '', description: '' }
    dialog.shown = false
    reload()
    return true
  }

  return {
    lists,
    tab,
    grid,
    checkMod,
    checkList,
    folderList,
    boughtList,
    historyList,
    footer,
    failed,
    /** asks the shown tab's page again after it failed */
    retry: () => load(tab.value),
    reload,
    switchTab,
    onShown,
    onBottom,
    toggleCheckMode,
    endCheckMode,
    confirm,
    confirmed,
    /** a confirmed action's request is out */
    confirmBusy: confirming.busy,
    onHistoryButton,
    askBatchDelete,
    sheet,
    dialog,
    openSheet,
    openNewFolder,
    openEditFolder,
    askDeleteFolder,
    saveFolder,
  }
}
