import { computed, ref, shallowRef, watch } from 'vue'
import { getCollectionFolderList, getResourceEpisodePlayHistoryList, getResourcePaidList } from '@/api'
import type { CollectionFolder, DramaItem, PlayHistoryItem } from '@/api/types'
import { useDramaStore } from '@/store/modules/drama'
import { useUserStore } from '@/store/modules/user'
import { cacheDramaList } from '@/utils/loaders'
import { usePagedList, type PageAsk } from '@/utils/usePagedList'
import { defaultFirst, toggleSelection, type Selection } from '@/components/kiv-favorite/folderRules'
import { useFolderSheet, useLibraryConfirm } from './libraryEdits'

export type LibraryTab = 'folder' | 'bought' | 'history'
export type ConfirmType = 'single_drama_delete' | 'multiple_drama_delete' | 'single_folder_delete'

/**
 * Also the list of keys that reload and sign-out walk through, so a tab left out here would keep
 * its old rows.
 */
export const LIBRARY_TABS: ReadonlyArray<{ key: LibraryTab; label: string }> = [
  { key: 'folder', label: '收藏' },
  { key: 'bought', label: '已购' },
  { key: 'history', label: '历史' },
]

export const PAGE_SIZE = 20

export type LibraryRow = CollectionFolder | DramaItem | PlayHistoryItem

/**
 * The Record type forces an entry for each tab key, so a new tab without a request fails to
 * compile.
 */
const requestOf: Record<LibraryTab, (data: Record<string, unknown>) => Promise<unknown>> = {
  folder: getCollectionFolderList,
  bought: getResourcePaidList,
  history: getResourceEpisodePlayHistoryList,
}

/** The three tabs' paged lists, one per tab key. */
function useLibraryLists() {
  const drama = useDramaStore()
  const lists = usePagedList<LibraryRow, LibraryTab>({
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
  return lists
}

/** The history list's check mode and the rows checked in it. */
function useCheckMode() {
  const checkMod = ref(false)
  const checkList = shallowRef<Selection<PlayHistoryItem>>({})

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

  return { checkMod, checkList, endCheckMode, toggleCheckMode, toggleChecked }
}

/** The library tab's lists, check mode, folder dialog, sheet and confirms. */
export function useLibraryTab() {
  const user = useUserStore()
  const lists = useLibraryLists()

  const tab = ref<LibraryTab>('folder')
  const grid = ref(false)
  const { checkMod, checkList, endCheckMode, toggleCheckMode, toggleChecked } = useCheckMode()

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

  const folders = useFolderSheet(reload)
  const deletes = useLibraryConfirm({ lists, checkList, endCheckMode, toggleChecked, sheet: folders.sheet })

  function askDeleteFolder() {
    folders.sheet.shown = false
    deletes.openConfirm('single_folder_delete', '确定要删除收藏夹吗', folders.sheet.folder)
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
    confirm: deletes.confirm,
    confirmed: deletes.confirmed,
    /** a confirmed action's request is out */
    confirmBusy: deletes.confirmBusy,
    onHistoryButton: deletes.onHistoryButton,
    askBatchDelete: deletes.askBatchDelete,
    sheet: folders.sheet,
    dialog: folders.dialog,
    openSheet: folders.openSheet,
    openNewFolder: folders.openNewFolder,
    openEditFolder: folders.openEditFolder,
    askDeleteFolder,
    saveFolder: folders.saveFolder,
  }
}
