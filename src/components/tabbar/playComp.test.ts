/*
 * Mounts the real play button with real stores and checks which drama it shows and which page a
 * tap opens. The router's `push`, the detail loader and the audio engine are replaced by mocks, so
 * a tap is judged by the links pushed and the calls made. A test usually signs in, saves a last
 * position, fills the history with `listened`, mounts and taps. That order matters where a test
 * overrides the server's copy, because `listened` writes it too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { DramaItem, PlayHistoryItem } from '@/api/types'
import { storage } from '@/platform/storage'
import { useDramaStore } from '@/store/modules/drama'
import { usePlayCacheStore } from '@/store/modules/playCache'
import { useUserStore } from '@/store/modules/user'
import { dramaOf, episodeOf } from '../../../tests/unit/dramaFactory'
import { freshAppPinia } from '../../../tests/unit/pinia'
import PlayComp from './playComp.vue'

/**
 * `vi.mock` calls are moved above the imports, so what their factories use must be created by
 * `vi.hoisted` to exist in time.
 */
const nav = vi.hoisted(() => ({ push: vi.fn(async (_to: unknown) => undefined) }))
const loaders = vi.hoisted(() => ({ loadDramaDetail: vi.fn() }))
/**
 * A plain mutable object: tests set `isPlaying` and `rid` on it directly to put the engine in a
 * given state.
 */
const engine = vi.hoisted(() => ({
  audioManager: { isPlaying: false, rid: 0, isLoaded: vi.fn(() => false), startEpisode: vi.fn(() => 'play') },
}))

// The other exports of the module stay real; `push` alone is swapped, so links are recorded and no
// page opens.
vi.mock('@/router/pageStack', async (orig) => ({ ...(await orig<object>()), push: nav.push }))
vi.mock('@/utils/loaders', () => loaders)
vi.mock('@/common/AudioManager', () => engine)

let wrapper: VueWrapper | null = null

/** The server's copy of each drama, handed out by the detail load. */
let server: Record<number, DramaItem> = {}

/**
 * A history entry is the drama without its episode list, plus a record of the episode listened to.
 */
function historyOf(d: DramaItem, episodeId: number): PlayHistoryItem {
  const { Episodes: _e, ...rest } = d
  return { ...rest, ResourcePlayHistory: { id: d.id, resourceId: d.id, episodeId, Episode: { id: episodeId, name: '' } } }
}

/** Cached, known to the server, and in the play history in this order. */
function listened(...entries: Array<[DramaItem, number]>) {
  const drama = useDramaStore()
  for (const [d] of entries) {
    server[d.id] = d
    drama.addDramaItemToCache(d)
  }
  // The history is replaced by each call, while the server copies and the drama cache keep what
  // earlier calls added.
  drama.playHistory = entries.map(([d, ep]) => historyOf(d, ep))
}

/**
 * VIP and SVIP are set independently, so a test can have an SVIP user who is not VIP. The expiry
 * date lies far ahead to keep the membership valid.
 */
function signIn(opts: { vip?: boolean; svip?: boolean } = {}) {
  const user = useUserStore()
  user.isLogin = true
  user.userInfo = {
    ...user.userInfo,
    ...(opts.vip ? { isVip: 1, vipExpire: '2099-01-01' } : {}),
    ...(opts.svip ? { isSvip: 1, svipExpire: '2099-01-01' } : {}),
  }
}

async function mountButton() {
  wrapper = mount(PlayComp, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * The flush lets the detail load and the navigation after it finish before a test looks at
 * `opened()`.
 */
async function tap() {
  await wrapper!.find('[data-testid="play-comp"]').trigger('click')
  await flushPromises()
}

const opened = () => nav.push.mock.calls.map((c) => c[0])
const cover = () => wrapper!.find('[data-testid="play-comp-cover"]').attributes('src')

beforeEach(() => {
  freshAppPinia()
  server = {}
  // `server` is read when the load happens, not here, so a test may change or delete a record
  // after this set-up. An unknown id gives null.
  loaders.loadDramaDetail.mockImplementation(async (id: number) => server[id] ?? null)
  engine.audioManager.isPlaying = false
  engine.audioManager.rid = 0
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  // Restores real timers even when the spinning test fails midway; otherwise later tests would
  // wait on a frozen clock.
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('the drama the button stands for', () => {
  it('the history entry of the episode played last, else the first', async () => {
    signIn()
    storage.set('nowplayItem', { id: 203, currentTime: 30, duration: 60 })
    // Episode 203 belongs to the second entry, so drama 2 is shown although drama 1 comes first.
    listened([dramaOf(1, [1]), 101], [dramaOf(2, [1, 1, 1]), 203])
    await mountButton()
    expect(cover()).toBe('http://media.test/cover/2.png')

    // No entry holds episode 999, so the first one, drama 3, is taken. The button is not mounted
    // again: it has to follow the new history by itself.
    storage.set('nowplayItem', { id: 999, currentTime: 30, duration: 60 })
    listened([dramaOf(3, [1]), 301], [dramaOf(2, [1, 1, 1]), 203])
    await flushPromises()
    expect(cover()).toBe('http://media.test/cover/3.png')
  })

  it('spins while the engine plays, checked every second', async () => {
    // Fake timers go in before the mount, so that a timer started while mounting obeys the test's
    // clock.
    vi.useFakeTimers()
    listened([dramaOf(1, [1]), 101])
    await mountButton()
    const button = () => wrapper!.find('[data-testid="play-comp"]')
    engine.audioManager.isPlaying = true
    // The engine flag has changed, but the button doesn't show it until a second has passed.
    expect(button().attributes('data-playing')).toBe('false')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().attributes('data-playing')).toBe('true')
    engine.audioManager.isPlaying = false
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().attributes('data-playing')).toBe('false')
  })
})

describe('a tap', () => {
  it('resumes the last episode at its last position', async () => {
    signIn()
    storage.set('nowplayItem', { id: 203, currentTime: 42.5, duration: 60 })
    listened([dramaOf(1, [1]), 101], [dramaOf(2, [1, 1, 1]), 203])
    await mountButton()
    await tap()
    expect(loaders.loadDramaDetail).toHaveBeenCalledWith(2)
    // the engine starts it at once, at its place; the player opens on it
    expect(engine.audioManager.startEpisode).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }), 203, { time: 42.5 })
    expect(opened()).toEqual(['/player?rid=2&cid=203&playTime=42.5&historyST=true'])
  })

  it('while audio plays, without the located note', async () => {
    signIn()
    // The same tap as in the test before, but with audio already playing: the position stays in
    // the link and `historyST` is left out.
    engine.audioManager.isPlaying = true
    engine.audioManager.rid = 2
    storage.set('nowplayItem', { id: 203, currentTime: 42.5, duration: 60 })
    listened([dramaOf(2, [1, 1, 1]), 203])
    await mountButton()
    await tap()
    expect(opened()).toEqual(['/player?rid=2&cid=203&playTime=42.5'])
  })

  it('the last position of another episode is not used: the episode opens at its own', async () => {
    signIn()
    storage.set('nowplayItem', { id: 999, currentTime: 42.5, duration: 60 })
    // Saved positions are keyed by episode id. 999 is in no entry, so the button stands for
    // episode 101 and takes its own 12, not the 42.5 of the other episode.
    usePlayCacheStore().playMap[101] = { id: 101, currentTime: 12, duration: 60 }
    listened([dramaOf(1, [1]), 101], [dramaOf(2, [1]), 201])
    await mountButton()
    await tap()
    expect(opened()).toEqual(['/player?rid=1&cid=101&playTime=12&historyST=true'])
  })

  it('another episode without a saved position opens at the start', async () => {
    signIn()
    storage.set('nowplayItem', { id: 999, currentTime: 42.5, duration: 60 })
    listened([dramaOf(1, [1]), 101])
    await mountButton()
    await tap()
    // A start at 0 leaves out both `playTime` and `historyST`, even though nothing is playing.
    expect(opened()).toEqual(['/player?rid=1&cid=101'])
  })

  it('signed out opens the detail page', async () => {
    listened([dramaOf(1, [1]), 101])
    await mountButton()
    await tap()
    expect(opened()).toEqual(['/detail?rid=1'])
  })

  it('a VIP drama, an SVIP-only user, nothing loaded, a locked episode: the detail page', async () => {
    signIn({ svip: true })
    // Drama and episode both have permission 2, the episode is not bought and the engine's `rid`
    // is 0, so nothing opens the way to the player.
    listened([dramaOf(5, [episodeOf(5, 1, 2)], { permission: 2 }), 501])
    await mountButton()
    await tap()
    expect(opened()).toEqual(['/detail?rid=5'])
  })

  it('the same drama once the engine has loaded an episode: the player', async () => {
    signIn({ svip: true })
    // The loaded drama is 9 while the button stands for 5: it matters that something is loaded,
    // not what.
    engine.audioManager.rid = 9
    listened([dramaOf(5, [episodeOf(5, 1, 2)], { permission: 2 }), 501])
    await mountButton()
    await tap()
    expect(opened()).toEqual(['/player?rid=5&cid=501'])
  })

  it('a paid drama with its episode bought: the player', async () => {
    signIn()
    // The episode has permission 3 like its drama; the `OrderEpisode` record is what marks it as
    // bought.
    listened([dramaOf(6, [episodeOf(6, 1, 3, { OrderEpisode: { id: 1 } })], { permission: 3 }), 601])
    await mountButton()
    await tap()
    expect(opened()).toEqual(['/player?rid=6&cid=601'])
  })

  it('decides by the cached permission, even when the fresh record says otherwise', async () => {
    signIn()
    const cached = dramaOf(6, [episodeOf(6, 1, 3)], { permission: 1 })
    listened([cached, 601])
    // Must come after `listened`, which stores the cached copy as the server's. Going by the fresh
    // permission 3 would lead to the detail page, because the episode is not bought.
    server[6] = { ...cached, permission: 3 }
    await mountButton()
    await tap()
    expect(opened()).toEqual(['/player?rid=6&cid=601'])
  })

  it('no fresh record: nothing happens', async () => {
    signIn()
    listened([dramaOf(1, [1]), 101])
    // The drama stays in the history and the cache, so the button still has something to stand
    // for, but its load now gives null.
    delete server[1]
    await mountButton()
    await tap()
    expect(opened()).toEqual([])
  })

  it('no history and an empty drama cache: nothing happens', async () => {
    signIn()
    await mountButton()
    await tap()
    expect(loaders.loadDramaDetail).not.toHaveBeenCalled()
    expect(opened()).toEqual([])
  })

  it('no history but a cached drama: that drama, with no episode', async () => {
    signIn()
    // With a single drama in the cache, a random pick can give just this one. `listened` is not
    // used, as it would add a history entry as well.
    const d = dramaOf(4, [1])
    server[4] = d
    useDramaStore().addDramaItemToCache(d)
    await mountButton()
    await tap()
    expect(opened()).toEqual(['/player?rid=4&cid=-1'])
  })

  it('a second tap while the first is still loading is ignored', async () => {
    signIn()
    listened([dramaOf(1, [1]), 101])
    await mountButton()
    // Receives the `resolve` of the pending load on the first click, so the test decides when the
    // answer comes.
    let answer: (d: DramaItem) => void = () => {}
    loaders.loadDramaDetail.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const button = wrapper!.find('[data-testid="play-comp"]')
    await button.trigger('click')
    // `trigger` waits for a DOM update, not for the load, so this click falls while the first is
    // still unanswered.
    await button.trigger('click')
    answer(server[1])
    await flushPromises()
    expect(loaders.loadDramaDetail).toHaveBeenCalledTimes(1)
    expect(opened()).toHaveLength(1)
  })
})
