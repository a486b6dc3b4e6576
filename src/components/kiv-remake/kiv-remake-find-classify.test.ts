/*
 * Mounts the classify panel with a mocked API and checks the requests it sends against the cards
 * and footer it shows. A small fake server cuts pages out of a numbered list of dramas, so page
 * counts and card counts can be worked out from one total. Scrolling is imitated by running the
 * page's reachBottom hooks by hand, followed by a flush. Filter changes start again at page 1, and
 * the recorded arguments of getResourceFindList are the main evidence for which filters were in
 * force.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { runHooks } from '@/router/pageHooks'
import { mountInPage, pageContext } from '../../../tests/unit/pageHarness'
import { freshAppPinia } from '../../../tests/unit/pinia'

/**
 * vi.mock is lifted above the imports, so the objects its factories return must be created in
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ getResourceFindList: vi.fn(), getCategoryList: vi.fn(), getTagList: vi.fn() }))
const loaders = vi.hoisted(() => ({ postDailyTaskBehavior: vi.fn(async () => {}), cacheDramaList: vi.fn() }))
vi.mock('@/api', () => api)
vi.mock('@/utils/loaders', () => loaders)

import Panel from './kiv-remake-find-classify.vue'

const drama = (id: number) => ({ id, name: `剧${id}`, Tags: [], permission: 1 })
type Ask = { pageNo: number; pageSize: number; [k: string]: unknown }

/** A server of `count` dramas; each reply waits for `answer` when `hold` is on. */
function serve(count: number) {
  api.getResourceFindList.mockImplementation(async ({ pageNo, pageSize }: Ask) => {
    const from = (pageNo - 1) * pageSize
    // The last page is cut short and pages past the end are empty: of 31 dramas, page 3 starts at
    // 30 and holds min(15, 1) = 1, while page 4 would give -14 and is raised to 0.
    const ids = Array.from({ length: Math.max(0, Math.min(pageSize, count - from)) }, (_, i) => from + i + 1)
    return { data: ids.map(drama), count }
  })
}

function mountPanel() {
  const context = pageContext()
  // The stub draws just the id, so a card's text tells which drama it stands for. The panel is
  // attached to the document body, which afterEach empties again.
  const wrapper = mountInPage(Panel, context, { attachTo: document.body, global: { plugins: [freshAppPinia()], stubs: { DramaPemoGridItem: { props: ['item'], template: '<div data-testid="card">{{ item.id }}</div>' } } } })
  const bottom = async () => {
    // Stands in for the page reaching its end: the hooks registered on this page context run, then
    // pending replies settle.
    runHooks(context.hooks.reachBottom)
    await flushPromises()
  }
  return { wrapper, bottom }
}
const asks = () => api.getResourceFindList.mock.calls.map((c) => c[0] as Ask)

beforeEach(() => {
  // Clears the recorded calls, so the counts in a test start from zero, but leaves the mocks'
  // implementations in place.
  vi.clearAllMocks()
  // Type 9 is there as a category the panel does not know; it must not lead to a tag request.
  api.getCategoryList.mockResolvedValue({ data: [{ id: 1, name: '性向', type: 1 }, { id: 2, name: '时代', type: 2 }, { id: 9, name: '其他', type: 9 }] })
  api.getTagList.mockImplementation(async ({ type }: { type: number }) => ({ data: type === 1 ? [{ id: 1, name: '纯爱' }, { id: 7, name: '百合' }] : [{ id: 4, name: '古风' }] }))
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('kiv-remake-find-classify', () => {
  it('mounts with the tag rows of known types and page 1 of the start record', async () => {
    serve(31)
    const { wrapper } = mountPanel()
    await flushPromises()
    expect(api.getTagList.mock.calls.map((c) => c[0])).toEqual([{ pageSize: 50, type: 1 }, { pageSize: 50, type: 2 }])
    expect(asks()).toEqual([{ pageNo: 1, pageSize: 15, sortType: 1 }])
    expect(wrapper.findAll('[data-testid="card"]')).toHaveLength(15)
    expect(loaders.cacheDramaList).toHaveBeenCalledTimes(1)
  })

  it.each([
    [31, 3],
    [15, 1],
  ])('count %i by 15 loads %i pages on reaching the bottom, then asks no more', async (count, pages) => {
    serve(count)
    const { wrapper, bottom } = mountPanel()
    await flushPromises()
    // Four scrolls are more than either count needs. With 31 the second and third pages follow and
    // the last two scrolls ask nothing; with 15 page 1 already holds the whole list.
    for (let k = 0; k < 4; k++) await bottom()
    expect(asks().map((a) => a.pageNo)).toEqual(Array.from({ length: pages }, (_, i) => i + 1))
    expect(wrapper.findAll('[data-testid="card"]')).toHaveLength(count)
    expect(wrapper.find('[data-testid="classify-footer"]').text()).toBe('没有更多了')
  })

  it('a count of 0 shows "查无数据" and no footer', async () => {
    serve(0)
    const { wrapper } = mountPanel()
    await flushPromises()
    expect(wrapper.find('[data-testid="classify-empty"]').text()).toContain('查无数据')
    expect(wrapper.find('[data-testid="classify-footer"]').exists()).toBe(false)
  })

  it('page 1 with no answer is not "查无数据": the footer offers a retry that loads the grid', async () => {
    // Rejects the first request alone, so the retry further down reaches the server that serve
    // sets up.
    api.getResourceFindList.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    const { wrapper } = mountPanel()
    await flushPromises()
    expect(wrapper.find('[data-testid="classify-empty"]').exists()).toBe(false)
    const retry = wrapper.find('[data-testid="list-retry"]')
    expect(retry.text()).toBe('网络不给力，点击重试')
    serve(20)
    await retry.trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-testid="card"]')).toHaveLength(15)
    expect(wrapper.find('[data-testid="list-retry"]').exists()).toBe(false)
  })

  it('reaching the bottom before page 1 arrived, or while another tab is shown, asks nothing', async () => {
    // This promise never settles, which keeps page 1 outstanding while the bottom is reached.
    api.getResourceFindList.mockReturnValueOnce(new Promise(() => {}))
    const { wrapper, bottom } = mountPanel()
    await bottom()
    expect(asks()).toHaveLength(1)

    serve(31)
    // Clicking a row title asks page 1 afresh, which gets the list past the stuck request. A
    // second page would now be available, so it is the hidden panel that stops the next scroll
    // from asking.
    await wrapper.find('[data-testid="row-title"]').trigger('click')
    await flushPromises()
    ;(wrapper.find('[data-testid="panel-classify"]').element as HTMLElement).style.display = 'none'
    await bottom()
    expect(asks().map((a) => a.pageNo)).toEqual([1, 1])
  })

  it('a reply to a request made before the latest change is dropped', async () => {
    const held: Array<(v: unknown) => void> = []
    api.getResourceFindList.mockImplementation(() => new Promise((resolve) => held.push(resolve)))
    const { wrapper } = mountPanel()
    await flushPromises()
    await wrapper.find('[data-testid="tag-chip"]').trigger('click')
    expect(asks()[1]).toEqual({ pageNo: 1, pageSize: 15, sortType: 1, tagIds: '1' })
    // Answered newest first: the chip's reply arrives, then that of the start request. If the old
    // one were not dropped, cards 1 and 2 would replace card 50.
    held[1]({ data: [drama(50)], count: 1 })
    held[0]({ data: [drama(1), drama(2)], count: 2 })
    await flushPromises()
    expect(wrapper.findAll('[data-testid="card"]').map((c) => c.text())).toEqual(['50'])
  })

  it('reports "findResource" for a chip and a letter, not for a tag row title', async () => {
    serve(3)
    const { wrapper } = mountPanel()
    await flushPromises()
    await wrapper.find('[data-testid="row-title"]').trigger('click')
    expect(loaders.postDailyTaskBehavior).not.toHaveBeenCalled()
    await wrapper.find('[data-testid="tag-chip"]').trigger('click')
    await wrapper.findAll('[data-testid="letter-entry"]')[3].trigger('click')
    // A second click on the same letter takes the choice back, yet it is still reported.
    await wrapper.findAll('[data-testid="letter-entry"]')[3].trigger('click')
    await flushPromises()
    expect(loaders.postDailyTaskBehavior).toHaveBeenCalledTimes(3)
    expect(loaders.postDailyTaskBehavior).toHaveBeenCalledWith('findResource')
    // Five requests: the start, the row title, the chip, the letter and the letter taken back. The
    // row title reloads the list although it is not reported.
    expect(asks().map((a) => a.firstLetter)).toEqual([undefined, undefined, undefined, 'C', undefined])
  })

  it('folds and unfolds the panel; 特价 stays sent through a status choice', async () => {
    serve(3)
    const { wrapper } = mountPanel()
    await flushPromises()
    expect(wrapper.find('[data-testid="classify-panel"]').exists()).toBe(false)
    await wrapper.find('[data-testid="panel-switch"]').trigger('click')
    const fee = wrapper.find('[data-testid="classify-row-fee"]')
    await fee.findAll('button').find((b) => b.text() === '特价')!.trigger('click')
    await wrapper.find('[data-testid="classify-row-status"]').findAll('button').find((b) => b.text() === '已完结')!.trigger('click')
    await flushPromises()
    // The status choice adds finishFlag and must not drop specialOffer, which was set by a click
    // in another row.
    expect(asks().at(-1)).toEqual({ pageNo: 1, pageSize: 15, sortType: 1, specialOffer: 1, finishFlag: 1 })
    expect(fee.find('[aria-pressed="true"]').text()).toBe('特价')
    // The same switch folds the panel again; until the first click it was not in the markup at
    // all.
    await wrapper.find('[data-testid="panel-switch"]').trigger('click')
    expect(wrapper.find('[data-testid="classify-panel"]').exists()).toBe(false)
  })
})
