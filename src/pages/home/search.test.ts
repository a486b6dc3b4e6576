/*
 * Mounts the search page and works it through its input and buttons, judging it by the requests
 * sent, the stored history and what is rendered. The page asks getResourceList for two things,
 * told apart by pageSize: 6 for the suggestions of the opening page and 50 for search results.
 * Replies and stored history are set before open(), which keeps the mounted page in a shared
 * variable that type(), confirm() and the clean-up reach. Suggestions wait on a fake clock, so
 * tests move time on themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { DramaItem } from '@/api/types'
import { storage } from '@/platform/storage'
import { apiClient } from '@/api/client'
import { freshAppPinia } from '../../../tests/unit/pinia'
import { mountPage } from '../../../tests/unit/pageHarness'

const api = vi.hoisted(() => ({
  getTopSearchList: vi.fn(),
  getBannerList: vi.fn(),
  getResourceList: vi.fn(),
  getResourceGetKeyword: vi.fn(),
  postDailyTaskBehavior: vi.fn(),
  getResourceDetail: vi.fn(),
}))
// This replaces the whole module: an API function the page starts to use must also be added to the
// hoisted object, or it will be missing here.
vi.mock('@/api/index', () => api)
// the page must route the synopsis through the sanitiser (its own tests show what it removes)
vi.mock('@/utils/richText', () => ({ sanitizeBasicHtml: (html: string) => `clean:${html.replace(/</g, '&lt;')}` }))

import Search from './search.vue'
import { useDramaStore } from '@/store/modules/drama'

/**
 * The synopsis holds markup on purpose, so that the rendered text tells whether it went through
 * the mocked sanitizeBasicHtml.
 */
const drama = (id: number, name = `剧${id}`) => ({ id, name, coverUrl: '', synopsis: '<p>简介</p><img src=x onerror="window.__bad=1">', permission: 1, finishFlag: 1, currentCount: 3, Tags: [] }) as unknown as DramaItem

let opened: ReturnType<typeof mountPage> | null = null
async function open(words: string[] = []) {
  const pinia = freshAppPinia()
  // The placeholder words come from the store, which is filled before mounting so the page finds
  // them at once. Their ids start at 100, apart from the dramas 1 to 3 of the replies.
  useDramaStore().initData1 = words.map((w, i) => drama(i + 100, w))
  opened = mountPage(Search, {}, { pinia, stubs: { DramaPemoGridItem: true, DramaTitle: true, ImageLoad: true, 'van-swipe': true, 'van-swipe-item': true } })
  await flushPromises()
  return opened.wrapper
}
/**
 * Leaves out the pageSize 6 request made on opening, so an empty result means that no search was
 * sent.
 */
const listCalls = () => api.getResourceList.mock.calls.map(([q]) => q as Record<string, unknown>).filter((q) => q.pageSize === 50)
const reports = () => api.postDailyTaskBehavior.mock.calls.length
async function type(text: string) {
  // The box starts in placeholder mode, and focus is what turns it into a real input, so it has to
  // come before the text.
  await opened!.wrapper.find('[data-testid="search-input"] input').trigger('focus')
  await opened!.wrapper.find('[data-testid="search-input"] input').setValue(text)
}
async function confirm() {
  await opened!.wrapper.find('[data-testid="search-input"] input').trigger('keypress', { key: 'Enter', keyCode: 13 })
  // Settles replies that are ready; a search whose reply a test holds back is still out when this
  // returns.
  await flushPromises()
}

beforeEach(() => {
  vi.resetAllMocks()
  // With setTimeout and Date faked, the 500 ms window between suggestion requests stands still
  // until a test advances it, while promises settle as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Storage outlives a mounted page, so a keyword saved by one test would otherwise show up in the
  // next.
  storage.remove('searchHistory')
  api.getTopSearchList.mockResolvedValue({ data: [{ name: '热词一' }] })
  api.getBannerList.mockResolvedValue([])
  api.getResourceList.mockImplementation(async (q: Record<string, unknown>) => (q.pageSize === 6 ? { data: [drama(1)], count: 1 } : { data: [drama(2)], count: 1 }))
  api.postDailyTaskBehavior.mockResolvedValue({ msg: 'OK' })
  api.getResourceGetKeyword.mockResolvedValue([])
})
afterEach(() => {
  // Puts the real apiClient.watchAnswer back after the test that spies on it.
  vi.restoreAllMocks()
  opened?.leave()
  // Cleared so that a test failing before its own open() does not leave the same page twice.
  opened = null
  vi.useRealTimers()
})

describe('search page', () => {
  it('a keyword search opens the results, reports once, and keeps the keyword in the history', async () => {
    const w = await open()
    await w.find('[data-testid="search-placeholder"]').exists()
    await type('星河')
    await confirm()
    expect(listCalls()).toEqual([{ pageNo: 1, pageSize: 50, name: '星河' }])
    expect(w.findAll('[data-testid="search-result"]')).toHaveLength(1)
    // The mock turns "<" into an entity, which the browser shows as a plain character again, so
    // the text reads "clean:<p>"; a synopsis rendered directly would lack the prefix.
    expect(w.find('.search-result__synopsis').text()).toMatch(/^clean:<p>/)
    expect(JSON.parse(storage.getText('searchHistory')!)).toEqual(['星河'])
    expect(reports()).toBe(1)
    await confirm()
    // Confirming the same keyword again must not report the daily task a second time.
    expect(reports()).toBe(1)
  })

  it('confirming an empty box lists homeType 4, reports, and leaves the history alone', async () => {
    storage.setText('searchHistory', '["旧词"]')
    const w = await open()
    await w.find('[data-testid="search-button"]').trigger('click') // placeholder mode, no words: nothing
    await flushPromises()
    expect(listCalls()).toEqual([])
    // Focus leaves placeholder mode, and that changes what an empty confirm means: the button
    // above did nothing, while Enter now sends a search with homeType 4 and no name.
    await w.find('[data-testid="search-input"] input').trigger('focus')
    await confirm()
    expect(listCalls()).toEqual([{ pageNo: 1, pageSize: 50, homeType: 4 }])
    expect(reports()).toBe(1)
    expect(storage.getText('searchHistory')).toBe('["旧词"]')
  })

  it('the search button in placeholder mode searches the word shown', async () => {
    await open(['星河入梦', '第二部'])
    await opened!.wrapper.find('[data-testid="search-button"]').trigger('click')
    await flushPromises()
    // The swipe is stubbed and does not turn, so the word shown is still the first of the two.
    expect(listCalls()).toEqual([{ pageNo: 1, pageSize: 50, name: '星河入梦' }])
  })

  it('a failed search changes nothing: no sheet, no report, no history', async () => {
    // Null stands for a search without a usable answer, while the opening list gets a valid empty
    // one, so the failure lies in the search alone.
    api.getResourceList.mockImplementation(async (q: Record<string, unknown>) => (q.pageSize === 6 ? { data: [], count: 0 } : null))
    const w = await open()
    await type('星河')
    await confirm()
    expect(w.find('[data-testid="search-result"]').exists()).toBe(false)
    // A null reply must not be taken for an empty result; the "没有搜索结果" notice belongs to an answer
    // that holds no dramas, as in the next test.
    expect(w.find('[data-testid="search-empty"]').exists()).toBe(false)
    expect(reports()).toBe(0)
    expect(storage.getText('searchHistory')).toBeNull()
  })

  it('no result shows "没有搜索结果"', async () => {
    api.getResourceList.mockResolvedValue({ data: [], count: 0 })
    const w = await open()
    await type('zz')
    await confirm()
    expect(w.find('[data-testid="search-empty"]').text()).toContain('没有搜索结果')
  })

  it('closing the last history entry leaves an empty stored list and hides the section', async () => {
    storage.setText('searchHistory', '["只有一个"]')
    const w = await open()
    await w.find('[data-testid="history-remove"]').trigger('click')
    // The emptied list is written back as "[]" and the key is not removed, so getText gives a text
    // here and not null.
    expect(storage.getText('searchHistory')).toBe('[]')
    expect(w.find('[data-testid="search-history"]').exists()).toBe(false)
  })

  it('bad stored history counts as empty', async () => {
    storage.setText('searchHistory', '{not json')
    const w = await open()
    expect(w.find('[data-testid="search-history"]').exists()).toBe(false)
  })
})

describe('suggestions', () => {
  it('are marked as text, and the text typed last in the window still gets them', async () => {
    // The reply wraps the typed text in tags, so a row rendered as HTML would grow a real b
    // element and lose the literal "<b>" from its text.
    api.getResourceGetKeyword.mockImplementation(async ({ name }: { name: string }) => [{ name: `<b>${name}</b>(A)` }])
    const w = await open()
    await type('a')
    await flushPromises()
    // An opening bracket alone is not a valid regular expression, so marking hits must treat the
    // typed text literally.
    await type('a(')
    await flushPromises()
    // "a" is asked at once; "a(" falls inside the 500 ms window and is held until the window ends,
    // not dropped.
    expect(api.getResourceGetKeyword.mock.calls.map(([q]) => q)).toEqual([{ name: 'a' }])
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(api.getResourceGetKeyword.mock.calls.map(([q]) => q)).toEqual([{ name: 'a' }, { name: 'a(' }])
    const row = w.find('[data-testid="search-suggestion"]')
    expect(row.find('b').exists()).toBe(false)
    expect(row.text()).toBe('<b>a(</b>(A)')
    // "<b>a(</b>(A)" holds "a(" once; the "A" near the end is followed by ")" and is no hit.
    expect(row.findAll('.search-hints__hit').map((s) => s.text())).toEqual(['a('])
  })

  it('a reply for text no longer in the box, or after a search, is dropped', async () => {
    let answer: (v: unknown) => void = () => {}
    // Keeps the resolver of the latest suggestion request, so answer() replies to whichever was
    // asked last.
    api.getResourceGetKeyword.mockImplementation(() => new Promise((r) => (answer = r)))
    const w = await open()
    await type('星')
    await confirm()
    answer([{ name: '星河入梦' }])
    await flushPromises()
    expect(w.find('[data-testid="search-suggestions"]').exists()).toBe(false)

    // Moves past the window opened by "星", so that "月" is asked at once and answer() below belongs
    // to it. The box is then emptied before the reply, which makes the reply stale.
    await vi.advanceTimersByTimeAsync(600)
    await type('月')
    await type('')
    answer([{ name: '月光' }])
    await flushPromises()
    expect(w.find('[data-testid="search-suggestions"]').exists()).toBe(false)
  })
})

describe('search while answers are slow or missing', () => {
  /** search replies the test hands out by keyword */
  function heldSearches() {
    // Resolvers of the searches still out, by keyword. The opening list is answered at once, so
    // open() is not held up by it.
    const out = new Map<string, (v: unknown) => void>()
    api.getResourceList.mockImplementation((q: Record<string, unknown>) =>
      q.pageSize === 6 ? Promise.resolve({ data: [drama(1)], count: 1 }) : new Promise((r) => out.set(String(q.name), r)),
    )
    return (name: string, ...dramas: DramaItem[]) => {
      // The keyword must have been searched already, otherwise there is no resolver and the test
      // fails here. Each one is removed after use, so a keyword can be answered once per request.
      out.get(name)!({ data: dramas, count: dramas.length })
      out.delete(name)
    }
  }
  const shown = () => opened!.wrapper.findAll('[data-testid="search-result"]').map((r) => r.find('.search-result__name').text())

  it('the latest search wins: a late answer for an earlier keyword neither replaces the results nor heads the history', async () => {
    const answer = heldSearches()
    const w = await open()
    await type('夜')
    await confirm()
    await type('光')
    await confirm()
    // The answers come in reverse order: "夜" was asked first but arrives after "光" has filled the
    // list.
    answer('光', drama(2, '光之剧'))
    await flushPromises()
    answer('夜', drama(3, '夜之剧'))
    await flushPromises()
    expect(shown()).toEqual(['光之剧'])
    expect((w.find('[data-testid="search-input"] input').element as HTMLInputElement).value).toBe('光')
    // The late "夜" is still kept in the history, but behind "光", because the order follows the
    // searches and not the replies.
    expect(JSON.parse(storage.getText('searchHistory')!)).toEqual(['光', '夜'])
  })

  it('while a search is out the button shows it waits; the same keyword again asks once and gets the answer', async () => {
    const answer = heldSearches()
    const w = await open()
    await type('夜')
    await confirm()
    await confirm()
    // The second confirm joins the request already out, and the single answer below serves both.
    expect(listCalls()).toHaveLength(1)
    expect(w.find('[data-testid="search-button"]').attributes('aria-busy')).toBe('true')
    answer('夜', drama(3, '夜之剧'))
    await flushPromises()
    expect(shown()).toEqual(['夜之剧'])
    // The attribute goes away entirely when nothing is out; it does not turn into "false".
    expect(w.find('[data-testid="search-button"]').attributes('aria-busy')).toBeUndefined()
  })

  it('a search with no answer says the network failed and keeps the keyword', async () => {
    // The mocked API functions do not pass through the client, so the spy supplies the noAnswer
    // flag itself. That flag is what sets this case apart from the plain null reply of the failed
    // search above.
    vi.spyOn(apiClient, 'watchAnswer').mockImplementation(async (send) => ({ result: await send(), noAnswer: true }))
    api.getResourceList.mockImplementation(async (q: Record<string, unknown>) => (q.pageSize === 6 ? { data: [], count: 0 } : null))
    const w = await open()
    await type('星河')
    await confirm()
    // Read from the body because the message is shown outside the mounted page's own elements.
    expect(document.body.textContent).toContain('网络连接失败，请检查网络后重试')
    expect((w.find('[data-testid="search-input"] input').element as HTMLInputElement).value).toBe('星河')
    expect(w.find('[data-testid="search-button"]').attributes('aria-busy')).toBeUndefined()
  })

  it('hot words and 猜你喜欢 that got no answer say so; one retry fills them both', async () => {
    api.getTopSearchList.mockResolvedValue(null)
    api.getResourceList.mockResolvedValue(null)
    const w = await open()
    expect(w.find('[data-testid="search-hot"] [data-testid="load-failed"]').exists()).toBe(true)
    expect(w.find('[data-testid="search-guess"] [data-testid="load-failed"]').exists()).toBe(true)
    // Both replies are made good before the tap, since the retry in the hot word section also asks
    // again for 猜你喜欢.
    api.getTopSearchList.mockResolvedValue({ data: [{ name: '热词一' }] })
    api.getResourceList.mockResolvedValue({ data: [drama(1)], count: 1 })
    await w.find('[data-testid="search-hot"] [data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-testid="hot-word"]').map((b) => b.text())).toEqual(['热词一'])
    expect(w.find('[data-testid="search-guess"] [data-testid="load-failed"]').exists()).toBe(false)
  })
})
