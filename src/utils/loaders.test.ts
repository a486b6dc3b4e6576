import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import * as api from '@/api'
import type { DramaItem, PlayHistoryItem, UserInfo } from '@/api/types'
import { storage } from '@/platform/storage'
import { useDramaStore } from '@/store/modules/drama'
import { useSysConfigStore } from '@/store/modules/sysConfig'
import { useUserStore } from '@/store/modules/user'
import {
  cacheDramaList,
  getUtilGetVersion,
  loadBanners,
  loadCollectionList,
  loadDramaDetail,
  loadPlayHistory,
  loadPopupList,
  loadRecommendList,
  loadResourceList,
  loadUserInfo,
  openDramaDetail,
  postDailyTaskBehavior,
  postDailyTaskReceive,
  postPushEffectVisit,
  preloadHomeLists,
  reportPlayHistory,
} from './loaders'
import { RequestCancelled } from '@/api/client'
import { dramaOf, episodeOf } from '../../tests/unit/dramaFactory'

vi.mock('@/api', () => ({
  getResourceDetail: vi.fn(),
  getResourceRecommendList: vi.fn(),
  getResourceList: vi.fn(),
  getResourceEpisodePlayHistoryList: vi.fn(),
  postResourceUserEpisodePlayHistory: vi.fn(),
  getResourceCollectionList: vi.fn(),
  getBannerList: vi.fn(),
  getPopupList: vi.fn(),
  getUserInfo: vi.fn(),
  postPushEffectVisit: vi.fn(),
  postDailyTaskBehavior: vi.fn(),
  postDailyTaskReceive: vi.fn(),
  getUtilGetVersion: vi.fn(),
}))
const nav = vi.hoisted(() => [] as string[])
vi.mock('@/router/pageStack', () => ({
  push: vi.fn(async (p: string) => void nav.push(`push ${p}`)),
  replace: vi.fn(async (p: string) => void nav.push(`replace ${p}`)),
  back: vi.fn(async () => {}),
  depth: () => 1,
  topPageRoute: () => null,
}))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', () => ({ showToastText: (o: { title: string }) => toasts.push(o.title) }))
const sys = vi.hoisted(() => ({ platform: 'other' }))
vi.mock('@/platform/system', async (original) => ({
  ...(await original<typeof import('@/platform/system')>()),
  getSystemInfo: () => sys,
}))

const m = vi.mocked(api)
const DUPLICATE = new RequestCancelled('duplicate')

function drama(id: number, extra: Partial<DramaItem> = {}): DramaItem {
  return { id, name: `剧${id}`, permission: 1, ...extra } as DramaItem
}
const dramas = (...ids: number[]) => ids.map((id) => drama(id))
const cachedIds = () =>
  Object.keys(useDramaStore().list)
    .map((k) => Number(k.replace('rid_', '')))
    .sort((a, b) => a - b)

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  nav.length = 0
  toasts.length = 0
  sys.platform = 'other'
})

describe('loadDramaDetail', () => {
  it.each([undefined, null, ''])('id %j: null without a request', async (id) => {
    expect(await loadDramaDetail(id)).toBeNull()
    expect(m.getResourceDetail).not.toHaveBeenCalled()
  })

  it('caches and returns the drama', async () => {
    m.getResourceDetail.mockResolvedValue(drama(7))
    expect(await loadDramaDetail(7)).toEqual(drama(7))
    expect(m.getResourceDetail).toHaveBeenCalledWith({ resourceId: 7 })
    expect(useDramaStore().getDramaItemToCache(7)).toEqual(drama(7))
  })

  it('a failed request gives null and caches nothing', async () => {
    m.getResourceDetail.mockResolvedValue(null)
    expect(await loadDramaDetail(7)).toBeNull()
    expect(cachedIds()).toEqual([])
  })
})

describe('openDramaDetail', () => {
  it('caches the drama, opens its page and keeps the listening task for the player', async () => {
    m.getResourceDetail.mockImplementation(async (d) => drama(Number((d as { resourceId: number }).resourceId)))
    await openDramaDetail({ id: 3, boxType: 'box2|120|3' })
    expect(nav).toEqual(['push /detail?rid=3'])
    expect(useDramaStore().getDramaItemToCache(3)).not.toBeNull()
    expect(storage.get('boxType')).toBe('box2|120|3')

    await openDramaDetail({ id: 4 }, 'redirectTo')
    expect(nav).toEqual(['push /detail?rid=3', 'replace /detail?rid=4'])
    expect(storage.getText('boxType')).toBeNull()
  })

  it('stays put when the drama does not come', async () => {
    storage.set('boxType', 'box1|60|1')
    m.getResourceDetail.mockResolvedValue(null)
    await openDramaDetail({ id: 3 })
    expect(nav).toEqual([])
    expect(storage.get('boxType')).toBe('box1|60|1')
  })
})

describe('list loaders', () => {
  it('cacheDramaList caches every drama in order and skips negative ids', () => {
    cacheDramaList([drama(2), drama(-1), drama(1)])
    expect(cachedIds()).toEqual([1, 2])
  })

  // a list reply after the detail page cached the drama (ids 501, 502: episodes of drama 5)
  it.each([
    ['a list record without episodes', {}, [501, 502], 'list name'],
    ['a list record with an empty list of episodes', { Episodes: [] }, [], 'list name'],
    ['a list record with its own episodes', { Episodes: [episodeOf(5, 3)] }, [503], 'list name'],
  ])('%s merges into the cached detail: episodes %j', (_, extra, episodes, name) => {
    const detail = dramaOf(5, [1, 2], { name: 'detail name', Collection: { id: 9, folderId: 1 } })
    detail.Episodes![1].OrderEpisode = { id: 1 }
    useDramaStore().addDramaItemToCache(detail)
    const listed = { ...dramaOf(5, [], { name }), ...extra } as DramaItem
    if (!('Episodes' in extra)) delete listed.Episodes
    cacheDramaList([listed])
    const cached = useDramaStore().getDramaItemToCache(5)!
    expect(cached.Episodes?.map((e) => e.id)).toEqual(episodes)
    expect(cached.name).toBe(name)
    // what the list does not carry stays
    if (episodes.length === 2) expect(cached.Episodes![1].OrderEpisode).toEqual({ id: 1 })
  })

  it('a purchase or a used ticket drops the cached episodes, so the next start asks afresh', () => {
    useDramaStore().addDramaItemToCache(dramaOf(5, [1, 2]))
    useDramaStore().forgetCachedEpisodes(5)
    expect(useDramaStore().getDramaItemToCache(5)).toMatchObject({ id: 5, name: '剧5' })
    expect(useDramaStore().getDramaItemToCache(5)!.Episodes).toBeUndefined()
  })

  it.each([
    [1, 'initData1'],
    [2, 'initData2'],
    [3, null],
  ] as const)('loadRecommendList type %i fills %s', async (recommendType, field) => {
    const reply = dramas(1, 2)
    m.getResourceRecommendList.mockResolvedValue(reply)
    const request = { pageSize: 9, recommendType }
    await loadRecommendList(request)
    expect(m.getResourceRecommendList).toHaveBeenCalledWith(request)
    const store = useDramaStore()
    for (const f of ['initData1', 'initData2'] as const) {
      expect(store[f]).toEqual(f === field ? reply : [])
      expect(store[f]).not.toBe(reply)
    }
    expect(cachedIds()).toEqual([1, 2])
  })

  it.each([
    [1, 'initData6'],
    [2, 'initData7'],
    [3, 'initData3'],
    [4, null],
  ] as const)('loadResourceList sort type %i fills %s', async (sortType, field) => {
    m.getResourceList.mockResolvedValue({ data: dramas(5, 6), count: 2 })
    await loadResourceList({ pageNo: 1, pageSize: 9, sortType })
    const store = useDramaStore()
    for (const f of ['initData3', 'initData6', 'initData7'] as const) {
      expect(store[f].map((d: DramaItem) => d.id)).toEqual(f === field ? [5, 6] : [])
    }
    expect(cachedIds()).toEqual([5, 6])
  })

  it('a failed or refused list request leaves the stores as they were', async () => {
    m.getResourceRecommendList.mockResolvedValueOnce(null).mockRejectedValueOnce(DUPLICATE)
    m.getResourceList.mockResolvedValueOnce(null).mockRejectedValueOnce(DUPLICATE)
    await loadRecommendList({ recommendType: 1 })
    await expect(loadRecommendList({ recommendType: 1 })).resolves.toBeUndefined()
    await loadResourceList({ sortType: 1 })
    await expect(loadResourceList({ sortType: 1 })).resolves.toBeUndefined()
    expect(useDramaStore().initData1).toEqual([])
    expect(useDramaStore().initData6).toEqual([])
    expect(cachedIds()).toEqual([])
  })
})

describe('preloadHomeLists', () => {
  const STEPS = [
    ['recommend', { pageSize: 9, recommendType: 1 }],
    ['recommend', { pageSize: 9, recommendType: 2 }],
    ['list', { pageSize: 50, sortType: 3, pageNo: 1, permission: 4 }],
    ['list', { pageSize: 9, pageNo: 1, sortType: 1 }],
    ['list', { pageSize: 30, pageNo: 1, sortType: 2 }],
  ]

  function answerAll() {
    const sent: unknown[] = []
    m.getResourceRecommendList.mockImplementation(async (r) => (sent.push(['recommend', r]), dramas(1)))
    m.getResourceList.mockImplementation(async (r) => (sent.push(['list', r]), { data: dramas(2), count: 1 }))
    return sent
  }

  it('fills the five lists in order', async () => {
    const sent = answerAll()
    await preloadHomeLists()
    expect(sent).toEqual(STEPS)
    const s = useDramaStore()
    expect([s.initData1, s.initData2, s.initData3, s.initData6, s.initData7].map((l) => l.length)).toEqual([1, 1, 1, 1, 1])
  })

  it.each([
    ['all filled: no request', ['initData1', 'initData2', 'initData3', 'initData6', 'initData7'], []],
    ['only the empty ones', ['initData2', 'initData6'], [STEPS[0], STEPS[2], STEPS[4]]],
  ] as const)('%s', async (_name, filled, expected) => {
    const sent = answerAll()
    const s = useDramaStore()
    for (const f of filled) s[f] = dramas(9)
    await preloadHomeLists()
    expect(sent).toEqual(expected)
  })

  it('stops at a refused duplicate without a rejection', async () => {
    const sent = answerAll()
    m.getResourceRecommendList.mockImplementationOnce(async (r) => (sent.push(['recommend', r]), dramas(1)))
    m.getResourceRecommendList.mockRejectedValueOnce(DUPLICATE)
    await expect(preloadHomeLists()).resolves.toBeUndefined()
    expect(sent).toEqual([STEPS[0]])
    expect(useDramaStore().initData1).toHaveLength(1)
    expect(m.getResourceList).not.toHaveBeenCalled()
  })

  it('tests each list right before its step: an overlapping run skips what the first filled', async () => {
    const sent = answerAll()
    const held: Array<() => void> = []
    const hold = async (r: unknown) => {
      sent.push(['recommend', r])
      await new Promise<void>((ok) => held.push(ok))
      return dramas(1)
    }
    m.getResourceRecommendList.mockImplementationOnce(hold).mockImplementationOnce(hold)
    const first = preloadHomeLists()
    await vi.waitFor(() => expect(held).toHaveLength(1))
    held[0]()
    await vi.waitFor(() => expect(held).toHaveLength(2))
    // the second run finds list 1 filled; its step-2 twin is still in flight and refused
    m.getResourceRecommendList.mockRejectedValueOnce(DUPLICATE)
    await preloadHomeLists()
    held[1]()
    await first
    expect(sent).toEqual(STEPS)
    expect(m.getResourceRecommendList).toHaveBeenCalledTimes(3)
  })
})

describe('play history and collection', () => {
  it('loadPlayHistory keeps a copy and caches every entry', async () => {
    const data = dramas(3, 4) as PlayHistoryItem[]
    m.getResourceEpisodePlayHistoryList.mockResolvedValue({ data, count: 2 })
    await loadPlayHistory()
    expect(m.getResourceEpisodePlayHistoryList).toHaveBeenCalledWith({ pageNo: 1, pageSize: 100 })
    expect(useDramaStore().playHistory).toEqual(data)
    expect(useDramaStore().playHistory).not.toBe(data)
    expect(cachedIds()).toEqual([3, 4])
  })

  it.each([
    ['mode 2 reloads the history', 2, {}, 1],
    ['mode 1 only reports', 1, {}, 0],
    ['a failed report reloads nothing', 2, null, 0],
  ])('reportPlayHistory: %s', async (_name, mode, reply, reloads) => {
    m.postResourceUserEpisodePlayHistory.mockResolvedValue(reply)
    m.getResourceEpisodePlayHistoryList.mockResolvedValue({ data: [], count: 0 })
    await reportPlayHistory(11, 1, mode)
    expect(m.postResourceUserEpisodePlayHistory).toHaveBeenCalledWith({ kind: 1, episodeId: 11, playTime: 1 })
    expect(m.getResourceEpisodePlayHistoryList).toHaveBeenCalledTimes(reloads)
  })

  it('reportPlayHistory reloads in mode 2 by default', async () => {
    m.postResourceUserEpisodePlayHistory.mockResolvedValue({})
    m.getResourceEpisodePlayHistoryList.mockResolvedValue({ data: [], count: 0 })
    await reportPlayHistory(11, 1)
    expect(m.getResourceEpisodePlayHistoryList).toHaveBeenCalledOnce()
  })

  it('loadCollectionList keeps the page and caches it', async () => {
    m.getResourceCollectionList.mockResolvedValue({ data: [drama(8, { Collection: { id: 1, folderId: 2 } })], count: 1 })
    await loadCollectionList()
    expect(m.getResourceCollectionList).toHaveBeenCalledWith({ pageNo: 1, pageSize: 1000 })
    expect(useDramaStore().collection.map((d: DramaItem) => d.id)).toEqual([8])
    expect(cachedIds()).toEqual([8])
  })

  it('failed loads leave the stores alone', async () => {
    useDramaStore().playHistory = dramas(1) as PlayHistoryItem[]
    m.getResourceEpisodePlayHistoryList.mockResolvedValue(null)
    m.getResourceCollectionList.mockResolvedValue(null)
    await loadPlayHistory()
    await loadCollectionList()
    expect(useDramaStore().playHistory).toHaveLength(1)
    expect(useDramaStore().collection).toEqual([])
  })
})

describe('banners, pop-ups and the user record', () => {
  const banners = [
    { id: 1, status: 1, image: 'a.png', linkType: 'vip', link: '' },
    { id: 2, status: 0, image: 'b.png', linkType: 'vip', link: '' },
    { id: 3, status: 2, image: 'c.png', linkType: 'url', link: '' },
  ]

  it.each([
    [1, 'banner'],
    [2, 'banner2'],
    [3, null],
  ] as const)('loadBanners position %i keeps the shown banners in %s', async (position, field) => {
    m.getBannerList.mockResolvedValue(banners)
    await loadBanners(position)
    expect(m.getBannerList).toHaveBeenCalledWith({ position })
    const s = useSysConfigStore()
    for (const f of ['banner', 'banner2'] as const) {
      expect(s[f].map((b: { id: number }) => b.id)).toEqual(f === field ? [1, 3] : [])
    }
  })

  it('loadBanners: a failed or refused request changes nothing', async () => {
    m.getBannerList.mockResolvedValueOnce(null).mockRejectedValueOnce(DUPLICATE)
    await loadBanners(1)
    await expect(loadBanners(1)).resolves.toBeUndefined()
    expect(useSysConfigStore().banner).toEqual([])
  })

  it('loadPopupList keeps the shown pop-ups', async () => {
    m.getPopupList.mockResolvedValue(banners)
    await loadPopupList()
    expect(m.getPopupList).toHaveBeenCalledWith({})
    expect(useSysConfigStore().popupList.map((p: { id: number }) => p.id)).toEqual([1, 3])
    m.getPopupList.mockResolvedValue(null)
    await loadPopupList()
    expect(useSysConfigStore().popupList).toHaveLength(2)
  })

  it('loadUserInfo stores the record and returns it; null on failure', async () => {
    const info = { id: 5, nickname: '听众', isVip: 1, vipExpire: '2099-01-01' } as UserInfo
    m.getUserInfo.mockResolvedValueOnce(info).mockResolvedValueOnce(null)
    expect(await loadUserInfo({})).toEqual(info)
    expect(useUserStore().userInfo).toMatchObject(info)
    expect(await loadUserInfo()).toBeNull()
    expect(useUserStore().userInfo).toMatchObject(info)
  })
})

describe('replies that are not what was asked for', () => {
  // a captive portal or proxy answers 200 with its own page
  const PORTAL = '<!doctype html><html><body>请登录 Wi-Fi</body></html>'

  it.each([PORTAL, 'OK', [{ id: 1 }], 42])('loadUserInfo keeps the saved record on %j', async (body) => {
    const info = { id: 5, nickname: '听众' } as UserInfo
    useUserStore().setUser(info)
    m.getUserInfo.mockResolvedValueOnce(body as never)
    expect(await loadUserInfo()).toBeNull()
    expect(useUserStore().userInfo).toEqual(info)
  })

  it('list loaders and the drama detail store nothing from a text or a bare list', async () => {
    m.getResourceList.mockResolvedValue(PORTAL as never)
    m.getResourceEpisodePlayHistoryList.mockResolvedValue(PORTAL as never)
    m.getResourceCollectionList.mockResolvedValue({ data: PORTAL } as never)
    m.getResourceDetail.mockResolvedValue(PORTAL as never)
    await loadResourceList({ sortType: 1 })
    await loadPlayHistory()
    await loadCollectionList()
    expect(await loadDramaDetail(3)).toBeNull()
    const drama = useDramaStore()
    expect([drama.initData6, drama.playHistory, drama.collection]).toEqual([[], [], []])
    expect(cachedIds()).toEqual([])
  })
})

describe('a request cut short', () => {
  const ABORTED = new RequestCancelled('aborted')

  it('ends the loaders that hand nothing back quietly', async () => {
    for (const fn of [m.getResourceEpisodePlayHistoryList, m.getResourceCollectionList, m.getPopupList, m.getBannerList, m.postDailyTaskBehavior]) {
      fn.mockRejectedValueOnce(ABORTED)
    }
    await expect(loadPlayHistory()).resolves.toBeUndefined()
    await expect(loadCollectionList()).resolves.toBeUndefined()
    await expect(loadPopupList()).resolves.toBeUndefined()
    await expect(loadBanners(1)).resolves.toBeUndefined()
    await expect(postDailyTaskBehavior('box1')).resolves.toBeUndefined()
  })

  it('ends the callers of loaders that hand a record back, without their null path', async () => {
    m.getUserInfo.mockRejectedValueOnce(ABORTED)
    m.getResourceDetail.mockRejectedValueOnce(ABORTED)
    await expect(loadUserInfo()).rejects.toBe(ABORTED)
    await expect(loadDramaDetail(1)).rejects.toBe(ABORTED)
  })
})

describe('reports', () => {
  it('send their fields', async () => {
    await postPushEffectVisit('banner', 12)
    await postDailyTaskBehavior('searchResource')
    expect(m.postPushEffectVisit).toHaveBeenCalledWith({ pushType: 'banner', objectId: 12 })
    expect(m.postDailyTaskBehavior).toHaveBeenCalledWith({ behavior: 'searchResource' })
  })

  it.each([
    [{}, ['恭喜获得30元宝，已存入你的账户']],
    [null, []],
  ])('postDailyTaskReceive with reply %j', async (reply, shown) => {
    m.postDailyTaskReceive.mockResolvedValue(reply)
    await postDailyTaskReceive('listen30', 30)
    expect(m.postDailyTaskReceive).toHaveBeenCalledWith({ behavior: 'listen30' })
    expect(toasts).toEqual(shown)
  })

  it.each([
    ['IOS', 0],
    ['Android', 3],
    ['other', 3],
  ])('getUtilGetVersion on %s asks for platform %i', async (platform, code) => {
    sys.platform = platform
    m.getUtilGetVersion.mockResolvedValue({})
    expect(await getUtilGetVersion()).toEqual({})
    expect(m.getUtilGetVersion).toHaveBeenCalledWith({ platform: code })
  })
})
