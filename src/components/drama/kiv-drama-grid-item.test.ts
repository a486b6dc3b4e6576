/*
 * Mounts one card component in its various layouts and checks which blocks it draws, what each tap
 * leads to and how the collect toggle behaves. The stores are real and sit on a fresh pinia, so
 * effects on the drama cache and the detail records are read from the store itself; only requests,
 * navigation and toasts are spies. Tests go through card(), which supplies a default record and
 * layout to override. Several tests swap a reply for a failing or pending one, which is why
 * beforeEach sets all replies anew.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { DramaItem, PlayHistoryItem } from '@/api/types'
import { useDramaStore } from '@/store/modules/drama'
import { usePlayCacheStore } from '@/store/modules/playCache'
import { useUserStore } from '@/store/modules/user'
import { dramaOf } from '../../../tests/unit/dramaFactory'
import KivDramaGridItem from './kiv-drama-grid-item.vue'

/**
 * The collection list answers with an empty page, since a successful collect loads that list again
 * and needs a well-formed reply.
 */
const api = vi.hoisted(() => ({
  getResourceDetail: vi.fn(),
  postResourceUserCollection: vi.fn(),
  getResourceCollectionList: vi.fn(async () => ({ data: [], count: 0 })),
}))
const nav = vi.hoisted(() => ({ goTo: vi.fn(async (_path: string) => undefined), toast: vi.fn() }))

vi.mock('@/api', () => api)
vi.mock('@/utils/helpers', async (orig) => ({ ...(await orig<object>()), goTo: nav.goTo, toast: nav.toast }))

/**
 * Leaves out Episodes on purpose. The tests below rely on this: a drama cached without its
 * episodes does not count as cached when a history card is tapped.
 */
const listed = (id: number, extra: Partial<DramaItem> = {}): DramaItem => {
  const { Episodes: _e, ...item } = dramaOf(id, [1, 1], { name: `剧${id}`, synopsis: '<p>简介</p>', finishFlag: 1, currentCount: 20, ...extra })
  return item as DramaItem
}

/**
 * The history names episode episodeId, and the play cache is keyed by that id, so 503 here has to
 * match the 503 passed to update() in the tests.
 */
const historyOf = (id: number, episodeId: number): PlayHistoryItem =>
  ({ ...listed(id), ResourcePlayHistory: { id: 9, episodeId, resourceId: id, Episode: { id: episodeId, name: '第3集' } } }) as PlayHistoryItem

/**
 * props come last in the spread, so a test can replace the default item and the layout as well as
 * add flags.
 */
function card(props: Record<string, unknown>) {
  return mount(KivDramaGridItem, { props: { item: listed(5), listStyle: 'horizontal_0', ...props } })
}

/**
 * Sets the flag on the active pinia, so it works only after beforeEach has run; the tests call it
 * before mounting.
 */
const signIn = () => {
  useUserStore().isLogin = true
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  // vi.clearAllMocks drops the calls but not the implementations, so without these lines a
  // rejecting or never-ending reply from one test would still be there in the next.
  api.getResourceCollectionList.mockImplementation(async () => ({ data: [], count: 0 }))
  // Three episodes whatever the id; the cache test below recognises the fetched drama by that
  // length.
  api.getResourceDetail.mockImplementation(async ({ resourceId }: { resourceId: number }) => dramaOf(resourceId, [1, 1, 1]))
  api.postResourceUserCollection.mockImplementation(async () => ({ msg: 'OK' }))
})

describe('drawing', () => {
  it('"" draws nothing at all', () => {
    // This comment node is what Vue leaves for a false v-if with no other branch, so not even a
    // wrapper element is drawn.
    expect(card({ listStyle: '' }).html()).toBe('<!--v-if-->')
  })

  // The item carries a history record in each row, so a layout without card-watch leaves it out by
  // its style and not for lack of data. card-check appears in no row, as these mounts do not set
  // checkMod.
  it.each([
    ['vertical_0', ['card-status']],
    ['horizontal_0', ['card-toggle', 'card-tags', 'card-synopsis', 'card-status']],
    ['horizontal_2', ['card-toggle', 'card-tags', 'card-synopsis']],
    ['vertical_history', ['card-watch', 'card-remove']],
    ['rank_0', ['card-tags', 'card-status', 'card-crown']],
  ])('%s draws %j', (listStyle, blocks) => {
    const w = card({ listStyle, item: historyOf(5, 503) })
    const all = ['card-status', 'card-toggle', 'card-tags', 'card-synopsis', 'card-watch', 'card-remove', 'card-check', 'card-crown']
    for (const id of all) expect(w.find(`[data-testid="${id}"]`).exists(), id).toBe(blocks.includes(id))
  })

  it('a finished drama of 20 episodes', () => {
    // Two spaces stand between head and count, and text() trims only the ends, so they belong to
    // the expected string. The 20 comes from currentCount, not from the two episodes given to
    // dramaOf.
    expect(card({}).get('[data-testid="card-status"]').text()).toBe('已完结·共  20 集')
  })

  it('horizontal_2 shows the first three custom tags, rank_0 the first two drama tags', () => {
    // Four tags go in each time, so both limits show: horizontal_2 cuts customTag to three and
    // ignores the drama's own Tags, rank_0 cuts Tags to two.
    const tags = [1, 2, 3, 4].map((id) => ({ id, name: `标签${id}` }))
    const custom = card({ listStyle: 'horizontal_2', customTag: ['高能', '甜', '虐', '多'], item: listed(5, { Tags: tags }) })
    expect(custom.findAll('.kiv-card__tag').map((t) => t.text())).toEqual(['高能', '甜', '虐'])
    const rank = card({ listStyle: 'rank_0', item: listed(5, { Tags: tags }) })
    expect(rank.findAll('.kiv-card__tag').map((t) => t.text())).toEqual(['标签1', '标签2'])
  })

  it('the watch position of a saved episode', () => {
    // 45 of 90 seconds gives 50% and 00:45. Unlike on drama-grid-item, episode and progress share
    // one line here.
    usePlayCacheStore().update(503, 45, 90)
    const w = card({ listStyle: 'horizontal_history', item: historyOf(5, 503), ishistory: true })
    expect(w.get('[data-testid="card-watch"]').text()).toBe('观看至 第3集 已播50%(00:45)')
  })

  // Columns are signed in, permission, specialOffer and the expected data-hidden. Of these rows
  // only permission 1 while signed out hides the badge; it stays in the DOM, so its data-badge can
  // still be checked.
  it.each([
    [false, 1, 0, '1'],
    [false, 3, 0, '0'],
    [true, 2, 0, '0'],
    [true, 3, 1, '0'],
  ])('signed in %s, permission %i, special %i: badge hidden %s', (login, permission, specialOffer, hidden) => {
    if (login) signIn()
    const w = card({ item: listed(5, { permission, specialOffer }) })
    const badge = w.get('[data-testid="card-badge"]')
    expect(badge.attributes('data-hidden')).toBe(hidden)
    // The offer badge needs both the offer and a sign-in, which only the last row has; the others
    // show acolor with their permission.
    expect(badge.attributes('data-badge')).toBe(specialOffer && login ? 'special' : `acolor${permission}`)
  })
})

describe('taps', () => {
  it.each(['card-cover', 'card-body', 'card-title'])('in check mode a tap on %s only reports a check', async (part) => {
    const w = card({ listStyle: 'horizontal_history', item: historyOf(5, 503), ishistory: true, checkMod: true })
    await w.get(`[data-testid="${part}"]`).trigger('click')
    await flushPromises()
    // Comparing the full list of events also rules out a double report, as would happen if a tap
    // on a part were handled there and again further up.
    expect(w.emitted('clickCustomButton')).toEqual([[{ type: 'check', item: expect.objectContaining({ id: 5 }), behavior: 'click' }]])
    expect(api.getResourceDetail).not.toHaveBeenCalled()
    expect(nav.goTo).not.toHaveBeenCalled()
  })

  it('the check mark at the end of a row reports a check, and shows the selection', async () => {
    const w = card({ listStyle: 'horizontal_5', checkMod: true, checkStatus: true })
    // The mark is drawn from the checkStatus prop; the tap adds one event, and the parent is the
    // one to change the selection.
    expect(w.get('[data-testid="card-check"]').attributes('data-checked')).toBe('1')
    await w.get('[data-testid="card-check"]').trigger('click')
    expect(w.emitted('clickCustomButton')).toHaveLength(1)
    expect(w.emitted('clickCustomButton')![0][0]).toMatchObject({ type: 'check' })
  })

  it.each(['vertical_2', 'horizontal_history'])('%s: outside check mode the remove icon only reports a delete', async (listStyle) => {
    const w = card({ listStyle, item: historyOf(5, 503), ishistory: true })
    expect(w.find('[data-testid="card-check"]').exists()).toBe(false)
    await w.get('[data-testid="card-remove"]').trigger('click')
    await flushPromises()
    // Same shape as a check event, so a parent has to look at type to tell the two apart.
    expect(w.emitted('clickCustomButton')).toEqual([[{ type: 'delete', item: expect.objectContaining({ id: 5 }), behavior: 'click' }]])
    expect(nav.goTo).not.toHaveBeenCalled()
  })

  it('a tap opens the detail page through the cache', async () => {
    const w = card({ listStyle: 'vertical_0', item: listed(12) })
    await w.get('[data-testid="drama-card"]').trigger('click')
    await flushPromises()
    expect(api.getResourceDetail).toHaveBeenCalledWith({ resourceId: 12 })
    expect(nav.goTo).toHaveBeenCalledWith('/detail?rid=12')
    // The cache must hold the fetched drama with its three episodes and not the list record, which
    // has none.
    expect(useDramaStore().getDramaItemToCache(12)?.Episodes).toHaveLength(3)
  })

  it('in split layouts the space beside the cover and text opens nothing', async () => {
    // In this layout cover and body take taps themselves and the outer element does not, whereas
    // in vertical_0 the outer element opens the page.
    const w = card({ listStyle: 'horizontal_4' })
    await w.get('[data-testid="drama-card"]').trigger('click')
    await flushPromises()
    expect(nav.goTo).not.toHaveBeenCalled()
    await w.get('[data-testid="card-cover"]').trigger('click')
    await flushPromises()
    expect(nav.goTo).toHaveBeenCalledTimes(1)
  })

  it('a history tap fetches a drama the cache lacks, then opens the player at the saved second', async () => {
    // The fraction is cut off, not rounded: 61.7 becomes playTime=61, where rounding would give
    // 62.
    usePlayCacheStore().update(503, 61.7, 90)
    const w = card({ listStyle: 'vertical_history', item: historyOf(5, 503), ishistory: true })
    await w.get('[data-testid="drama-card"]').trigger('click')
    await flushPromises()
    expect(api.getResourceDetail).toHaveBeenCalledWith({ resourceId: 5 })
    expect(nav.goTo).toHaveBeenCalledWith('/player?rid=5&cid=503&historyST=true&playTime=61')
  })

  it('a history tap with the drama cached with its episodes asks nothing; nothing saved gives "playTime="', async () => {
    // dramaOf keeps Episodes, so this entry is complete and the card can go straight to the
    // player. With no saved position the parameter stays in the path with an empty value, not 0.
    useDramaStore().addDramaItemToCache(dramaOf(5, [1, 1]))
    const w = card({ listStyle: 'horizontal_history', item: historyOf(5, 503), ishistory: true })
    await w.get('[data-testid="card-cover"]').trigger('click')
    await flushPromises()
    expect(api.getResourceDetail).not.toHaveBeenCalled()
    expect(nav.goTo).toHaveBeenCalledWith('/player?rid=5&cid=503&historyST=true&playTime=')
  })

  it.each([
    ['no reply', async () => null],
    ['a rejection', async () => Promise.reject({ message: '重复请求' })],
  ])('a history tap whose detail request gets %s opens nothing', async (_name, reply) => {
    api.getResourceDetail.mockImplementation(reply)
    // The cached record has no Episodes, so the card still has to ask. Having it there also shows
    // that a failed request does not fall back to the incomplete entry.
    useDramaStore().addDramaItemToCache(listed(5) as DramaItem)
    const w = card({ listStyle: 'vertical_history', item: historyOf(5, 503), ishistory: true })
    await w.get('[data-testid="drama-card"]').trigger('click')
    await flushPromises()
    expect(api.getResourceDetail).toHaveBeenCalledTimes(1)
    expect(nav.goTo).not.toHaveBeenCalled()
    // and the card is usable again
    api.getResourceDetail.mockImplementation(async () => dramaOf(5, [1]))
    // The guard against double taps must be released after a failure too; if it stayed set, this
    // tap would do nothing and goTo would never run.
    await w.get('[data-testid="drama-card"]').trigger('click')
    await flushPromises()
    expect(nav.goTo).toHaveBeenCalledTimes(1)
  })

  it('a second tap while the drama is on its way opens it once', async () => {
    // Receives the resolve function once the card sends its request. Both taps come before
    // answer() is called, so the second one meets a request still under way.
    let answer: (v: unknown) => void = () => {}
    api.getResourceDetail.mockImplementation(() => new Promise((r) => (answer = r)))
    const w = card({ listStyle: 'vertical_0' })
    await w.get('[data-testid="drama-card"]').trigger('click')
    await w.get('[data-testid="drama-card"]').trigger('click')
    answer(dramaOf(5, [1]))
    await flushPromises()
    expect(api.getResourceDetail).toHaveBeenCalledTimes(1)
    expect(nav.goTo).toHaveBeenCalledTimes(1)
  })
})

describe('collect toggle', () => {
  it('signed out it only asks to sign in', async () => {
    const w = card({})
    await w.get('[data-testid="card-toggle"]').trigger('click')
    await flushPromises()
    expect(nav.toast).toHaveBeenCalledWith('请先登录')
    expect(api.postResourceUserCollection).not.toHaveBeenCalled()
    expect(nav.goTo).not.toHaveBeenCalled()
  })

  it('collects and removes on the card\'s own copy, and keeps the detail records in step', async () => {
    signIn()
    const drama = useDramaStore()
    // A detail record of the same drama, seeded so that the test can see the card's collect reach
    // it. The store gets 1 on collecting and null on removing.
    drama.resourceDetailArrty = [{ detailsInfo: { id: 5, Collection: null } }]
    const item = listed(5)
    const w = card({ item })
    const toggle = () => w.get('[data-testid="card-toggle"]')
    await toggle().trigger('click')
    await flushPromises()
    expect(api.postResourceUserCollection).toHaveBeenLastCalledWith({ resourceId: 5, kind: 1 })
    expect(toggle().attributes('data-collected')).toBe('1')
    // The parent's object must stay untouched: the toggle already shows 1 while item.Collection is
    // still null, because the card changes a copy.
    expect(item.Collection).toBeNull()
    expect(drama.resourceDetailArrty[0].detailsInfo.Collection).toBe(1)
    expect(api.getResourceCollectionList).toHaveBeenCalled()
    await toggle().trigger('click')
    await flushPromises()
    expect(api.postResourceUserCollection).toHaveBeenLastCalledWith({ resourceId: 5, kind: -1 })
    expect(toggle().attributes('data-collected')).toBe('0')
    expect(drama.resourceDetailArrty[0].detailsInfo.Collection).toBeNull()
    expect(nav.goTo).not.toHaveBeenCalled()
  })

  // An empty reply counts as a failure just like a rejection. The toggle moves only on a real
  // answer, and the collection list is not loaded again.
  it.each([
    ['no reply', async () => null],
    ['a rejection', async () => Promise.reject(new Error('aborted'))],
  ])('with %s the toggle and the store stay', async (_name, reply) => {
    signIn()
    api.postResourceUserCollection.mockImplementation(reply)
    const w = card({})
    await w.get('[data-testid="card-toggle"]').trigger('click')
    await flushPromises()
    expect(w.get('[data-testid="card-toggle"]').attributes('data-collected')).toBe('0')
    expect(api.getResourceCollectionList).not.toHaveBeenCalled()
  })

  it('a second tap while the collect is on its way sends nothing more', async () => {
    signIn()
    let answer: (v: unknown) => void = () => {}
    api.postResourceUserCollection.mockImplementation(() => new Promise((r) => (answer = r)))
    const w = card({})
    await w.get('[data-testid="card-toggle"]').trigger('click')
    await w.get('[data-testid="card-toggle"]').trigger('click')
    // Only now does the first request succeed. One call and a toggle at 1 show that the second tap
    // was dropped, not queued as a removal.
    answer({ msg: 'OK' })
    await flushPromises()
    expect(api.postResourceUserCollection).toHaveBeenCalledTimes(1)
    expect(w.get('[data-testid="card-toggle"]').attributes('data-collected')).toBe('1')
  })

  it('a new record from the parent shows its own Collection again', async () => {
    signIn()
    const w = card({})
    await w.get('[data-testid="card-toggle"]').trigger('click')
    await flushPromises()
    expect(w.get('[data-testid="card-toggle"]').attributes('data-collected')).toBe('1')
    // Same id, but a new object: the card drops its own copy and takes Collection from the record,
    // so the toggle falls back to 0.
    await w.setProps({ item: listed(5, { Collection: null }) })
    expect(w.get('[data-testid="card-toggle"]').attributes('data-collected')).toBe('0')
  })
})
