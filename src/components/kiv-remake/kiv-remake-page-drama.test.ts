import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ref, shallowRef } from 'vue'
import type { RouteLocationNormalizedLoaded } from 'vue-router'
import { bus } from '@/platform/events'
import { fetchTransport, setHttpTransport } from '@/platform/http'
import { createFakeTransport, type FakeCall } from '@/platform/http.fake'
import { createHooks, runHooks } from '@/router/pageHooks'
import { useDramaStore } from '@/store/modules/drama'
import { useSysConfigStore } from '@/store/modules/sysConfig'
import { useUserStore } from '@/store/modules/user'
import { ShellEvent } from '@/utils/appEvent'
import { mountInPage, pageContext } from '../../../tests/unit/pageHarness'
import { freshAppPinia } from '../../../tests/unit/pinia'
import KivRemakePageDrama from './kiv-remake-page-drama.vue'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToastText: (o: { title: string } | string) => void toasts.push(typeof o === 'string' ? o : o.title),
}))

type Answer = (call: FakeCall, q: Record<string, string>) => boolean | void
let fake: ReturnType<typeof createFakeTransport>
let answer: Answer
/** calls held for the test to answer by hand */
let held: FakeCall[]

const url = (c: FakeCall) => new URL(c.url)
const pathOf = (c: FakeCall) => url(c).pathname
const queryOf = (c: FakeCall) => Object.fromEntries(Object.entries((c.data ?? {}) as Record<string, unknown>).map(([k, v]) => [k, String(v)]))
const calls = (path: string) => fake.calls.filter((c) => pathOf(c) === path)
const ZONE_SIZE: Record<number, string> = { 10: '15', 21: '9', 41: '10', 20: '9', 30: '9', 40: '15' }
/** the requests of a paged zone, or of a panel's zone (22: zone 10 at six a page) */
const zoneCalls = (key: number) =>
  calls('/c/resource/prefecture/list').filter((c) =>
    key === 22 ? queryOf(c).prefectureType === '10' && queryOf(c).pageSize === '6' : queryOf(c).prefectureType === String(key) && queryOf(c).pageSize === ZONE_SIZE[key],
  )
const dramas = (from: number, n: number) => Array.from({ length: n }, (_, k) => ({ id: from + k, name: `剧${from + k}`, Tags: [] }))

function mountPage(query: Record<string, string> = {}) {
  const hooks = createHooks()
  const route = shallowRef({ name: 'homeDrama', query } as unknown as RouteLocationNormalizedLoaded)
  const stopPullDownRefresh = vi.fn()
  const wrapper = mountInPage(KivRemakePageDrama, pageContext({ hooks, route, stopPullDownRefresh }))
  const code = () => wrapper.find('[data-testid="page-drama"]').attributes('data-code')
  const tab = (c: number) => wrapper.find(`[data-testid="sub-tab"][data-code="${c}"]`)
  return { wrapper, hooks, code, tab, stopPullDownRefresh, reachBottom: () => runHooks(hooks.reachBottom) }
}

beforeEach(() => {
  vi.useFakeTimers()
  freshAppPinia()
  useUserStore().$patch({ isLogin: true, token: 'tk', tokenType: 'Bearer' })
  toasts.length = 0
  held = []
  answer = () => false
  fake = createFakeTransport((call) => {
    const q = queryOf(call)
    if (answer(call, q)) return
    const path = pathOf(call)
    if (path === '/c/resource/prefecture/list') return call.reply(200, { data: dramas(Number(q.pageNo) * 100, Number(q.pageSize)), count: 45 })
    if (path === '/c/banner/list') return call.reply(200, [])
    call.reply(200, { data: [], count: 0 })
  })
  setHttpTransport(fake.transport)
})
afterEach(() => {
  vi.useRealTimers()
  setHttpTransport(fetchTransport)
  bus.clearAll()
})

describe('sub-tabs', () => {
  it('starts on 推荐, or on the route query', async () => {
    expect(mountPage().code()).toBe('2')
    const { code } = mountPage({ type: '6' })
    await flushPromises()
    expect(code()).toBe('6')
    expect(zoneCalls(41).map(queryOf)).toEqual([{ pageNo: '1', pageSize: '10', prefectureType: '41' }])
    // two whole pages are mounted: room for a loaded machine
  }, 20_000)

  it('下载APP only shows a toast', async () => {
    const { tab, code } = mountPage()
    await flushPromises()
    const before = fake.calls.length
    await tab(7).trigger('click')
    expect(toasts).toEqual(['您正在使用APP'])
    expect(code()).toBe('2')
    expect(tab(2).classes()).toContain('page-drama__tab--on')
    expect(fake.calls.length).toBe(before)
  })

  it.each([
    ['as text', '1'],
    ['as a number', 1],
  ])('a homeTab link %s switches once, on the event and the store together', async (_, path) => {
    const { code } = mountPage()
    await flushPromises()
    useDramaStore().homeTabStatus = 1
    bus.emit(ShellEvent.bannerHomeTab, { path })
    await flushPromises()
    expect(code()).toBe('1')
    expect(zoneCalls(10)).toHaveLength(1)
    // the same link again: the store does not change, the event reloads
    bus.emit(ShellEvent.bannerHomeTab, { path })
    await flushPromises()
    expect(zoneCalls(10)).toHaveLength(2)
  })

  it('the store alone switches too; code 3 shows the themed zones', async () => {
    const { wrapper, code } = mountPage()
    await flushPromises()
    useDramaStore().homeTabStatus = 3
    await flushPromises()
    // the sub-tab's code loads when first chosen
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(code()).toBe('3')
    expect(wrapper.find('[data-testid="page-suggest"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="recommend-panels"]').attributes('style')).toContain('display: none')
  })

  it('a pull-down on the home tab goes back to 推荐 and stops the indicator after 1000 ms', async () => {
    const { tab, code, hooks, stopPullDownRefresh } = mountPage()
    await flushPromises()
    await tab(4).trigger('click')
    runHooks(hooks.pullDownRefresh)
    await flushPromises()
    expect(code()).toBe('2')
    vi.advanceTimersByTime(999)
    expect(stopPullDownRefresh).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(stopPullDownRefresh).toHaveBeenCalledOnce()
  })
})

describe('paged zones', () => {
  it.each([
    [30, ['1', '2']],
    [31, ['1', '2', '3']],
    [0, ['1']],
  ])('with count %i the VIP zone asks pages %j', async (count, pages) => {
    answer = (call, q) => {
      if (pathOf(call) !== '/c/resource/prefecture/list') return false
      call.reply(200, { data: count ? dramas(Number(q.pageNo) * 100, 15) : [], count })
      return true
    }
    const { tab, reachBottom } = mountPage()
    await flushPromises()
    await tab(1).trigger('click')
    await flushPromises()
    for (let i = 0; i < 4; i++) {
      reachBottom()
      await flushPromises()
    }
    expect(zoneCalls(10).map((c) => queryOf(c).pageNo)).toEqual(pages)
  })

  it('a reach-bottom while a page is out asks nothing', async () => {
    answer = (call) => (pathOf(call) === '/c/resource/prefecture/list' ? (held.push(call), true) : false)
    const { tab, reachBottom } = mountPage()
    await flushPromises()
    await tab(4).trigger('click')
    reachBottom()
    reachBottom()
    expect(zoneCalls(21)).toHaveLength(1)
  })

  it('each zone keeps its own page, and a reply after a switch is dropped', async () => {
    answer = (call) => (pathOf(call) === '/c/resource/prefecture/list' ? (held.push(call), true) : false)
    const { wrapper, tab } = mountPage()
    await flushPromises()
    await tab(1).trigger('click')
    await tab(4).trigger('click')
    const [vipPage, toviPage] = [zoneCalls(10)[0], zoneCalls(21)[0]]
    toviPage.reply(200, { data: dramas(500, 9), count: 18 })
    vipPage.reply(200, { data: dramas(900, 15), count: 45 })
    await flushPromises()
    const ids = wrapper.findAll('[data-testid="pemo-card"]').map((c) => c.attributes('data-id'))
    expect(ids).toEqual(dramas(500, 9).map((d) => String(d.id)))
    await tab(1).trigger('click')
    expect(wrapper.findAll('[data-testid="pemo-card"]')).toHaveLength(0)
    expect(zoneCalls(10).map((c) => queryOf(c).pageNo)).toEqual(['1', '1'])
  })
})

describe('recommend panels', () => {
  it('ask the second host directly, the rest through the client', async () => {
    mountPage()
    await flushPromises()
    const direct = fake.calls.filter((c) => url(c).pathname === '/c/resource/list' || url(c).pathname === '/c/resource/prefecture/list' || (url(c).pathname === '/c/resource/rank' && queryOf(c).rankType === '5'))
    expect(direct.map((c) => c.headers)).toEqual(direct.map(() => ({ Authorization: 'Bearer tk' })))
    expect(zoneCalls(22).map(queryOf)).toEqual([{ pageNo: '1', pageSize: '6', prefectureType: '10' }])
    expect(calls('/c/resource/list').map((c) => queryOf(c))).toEqual([
      { pageSize: '6', pageNo: '1', sortType: '2' },
      { pageNo: '1', pageSize: '45', specialOffer: '1' },
      expect.objectContaining({ pageSize: '9', prefectureType: '2' }),
    ])
    expect(calls('/c/banner/list').map((c) => queryOf(c).position)).toEqual(['5', '6', '3'])
  })

  it.each([
    [15, 6],
    [4, 4],
  ])('限免专区 shows the first 6 of %i; 猜你喜欢 past the end of its zone shows an empty panel', async (n, shown) => {
    answer = (call, q) => {
      if (pathOf(call) === '/c/resource/prefecture/list' && q.prefectureType === '40') return call.reply(200, { data: dramas(4000, n), count: n }), true
      if (pathOf(call) === '/c/resource/list' && q.prefectureType === '2') return call.reply(200, { data: [], count: 62 }), true
      return false
    }
    const { wrapper } = mountPage()
    await flushPromises()
    expect(wrapper.get('[data-testid="panel-free"]').findAll('[data-testid="drama-card"]')).toHaveLength(shown)
    expect(wrapper.get('[data-testid="panel-guess"]').get('[data-testid="panel-empty"]').text()).toBe('暂无剧集')
  })

  it('the weekly refresh runs 1000 ms after a show while 推荐 is current', async () => {
    const { hooks, tab } = mountPage()
    await flushPromises()
    const weekly = () => calls('/c/resource/list').filter((c) => queryOf(c).sortType === '2').length
    runHooks(hooks.show)
    vi.advanceTimersByTime(1000)
    expect(weekly()).toBe(2)
    await tab(5).trigger('click')
    runHooks(hooks.show)
    vi.advanceTimersByTime(1000)
    expect(weekly()).toBe(2)
  })

  it('hot-tag lists are held by tag id, so a reordered tag list shows the right dramas', async () => {
    let tags = [{ id: 1, name: '纯爱' }, { id: 2, name: '甜宠' }]
    answer = (call, q) => {
      const path = pathOf(call)
      if (path === '/c/tag/list') return call.reply(200, { data: tags }), true
      if (path === '/c/resource/findList' && q.tagIds) return call.reply(200, { data: dramas(Number(q.tagIds) * 1000, 3), count: 3 }), true
      return false
    }
    const { wrapper, tab } = mountPage()
    await flushPromises()
    const shown = () => wrapper.find('[data-testid="panel-tags"]').findAll('[data-testid="drama-card"]').map((c) => c.attributes('data-id'))
    expect(shown()).toEqual(['1000', '1001', '1002'])
    await wrapper.findAll('[data-testid="hot-tag"]')[1].trigger('click')
    await flushPromises()
    expect(shown()).toEqual(['2000', '2001', '2002'])
    const asked = calls('/c/resource/findList').filter((c) => queryOf(c).tagIds).length
    tags = [{ id: 2, name: '甜宠' }, { id: 1, name: '纯爱' }]
    await tab(2).trigger('click')
    await flushPromises()
    expect(shown()).toEqual(['2000', '2001', '2002'])
    expect(calls('/c/resource/findList').filter((c) => queryOf(c).tagIds).length).toBe(asked)
  })

  it('the ranking carousel loads its five sources in turn and goes on after one that fails', async () => {
    answer = (call, q) => {
      const path = pathOf(call)
      if (path === '/c/resource/rank' && q.rankType === '115') return call.reply(500, { message: 'x' }), true
      if (path === '/c/resource/rank' && q.rankType === '130') return call.reply(200, { data: dramas(1300, 2) }), true
      if (path === '/c/resource/rank' && q.rankType !== '5') return call.reply(200, { data: dramas(Number(q.rankType) * 10, 3) }), true
      if (path === '/c/resource/findList' && !q.tagIds) return call.reply(200, { data: dramas(q.permission ? 3000 : 5000, 3), count: 3 }), true
      return false
    }
    const { wrapper } = mountPage()
    await flushPromises()
    const slots = wrapper.findAll('[data-testid="rank-slot"]')
    const ids = slots.map((s) => s.find('[data-testid="drama-card"]').attributes('data-id'))
    // 107, (115 failed), 独播, 130 gave two, 全一期, then its invisible copy
    expect(ids).toEqual(['1070', '1071', '1072', '3000', '3001', '3002', '1300', '1301', '5000', '5001', '5002', '5000', '5001', '5002'])
    expect(slots.map((s) => s.classes().includes('ranking-carousel__slot--spacer'))).toEqual([...Array(11).fill(false), true, true, true])
    const rankAsks = fake.calls.filter((c) => ['/c/resource/rank', '/c/resource/findList'].includes(pathOf(c)) && queryOf(c).pageSize === '3')
    expect(rankAsks.map((c) => queryOf(c).rankType ?? queryOf(c).sortType)).toEqual(['107', '115', '1', '130', '3'])
  })
})

describe('paged sub-tabs without an answer', () => {
  it('a failed first page says so with a retry; a failed later page offers its retry in the shared footer, never a blank', async () => {
    let down = true
    answer = (call, q) => {
      if (pathOf(call) !== '/c/resource/prefecture/list' || q.prefectureType !== '10' || q.pageSize !== '15') return false
      if (down) {
        call.fail('network')
        return true
      }
      return false
    }
    const { wrapper, tab, reachBottom } = mountPage()
    await flushPromises()
    await tab(1).trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="zone-list"] [data-testid="load-failed"]').exists()).toBe(true)
    down = false
    await wrapper.find('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="zone-footer"]').attributes('data-status')).toBe('nomore')
    down = true
    reachBottom()
    await flushPromises()
    const footer = wrapper.find('[data-testid="zone-footer"]')
    expect(footer.attributes('data-status')).toBe('failed')
    down = false
    await footer.find('[data-testid="list-retry"]').trigger('click')
    await flushPromises()
    expect(zoneCalls(10).map((c) => queryOf(c).pageNo)).toEqual(['1', '1', '2', '2'])
  })
})

describe('banners', () => {
  it('stand still while another page covers the root page, and slide again once it is on top', async () => {
    useSysConfigStore().banner = [
      { id: 1, name: 'a' },
      { id: 2, name: 'b' },
    ] as never
    const isTop = ref(true)
    const route = shallowRef({ name: 'homeDrama', query: {} } as unknown as RouteLocationNormalizedLoaded)
    const wrapper = mountInPage(KivRemakePageDrama, pageContext({ route, isTop }))
    await flushPromises()
    const autoplay = () => Number(wrapper.findComponent({ name: 'van-swipe' }).props('autoplay'))
    expect(autoplay()).toBeGreaterThan(0)
    isTop.value = false
    await flushPromises()
    expect(autoplay()).toBe(0)
    isTop.value = true
    await flushPromises()
    expect(autoplay()).toBeGreaterThan(0)
  })
})
