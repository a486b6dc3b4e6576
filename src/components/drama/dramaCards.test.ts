/*
 * Mounts the small drama components one at a time, with requests, navigation and toasts replaced
 * by spies, and checks the text, test ids, events and target paths that come out. Card tests build
 * list records with listed or historyOf, and set sign-in and saved positions straight in real
 * stores, so those parts run unmocked. The spies live as long as the module, so the top beforeEach
 * clears them and sets their replies before each test. The count-down group also fakes the clock
 * and compares liveTimerCount before and after, to see that its ticker ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { DramaItem, PlayHistoryItem } from '@/api/types'
import { bus } from '@/platform/events'
import { liveTimerCount } from '@/platform/timers'
import { usePlayCacheStore } from '@/store/modules/playCache'
import { useUserStore } from '@/store/modules/user'
import { dramaOf } from '../../../tests/unit/dramaFactory'
import DramaGridItem from './drama-grid-item.vue'
import DramaPemoGridItem from './drama-pemo-grid-item.vue'
import DramaTitle from './drama-title.vue'
import DramaZones from './drama-zones.vue'
import KivCountdown from './kiv-countdown-type-0.vue'

// The small cards, the section title, the zone pictures and the count-down.

const api = vi.hoisted(() => ({
  getResourceDetail: vi.fn(),
  postResourceUserCollection: vi.fn(),
  getResourceCollectionList: vi.fn(),
}))
/**
 * vi.mock factories run before the module's ordinary constants are initialised, so the spies they
 * refer to must come from vi.hoisted. goTo is async here, so code that awaits it or chains on it
 * gets a promise.
 */
const nav = vi.hoisted(() => ({ goTo: vi.fn(async (_path: string) => undefined), toast: vi.fn() }))

// This replaces the whole request module: only the three spies exist, and a component that starts
// using another request needs it added to the hoisted object.
vi.mock('@/api', () => api)
// The real helpers stay in place except for the two that would leave the card, so formatting done
// by the others is still tested.
vi.mock('@/utils/helpers', async (orig) => ({ ...(await orig<object>()), goTo: nav.goTo, toast: nav.toast }))

/**
 * Takes Episodes off the factory's drama to get a record as lists carry it. extra is spread last
 * and wins over the defaults; currentCount is set by hand and has nothing to do with the one
 * episode passed to dramaOf.
 */
const listed = (id: number, extra: Partial<DramaItem> = {}): DramaItem => {
  const { Episodes: _e, ...item } = dramaOf(id, [1], { name: `剧${id}`, synopsis: '<p>整段简介</p>', finishFlag: 1, currentCount: 12, ...extra })
  return item as DramaItem
}
/**
 * A list record plus the last episode heard. episodeId is also the key under which the play cache
 * keeps a position, so a test that wants progress must save it under the same id.
 */
const historyOf = (id: number, episodeId: number): PlayHistoryItem =>
  ({ ...listed(id), ResourcePlayHistory: { id: 9, episodeId, resourceId: id, Episode: { id: episodeId, name: '第2集' } } }) as PlayHistoryItem

const tid = (id: string) => `[data-testid="${id}"]`

// clearAllMocks forgets recorded calls but keeps implementations. The new pinia has to be active
// before a test touches a store or mounts a card, and it keeps a sign-in made in one test out of
// the next store instance.
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  api.getResourceDetail.mockImplementation(async ({ resourceId }: { resourceId: number }) => dramaOf(resourceId, [1, 1]))
  api.postResourceUserCollection.mockImplementation(async () => ({ msg: 'OK' }))
  api.getResourceCollectionList.mockImplementation(async () => ({ data: [], count: 0 }))
})

describe('drama-grid-item', () => {
  // The expected text is the head that finishStatusText returns for the flag, then currentCount
  // and 集 with no spaces: flag 0 with 5 gives 更新中·更新至 followed by 5集.
  it.each([
    [1, 12, '已完结·共12集'],
    [2, 1, '全一期·共1集'],
    [0, 5, '更新中·更新至5集'],
  ])('finishFlag %i with %i episodes reads %j', (finishFlag, currentCount, text) => {
    const w = mount(DramaGridItem, { props: { item: listed(3, { finishFlag, currentCount }) } })
    expect(w.get(tid('card-status')).text()).toBe(text)
  })

  // specialOffer is 1 in each row, yet the badge stays acolor1 to acolor4; on this card the offer
  // does not replace the permission badge.
  it.each([1, 2, 3, 4])('shows the permission badge %i signed out too, special offer or not', (permission) => {
    const w = mount(DramaGridItem, { props: { item: listed(3, { permission, specialOffer: 1 }) } })
    expect(w.get(tid('card-badge')).attributes('data-badge')).toBe(`acolor${permission}`)
  })

  it('a history card without a saved position shows the episode and an empty second line', () => {
    const w = mount(DramaGridItem, { props: { item: historyOf(3, 302), ishistory: true } })
    const lines = w.get(tid('card-watch')).findAll('.grid-card__line')
    expect(lines.map((l) => l.text())).toEqual(['听至第2集', ''])
    // text() trims, so only the raw textContent can show that the line keeps a space on both
    // sides.
    expect(lines[0].element.textContent).toBe(' 听至第2集 ')
  })

  it('a history card with a saved position shows it, and resumes it in the player', async () => {
    // Position 20 of a length of 80 gives the 25% and 00:20 expected below, and the same 20 goes
    // into the path as playTime.
    usePlayCacheStore().update(302, 20, 80)
    const w = mount(DramaGridItem, { props: { item: historyOf(3, 302), ishistory: true } })
    expect(w.get(tid('card-progress')).text()).toBe('已播25%(00:20)')
    await w.trigger('click')
    await flushPromises()
    expect(nav.goTo).toHaveBeenCalledWith('/player?rid=3&cid=302&historyST=true&playTime=20')
  })

  // The number is the second argument of gridItemClick, by which a parent can tell a collection
  // card (1) from a history card (2). The card itself also reacts to taps, so the missing goTo
  // call shows that the badge's tap does not reach it.
  it.each([
    ['iscollect', 1],
    ['ishistory', 2],
  ])('the delete badge of a %s card opens nothing and reports (item, %i)', async (flag, from) => {
    const w = mount(DramaGridItem, { props: { item: historyOf(3, 302), [flag]: true } })
    await w.get(tid('card-remove')).trigger('click')
    await flushPromises()
    expect(w.emitted('gridItemClick')).toEqual([[expect.objectContaining({ id: 3 }), from]])
    expect(nav.goTo).not.toHaveBeenCalled()
  })

  // The play badge takes the place of the remove badge here, and despite its look it leads to the
  // detail page, not to the player.
  it('a bought card shows the play badge; a tap on it opens the detail page', async () => {
    const w = mount(DramaGridItem, { props: { item: listed(3), ispaid: true } })
    expect(w.find(tid('card-remove')).exists()).toBe(false)
    await w.get(tid('card-play')).trigger('click')
    await flushPromises()
    expect(nav.goTo).toHaveBeenCalledWith('/detail?rid=3')
  })
})

describe('drama-pemo-grid-item', () => {
  it.each([
    ['', ['card-tags', 'card-synopsis']],
    ['two', ['card-status', 'card-tags']],
    ['three', ['card-status']],
    ['all', ['card-toggle', 'card-tags', 'card-synopsis']],
  ])('style %j shows %j', (listStyle, parts) => {
    const w = mount(DramaPemoGridItem, { props: { item: listed(3, { Tags: [{ id: 1, name: '纯爱' }] }), listStyle } })
    // Checks absence as well as presence: each of the four parts must exist exactly when the row
    // names it. The id passed to expect tells which part failed.
    for (const id of ['card-toggle', 'card-status', 'card-tags', 'card-synopsis']) expect(w.find(tid(id)).exists(), id).toBe(parts.includes(id))
  })

  it('status reads the count right after the head, and a voice actor\'s list names the role', () => {
    // For flag 0 this card writes 更新至 with spaces around the count, without the 更新中· that
    // finishStatusText puts in front. The role is read through textContent because its leading
    // space would be trimmed by text().
    const w = mount(DramaPemoGridItem, { props: { item: listed(3, { finishFlag: 0, currentCount: 9, actorRoleName: '顾言' }), listStyle: 'three', iscv: true } })
    expect(w.get(tid('card-status')).text()).toBe('更新至 9 集')
    expect(w.get(tid('card-role')).element.textContent).toBe(' 饰 顾言')
  })

  it('follows the sign-in rule for the badge, and marks a collected drama', () => {
    // Signed out, the badge for permission 2 stays in the DOM and is only marked hidden, while the
    // collected mark depends on Collection and shows without a sign-in.
    const out = mount(DramaPemoGridItem, { props: { item: listed(3, { permission: 2, Collection: { id: 1 } as DramaItem['Collection'] }) } })
    expect(out.get(tid('card-badge')).attributes('data-hidden')).toBe('1')
    expect(out.find(tid('card-collected')).exists()).toBe(true)
    useUserStore().isLogin = true
    // Signed in, the special offer wins over the permission: the badge reads special, not acolor3.
    const signedIn = mount(DramaPemoGridItem, { props: { item: listed(3, { permission: 3, specialOffer: 1 }) } })
    expect(signedIn.get(tid('card-badge')).attributes('data-badge')).toBe('special')
  })

  it('the collect toggle of style all: signed out it asks to sign in; signed in it collects the copy and opens nothing', async () => {
    const w = mount(DramaPemoGridItem, { props: { item: listed(3), listStyle: 'all' } })
    await w.get(tid('card-toggle')).trigger('click')
    expect(nav.toast).toHaveBeenCalledWith('请先登录')
    // The card stays mounted while the sign-in changes, so the second tap passes only if the card
    // looks at the sign-in state when tapped and not just at mount.
    useUserStore().isLogin = true
    await w.get(tid('card-toggle')).trigger('click')
    await flushPromises()
    expect(api.postResourceUserCollection).toHaveBeenCalledWith({ resourceId: 3, kind: 1 })
    expect(w.get(tid('card-toggle')).attributes('data-collected')).toBe('1')
    expect(w.find(tid('card-collected')).exists()).toBe(true)
    expect(nav.goTo).not.toHaveBeenCalled()
  })

  it('a tap elsewhere opens the detail page', async () => {
    const w = mount(DramaPemoGridItem, { props: { item: listed(8) } })
    await w.trigger('click')
    await flushPromises()
    expect(nav.goTo).toHaveBeenCalledWith('/detail?rid=8')
  })
})

describe('drama-title', () => {
  it('shows its buttons only when asked', () => {
    const w = mount(DramaTitle, { props: { title: '热播' } })
    expect(w.get('h2').text()).toBe('热播')
    expect(w.find(tid('title-refresh')).exists()).toBe(false)
    expect(w.find(tid('title-more')).exists()).toBe(false)
  })

  it('"换一换" asks the parent to fill the section anew', async () => {
    const w = mount(DramaTitle, { props: { title: '猜你喜欢', refresh: true } })
    await w.get(tid('title-refresh')).trigger('click')
    expect(w.emitted('refreshTap')).toEqual([['']])
  })

  // The title goes into the query encoded. Its & must become %26, or the name would end after 热播
  // and the rest would be read as another parameter.
  it.each([
    [1, '/dramaList?name=%E7%83%AD%E6%92%AD%26%E6%96%B0%E5%89%A7'],
    [3, '/dramaList?name=%E7%83%AD%E6%92%AD%26%E6%96%B0%E5%89%A7'],
  ])('"更多" with typePage %i opens the drama list of the title', async (typePage, path) => {
    const w = mount(DramaTitle, { props: { title: '热播&新剧', more: true, typePage } })
    await w.get(tid('title-more')).trigger('click')
    expect(nav.goTo).toHaveBeenCalledWith(path)
  })

  it('"更多" with typePage 6 switches to the classify tab, with 7 the parent decides', async () => {
    const heard: unknown[] = []
    const listen = (p: unknown) => heard.push(p)
    bus.on('switch_change', listen)
    const six = mount(DramaTitle, { props: { title: 'VIP免费', more: true, typePage: 6 } })
    await six.get(tid('title-more')).trigger('click')
    // The bus is shared by the whole module and outlives the test, so the listener is taken off
    // again with the same function reference.
    bus.off('switch_change', listen)
    expect(heard).toEqual([{ index: 1 }])
    const seven = mount(DramaTitle, { props: { title: '排行榜', more: true, typePage: 7 } })
    await seven.get(tid('title-more')).trigger('click')
    expect(seven.emitted('otherTap')).toEqual([['']])
    expect(nav.goTo).not.toHaveBeenCalled()
  })
})

describe('zone pictures', () => {
  it('each opens its zone list with its key and name', async () => {
    const w = mount(DramaZones)
    const zones = w.findAll(tid('zone-picture'))
    // The order counts here: keys and pictures are compared as lists, so moving a zone means
    // changing both expectations, and the first one is tapped below.
    expect(zones.map((z) => z.attributes('data-zone'))).toEqual(['fu_li', 'ri_han_zhua', 'chun_ai', 'he', 'yan_qing'])
    expect(zones.map((z) => z.get('img').attributes('src'))).toEqual([
      '/static/toviNew/fu_li.webp', '/static/toviNew/ri_han_zhua.webp', '/static/toviNew/chun_ai.webp', '/static/toviNew/he.webp', '/static/toviNew/yan_qing.webp',
    ])
    await zones[0].trigger('click')
    expect(nav.goTo).toHaveBeenCalledWith(`/pageSuggestList?key=fu_li&name=${encodeURIComponent('糕能党の福利')}`)
  })
})

describe('kiv-countdown-type-0', () => {
  const NOW = new Date('2026-12-28T10:00:00Z').getTime()
  beforeEach(() => {
    vi.useFakeTimers()
    // Date.now() starts at NOW and then moves along with the advanced timers, so the remaining
    // time in each test follows exactly from the milliseconds advanced.
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  const blocks = (w: ReturnType<typeof mount>) => ['hour', 'min', 'second'].map((b) => w.get(tid(`countdown-${b}`)).text())

  // Both targets leave nothing to count, but the ticker is still started at mount and ends itself
  // in its first tick. The count is compared with the one before mounting, so timers held
  // elsewhere do not matter.
  it.each([
    ['0', 0],
    ['a time already past', NOW - 5000],
  ])('with %s it shows "00" three times after its first tick and never ticks again', async (_name, target) => {
    const before = liveTimerCount()
    const w = mount(KivCountdown, { props: { title: '限时', targetTimestamp: target } })
    expect(liveTimerCount()).toBe(before + 1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(blocks(w)).toEqual(['00', '00', '00'])
    expect(liveTimerCount()).toBe(before)
  })

  it('counts 1 d 1 h 1 min 1 s as "25" "01" "01", with no tick at mount', async () => {
    // 90061 s is 86400 + 3600 + 60 + 1, and the extra second is used up by the first tick. Days
    // are folded into the hours, hence 25. Until that tick the blocks read 00, although time is
    // left.
    const target = NOW + (90_061 + 1) * 1000
    const w = mount(KivCountdown, { props: { title: '限时', targetTimestamp: target } })
    expect(blocks(w)).toEqual(['00', '00', '00'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(blocks(w)).toEqual(['25', '01', '01'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(blocks(w)).toEqual(['25', '01', '00'])
  })

  it('reads the target at every tick, and a target moved later after the end is not counted again', async () => {
    const w = mount(KivCountdown, { props: { targetTimestamp: NOW + 2000 } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(blocks(w)).toEqual(['00', '00', '01'])
    // At the second tick the clock stands at NOW + 2000, so the moved target is exactly 3600 s
    // away and shows 01 00 00.
    await w.setProps({ targetTimestamp: NOW + 2000 + 3_600_000 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(blocks(w)).toEqual(['01', '00', '00'])
    await w.setProps({ targetTimestamp: NOW })
    await vi.advanceTimersByTimeAsync(1000)
    expect(blocks(w)).toEqual(['00', '00', '00'])
    // The tick before found the target in the past and ended the ticker, so five more seconds with
    // a future target change nothing.
    await w.setProps({ targetTimestamp: NOW + 10_000_000 })
    await vi.advanceTimersByTimeAsync(5000)
    expect(blocks(w)).toEqual(['00', '00', '00'])
  })

  // A minute is still left at unmount, so the ticker cannot have ended by itself; the card has to
  // stop it.
  it('stops its ticker when unmounted', () => {
    const before = liveTimerCount()
    const w = mount(KivCountdown, { props: { targetTimestamp: NOW + 60_000 } })
    w.unmount()
    expect(liveTimerCount()).toBe(before)
  })
})
