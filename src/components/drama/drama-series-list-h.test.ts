/*
 * Mounts the episode strip with a fresh Pinia and the real event bus, while requests, platform
 * dialogs and navigation are spies. A test usually signs in, mounts through `mountStrip`, taps a
 * cell by its place and then reads the emitted events, the document and the spies. The status
 * request and the access gate both run behind a tap, so `tap` waits for pending promises before
 * anything is checked. The mounted wrapper is shared with the cleanup, which relies on it being
 * the last one mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import type { Episode } from '@/api/types'
import { bus } from '@/platform/events'
import { useUserStore } from '@/store/modules/user'
import { AppEvent } from '@/utils/appEvent'
import { episodeOf, type Permission } from '../../../tests/unit/dramaFactory'
import DramaSeriesListH from './drama-series-list-h.vue'

// the purchase dialog's own requests find no tickets and no plans
const api = vi.hoisted(() => ({
  getUserUpgradeSvipStatus: vi.fn(),
  getUserTrialListenList: vi.fn(async () => []),
  getVipConfig: vi.fn(async () => []),
  getUtilSysConfig: vi.fn(async () => null),
}))
/**
 * The default modal answer is cancel, so a signed-out tap leads nowhere unless a test queues a
 * confirm first.
 */
const ui = vi.hoisted(() => ({
  showModal: vi.fn(async () => ({ confirm: false, cancel: true })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToastText: vi.fn(),
}))
/**
 * Created through `vi.hoisted` because the `vi.mock` factories run before the ordinary top-level
 * constants exist.
 */
const nav = vi.hoisted(() => ({ push: vi.fn(async (_to: unknown) => undefined), goTo: vi.fn(async (_path: string) => undefined) }))

// This mock replaces the whole module, so the strip and its dialogs can call just the functions
// listed in `api`. The mocks below keep the original exports and swap only the named ones.
vi.mock('@/api', () => api)
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))
vi.mock('@/router/pageStack', async (orig) => ({ ...(await orig<object>()), push: nav.push }))
vi.mock('@/utils/helpers', async (orig) => ({ ...(await orig<object>()), goTo: nav.goTo }))

/** the strip counts its places from 0 */
function episode(n: number, permission: Permission, extra: Partial<Episode> = {}): Episode {
  // The id follows the place: `n` 3 gives id 503 and the name 第4集. `extra` is spread last, so it
  // can override the price or add an order.
  return episodeOf(5, n, permission, { name: `第${n + 1}集`, price: 100, url: `/a/${n}.wav`, ...extra })
}

/** free, VIP priced, paid, paid bought, VIP price 0, limited free */
function drama(episodes = [episode(0, 1), episode(1, 2), episode(2, 3), episode(3, 3, { OrderEpisode: { id: 1 } }), episode(4, 2, { price: 0 }), episode(5, 4)]) {
  // The expectations below address these episodes by place, so their order matters. Places 2 and 3
  // share permission 3 and differ in access only by `OrderEpisode`.
  return { id: 5, finishFlag: 1, Episodes: episodes }
}

/**
 * Needs the Pinia that `beforeEach` activates. It may also run after mounting, as the lock marks
 * test does.
 */
function signIn(opts: { vip?: boolean } = {}) {
  const user = useUserStore()
  user.isLogin = true
  if (opts.vip) user.userInfo = { ...user.userInfo, isVip: 1, vipExpire: '2099-01-01' }
}

let wrapper: VueWrapper | null = null

/**
 * Attached to the document because the popups are looked up through `document`, not through the
 * wrapper.
 */
function mountStrip(props: Record<string, unknown> = {}) {
  wrapper = mount(DramaSeriesListH, { props: { item: drama(), ...props }, attachTo: document.getElementById('app')! })
  return wrapper
}

async function tap(w: VueWrapper, place: number) {
  await w.findAll('[data-testid="series-cell"]')[place].trigger('click')
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  const app = document.createElement('div')
  app.id = 'app'
  document.body.appendChild(app)
  // The hoisted spy has no answer of its own; status 0 is the case without an upgrade offer.
  api.getUserUpgradeSvipStatus.mockResolvedValue({ status: 0, vipConfigId: 0 })
})

afterEach(() => {
  // Unmounting comes before the body is emptied, so Vue takes down its nodes while they are still
  // in place. It runs after a failed test too.
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  vi.useRealTimers()
  // Clears the recorded calls but keeps the implementations, so the default answers above survive
  // into the next test.
  vi.clearAllMocks()
})

describe('episode strip: what a tap leads to', () => {
  // The strip starts with place 2 highlighted, so a refused tap must leave 2. The tab arguments
  // are drama id, episode id and place: tapping the bought episode at place 3 emits 5, 503, 3.
  it.each([
    // place, VIP member, seriesTab args or null, highlight after, buy popup, openVip
    ['free', 0, false, [5, 500, 0], 0, false, false],
    ['VIP priced, not member', 1, false, null, 2, true, false],
    ['VIP priced, member', 1, true, [5, 501, 1], 1, false, false],
    ['paid, not bought', 2, true, null, 2, true, false],
    ['paid, bought: plays, highlight stays', 3, false, [5, 503, 3], 2, false, false],
    ['VIP price 0, not member', 4, false, null, 2, false, true],
    ['limited-time free', 5, false, [5, 505, 5], 5, false, false],
  ] as const)('%s', async (_name, place, vip, tab, highlight, buyOpen, openVip) => {
    signIn({ vip })
    const w = mountStrip({ activeIndex: 2 })
    await tap(w, place)
    // `emitted` gives undefined when nothing was sent, hence the null. Wrapping `tab` in a list
    // also requires exactly one event.
    expect(w.emitted('seriesTab') ?? null).toEqual(tab ? [tab] : null)
    const active = w.findAll('[data-testid="series-cell"]').findIndex((c) => c.classes('drama-cell--active'))
    expect(active).toBe(highlight)
    expect(!!document.querySelector('[data-testid="buy-confirm"]')).toBe(buyOpen)
    expect(nav.goTo.mock.calls.some((c) => c[0] === '/openVip')).toBe(openVip)
  })

  it('hands the purchase dialog the chosen episode, the cells and no whole-drama flag', async () => {
    signIn()
    const w = mountStrip()
    await tap(w, 2)
    const buy = w.findComponent({ name: 'buy-confirm' })
    expect(buy.props('episodesInfo')).toEqual({ id: 502, index: 2 })
    expect(buy.props('EpisodesList')).toHaveLength(6)
    expect(buy.props('isAll')).toBe(false)
    expect(buy.props('unlockType')).toBe(0)
    // The popup closes on this event even though cid 9 is not the chosen episode, 502.
    bus.emit(AppEvent.onPaySuccess, { rid: 5, cid: 9 })
    await nextTick()
    expect(document.querySelector('[data-testid="buy-confirm"]')).toBeNull()
  })

  it('signed out: the login question, and "去登录" opens the login page', async () => {
    ui.showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    const w = mountStrip()
    await tap(w, 0)
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '登录后可以查看完整内容哦~', confirmText: '去登录' }))
    expect(nav.push).toHaveBeenCalledWith({ name: 'one_login' })
    expect(w.emitted('seriesTab')).toBeUndefined()
  })

  it('signed out, every cell shows unlocked; signed in, the locked ones show', async () => {
    const w = mountStrip()
    const marks = () => w.findAll('.drama-list-item').map((c) => c.attributes('data-locked'))
    expect(marks()).toEqual(['0', '0', '0', '0', '0', '0'])
    signIn()
    await nextTick()
    // Unlocked are place 0 (free), 3 (bought) and 5 (limited free). The VIP episodes at 1 and 4
    // and the unbought one at 2 are locked.
    expect(marks()).toEqual(['0', '1', '1', '0', '1', '0'])
  })
})

describe('episode strip: upgrade offer', () => {
  it('asks at every tap until the offer shows once, runs the gate too, and again on close', async () => {
    signIn()
    api.getUserUpgradeSvipStatus.mockResolvedValueOnce({ status: 0, vipConfigId: 0 }).mockResolvedValueOnce({ status: 1, vipConfigId: 21 })
    const w = mountStrip()
    await tap(w, 0)
    expect(document.querySelector('[data-testid="upgrade-offer"]')).toBeNull()
    await tap(w, 2)
    expect(api.getUserUpgradeSvipStatus).toHaveBeenCalledTimes(2)
    expect(document.querySelector('[data-testid="upgrade-offer"]')).not.toBeNull()
    // the purchase popup opens beneath the offer
    expect(document.querySelector('[data-testid="buy-confirm"]')).not.toBeNull()
    // The offer has been shown by now, so a third tap must leave the request count at 2.
    await tap(w, 0)
    expect(api.getUserUpgradeSvipStatus).toHaveBeenCalledTimes(2)

    const upgrade = w.findComponent({ name: 'kiv-vip-upgrade-to-svip' })
    // The popup is closed first, so finding it again at the end proves that closing the offer ran
    // the gate once more.
    w.findComponent({ name: 'buy-confirm' }).vm.$emit('closeClick')
    await nextTick()
    expect(document.querySelector('[data-testid="buy-confirm"]')).toBeNull()
    ;(document.querySelector('[data-testid="upgrade-close"]') as HTMLElement).click()
    await flushPromises()
    // `selectIdx` is 2, the tap that brought the offer, not the later tap on place 0.
    expect(upgrade.emitted('onClose')?.[0]).toEqual([{ selectIdx: 2, c_user_upgrade: { status: 1, vipConfigId: 21 } }])
    expect(document.querySelector('[data-testid="buy-confirm"]')).not.toBeNull()
  })

  it('a failed status request brings no offer; the gate runs', async () => {
    signIn()
    api.getUserUpgradeSvipStatus.mockResolvedValueOnce(null)
    const w = mountStrip()
    await tap(w, 0)
    expect(w.emitted('seriesTab')).toEqual([[5, 500, 0]])
    expect(ui.hideLoading).toHaveBeenCalled()
  })
})

describe('episode strip: highlight and scroll', () => {
  it('scrolls 140 px per highlighted place and follows activeIndex 500 ms later', async () => {
    // The fake clock must be in place before mounting, so that the strip's delay runs on it.
    vi.useFakeTimers()
    signIn()
    const w = mountStrip({ activeIndex: 2 })
    const list = w.find('[data-testid="series-list"]').element as HTMLElement
    const scrollTo = vi.fn()
    list.scrollTo = scrollTo as unknown as HTMLElement['scrollTo']
    await w.setProps({ activeIndex: 4 })
    vi.advanceTimersByTime(499)
    await nextTick()
    expect(w.findAll('[data-testid="series-cell"]')[2].classes()).toContain('drama-cell--active')
    vi.advanceTimersByTime(1)
    await nextTick()
    await nextTick()
    expect(w.findAll('[data-testid="series-cell"]')[4].classes()).toContain('drama-cell--active')
    // Place 4 times 140 px is 560.
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 560, behavior: 'smooth' })
  })

  it('starts scrolled to the host place', () => {
    const w = mountStrip({ activeIndex: 3 })
    // The opening position is set directly: 3 times 140 px is 420.
    expect((w.find('[data-testid="series-list"]').element as HTMLElement).scrollLeft).toBe(420)
  })

  it('the playing style follows onPlay and onPause; noactive shows no highlight at all', async () => {
    const w = mountStrip({ activeIndex: 1 })
    const cell = () => w.findAll('[data-testid="series-cell"]')[1]
    bus.emit(AppEvent.onPlay)
    await nextTick()
    expect(cell().classes()).toContain('drama-cell--playing')
    bus.emit(AppEvent.onPause)
    await nextTick()
    expect(cell().classes()).not.toContain('drama-cell--playing')
    await w.setProps({ noactive: true })
    // Playing again after `noactive` is set shows that the event cannot bring the style back.
    bus.emit(AppEvent.onPlay)
    await nextTick()
    expect(w.findAll('.drama-cell--active, .drama-cell--playing')).toHaveLength(0)
  })

  it('without episodes: "暂无剧集" and no "查看全部"; with them "查看全部" asks for the panel', async () => {
    const empty = mountStrip({ item: { finishFlag: 0, Episodes: [] } })
    expect(empty.text()).toContain('暂无剧集')
    expect(empty.find('[data-testid="series-tip"]').text()).toBe('更新中·更新至0集')
    expect(empty.find('[data-testid="series-all"]').exists()).toBe(false)
    // Unmounted here because the next `mountStrip` overwrites the shared wrapper, and the cleanup
    // would miss this one.
    empty.unmount()
    const w = mountStrip()
    expect(w.find('[data-testid="series-tip"]').text()).toBe('已完结·共6集')
    await w.find('[data-testid="series-all"]').trigger('click')
    expect(w.emitted('openSeriesList')).toHaveLength(1)
  })

  it('leaves no bus listener behind', () => {
    const before = bus.count()
    mountStrip().unmount()
    // Already unmounted, so the cleanup must not do it a second time.
    wrapper = null
    expect(bus.count()).toBe(before)
  })
})
