/*
 * Drives the notice page through its hooks and taps, with the API, link opener, drama loader and
 * navigation replaced by mocks. A test first sets up the server with serveNotices or a fixed
 * answer, then opens the page, since the first request goes out while it opens. The paging tests
 * ring the bottom hooks and compare the page numbers asked for with the titles drawn. The tap
 * tests check which of the read request, link and drama page each kind of notice leads to. The
 * mounted page is shared through `opened`, so the bottom and title helpers work only after open().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { MessageItem } from '@/api/types'
import { freshAppPinia } from '../../../tests/unit/pinia'
import { mountInPage, mountPage, pageContext } from '../../../tests/unit/pageHarness'
import { runHooks } from '@/router/pageHooks'

/**
 * vi.mock is moved above the imports, so the objects its factories return have to be made in
 * vi.hoisted; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ getMessageList: vi.fn(), getMessageOverview: vi.fn(), postMessageRead: vi.fn() }))
const links = vi.hoisted(() => ({ openLink: vi.fn(async () => {}) }))
const loaders = vi.hoisted(() => ({ loadDramaDetail: vi.fn() }))
const helpers = vi.hoisted(() => ({ goTo: vi.fn(async (_path: string) => {}), toast: vi.fn() }))
vi.mock('@/api/index', () => api)
vi.mock('@/utils/openLink', () => links)
vi.mock('@/utils/loaders', () => loaders)
vi.mock('@/utils/helpers', () => helpers)

import Notice from './notice.vue'
import { useDramaStore } from '@/store/modules/drama'

/**
 * Status 2 means read, so a test that needs the unread dot passes status 1.
 */
const notice = (id: number, more: Partial<MessageItem> = {}): MessageItem => ({
  id,
  type: 1,
  status: 2,
  title: `公告${id}`,
  content: `<p>正文${id}</p>`,
  images: '',
  source: '',
  sourceId: '',
  createdAt: '2026-12-20 10:00:00',
  ...more,
})

/** A server of `count` notices answering page n with ids from n*10-9. */
function serveNotices(count: number, make: (id: number) => MessageItem = (id) => notice(id)) {
  api.getMessageList.mockImplementation(async ({ pageNo }: { pageNo: number }) => {
    const from = (pageNo - 1) * 10
    // With count 25, page 3 starts after 20 and gives the five ids 21 to 25. Page 4 would have 25
    // - 30 = -5 left, which is raised to 0 and gives an empty page.
    const ids = Array.from({ length: Math.max(0, Math.min(10, count - from)) }, (_, i) => from + i + 1)
    return { data: ids.map(make), count }
  })
}

let opened: ReturnType<typeof mountPage> | null = null
async function open(query: Record<string, string> = { type: '1' }) {
  opened = mountPage(Notice, query, { pinia: freshAppPinia() })
  await flushPromises()
}
const bottom = () => opened!.hooks.reachBottom.forEach((fn) => fn())
const pagesAsked = () => api.getMessageList.mock.calls.map(([q]) => (q as { pageNo: number }).pageNo)
const ids = () => opened!.wrapper.findAll('[data-testid="notice"]').map((n) => n.find('.notice__card > .notice__title').text())

beforeEach(() => {
  // The reset also drops answers set by the previous test, so the defaults have to be set after
  // it.
  vi.resetAllMocks()
  api.postMessageRead.mockResolvedValue({ msg: 'OK' })
  api.getMessageOverview.mockResolvedValue([{ type: 1, unreadCount: 4 }, { type: 2, unreadCount: 1 }])
  links.openLink.mockResolvedValue(undefined)
})
afterEach(() => {
  opened?.leave()
  opened = null
})

describe('notice paging', () => {
  it('25 notices: pages 2, 3 and 4 at the bottoms, page 4 is empty, then nothing more', async () => {
    serveNotices(25)
    await open()
    // The estimate is 25 / 10 + 2 = 4.5, which lies above pages 2, 3 and 4 but not 5. The fourth
    // bottom therefore only ends the list, and the fifth shows that it stays ended.
    for (let i = 0; i < 5; i++) {
      bottom()
      await flushPromises()
    }
    expect(pagesAsked()).toEqual([1, 2, 3, 4])
    expect(ids()).toHaveLength(25)
    expect(opened!.wrapper.text()).toContain('没有更多了')
  })

  it('two bottoms while a page is on its way send one request; no notice is listed twice', async () => {
    serveNotices(25)
    await open()
    let release: () => void = () => {}
    const slow = api.getMessageList.getMockImplementation()!
    // Holds page 2 back until release() is called. The real resolver is stored when the request is
    // made, so release does nothing before the first bottom.
    api.getMessageList.mockImplementationOnce((q: { pageNo: number }) => new Promise((r) => (release = () => r(slow(q)))))
    bottom()
    bottom()
    await flushPromises()
    expect(pagesAsked()).toEqual([1, 2])
    release()
    await flushPromises()
    expect(new Set(ids()).size).toBe(20)
  })

  it('a page that brings no answer keeps the page number and is asked again at the next bottom', async () => {
    serveNotices(25)
    await open()
    // Only one request goes unanswered; later ones fall back to the served notices.
    api.getMessageList.mockResolvedValueOnce(null)
    bottom()
    await flushPromises()
    expect(opened!.wrapper.text()).toContain('加载失败')
    bottom()
    await flushPromises()
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(ids()).toHaveLength(20)
  })

  it('the footer spins while a page is on its way, not under a full page waiting for the bottom', async () => {
    serveNotices(25)
    const served = api.getMessageList.getMockImplementation()!
    let release: () => void = () => {}
    // Set before the page opens, so the request held back is the one for page 1.
    api.getMessageList.mockImplementationOnce((q: { pageNo: number }) => new Promise((r) => (release = () => r(served(q)))))
    await open()
    const spinning = () => opened!.wrapper.find('.van-loading').exists()
    expect(spinning()).toBe(true)
    release()
    await flushPromises()
    expect(ids()).toHaveLength(10)
    expect(spinning()).toBe(false)
    // A full page of 10 is not short, so the footer rule still answers "loading" here; the spinner
    // must also depend on a request being under way.
    expect(opened!.wrapper.text()).not.toContain('没有更多了')
    bottom()
    // One tick draws the spinner; flushing all promises would let page 2 arrive and take it away
    // again.
    await nextTick()
    expect(spinning()).toBe(true)
  })

  it('a rejected request (aborted) ends the load like a null answer', async () => {
    api.getMessageList.mockRejectedValue(new Error('aborted'))
    await open()
    expect(ids()).toEqual([])
    expect(opened!.wrapper.text()).toContain('加载失败')
  })

  it('"/notice" without a query is titled "官方公告", lists type 1, and no notices show "暂无消息"', async () => {
    api.getMessageList.mockResolvedValue({ data: [], count: 0 })
    const setTitle = vi.fn()
    // The context is built here so that setTitle can be watched and the load hook run with an
    // empty query.
    const context = pageContext({ setTitle })
    const wrapper = mountInPage(Notice, context, { global: { plugins: [freshAppPinia()] } })
    runHooks(context.hooks.load, {})
    await flushPromises()
    expect(setTitle).toHaveBeenCalledWith('官方公告')
    expect(api.getMessageList).toHaveBeenCalledWith({ pageNo: 1, pageSize: 10, type: 1 })
    expect(wrapper.find('[data-testid="notice-empty"]').text()).toContain('暂无消息')
    wrapper.unmount()
  })
})

describe('notice taps', () => {
  it('a type 1 body tap follows the link, then marks an unread notice read and recounts the unread total', async () => {
    // Notice 1 is unread and has no link; notices 2 and 3 are read and carry one, so both sides of
    // each rule are met in one list.
    serveNotices(3, (id) => notice(id, { status: id === 1 ? 1 : 2, source: id === 1 ? '' : 'vip' }))
    await open()
    expect(opened!.wrapper.findAll('[data-testid="notice-dot"]')).toHaveLength(1)
    await opened!.wrapper.findAll('[data-testid="notice-body"]')[0].trigger('click')
    await flushPromises()
    // a notice without link still reports the visit
    expect(links.openLink).toHaveBeenCalledWith('', '', 'banner', 1)
    expect(api.postMessageRead).toHaveBeenCalledWith({ id: 1, kind: 1 })
    expect(opened!.wrapper.findAll('[data-testid="notice-dot"]')).toHaveLength(0)
    // The total is 4 + 1 from the mocked overview: it is asked for anew, not counted down by one.
    expect(useDramaStore().isMsgNum).toBe(5)
    // a read notice is not marked again
    await opened!.wrapper.findAll('[data-testid="notice-body"]')[1].trigger('click')
    await flushPromises()
    expect(links.openLink).toHaveBeenLastCalledWith('vip', '', 'banner', 2)
    expect(api.postMessageRead).toHaveBeenCalledTimes(1)
  })

  it('the dot goes whatever the read request answers', async () => {
    serveNotices(1, (id) => notice(id, { status: 1 }))
    // markRead sets the status to 2 after the request whether or not a reply came.
    api.postMessageRead.mockResolvedValue(null)
    await open()
    // The time lies outside the body, so this tap marks the notice read without following a link.
    await opened!.wrapper.find('.notice__time').trigger('click')
    await flushPromises()
    expect(opened!.wrapper.findAll('[data-testid="notice-dot"]')).toHaveLength(0)
    expect(links.openLink).not.toHaveBeenCalled()
  })

  it('marking read, then the bottom, fetches the next page that was not fetched yet', async () => {
    // Fifteen notices leave five for page 2. Marking read changes the listed notice in place, so
    // the paging position must not move.
    serveNotices(15, (id) => notice(id, { status: 1 }))
    await open({ type: '2' })
    await opened!.wrapper.findAll('.notice__card')[0].trigger('click')
    await flushPromises()
    bottom()
    await flushPromises()
    expect(pagesAsked()).toEqual([1, 2])
    expect(new Set(ids()).size).toBe(15)
  })

  // The last column lists the paths goTo should get; an empty list means the page stays where it
  // is.
  it.each([
    ['a drama that opens', { id: 2 }, ['/detail?rid=2']],
    ['a drama that cannot be fetched', null, []],
  ])('type 3, resource notice with %s: marked read (even if read already), and the drama opens only when fetched', async (_n, drama, pushed) => {
    // Status 2 is already read, yet this kind still sends the read request on a body tap.
    serveNotices(1, (id) => notice(id, { type: 3, status: 2, source: 'resource', sourceId: 2 }))
    loaders.loadDramaDetail.mockResolvedValue(drama)
    await open({ type: '3' })
    await opened!.wrapper.find('[data-testid="notice-body"]').trigger('click')
    await flushPromises()
    expect(api.postMessageRead).toHaveBeenCalledTimes(1)
    expect(loaders.loadDramaDetail).toHaveBeenCalledWith(2)
    expect(helpers.goTo.mock.calls.map(([p]) => p)).toEqual(pushed)
    expect(links.openLink).not.toHaveBeenCalled()
  })

  it('type 4: no dot, no pictures, and no tap sends a read request', async () => {
    // Each notice is unread and has a picture, so a missing dot or picture can only come from the
    // rules of type 4.
    serveNotices(2, (id) => notice(id, { type: 4, status: 1, images: 'a.png' }))
    await open({ type: '4' })
    const w = opened!.wrapper
    expect(w.findAll('[data-testid="notice-dot"]')).toHaveLength(0)
    expect(w.findAll('.notice__picture')).toHaveLength(0)
    for (const sel of ['[data-testid="notice-body"]', '.notice__card', '.notice__time']) await w.find(sel).trigger('click')
    await flushPromises()
    expect(api.postMessageRead).not.toHaveBeenCalled()
    expect(links.openLink).not.toHaveBeenCalled()
  })
})
