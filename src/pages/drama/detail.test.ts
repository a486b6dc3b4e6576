/*
 * Mounts the real detail page with its API, navigation and dialogs mocked, then checks what the
 * user sees and which calls go out. Tests usually set the replies and sign-in state first, open
 * the page through openPage, and then click, emit events or move the clock. The audio engine and
 * the event bus are the real shared objects, so the engine is reset before each test and listeners
 * are compared by count. The page is unmounted after each test, which also ends its timers and
 * subscriptions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, nextTick, ref } from 'vue'
import type { DramaItem, Episode } from '@/api/types'
import { apiClient } from '@/api/client'
import { audioManager } from '@/common/AudioManager'
import { bus } from '@/platform/events'
import { liveTimerCount } from '@/platform/timers'
import { createHooks, runHooks, type PageContext, type PageHooks } from '@/router/pageHooks'
import { useDramaStore } from '@/store/modules/drama'
import { useUserStore } from '@/store/modules/user'
import { AppEvent } from '@/utils/appEvent'
import { episodeOf, type Permission } from '../../../tests/unit/dramaFactory'
import { mountInPage, pageContext } from '../../../tests/unit/pageHarness'
import Detail from './detail.vue'

/**
 * vi.mock factories are lifted above the imports, so the mocks they use have to be created through
 * vi.hoisted.
 */
const api = vi.hoisted(() => ({
  getResourceDetail: vi.fn(),
  getUserTrialListenList: vi.fn(),
  getUserUpgradeSvipStatus: vi.fn(),
  postResourceUserCollection: vi.fn(),
  // the purchase dialog's plan picker finds no plans
  getVipConfig: vi.fn(async () => []),
  getUtilSysConfig: vi.fn(async () => null),
  getResourceActorList: vi.fn(async () => ({ data: [] })),
}))
/**
 * The modal answers "cancel" by default; a test that needs consent overrides it for one call.
 */
const ui = vi.hoisted(() => ({
  showModal: vi.fn(async () => ({ confirm: false, cancel: true })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
/**
 * routeName is an object, so topEntry below reads its current value at call time instead of a copy
 * fixed when the mock was made.
 */
const nav = vi.hoisted(() => ({
  push: vi.fn(async () => undefined),
  replace: vi.fn(async () => undefined),
  goTo: vi.fn(async () => undefined),
  toast: vi.fn(),
  routeName: { value: 'one_detail' },
}))
const loaders = vi.hoisted(() => ({ loadCollectionList: vi.fn(async () => undefined) }))
const favoriteBar = vi.hoisted(() => vi.fn(async (_data: { name: string }) => undefined))
/**
 * Replaces the folder panel with an empty component that exposes just the method the page calls on
 * it, so the tests can see when the panel is asked to open.
 */
const FavoriteStub = defineComponent({
  setup(_props, { expose }) {
    expose({ ShowMoveFolderBar: favoriteBar })
    return () => null
  },
})

// This module is replaced whole, so a request the page makes must be listed in api above. The
// mocks below spread the real module first and override only a few names.
vi.mock('@/api', () => api)
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))
vi.mock('@/router/pageStack', async (orig) => ({
  ...(await orig<object>()),
  push: nav.push,
  replace: nav.replace,
  topEntry: () => ({ route: { value: { name: nav.routeName.value } } }),
}))
vi.mock('@/utils/helpers', async (orig) => ({ ...(await orig<object>()), goTo: nav.goTo, toast: nav.toast }))
vi.mock('@/utils/loaders', async (orig) => ({ ...(await orig<object>()), ...loaders }))

/**
 * n counts from 0 while the shown name counts from 1: episode 0 is named 第1集. For drama 12 the ids
 * run 1200, 1201, 1202, which later expectations rely on.
 */
function episode(n: number, permission: Permission, extra: Partial<Episode> = {}): Episode {
  return episodeOf(12, n, permission, { name: `第${n + 1}集`, price: 100, url: '', ...extra })
}

/**
 * Builds a new object on each call, so a change the page makes to one reply cannot leak into
 * another. By default the drama is finished and not collected, with a free first episode and two
 * under permission 2.
 */
function drama(extra: Partial<DramaItem> = {}): DramaItem {
  return {
    id: 12,
    name: '长安夜雨',
    coverUrl: 'http://x/cover/12.png',
    posterUrl: '',
    synopsis: '<p>雨夜里的一封旧信</p>',
    permission: 2,
    specialOffer: 0,
    finishFlag: 1,
    totalCount: 3,
    Tags: [{ id: 4, name: '古风' }],
    Episodes: [episode(0, 1), episode(1, 2), episode(2, 2)],
    Collection: null,
    User: { nickname: '声音工作室', avatarUrl: '' },
    publicAt: '2026-03-03',
    classifyId: 1,
    ...extra,
  }
}

/**
 * Kept outside the tests so afterEach can unmount the page even when an expectation fails halfway.
 */
let wrapper: VueWrapper | null = null
let hooks: PageHooks
let stopRefresh: ReturnType<typeof vi.fn>

/**
 * Mounting alone loads nothing from the query: the load hook is run by hand afterwards, as the
 * router would do it, and the flush lets the mocked replies reach the page. It needs the #app
 * element made in beforeEach.
 */
async function openPage(query: Record<string, string> = { rid: '12' }) {
  hooks = createHooks()
  stopRefresh = vi.fn()
  const page = pageContext({
    hooks,
    route: ref({ name: 'one_detail' }) as unknown as PageContext['route'],
    query,
    stopPullDownRefresh: stopRefresh as () => void,
  })
  wrapper = mountInPage(Detail, page, {
    attachTo: document.getElementById('app')!,
    global: { stubs: { DramaBack: true, DramaOperation: true, KivFavorite: FavoriteStub } },
  })
  runHooks(hooks.load, { ...query })
  await flushPromises()
  return wrapper
}

const byId = (id: string) => wrapper!.find(`[data-testid="${id}"]`)

/**
 * Changes the store of the active Pinia, so it must come after any setActivePinia call and, for
 * what the page reads on load, before openPage.
 */
function signIn(info: Record<string, unknown> = {}) {
  const user = useUserStore()
  user.isLogin = true
  user.userInfo = { ...user.userInfo, ...info }
}

beforeEach(() => {
  setActivePinia(createPinia())
  const app = document.createElement('div')
  app.id = 'app'
  document.body.appendChild(app)
  // An implementation rather than a fixed value, so a reload gets a fresh drama instead of the
  // object the page already holds.
  api.getResourceDetail.mockImplementation(async () => drama())
  api.getUserTrialListenList.mockResolvedValue([])
  api.getUserUpgradeSvipStatus.mockResolvedValue({ status: 0, vipConfigId: 0 })
  api.postResourceUserCollection.mockResolvedValue({ msg: 'OK' })
  nav.routeName.value = 'one_detail'
  // The engine is a single shared object that outlives the tests; a rid or list left in it would
  // decide whether the next page hands its episodes over.
  audioManager.rid = 0
  audioManager.setPlayList([])
})

afterEach(() => {
  // Unmounting comes before the real timers return, so the page clears its timers on the same
  // clock that created them.
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('detail page: loading', () => {
  it('loads the drama of rid, shows it, caches it and hands its episodes to the engine', async () => {
    const setPlayList = vi.spyOn(audioManager, 'setPlayList')
    await openPage({ rid: '12' })
    expect(api.getResourceDetail).toHaveBeenCalledWith({ resourceId: 12 })
    expect(byId('detail-name').text()).toBe('长安夜雨')
    expect(byId('detail-status').text()).toBe('已完结·共3集')
    expect(byId('detail-synopsis').text()).toBe('雨夜里的一封旧信')
    expect(useDramaStore().getDramaItemToCache(12)?.name).toBe('长安夜雨')
    // The arguments are compared by content, so a newly built drama matches the one the page
    // received.
    expect(setPlayList).toHaveBeenCalledWith(drama().Episodes)
  })

  // The middle part of the param, 12, wins over the rid of 3.
  it('a share link opens the drama of its param, whatever rid says', async () => {
    await openPage({ rid: '3', param: 'TV1__12__34' })
    expect(api.getResourceDetail).toHaveBeenCalledWith({ resourceId: 12 })
  })

  it('an empty rid loads nothing and keeps the placeholder synopsis', async () => {
    await openPage({ rid: '' })
    expect(api.getResourceDetail).not.toHaveBeenCalled()
    expect(byId('detail-synopsis').text()).toBe('理性收听，切勿代入现实。\n理性收听，切勿代入现实。\n理性收听，切勿代入现实。')
  })

  it.each([['0'], ['abc']])('a bad id %j: toast, then home after 2000 ms', async (rid) => {
    // The fake clock must be in place before the page opens, or the delayed jump home would be set
    // on the real one.
    vi.useFakeTimers()
    await openPage({ rid })
    expect(nav.toast).toHaveBeenCalledWith('找不到该资源 ' + rid)
    expect(api.getResourceDetail).not.toHaveBeenCalled()
    // Stopping at 1999 and then adding 1 pins the delay to exactly 2000 ms.
    vi.advanceTimersByTime(1999)
    expect(nav.goTo).not.toHaveBeenCalledWith('/')
    vi.advanceTimersByTime(1)
    expect(nav.goTo).toHaveBeenCalledWith('/')
  })

  it('a failed fetch shows the copy cached earlier; without one, home', async () => {
    api.getResourceDetail.mockResolvedValue(null)
    setActivePinia(createPinia())
    // The cached copy has to go into the store before the page opens, since the page falls back to
    // it as soon as the fetch brings null.
    useDramaStore().addDramaItemToCache(drama({ name: '缓存的剧' }))
    await openPage({ rid: '12' })
    expect(byId('detail-name').text()).toBe('缓存的剧')
    wrapper!.unmount()
    // A new Pinia empties the drama cache, so the second opening has nothing to fall back on.
    setActivePinia(createPinia())
    await openPage({ rid: '12' })
    expect(nav.toast).toHaveBeenCalledWith('找不到该资源 12')
  })

  it('no answer: the failure and its retry show without a loading sign; a retry waits with one, then shows the drama', async () => {
    // Only the first call is answered by the mock; the retry goes through the real watchAnswer to
    // the mocked API.
    const watch = vi.spyOn(apiClient, 'watchAnswer').mockResolvedValueOnce({ result: null, noAnswer: true })
    await openPage({ rid: '12' })
    expect(byId('detail-net-failed').exists()).toBe(true)
    expect(byId('detail-loading').exists()).toBe(false)
    expect(wrapper!.text()).not.toContain('正在加载')

    let answer!: (d: DramaItem) => void
    // Holds the reply back, so the state between the click and the answer can be checked.
    api.getResourceDetail.mockImplementationOnce(() => new Promise<DramaItem>((r) => (answer = r)))
    await byId('detail-retry').trigger('click')
    expect(byId('detail-net-failed').exists()).toBe(false)
    expect(byId('detail-loading').exists()).toBe(true)
    answer(drama())
    await flushPromises()
    expect(byId('detail-loading').exists()).toBe(false)
    expect(byId('detail-name').text()).toBe('长安夜雨')
    // One call for the opening and one for the retry.
    expect(watch).toHaveBeenCalledTimes(2)
  })

  it('a retry that brings the drama asks for the voice actors again, which failed with it', async () => {
    vi.spyOn(apiClient, 'watchAnswer').mockResolvedValueOnce({ result: null, noAnswer: true })
    await openPage({ rid: '12' })
    // The actors were already asked for beside the failed drama request, so the count after the
    // retry must be 2, not 1.
    expect(api.getResourceActorList).toHaveBeenCalledTimes(1)
    await byId('detail-retry').trigger('click')
    await flushPromises()
    expect(byId('detail-name').text()).toBe('长安夜雨')
    expect(api.getResourceActorList).toHaveBeenCalledTimes(2)
  })

  it('no answer: the failure and its retry alone, no loading text beside them; the retry fills the page', async () => {
    // Here the failure is checked for its text and for the empty status line, which fills in only
    // once the retry brings the drama.
    const watch = vi.spyOn(apiClient, 'watchAnswer').mockImplementationOnce(async () => ({ result: null, noAnswer: true }))
    await openPage({ rid: '12' })
    expect(byId('detail-net-failed').text()).toContain('网络连接失败，请检查网络后重试')
    expect(byId('detail-loading').exists()).toBe(false)
    expect(byId('detail-status').text()).toBe('')
    await byId('detail-retry').trigger('click')
    await flushPromises()
    expect(byId('detail-net-failed').exists()).toBe(false)
    expect(byId('detail-status').text()).toBe('已完结·共3集')
    watch.mockRestore()
  })

  it('shows the synopsis as text, never as markup', async () => {
    api.getResourceDetail.mockResolvedValue(drama({ synopsis: '<img src=x onerror="alert(1)"><b>Zelu</b>出品' }))
    await openPage()
    expect(byId('detail-synopsis').find('img').exists()).toBe(false)
    expect(byId('detail-synopsis').text()).toBe('Tovi出品')
  })
})

describe('detail page: the play list while another drama plays', () => {
  // The engine's rid decides. With 0 or this drama's 12 the page's episodes replace the list; with
  // 9 the other drama keeps playing from its own list, episode 901.
  it.each([
    ['nothing loaded', 0, true],
    ['this drama loaded', 12, true],
    ['another drama loaded', 9, false],
  ])('%s: list handed over %s', async (_name, rid, handed) => {
    const theirs = [episode(0, 1, { id: 901, resourceId: 9 })]
    audioManager.setPlayList(theirs)
    audioManager.rid = rid
    await openPage()
    expect(audioManager.getPlayList().map((e) => e.id)).toEqual(handed ? [1200, 1201, 1202] : [901])
  })
})

describe('detail page: collect', () => {
  it('signed out: "请先登录", nothing sent, the mark stays', async () => {
    await openPage()
    await byId('detail-collect').trigger('click')
    await flushPromises()
    expect(nav.toast).toHaveBeenCalledWith('请先登录')
    expect(api.postResourceUserCollection).not.toHaveBeenCalled()
    expect(byId('detail-collect').text()).toBe('收藏')
  })

  it('signed in: collects, reloads the collection list and marks the drama', async () => {
    signIn()
    await openPage()
    const store = useDramaStore()
    // Puts the drama into the store's list as well, to show that the page keeps that copy in step:
    // Collection turns to 1 on collecting and back to null on uncollecting.
    store.resourceDetailArrty = [{ detailsInfo: { id: 12, Collection: null } }]
    await byId('detail-collect').trigger('click')
    await flushPromises()
    expect(api.postResourceUserCollection).toHaveBeenCalledWith({ resourceId: 12, kind: 1 })
    expect(loaders.loadCollectionList).toHaveBeenCalled()
    expect(favoriteBar).toHaveBeenCalledWith({ name: '长安夜雨', id: 12 })
    expect(byId('detail-collect').text()).toBe('已收藏')
    expect(store.resourceDetailArrty[0].detailsInfo.Collection).toBe(1)

    await byId('detail-collect').trigger('click')
    await flushPromises()
    expect(api.postResourceUserCollection).toHaveBeenLastCalledWith({ resourceId: 12, kind: -1 })
    expect(byId('detail-collect').text()).toBe('收藏')
    expect(store.resourceDetailArrty[0].detailsInfo.Collection).toBeNull()
    // Still one call after two taps: the folder panel opens on collecting, not on uncollecting.
    expect(favoriteBar).toHaveBeenCalledTimes(1)
  })

  it('switches at once and goes back when the request fails', async () => {
    signIn()
    let answer: (v: unknown) => void = () => {}
    // The promise stays open until answer() is called, so the text checked next is the page's
    // early switch and not the server's reply.
    api.postResourceUserCollection.mockReturnValue(new Promise((r) => (answer = r)))
    await openPage()
    await byId('detail-collect').trigger('click')
    expect(byId('detail-collect').text()).toBe('已收藏')
    // a second tap while the first is under way sends nothing
    await byId('detail-collect').trigger('click')
    expect(api.postResourceUserCollection).toHaveBeenCalledTimes(1)
    // null stands for a failed request: the mark goes back, the collection list isn't reloaded and
    // the folder panel stays shut.
    answer(null)
    await flushPromises()
    expect(byId('detail-collect').text()).toBe('收藏')
    expect(loaders.loadCollectionList).not.toHaveBeenCalled()
    expect(favoriteBar).not.toHaveBeenCalled()
  })

  it('an uncollect that fails keeps the drama collected', async () => {
    signIn()
    // A Collection that isn't null makes the page start as collected, so a failed removal has to
    // return to that state.
    api.getResourceDetail.mockResolvedValue(drama({ Collection: { id: 3, folderId: 0 } }))
    api.postResourceUserCollection.mockResolvedValue(null)
    await openPage()
    expect(byId('detail-collect').text()).toBe('已收藏')
    await byId('detail-collect').trigger('click')
    await flushPromises()
    expect(byId('detail-collect').text()).toBe('已收藏')
  })
})

describe('detail page: reload on onPaySuccess', () => {
  // The last column counts fetches including the one on opening: 2 means the event caused a
  // reload, 1 means it was ignored. The rid matches as number or text, and an event without a
  // payload must not break the handler.
  it.each([
    ['the same drama as a number', { rid: 12, cid: 7 }, 2],
    ['the same drama as a text', { rid: '12', cid: 7 }, 2],
    ['another drama', { rid: 13, cid: 7 }, 1],
    ['no payload', undefined, 1],
  ])('%s', async (_name, payload, fetches) => {
    await openPage({ rid: '12' })
    bus.emit(AppEvent.onPaySuccess, payload)
    await flushPromises()
    expect(api.getResourceDetail).toHaveBeenCalledTimes(fetches)
  })

  it('a reload shows what was bought and hands the fresh list over', async () => {
    await openPage()
    // Set after opening, so only the reload sees the bought episode. totalCount stays 3 while the
    // list has two episodes, and the status must read 2: it follows the list.
    api.getResourceDetail.mockResolvedValue(drama({ Episodes: [episode(0, 1), episode(1, 2, { OrderEpisode: { id: 1 } })] }))
    bus.emit(AppEvent.onPaySuccess, { rid: 12, cid: 1 })
    await flushPromises()
    expect(audioManager.getPlayList()[1].OrderEpisode).toEqual({ id: 1 })
    expect(byId('detail-status').text()).toBe('已完结·共2集')
  })

  it('stops listening when the page goes', async () => {
    // The bus is shared, so the count is compared with its value before opening rather than with
    // zero.
    const before = bus.count(AppEvent.onPaySuccess)
    await openPage()
    // Without this check the test would also pass if the page had not subscribed at all.
    expect(bus.count(AppEvent.onPaySuccess)).toBeGreaterThan(before)
    wrapper!.unmount()
    wrapper = null
    expect(bus.count(AppEvent.onPaySuccess)).toBe(before)
  })
})

describe('detail page: play button and buttons', () => {
  it('signed out: the login question, "去登录" opens the login page', async () => {
    // Accepts the question for this one call; the default answer, cancel, would not lead to the
    // login page.
    ui.showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    await openPage()
    await byId('detail-play').trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '登录后可以查看完整内容哦~', confirmText: '去登录' }))
    expect(nav.push).toHaveBeenCalledWith({ name: 'one_login' })
  })

  it('signed in on a free first episode: opens the player at episode 0', async () => {
    signIn()
    await openPage()
    await byId('detail-play').trigger('click')
    // cid is the episode's id and playNum its position from 0, so the first episode gives 1200 and
    // 0.
    expect(nav.goTo).toHaveBeenCalledWith('/player?rid=12&cid=1200&playNum=0')
  })

  it('a locked first episode opens the purchase dialog for it; "购买剧集" for the whole drama', async () => {
    signIn()
    api.getResourceDetail.mockResolvedValue(drama({ permission: 3, Episodes: [episode(0, 3)] }))
    await openPage()
    await byId('detail-play').trigger('click')
    await nextTick()
    let buy = wrapper!.findComponent({ name: 'buy-confirm' })
    expect(buy.props()).toMatchObject({ episodesInfo: { id: 1200, index: 0 }, isAll: false, unlockType: 1 })
    buy.vm.$emit('closeClick')
    await nextTick()
    await byId('detail-buy').trigger('click')
    await nextTick()
    // Looked up again, because the dialog was closed and reopened since the first lookup.
    buy = wrapper!.findComponent({ name: 'buy-confirm' })
    // the episode of the earlier attempt stays chosen beside the whole-drama flag
    expect(buy.props()).toMatchObject({ episodesInfo: { id: 1200, index: 0 }, isAll: true })
  })

  it('"购买剧集" signed out asks for a login by toast', async () => {
    await openPage()
    await byId('detail-buy').trigger('click')
    expect(nav.toast).toHaveBeenCalledWith('请先登录')
  })

  // Membership, the drama's permission and the offer work together here: a VIP on a drama with
  // permission 3 who has an offer of status 1 gets the upgrade button in place of the SVIP one.
  it('a paid drama asks for the upgrade status; an offer shows the upgrade button', async () => {
    signIn({ isVip: 1, vipExpire: '2099-01-01' })
    api.getResourceDetail.mockResolvedValue(drama({ permission: 3 }))
    api.getUserUpgradeSvipStatus.mockResolvedValue({ status: 1, vipConfigId: 21 })
    await openPage()
    expect(api.getUserUpgradeSvipStatus).toHaveBeenCalledTimes(1)
    expect(byId('detail-member-upgrade').exists()).toBe(true)
    expect(byId('detail-member-svip').exists()).toBe(false)
    // the page's own offer, not the strip's
    const offer = wrapper!.findAllComponents({ name: 'kiv-vip-upgrade-to-svip' }).at(-1)!
    expect(offer.vm.params).toEqual({ c_user_upgrade: { status: 1, vipConfigId: 21 } })
    await byId('detail-member-upgrade').trigger('click')
    await nextTick()
    // Searched in the whole document, since the dialog's content may be rendered outside the
    // page's own element.
    expect(document.querySelector('[data-testid="upgrade-pay"]')).not.toBeNull()
    expect(wrapper!.findComponent({ name: 'buy-confirm' }).props('isAll')).toBe(true)
  })

  // The default drama has permission 2, so unlike the paid drama above it causes no upgrade
  // request, and the button leads to the member page instead of a dialog.
  it('a signed-in member without SVIP sees the SVIP button on a VIP drama', async () => {
    signIn()
    await openPage()
    expect(api.getUserUpgradeSvipStatus).not.toHaveBeenCalled()
    expect(byId('detail-member-svip').exists()).toBe(true)
    await byId('detail-member-svip').trigger('click')
    expect(nav.goTo).toHaveBeenCalledWith('/openVip?type=2')
  })
})

describe('detail page: trial tickets and refresh', () => {
  it('counts the first ticket down every second and stops at unmount', async () => {
    // Only the listed timer functions and Date are faked; other scheduling stays real, so awaited
    // replies still arrive.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
    // From 12:00:00 to the first ticket's end at 13:00:05 leaves 01 : 00 : 05, and one second
    // later 04. The second ticket only adds to the count of 2.
    vi.setSystemTime(new Date(2026, 0, 1, 12, 0, 0))
    signIn()
    api.getUserTrialListenList.mockResolvedValue([
      { id: 1, expiredAt: '2026-01-01 13:00:05' },
      { id: 2, expiredAt: '2026-01-03 13:00:05' },
    ])
    // Taken before opening because other timers may already be running; after unmount the count
    // must be back at this value.
    const timersBefore = liveTimerCount()
    await openPage()
    expect(byId('detail-tickets').text()).toContain('试听券 ×2')
    expect(byId('detail-tickets').text()).toContain('01 : 00 : 05')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(byId('detail-tickets').text()).toContain('01 : 00 : 04')
    wrapper!.unmount()
    wrapper = null
    expect(liveTimerCount()).toBe(timersBefore)
  })

  it('no tickets, or an SVIP user: no ticket box', async () => {
    signIn({ isSvip: 1, svipExpire: '2099-01-01' })
    // The reply does hold a ticket, so it is the SVIP membership that keeps the box away.
    api.getUserTrialListenList.mockResolvedValue([{ id: 1, expiredAt: '2099-01-01 00:00:00' }])
    await openPage()
    expect(byId('detail-tickets').exists()).toBe(false)
  })

  it('pull-down reloads the drama and stops the indicator after 1000 ms', async () => {
    vi.useFakeTimers()
    await openPage()
    runHooks(hooks.pullDownRefresh)
    // At 999 ms the second fetch has already gone out while the indicator still turns; the next
    // millisecond stops it, once. The async form lets pending promises run as the clock moves.
    await vi.advanceTimersByTimeAsync(999)
    expect(api.getResourceDetail).toHaveBeenCalledTimes(2)
    expect(stopRefresh).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(stopRefresh).toHaveBeenCalledTimes(1)
  })

  it('an episode chosen in the strip replaces the page by the player', async () => {
    await openPage()
    // The event carries drama id, episode id and position, which become rid, cid and playNum in
    // that order.
    wrapper!.findComponent({ name: 'drama-series-list-h' }).vm.$emit('seriesTab', 12, 1201, 1)
    expect(nav.replace).toHaveBeenCalledWith('/player?rid=12&cid=1201&playNum=1')
  })
})
