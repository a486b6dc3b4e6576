import * as api from '@/api'
import type { Banner, DramaItem, PopupItem, UserInfo } from '@/api/types'
import { getSystemInfo } from '@/platform/system'
import { storage } from '@/platform/storage'
import { StorageKey } from './storageKeys'
import { replace } from '@/router/pageStack'
import { useDramaStore } from '@/store/modules/drama'
import { useSysConfigStore } from '@/store/modules/sysConfig'
import { useUserStore } from '@/store/modules/user'
import { goTo, toast } from './helpers'
import { cacheDramaList } from './playHistory'

export { cacheDramaList, loadPlayHistory, reportPlayHistory } from './playHistory'

// Loaders fetch shared data into the stores; reports tell the server what the
// user did. A null reply (failed request) leaves every store as it was.

type Request = Record<string, unknown>

const DUPLICATE = '重复请求'

/** The client refuses an `isrepeat` request whose twin is still in flight. */
function isDuplicate(err: unknown): boolean {
  return (err as { message?: unknown } | null)?.message === DUPLICATE
}

/**
 * A refused duplicate ends the load quietly: the run that holds the request
 * fills the list, and callers neither see a rejection nor stall on it.
 */
async function quietOnDuplicate(load: () => Promise<void>): Promise<void> {
  try {
    await load()
  } catch (err) {
    if (!isDuplicate(err)) throw err
  }
}

export async function loadDramaDetail(id: number | string | null | undefined): Promise<DramaItem | null> {
  if (id === undefined || id === null || id === '') return null
  const reply = await api.getResourceDetail({ resourceId: id })
  if (!reply) return null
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
  if (!reply) return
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
  const reply = await api.getResourceList(request)
  const data = reply?.data
  if (!Array.isArray(data)) return
  const drama = useDramaStore()
  if (request.sortType === 1) drama.initData6 = [...data]
  else if (request.sortType === 2) drama.initData7 = [...data]
  else if (request.sortType === 3) drama.initData3 = [...data]
  cacheDramaList(data)
}

/** Recommend type 1 fills `initData1`, type 2 `initData2`. */
export function loadRecommendList(request: Request): Promise<void> {
  return quietOnDuplicate(() => fetchRecommendList(request))
}

/** Sort type 1 fills `initData6`, 2 `initData7`, 3 `initData3`. */
export function loadResourceList(request: Request): Promise<void> {
  return quietOnDuplicate(() => fetchResourceList(request))
}

/**
 * Fills the five home lists that are still empty, one after the other. Each
 * list is tested right before its step, so a list filled meanwhile by an
 * overlapping run is not fetched again; a refused duplicate ends this run.
 */
export function preloadHomeLists(): Promise<void> {
  const drama = useDramaStore()
  return quietOnDuplicate(async () => {
    if (!drama.initData1.length) await fetchRecommendList({ pageSize: 9, recommendType: 1 })
    if (!drama.initData2.length) await fetchRecommendList({ pageSize: 9, recommendType: 2 })
    if (!drama.initData3.length) await fetchResourceList({ pageSize: 50, sortType: 3, pageNo: 1, permission: 4 })
    if (!drama.initData6.length) await fetchResourceList({ pageSize: 9, pageNo: 1, sortType: 1 })
    if (!drama.initData7.length) await fetchResourceList({ pageSize: 30, pageNo: 1, sortType: 2 })
  })
}


export async function loadCollectionList(): Promise<void> {
  const reply = await api.getResourceCollectionList({ pageNo: 1, pageSize: 1000 })
  const data = reply?.data
  if (!Array.isArray(data)) return
  useDramaStore().addCollectionList(data)
  cacheDramaList(data)
}

const shown = <T extends { status?: unknown }>(list: T[]) => list.filter((x) => x.status !== 0)

/** Positions 1 and 2 are kept in the `sysConfig` store. */
export function loadBanners(position: number): Promise<void> {
  return quietOnDuplicate(async () => {
    const reply = await api.getBannerList({ position })
    if (!Array.isArray(reply)) return
    useSysConfigStore().setBanner(shown(reply as Banner[]), position)
  })
}

export async function loadPopupList(): Promise<void> {
  const reply = await api.getPopupList({})
  if (!Array.isArray(reply)) return
  useSysConfigStore().setPopupList(shown(reply as PopupItem[]))
}

export async function loadUserInfo(request: Request = {}): Promise<UserInfo | null> {
  const reply = await api.getUserInfo(request)
  if (!reply) return null
  useUserStore().setUser(reply)
  return reply
}

export async function postPushEffectVisit(pushType: string, objectId: number | string): Promise<void> {
  await api.postPushEffectVisit({ pushType, objectId })
}

export async function postDailyTaskBehavior(behavior: string): Promise<void> {
  await api.postDailyTaskBehavior({ behavior })
}

/** `amount` is already in coins. */
export async function postDailyTaskReceive(behavior: string, amount: number | string): Promise<void> {
  const reply = await api.postDailyTaskReceive({ behavior })
  if (reply != null) toast(`恭喜获得${amount}元宝，已存入你的账户`)
}

export function getUtilGetVersion() {
  return api.getUtilGetVersion({ platform: getSystemInfo().platform === 'IOS' ? 0 : 3 })
}
