import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { freshAppPinia } from '../../../../tests/unit/pinia'
import { mountPage } from '../../../../tests/unit/pageHarness'

const api = vi.hoisted(() => ({
  getResourceFindList: vi.fn(),
  getResourceTopic: vi.fn(),
  getResourceRecommendList: vi.fn(),
  getResourceList: vi.fn(),
  getResourceAlbumDetail: vi.fn(),
  getResourceActorDetail: vi.fn(),
}))
const helpers = vi.hoisted(() => ({ goTo: vi.fn(async (_path: string) => {}), toast: vi.fn() }))
const loaders = vi.hoisted(() => ({ cacheDramaList: vi.fn(), openDramaDetail: vi.fn(async () => {}) }))
vi.mock('@/api', async (original) => ({ ...(await original<typeof import('@/api')>()), ...api }))
vi.mock('@/utils/helpers', async (original) => ({ ...(await original<typeof import('@/utils/helpers')>()), ...helpers }))
vi.mock('@/utils/loaders', async (original) => ({ ...(await original<typeof import('@/utils/loaders')>()), ...loaders }))

import CvInfo from '../cvInfo.vue'
import DramaAlbum from '../../dramaAlbum/dramaAlbum.vue'
import PageDramaList from './page-drama-list.vue'
import PageSuggestList from './page-suggest-list.vue'
import { DRAMA_LISTS } from './dramaListRules'
import { nameRuns, zoneHeader } from './zoneRules'

const dramas = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `剧${from + i}`, permission: 1, finishFlag: 1, currentCount: 8 }))

let opened: ReturnType<typeof mountPage> | null = null
async function open(page: Parameters<typeof mountPage>[0], query: Record<string, string>) {
  opened = mountPage(page, query, { pinia: freshAppPinia() })
  await flushPromises()
  return opened
}
const bottom = async () => {
  opened!.hooks.reachBottom.forEach((fn) => fn())
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  for (const fn of [...Object.values(api), ...Object.values(helpers), ...Object.values(loaders)]) fn.mockReset()
})
afterEach(() => {
  opened?.leave()
  opened = null
  vi.useRealTimers()
})

describe('zone page', () => {
  it('with count 250 asks pages 2 and 3 on reaching the bottom, never a fourth', async () => {
    // the end follows `count`, not the dramas a page brought: three a page keep the test light
    api.getResourceFindList.mockImplementation(async ({ pageNo }: { pageNo: number }) => ({ data: dramas(3, pageNo * 1000), count: 250 }))
    const { wrapper } = await open(PageSuggestList, { key: 'he', name: 'HE' })
    for (let i = 0; i < 4; i++) await bottom()
    expect(api.getResourceFindList.mock.calls.map(([q]) => q)).toEqual(
      [1, 2, 3].map((pageNo) => ({ pageNo, pageSize: 100, topicId: '', tagIds: '60', sortType: 2 })),
    )
    expect(wrapper.findAll('[data-testid="drama-card"]')).toHaveLength(9)
    expect(wrapper.find('.kiv-card__tag').text()).toBe('HE')
  })

  it('ri_han_zhua asks the topic list with topicId 2, tagIds 76 and sortType 2', async () => {
    api.getResourceTopic.mockResolvedValue({ data: dramas(3), count: 3 })
    await open(PageSuggestList, { key: 'ri_han_zhua', name: '日韩抓' })
    expect(api.getResourceTopic).toHaveBeenCalledWith({ pageNo: 1, pageSize: 100, topicId: 2, tagIds: '76', sortType: 2 })
    expect(api.getResourceFindList).not.toHaveBeenCalled()
  })

  it('a failed page adds nothing and is asked again', async () => {
    api.getResourceFindList.mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ data: dramas(2), count: 2 })
    const { wrapper } = await open(PageSuggestList, { key: 'fu_li' })
    expect(wrapper.findAll('[data-testid="drama-card"]')).toHaveLength(0)
    await bottom()
    expect(api.getResourceFindList.mock.calls.map(([q]) => (q as { pageNo: number }).pageNo)).toEqual([1, 1])
    expect(wrapper.findAll('[data-testid="drama-card"]')).toHaveLength(2)
  })

  it('an unknown key shows the fu_li header and loads nothing', async () => {
    const { wrapper } = await open(PageSuggestList, { key: '../../x" onerror="', name: '专区' })
    expect(wrapper.get('[data-testid="zone-header"]').attributes('src')).toBe('/static/toviNew/page_suggest_bg_fu_li.webp')
    expect(api.getResourceFindList).not.toHaveBeenCalled()
    expect(api.getResourceTopic).not.toHaveBeenCalled()
  })

  it('shows the decoded name after 100 ms', async () => {
    api.getResourceFindList.mockResolvedValue({ data: [], count: 0 })
    const { wrapper } = await open(PageSuggestList, { key: 'chun_ai', name: encodeURIComponent('纯爱专区') })
    expect(wrapper.get('[data-testid="zone-name"]').text()).toBe('')
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(wrapper.get('[data-testid="zone-name"]').text()).toBe('纯爱专区')
  })

  it.each([
    ['1', 'findList', { tagIds: '76' }, 'fu_li'],
    ['2', 'topic', { topicId: 2 }, 'ri_han_zhua'],
    ['3', 'findList', { tagIds: '1' }, 'chun_ai'],
    ['4', 'findList', { tagIds: '60' }, 'he'],
    ['5', 'findList', { tagIds: '23' }, 'yan_qing'],
  ])('a banner link\'s id %s opens its zone with its dramas', async (id, kind, fields, key) => {
    const asked = kind === 'topic' ? api.getResourceTopic : api.getResourceFindList
    asked.mockResolvedValue({ data: dramas(2), count: 2 })
    const { wrapper } = await open(PageSuggestList, { id, name: '专区' })
    expect(asked).toHaveBeenCalledWith(expect.objectContaining({ pageNo: 1, ...fields }))
    expect(wrapper.findAll('[data-testid="drama-card"]')).toHaveLength(2)
    expect(wrapper.get('[data-testid="zone-header"]').attributes('src')).toBe(`/static/toviNew/page_suggest_bg_${key}.webp`)
  })

  it.each([['0'], ['6'], ['x']])('an id %s that names no zone loads nothing', async (id) => {
    await open(PageSuggestList, { id })
    expect(api.getResourceFindList).not.toHaveBeenCalled()
    expect(api.getResourceTopic).not.toHaveBeenCalled()
  })

  it.each([
    ['fu_li', '/static/toviNew/page_suggest_bg_fu_li.webp'],
    ['yan_qing', '/static/toviNew/page_suggest_bg_yan_qing.webp'],
    [undefined, '/static/toviNew/page_suggest_bg_fu_li.webp'],
  ])('the header of %s is %s', (key, src) => expect(zoneHeader(key)).toBe(src))

  it.each([
    ['一二三四五六七八九十一二三四五', false],
    ['一二三四五六七八九十一二三四五六', true],
  ])('a name of its length runs: %s → %s', (name, runs) => expect(nameRuns(name)).toBe(runs))
})

describe('drama list page', () => {
  it.each(Object.entries(DRAMA_LISTS))('%s asks its own list', async (name, list) => {
    api.getResourceRecommendList.mockResolvedValue(dramas(4))
    api.getResourceList.mockResolvedValue({ data: dramas(5), count: 5 })
    const { wrapper } = await open(PageDramaList, { name })
    const called = list.call === 'recommend' ? api.getResourceRecommendList : api.getResourceList
    const other = list.call === 'recommend' ? api.getResourceList : api.getResourceRecommendList
    expect(called).toHaveBeenCalledWith(list.params)
    expect(other).not.toHaveBeenCalled()
    expect(wrapper.findAll('[data-testid="drama-list-cell"]')).toHaveLength(list.call === 'recommend' ? 4 : 5)
    expect(loaders.cacheDramaList).toHaveBeenCalledTimes(1)
    await wrapper.get('[data-testid="drama-list-all"]').trigger('click')
    expect(helpers.goTo).toHaveBeenCalledWith('/classify')
  })

  it('an unknown name asks nothing and shows "暂无剧集" without "全部剧集"', async () => {
    const { wrapper } = await open(PageDramaList, { name: '不存在的榜' })
    expect(api.getResourceList).not.toHaveBeenCalled()
    expect(api.getResourceRecommendList).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('暂无剧集')
    expect(wrapper.find('[data-testid="drama-list-all"]').exists()).toBe(false)
  })

  it('a failed list leaves "暂无剧集"', async () => {
    api.getResourceList.mockRejectedValue(new Error('offline'))
    const { wrapper } = await open(PageDramaList, { name: '本周更新' })
    expect(wrapper.text()).toContain('暂无剧集')
  })

  it('writes the status line by finishing state', async () => {
    api.getResourceList.mockResolvedValue({ data: [{ ...dramas(1)[0], finishFlag: 0, currentCount: 3 }, { ...dramas(1, 2)[0], finishFlag: 2, currentCount: 1 }], count: 2 })
    const { wrapper } = await open(PageDramaList, { name: '本周上新' })
    expect(wrapper.findAll('.drama-list__status').map((n) => n.text())).toEqual(['更新中·更新至3集', '全一期·共1集'])
  })
})

describe('album page', () => {
  it('without an albumId goes back and asks nothing', async () => {
    await open(DramaAlbum, {})
    expect(api.getResourceAlbumDetail).not.toHaveBeenCalled()
    expect(helpers.goTo).toHaveBeenCalledWith('back')
  })

  it('a reply of nothing says "无法打开此专辑" and goes back', async () => {
    api.getResourceAlbumDetail.mockResolvedValue(null)
    await open(DramaAlbum, { albumId: '9' })
    expect(helpers.toast).toHaveBeenCalledWith('无法打开此专辑', 2000)
    expect(helpers.goTo).toHaveBeenCalledWith('back')
  })

  it('shows its dramas as "all" cards', async () => {
    api.getResourceAlbumDetail.mockResolvedValue({ album: { name: '夏日限定', thumbUrl: 'https://x.test/a.png' }, resources: dramas(3) })
    const { wrapper } = await open(DramaAlbum, { albumId: '1' })
    expect(api.getResourceAlbumDetail).toHaveBeenCalledWith({ albumId: '1' })
    expect(wrapper.findAll('[data-testid="pemo-card"][data-layout="all"]')).toHaveLength(3)
    expect(helpers.goTo).not.toHaveBeenCalled()
  })
})

describe('voice-actor page', () => {
  it('" 播放全部 " opens the first drama without playing; with no dramas it does nothing', async () => {
    api.getResourceActorDetail.mockResolvedValue({ avatarUrl: '', name: '林晚', resources: dramas(3, 7) })
    const { wrapper } = await open(CvInfo, { id: '1' })
    expect(api.getResourceActorDetail).toHaveBeenCalledWith({ id: '1' })
    expect(wrapper.get('[data-testid="cv-count"]').text()).toBe('3部作品')
    await wrapper.get('[data-testid="cv-play-all"]').trigger('click')
    expect(loaders.openDramaDetail).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }))
    opened!.leave()
    api.getResourceActorDetail.mockResolvedValue({ avatarUrl: '', name: '新人', resources: [] })
    loaders.openDramaDetail.mockClear()
    const again = await open(CvInfo, {})
    expect(api.getResourceActorDetail).toHaveBeenLastCalledWith({ id: '' })
    await again.wrapper.get('[data-testid="cv-play-all"]').trigger('click')
    expect(loaders.openDramaDetail).not.toHaveBeenCalled()
  })

  it('a reply of nothing leaves the head without a name and the count without a number', async () => {
    api.getResourceActorDetail.mockResolvedValue(null)
    const { wrapper } = await open(CvInfo, { id: '1' })
    expect(wrapper.get('[data-testid="cv-name"]').text()).toBe('')
    expect(wrapper.get('[data-testid="cv-count"]').text()).toBe('部作品')
  })
})
