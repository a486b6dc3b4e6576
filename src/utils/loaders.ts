import * as api from '@/api'
import type { Banner, DramaItem, PopupItem, UserInfo } from '@/api/types'
import { getSystemInfo } from '@/platform/system'
import { storage } from '@/platform/storage'
import { StorageKey } from '@/config/storageKeys'
import { replace } from '@/router/pageStack'
import { keepPage } from '@/router/pageTag'
import { useDramaStore } from '@/store/modules/drama'
import { useSysConfigStore } from '@/store/modules/sysConfig'
import { useUserStore } from '@/store/modules/user'
import { goTo, toast } from './helpers'
import { cacheDramaList } from './playHistory'
import { isRecord, listOf, quietOnCancel } from './replies'

export { cacheDramaList, loadPlayHistory, reportPlayHistory } from './playHistory'
export { isRecord } from './replies'

// Loaders fetch shared data into the stores; reports tell the server what the
// user did. A null reply (failed request), or one that is not the record or
// list asked for (a captive portal's page, a bare text), leaves every store
// as it was.

type Request = Record<string, unknown>

export async function loadDramaDetail(id: number | string | null | undefined): Promise<DramaItem | null> {
  if (id === undefined || id === null || id === '') return null
  const reply = await api.getResourceDetail({ resourceId: id })
  if (!isRecord(reply)) return null
  useDramaStore().addDramaItemToCache(reply)
  return reply
}

/**
 * Fetches the drama before navigating, so the detail page finds it cached.
 * The item's `boxType` (a listening task) is kept for the player.
 */
export async function openDramaDetail(
  item: Pick<DramaItem, 'id'> & { boxType?: string | null },
  mode = '',
): Promise<void> {
  const reply = await api.getResourceDetail({ resourceId: item.id })
  if (!isRecord(reply)) return
  useDramaStore().addDramaItemToCache(reply)
  const path = `/detail?rid=${encodeURIComponent(String(item.id))}`
  const opened = mode === 'redirectTo' ? replace(path).then(() => undefined) : goTo(path)
  if (item.boxType) storage.set(StorageKey.boxType, item.boxType)
  else storage.remove(StorageKey.boxType)
  await opened
}


async function fetchRecommendList(request: Request): Promise<void> {
  const reply = await api.getResourceRecommendList(request)
  if (!Array.isArray(reply)) return
  const drama = useDramaStore()
  if (request.recommendType === 1) drama.initData1 = [...reply]
  else if (request.recommendType === 2) drama.initData2 = [...reply]
  cacheDramaList(reply)
}

async function fetchResourceList(request: Request): Promise<void> {
  const data = listOf<DramaItem>(await api.getResourceList(request))
  if (!data) return
  const drama = useDramaStore()
  if (request.sortType === 1) drama.initData6 = [...data]
  else if (request.sortType === 2) drama.initData7 = [...data]
  else if (request.sortType === 3) drama.initData3 = [...data]
  cacheDramaList(data)
}

/** Recommend type 1 fills `initData1`, type 2 `initData2`. */
export function loadRecommendList(request: Request): Promise<void> {
  return quietOnCancel(() => fetchRecommendList(request))
}

/** Sort type 1 fills `initData6`, 2 `initData7`, 3 `initData3`. */
export function loadResourceList(request: Request): Promise<void> {
  return quietOnCancel(() => fetchResourceList(request))
}

/**
 * Fills the five home lists that are still empty, one after the other. Each
 * list is tested right before its step, so a list filled meanwhile by an
 * overlapping run is not fetched again; a refused duplicate ends this run.
 */
export function preloadHomeLists(): Promise<void> {
  const drama = useDramaStore()
  // every step belongs to the page that started the run, whatever is on top by then
  const sameCaller = keepPage()
  return quietOnCancel(async () => {
    if (!drama.initData1.length) await sameCaller(() => fetchRecommendList({ pageSize: 9, recommendType: 1 }))
    if (!drama.initData2.length) await sameCaller(() => fetchRecommendList({ pageSize: 9, recommendType: 2 }))
    if (!drama.initData3.length) await sameCaller(() => fetchResourceList({ pageSize: 50, sortType: 3, pageNo: 1, permission: 4 }))
    if (!drama.initData6.length) await sameCaller(() => fetchResourceList({ pageSize: 9, pageNo: 1, sortType: 1 }))
    if (!drama.initData7.length) await sameCaller(() => fetchResourceList({ pageSize: 30, pageNo: 1, sortType: 2 }))
  })
}


export function loadCollectionList(): Promise<void> {
  return quietOnCancel(async () => {
    const data = listOf<DramaItem>(await api.getResourceCollectionList({ pageNo: 1, pageSize: 1000 }))
    if (!data) return
    useDramaStore().addCollectionList(data)
    cacheDramaList(data)
  })
}

const shown = <T extends { status?: unknown }>(list: T[]) => list.filter((x) => x.status !== 0)

/** Positions 1 and 2 are kept in the `sysConfig` store. */
export function loadBanners(position: number): Promise<void> {
  return quietOnCancel(async () => {
    const reply = await api.getBannerList({ position })
    if (!Array.isArray(reply)) return
    useSysConfigStore().setBanner(shown(reply as Banner[]), position)
  })
}

export function loadPopupList(): Promise<void> {
  return quietOnCancel(async () => {
    const reply = await api.getPopupList({})
    if (!Array.isArray(reply)) return
    useSysConfigStore().setPopupList(shown(reply as PopupItem[]))
  })
}

/** A cut-short request rejects with the client's marker: the caller's operation ends there. */
export async function loadUserInfo(request: Request = {}): Promise<UserInfo | null> {
  const reply = await api.getUserInfo(request)
  if (!isRecord(reply)) return null
  useUserStore().setUser(reply)
  return reply
}

export function postPushEffectVisit(pushType: string, objectId: number | string): Promise<void> {
  return quietOnCancel(async () => void (await api.postPushEffectVisit({ pushType, objectId })))
}

export function postDailyTaskBehavior(behavior: string): Promise<void> {
  return quietOnCancel(async () => void (await api.postDailyTaskBehavior({ behavior })))
}

/** `amount` is already in coins. */
export async function postDailyTaskReceive(behavior: string, amount: number | string): Promise<void> {
  const reply = await api.postDailyTaskReceive({ behavior })
  if (reply != null) toast(`恭喜获得${amount}元宝，已存入你的账户`)
}

export function getUtilGetVersion() {
  return api.getUtilGetVersion({ platform: getSystemInfo().platform === 'IOS' ? 0 : 3 })
}
