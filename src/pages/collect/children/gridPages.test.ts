import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { fetchTransport, setHttpTransport } from '@/platform/http'
import { createFakeTransport, type FakeCall } from '@/platform/http.fake'
import { hideLoading } from '@/platform/ui'
import { useDramaStore } from '@/store/modules/drama'
import { useUserStore } from '@/store/modules/user'
import { mountInPage, mountPage, pageContext } from '../../../../tests/unit/pageHarness'
import { freshAppPinia } from '../../../../tests/unit/pinia'
import PageCollect from './page-collect.vue'
import PageHistory from './page-history.vue'
import PagePaid from './page-paid.vue'

vi.mock('@/platform/ui', async (original) => ({ ...(await original<typeof import('@/platform/ui')>()), hideLoading: vi.fn(), showLoading: vi.fn() }))

const pathOf = (c: FakeCall) => new URL(c.url).pathname
const sizeOf = (c: FakeCall) => String((c.data as Record<string, unknown>)?.pageSize)
const drama = (id: number) => ({ id, name: `剧${id}`, Collection: { id: 100 + id, folderId: 1 }, ResourcePlayHistory: { id: 200 + id, Episode: { id: 300 + id, name: '第1集' } } })
const all = Array.from({ length: 45 }, (_, i) => drama(i + 1))
let fake: ReturnType<typeof createFakeTransport>
let pinia: ReturnType<typeof freshAppPinia>

beforeEach(() => {
  pinia = freshAppPinia()
  useUserStore().$patch({ isLogin: true, token: 'tk', tokenType: 'Bearer' })
  fake = createFakeTransport((call) => {
    const q = call.data as { pageNo?: number; pageSize?: number }
    if (call.method === 'POST') return call.reply(200, { msg: 'OK' })
    const no = Number(q?.pageNo ?? 1)
    const size = Number(q?.pageSize ?? 10)
    call.reply(200, { data: all.slice((no - 1) * size, no * size), count: all.length })
  })
  setHttpTransport(fake.transport)
})
afterEach(() => setHttpTransport(fetchTransport))

describe('grid pages', () => {
  it('the collection page starts from the kept collection; after a removal the store follows in whole', async () => {
    const store = useDramaStore()
    store.collection = all.slice(0, 45) as never
    const { wrapper, hooks } = mountPage(PageCollect, {}, { pinia })
    await flushPromises()
    expect(wrapper.findAll('[data-testid="grid-card"]')).toHaveLength(45)
    hooks.reachBottom.forEach((fn) => fn())
    await flushPromises()
    expect(fake.calls).toEqual([])
    await wrapper.find('[data-testid="card-remove"]').trigger('click')
    await flushPromises()
    const lists = fake.calls.filter((c) => pathOf(c) === '/c/resource/collectionList').map(sizeOf).sort()
    expect(lists).toEqual(['1000', '18'])
    expect(fake.calls.find((c) => c.method === 'POST')!.data).toEqual({ resourceId: 1, kind: -1 })
    expect(wrapper.findAll('[data-testid="grid-card"]')).toHaveLength(18)
    expect(store.collection).toHaveLength(45)
  })

  it.each([
    [45, ['1', '2', '3']],
    [40, ['1', '2', '3']],
    [36, ['1', '2']],
  ])('a history of %i by 18 asks pages %j, and the store keeps page 1 only', async (n, pages) => {
    all.length = 0
    all.push(...Array.from({ length: n }, (_, i) => drama(i + 1)))
    const { hooks } = mountPage(PageHistory, {}, { pinia })
    await flushPromises()
    for (let k = 0; k < 4; k++) {
      hooks.reachBottom.forEach((fn) => fn())
      await flushPromises()
    }
    expect(fake.calls.map((c) => String((c.data as Record<string, unknown>).pageNo))).toEqual(pages)
    expect(fake.calls.every((c) => Object.keys(c.data as object).sort().join() === 'pageNo,pageSize')).toBe(true)
    expect(useDramaStore().playHistory.map((x) => x.id)).toEqual(Array.from({ length: 18 }, (_, i) => i + 1))
  })

  it("the bought page's guard lives as long as the page: one per visit, gone when it goes", async () => {
    const hide = vi.mocked(hideLoading)
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: {} }, { path: '/a', component: {} }, { path: '/b', component: {} }] })
    const mountPaid = () => mountInPage(PagePaid, pageContext(), { global: { plugins: [pinia, router] } })
    const first = mountPaid()
    await flushPromises()
    first.unmount()
    const second = mountPaid()
    await flushPromises()
    hide.mockClear()
    await router.push('/a')
    expect(hide).toHaveBeenCalledTimes(1)
    second.unmount()
    hide.mockClear()
    await router.push('/b')
    expect(hide).not.toHaveBeenCalled()
  })
})

describe('grid pages without an answer', () => {
  it.each([
    ['/collect', PageCollect],
    ['/history', PageHistory],
    ['/paid', PagePaid],
  ])('%s: a first page with no answer says so with a retry, the retry fills it; a later page that fails offers its retry', async (_path, page) => {
    all.length = 0
    all.push(...Array.from({ length: 45 }, (_, i) => drama(i + 1)))
    let down = true
    fake = createFakeTransport((call) => {
      if (down) return call.fail('network')
      const q = call.data as { pageNo: number; pageSize: number }
      call.reply(200, { data: all.slice((q.pageNo - 1) * q.pageSize, q.pageNo * q.pageSize), count: all.length })
    })
    setHttpTransport(fake.transport)
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: {} }] })
    const context = pageContext()
    const wrapper = mountInPage(page, context, { global: { plugins: [pinia, router] } })
    await flushPromises()
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="grid-empty"]').exists()).toBe(false)
    down = false
    await wrapper.find('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-testid="grid-card"]')).toHaveLength(18)
    down = true
    context.hooks.reachBottom.forEach((fn) => fn())
    await flushPromises()
    expect(wrapper.find('[data-testid="grid-footer"]').attributes('data-status')).toBe('failed')
    down = false
    await wrapper.find('[data-testid="list-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-testid="grid-card"]')).toHaveLength(36)
    wrapper.unmount()
  })
})
