import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../../../tests/unit/pageHarness'
import { freshAppPinia } from '../../../tests/unit/pinia'

const api = vi.hoisted(() => ({ getResourceList: vi.fn(), getCategoryList: vi.fn(), getTagList: vi.fn(), getDailyTaskGet: vi.fn() }))
const loaders = vi.hoisted(() => ({
  postDailyTaskBehavior: vi.fn(async () => {}),
  cacheDramaList: vi.fn(),
  isRecord: (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v),
}))
vi.mock('@/api', () => api)
vi.mock('@/utils/loaders', () => loaders)
const helpers = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/utils/helpers', async (original) => ({ ...(await original<typeof import('@/utils/helpers')>()), toast: helpers.toast }))

import { RequestCancelled } from '@/api/client'
import Classify from './classify.vue'

type Ask = { pageNo: number; pageSize: number; [k: string]: unknown }
const drama = (id: number) => ({ id, name: `剧${id}`, Tags: [], permission: 1 })
const asks = () => api.getResourceList.mock.calls.map((c) => c[0] as Ask)
const stubs = { DramaPemoGridItem: { props: ['item'], template: '<div data-testid="card">{{ item.id }}</div>' } }

function serve(count: number) {
  api.getResourceList.mockImplementation(async ({ pageNo, pageSize }: Ask) => {
    const from = (pageNo - 1) * pageSize
    const ids = Array.from({ length: Math.max(0, Math.min(pageSize, count - from)) }, (_, i) => from + i + 1)
    return { data: ids.map(drama), count }
  })
}

async function open(query: Record<string, string> = {}) {
  const page = mountPage(Classify, query, { pinia: freshAppPinia(), stubs })
  await flushPromises()
  const w = page.wrapper
  const search = async () => {
    await w.find('[data-testid="cf-search"]').trigger('click')
    await flushPromises()
  }
  const scrollSheet = async () => {
    const el = document.querySelector('[data-testid="cf-sheet-list"]') as HTMLElement
    el.dispatchEvent(new Event('scroll'))
    await flushPromises()
  }
  const chip = (row: string, text: string) => w.find(`[data-testid="cf-row-${row}"]`).findAll('button').find((b) => b.text() === text)!
  return { ...page, search, scrollSheet, chip, cards: () => document.querySelectorAll('[data-testid="card"]') }
}

beforeEach(() => {
  vi.clearAllMocks()
  api.getCategoryList.mockResolvedValue({ data: [1, 2, 3].map((type) => ({ id: type, name: '', type })) })
  api.getTagList.mockImplementation(async ({ type }: { type: number }) => ({ data: type === 1 ? [{ id: 1, name: '纯爱' }, { id: 7, name: '百合' }] : type === 2 ? [{ id: 4, name: '古风' }] : [] }))
  api.getDailyTaskGet.mockResolvedValue({ categorySearch: 0 })
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('classify page', () => {
  it('a tid preselects its tag and asks nothing until "搜索"; a tid of no row is still sent', async () => {
    serve(3)
    const { wrapper, search } = await open({ tid: '7' })
    expect(api.getResourceList).not.toHaveBeenCalled()
    expect(wrapper.find('[data-id="7"]').attributes('aria-pressed')).toBe('true')
    await search()
    expect(asks()).toEqual([{ pageNo: 1, pageSize: 10, tagIds: '7' }])

    const other = await open({ tid: '999' })
    await other.search()
    expect(asks()[1]).toEqual({ pageNo: 1, pageSize: 10, tagIds: '999' })
  })

  it('count 25: "搜索" opens the sheet, scrolling it loads pages 2 and 3, not a fourth', async () => {
    serve(25)
    const { search, scrollSheet, cards } = await open()
    await search()
    expect(document.querySelector('[data-testid="cf-sheet-list"]')).not.toBeNull()
    for (let k = 0; k < 4; k++) await scrollSheet()
    expect(asks().map((a) => a.pageNo)).toEqual([1, 2, 3])
    expect(cards()).toHaveLength(25)
    expect(document.querySelector('[data-testid="cf-footer"]')?.textContent).toBe('没有更多了')
  })

  it('chips only prepare the query: 特价 lights alone, the status title clears 全一期, the fee row takes 特价 out', async () => {
    serve(0)
    const { chip, search } = await open()
    await chip('status', '全一期').trigger('click')
    await chip('status', '状态').trigger('click')
    await chip('fee', '特价').trigger('click')
    await chip('sort', '最多播放').trigger('click')
    expect(api.getResourceList).not.toHaveBeenCalled()
    expect(chip('fee', '特价').attributes('aria-pressed')).toBe('true')
    expect(chip('fee', '资费').attributes('aria-pressed')).toBe('false')
    await search()
    expect(asks()[0]).toEqual({ pageNo: 1, pageSize: 10, specialOffer: 1, sortType: 3 })
    expect(document.querySelector('[data-testid="cf-empty"]')?.textContent).toContain('查无数据')
    await chip('fee', '免费').trigger('click')
    await search()
    expect(asks()[1]).toEqual({ pageNo: 1, pageSize: 10, permission: 1, sortType: 3 })
  })

  it('a chip tap drops the reply of a search still out', async () => {
    const held: Array<(v: unknown) => void> = []
    api.getResourceList.mockImplementation(() => new Promise((resolve) => held.push(resolve)))
    const { search, chip, cards } = await open()
    await search()
    await chip('status', '已完结').trigger('click')
    held[0]({ data: [drama(1)], count: 1 })
    await flushPromises()
    expect(cards()).toHaveLength(0)
    expect(document.querySelector('[data-testid="cf-sheet-list"]')).toBeNull()
    await search()
    held[1]({ data: [drama(2)], count: 1 })
    await flushPromises()
    expect([...cards()].map((c) => c.textContent)).toEqual(['2'])
  })

  it('"搜索" with no answer says the network failed and opens no sheet; the next tap asks again', async () => {
    api.getResourceList.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    const { search, cards } = await open()
    await search()
    expect(helpers.toast).toHaveBeenCalledWith('网络连接失败，请检查网络后重试')
    expect(document.querySelector('[data-testid="cf-sheet-list"]')).toBeNull()
    serve(12)
    await search()
    expect(cards()).toHaveLength(10)
  })

  it('a second "搜索" while the first is out asks nothing and changes nothing', async () => {
    let release!: (v: unknown) => void
    api.getResourceList.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)))
    const { search, cards } = await open()
    await search()
    await search()
    expect(api.getResourceList).toHaveBeenCalledTimes(1)
    release({ data: [drama(1)], count: 12 })
    await flushPromises()
    expect(cards()).toHaveLength(1)
  })

  it('opened with type: every page of that list carries homeType until a chip changes the query', async () => {
    serve(25)
    const { scrollSheet, chip, search } = await open({ type: '4' })
    expect(document.querySelector('[data-testid="cf-sheet-list"]')).not.toBeNull()
    await scrollSheet()
    await search()
    await chip('status', '更新中').trigger('click')
    await search()
    expect(asks().map((a) => [a.pageNo, a.homeType])).toEqual([
      [1, '4'],
      [2, '4'],
      [3, '4'],
      [1, undefined],
    ])
  })
})

describe('task countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts 21 seconds in whole seconds, then reports "categorySearch" once', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('[data-testid="task-time"]').text()).toBe('21秒后可获得奖励')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.find('[data-testid="task-time"]').text()).toContain('20秒后')
    await vi.advanceTimersByTimeAsync(19_000)
    expect(wrapper.find('[data-testid="task-time"]').text()).toContain('01秒后')
    expect(loaders.postDailyTaskBehavior).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(loaders.postDailyTaskBehavior).toHaveBeenCalledExactlyOnceWith('categorySearch')
    expect(wrapper.find('[data-testid="task-time"]').exists()).toBe(false)
  })

  it.each([
    ['the reward already waits (categorySearch 1)', { categorySearch: 1 }],
    ['the task record does not answer', null],
  ])('%s: no countdown, no report', async (_n, record) => {
    api.getDailyTaskGet.mockResolvedValue(record)
    const { wrapper } = await open()
    expect(wrapper.find('[data-testid="task-time"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(loaders.postDailyTaskBehavior).not.toHaveBeenCalled()
  })

  it('leaving before the end reports nothing', async () => {
    const { leave } = await open()
    await vi.advanceTimersByTimeAsync(15_000)
    leave()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(loaders.postDailyTaskBehavior).not.toHaveBeenCalled()
  })
})

describe('classify page while answers are slow or missing', () => {
  it('a query tapped away and back while its request is out, then "搜索", takes that request\'s answer', async () => {
    // the client refuses a copy of a request that is out
    const outKeys = new Set<string>()
    const held: Array<() => void> = []
    api.getResourceList.mockImplementation((q: Ask) => {
      const key = JSON.stringify(q)
      if (outKeys.has(key)) return Promise.reject(new RequestCancelled('duplicate'))
      outKeys.add(key)
      return new Promise((resolve) => held.push(() => (outKeys.delete(key), resolve({ data: [drama(1)], count: 1 }))))
    })
    const { search, chip, cards, wrapper } = await open()
    await search()
    expect(wrapper.find('[data-testid="cf-search"]').attributes('aria-busy')).toBe('true')
    await chip('status', '已完结').trigger('click')
    await chip('status', '状态').trigger('click')
    await search()
    held[0]()
    await flushPromises()
    expect([...cards()].map((c) => c.textContent)).toEqual(['1'])
    expect(wrapper.find('[data-testid="cf-search"]').attributes('aria-busy')).toBeUndefined()
  })

  it('a "搜索" while the sheet\'s next page is out opens the sheet with that page', async () => {
    serve(25)
    const { search, scrollSheet, cards, wrapper } = await open()
    await search()
    const sheet = () => document.querySelector('[data-testid="cf-sheet"]') as HTMLElement
    ;(document.querySelector('[data-testid="popup-close-icon"]') as HTMLElement).click()
    await flushPromises()
    expect(sheet().style.display).toBe('none')
    let release!: () => void
    api.getResourceList.mockImplementationOnce(({ pageNo }: Ask) => new Promise((r) => (release = () => r({ data: [drama(pageNo * 100)], count: 25 }))))
    await scrollSheet()
    await wrapper.find('[data-testid="cf-search"]').trigger('click')
    release()
    await flushPromises()
    expect(sheet().style.display).not.toBe('none')
    expect(cards()).toHaveLength(11)
  })

  it('a later page with no answer says so with a retry instead of "没有更多了"; the retry fills it', async () => {
    serve(25)
    const { search, scrollSheet, cards } = await open()
    await search()
    api.getResourceList.mockResolvedValueOnce(null)
    await scrollSheet()
    const footer = () => document.querySelector('[data-testid="cf-footer"]') as HTMLElement
    expect(footer().dataset.status).toBe('failed')
    expect(footer().textContent).not.toContain('没有更多了')
    ;(document.querySelector('[data-testid="list-retry"]') as HTMLElement).click()
    await flushPromises()
    expect(cards()).toHaveLength(20)
  })

  it('filter rows that got no answer say so; the retry asks the missing group and fills its row', async () => {
    api.getTagList.mockImplementation(async ({ type }: { type: number }) => (type === 1 ? null : { data: [{ id: 4, name: '古风' }] }))
    const { wrapper } = await open()
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(true)
    api.getTagList.mockImplementation(async () => ({ data: [{ id: 1, name: '纯爱' }] }))
    await wrapper.find('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="cf-row-1"]').text()).toContain('纯爱')
    expect(api.getTagList.mock.calls.filter(([q]) => q.type === 2)).toHaveLength(1)
  })
})
