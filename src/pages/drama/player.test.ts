import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Pinia } from 'pinia'
import type { DramaItem } from '@/api/types'
import * as api from '@/api'
import { apiClient } from '@/api/client'
import { AudioManager, audioManager } from '@/common/AudioManager'
import { useFakeAudio } from '@/platform/audio.fake'
import { bus } from '@/platform/events'
import { createFakeTransport } from '@/platform/http.fake'
import { useFakeMediaNotification } from '@/platform/mediaSession.fake'
import { storage } from '@/platform/storage'
import { liveTimerCount } from '@/platform/timers'
import { setVibrator } from '@/platform/vibrate'
import { setHttpTransport } from '@/platform/http'
import { replace, retarget } from '@/router/pageStack'
import { useUserStore } from '@/store/modules/user'
import { AppEvent } from '@/utils/appEvent'
import { goTo, toast } from '@/utils/helpers'
import { showToastText } from '@/platform/ui'
import { LOAD_FAILED } from '@/common/AudioManager'
import { useDramaStore } from '@/store/modules/drama'
import { loadDramaDetail, loadUserInfo, postDailyTaskBehavior } from '@/utils/loaders'
import { reportPlayHistory } from '@/utils/playHistory'
import { StorageKey } from '@/config/storageKeys'
import { freshAppPinia } from '../../../tests/unit/pinia'
import { dramaOf, type Permission } from '../../../tests/unit/dramaFactory'
import { mountPage } from '../../../tests/unit/pageHarness'
import Player from './player.vue'

vi.mock('@/utils/loaders', async (original) => ({
  ...(await original<typeof import('@/utils/loaders')>()),
  loadDramaDetail: vi.fn(),
  loadUserInfo: vi.fn(async () => null),
  loadCollectionList: vi.fn(async () => {}),
  postDailyTaskBehavior: vi.fn(async () => {}),
}))
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showToastText: vi.fn(),
}))
vi.mock('@/utils/playHistory', async (original) => ({
  ...(await original<typeof import('@/utils/playHistory')>()),
  reportPlayHistory: vi.fn(async () => {}),
}))
vi.mock('@/api', async (original) => ({
  ...(await original<typeof import('@/api')>()),
  getDailyTaskGet: vi.fn(async () => ({ box1: 0, box2: 0, box3: 0, box4: 0 })),
  getUserUpgradeSvipStatus: vi.fn(async () => ({ status: 0, vipConfigId: 0 })),
  postResourceUserCollection: vi.fn(async () => ({ msg: 'OK' })),
  getScreenCommentList: vi.fn(async () => ({ data: [] })),
  getResourceCollectionList: vi.fn(async () => ({ data: [], count: 0 })),
}))
vi.mock('@/utils/helpers', async (original) => ({
  ...(await original<typeof import('@/utils/helpers')>()),
  toast: vi.fn(),
  goTo: vi.fn(async () => {}),
}))
vi.mock('@/router/pageStack', async (original) => ({
  ...(await original<typeof import('@/router/pageStack')>()),
  replace: vi.fn(async () => {}),
  retarget: vi.fn(async () => {}),
  push: vi.fn(async () => {}),
}))

// ---- factories ----

type Perm = Permission
const drama = (rid: number, perms: Perm[]) => dramaOf(rid, perms, { publicAt: '2026-01-01', classifyId: 1 })

function signIn() {
  const user = useUserStore()
  user.$patch({ isLogin: true, token: 't', tokenType: 'Bearer' })
}

let pinia: Pinia
let audio: ReturnType<typeof useFakeAudio>
let media: ReturnType<typeof useFakeMediaNotification>
let vibrations = 0

function resetEngine() {
  audioManager.closeDownTimer()
  audioManager.removeMusicLife()
  audioManager.audioContext?.destroy()
  Object.assign(audioManager, new AudioManager())
}

async function settle() {
  await vi.advanceTimersByTimeAsync(0)
}

function served(d: DramaItem) {
  vi.mocked(loadDramaDetail).mockImplementation(async () => structuredClone(d))
}

async function open(query: Record<string, string>) {
  const page = mountPage(Player, query, { pinia })
  await settle()
  return page
}

/** the new player got its data and sound starts */
function ready(duration = 60) {
  const p = audio.current()
  p.canplay(duration)
  p.tick(0)
  return p
}

const playState = (page: Awaited<ReturnType<typeof open>>) =>
  page.wrapper.get('[data-testid="play-button"]').attributes('data-state')

beforeEach(() => {
  vi.useFakeTimers()
  document.body.innerHTML = '<div id="app"></div>'
  pinia = freshAppPinia()
  resetEngine()
  audio = useFakeAudio()
  media = useFakeMediaNotification()
  setHttpTransport(createFakeTransport((c) => c.reply(200, null)).transport)
  vibrations = 0
  setVibrator(() => vibrations++)
  vi.mocked(toast).mockClear()
  vi.mocked(goTo).mockClear()
  vi.mocked(replace).mockClear()
  vi.mocked(retarget).mockClear()
  vi.mocked(reportPlayHistory).mockClear()
  vi.mocked(postDailyTaskBehavior).mockClear()
  vi.mocked(api.postResourceUserCollection).mockClear()
  vi.mocked(api.getDailyTaskGet).mockClear()
  signIn()
})

afterEach(() => {
  resetEngine()
  audio.restore()
  media.restore()
  setVibrator(null)
  vi.useRealTimers()
})

describe('loading the page', () => {
  it('starts the requested episode: play list, current episode, report with play time 1, then the audio', async () => {
    served(drama(3, [1, 1, 1]))
    const page = await open({ rid: '3', cid: '302', playNum: '1' })
    expect(audioManager.getPlayList().map((e) => e.id)).toEqual([301, 302, 303])
    expect(audioManager.getPlayingInfo()?.id).toBe(302)
    expect(reportPlayHistory).toHaveBeenCalledWith(302, 1)
    expect(audio.current().src).toBe('http://media.test/302.wav')
    ready()
    await settle()
    expect(playState(page)).toBe('1')
    page.leave()
  })

  it('shows the loaded, paused episode as paused without restarting it', async () => {
    served(drama(3, [1, 1]))
    let page = await open({ rid: '3', cid: '301' })
    ready().tick(10)
    page.leave()
    audioManager.pause()
    const made = audio.players.length
    page = await open({ rid: '3', cid: '301' })
    expect(audio.players.length).toBe(made)
    expect(playState(page)).toBe('0')
    expect(page.wrapper.get('[data-testid="player-position"]').text()).toBe('00:00:10')
    page.leave()
  })

  it('leaves the playing episode alone', async () => {
    served(drama(3, [1, 1]))
    let page = await open({ rid: '3', cid: '301' })
    ready().tick(5)
    page.leave()
    const made = audio.players.length
    page = await open({ rid: '3', cid: '301' })
    expect(audio.players.length).toBe(made)
    expect(audioManager.isPlaying).toBe(true)
    page.leave()
  })

  it('opens the purchase dialog for an episode that needs one instead of waiting', async () => {
    served(drama(3, [1, 3]))
    const page = await open({ rid: '3', cid: '302' })
    expect(audio.players.length).toBe(0)
    expect(document.querySelector('[data-testid="buy-confirm"]')).not.toBeNull()
    // closed without buying: nothing is loading, and the play button offers the purchase again
    await (document.querySelector('[data-testid="buy-close"]') as HTMLElement).click()
    await settle()
    expect(document.querySelector('[data-testid="buy-confirm"]')).toBeNull()
    expect(playState(page)).toBe('0')
    await vi.advanceTimersByTimeAsync(11_000)
    expect(toast).not.toHaveBeenCalled()
    await page.wrapper.get('[data-testid="play-button"]').trigger('click')
    await settle()
    expect(document.querySelector('[data-testid="buy-confirm"]')).not.toBeNull()
    page.leave()
  })

  it('a plan paid while the user record is on its way: the dialog stays and play waits; a tap meanwhile plays once the record is in', async () => {
    served(drama(3, [1, 2]))
    const page = await open({ rid: '3', cid: '302' })
    await vi.advanceTimersByTimeAsync(3000)
    expect(document.querySelector('[data-testid="buy-confirm"]')).not.toBeNull()
    let answer!: (v: null) => void
    vi.mocked(loadUserInfo).mockImplementationOnce(() => new Promise((r) => (answer = r)))
    bus.emit(AppEvent.onPaySuccess, { rid: 3, cid: 0 })
    await settle()
    expect(document.querySelector('[data-testid="buy-confirm"]')).not.toBeNull()
    expect(playState(page)).toBe('2')
    await page.wrapper.get('[data-testid="play-button"]').trigger('click')
    await settle()
    expect(audio.players.length).toBe(0)
    useUserStore().setUser({ ...useUserStore().userInfo, isVip: 1, vipExpire: '2099-01-01 00:00:00' })
    answer(null)
    await settle()
    expect(document.querySelector('[data-testid="buy-confirm"]')).toBeNull()
    expect(audio.current().src).toBe('http://media.test/302.wav')
    page.leave()
  })

  it('a tap on play while the controls still rest after the opening is said and answered once they are free', async () => {
    served(drama(3, [1, 2]))
    const page = await open({ rid: '3', cid: '302' })
    useUserStore().setUser({ ...useUserStore().userInfo, isVip: 1, vipExpire: '2099-01-01 00:00:00' })
    bus.emit(AppEvent.onPaySuccess, { rid: 3, cid: 0 })
    await settle()
    expect(document.querySelector('[data-testid="buy-confirm"]')).toBeNull()
    await page.wrapper.get('[data-testid="play-button"]').trigger('click')
    await settle()
    expect(toast).toHaveBeenCalledWith('正在加载，请稍等...')
    expect(audio.players.length).toBe(0)
    await vi.advanceTimersByTimeAsync(3000)
    expect(audio.current().src).toBe('http://media.test/302.wav')
    expect(audio.players.length).toBe(1)
    page.leave()
  })

  it('once bought in that dialog, the drama reloads and the dialog closes; a tap on play starts the episode', async () => {
    served(drama(3, [1, 3]))
    const page = await open({ rid: '3', cid: '302' })
    await vi.advanceTimersByTimeAsync(3000)
    const bought = drama(3, [1, 3])
    bought.Episodes![1].OrderEpisode = { id: 1 }
    served(bought)
    bus.emit(AppEvent.onPaySuccess, { rid: 3, cid: 9 })
    await settle()
    expect(document.querySelector('[data-testid="buy-confirm"]')).toBeNull()
    expect(audio.players.length).toBe(0)
    expect(audioManager.getPlayList()[1].OrderEpisode).toEqual({ id: 1 })
    expect(playState(page)).toBe('0')
    await page.wrapper.get('[data-testid="play-button"]').trigger('click')
    await settle()
    expect(audioManager.getPlayingInfo()?.id).toBe(302)
    expect(audio.current().src).toBe('http://media.test/302.wav')
    expect(reportPlayHistory).toHaveBeenCalledWith(302, 1)
    page.leave()
  })

  it('reloaded after a ticket, the cached copy refuses the episode and the fresh one starts it', async () => {
    served(drama(3, [1, 3]))
    let page = await open({ rid: '3', cid: '302' })
    page.leave()
    const opened = drama(3, [1, 3])
    opened.Episodes![1].OrderEpisode = { id: 1, episodeId: 302 }
    served(opened)
    page = await open({ rid: '3', cid: '302', playNum: '1', refresh1: '1' })
    await settle()
    expect(audioManager.getPlayingInfo()?.id).toBe(302)
    expect(audio.current().src).toBe('http://media.test/302.wav')
    page.leave()
  })

  it('sends the user home when the drama cannot be found', async () => {
    vi.mocked(loadDramaDetail).mockResolvedValue(null)
    const page = await open({ rid: '77', cid: '1' })
    expect(toast).toHaveBeenCalledWith('找不到该资源 77')
    await vi.advanceTimersByTimeAsync(2000)
    expect(goTo).toHaveBeenCalledWith('/')
    page.leave()
  })

  it('a fresh start opens the source at the saved position of the episode, never at its start', async () => {
    storage.set(StorageKey.playCache, { playMap: { '301': { id: 301, currentTime: 21.5, duration: 60 } } })
    served(drama(3, [1, 1]))
    const page = await open({ rid: '3', cid: '301', playNum: '0' })
    const p = audio.current()
    expect(p.startAt).toBe(21.5)
    expect(p.paused).toBe(false)
    page.leave()
  })

  it('starts at a history position at once; with the episode playing, seeks there at once', async () => {
    served(drama(3, [1, 1]))
    let page = await open({ rid: '3', cid: '301', playTime: '42', historyST: 'true' })
    expect(audio.current().startAt).toBe(42)
    ready().tick(5)
    page.leave()
    page = await open({ rid: '3', cid: '301', playTime: '12', historyST: 'true' })
    expect(audio.current().currentTime).toBe(12)
    expect(audio.current().paused).toBe(false)
    page.leave()
  })

  it('starts from the drama cache without waiting for the detail request', async () => {
    const d = drama(3, [1, 1])
    useDramaStore().addDramaItemToCache(structuredClone(d))
    vi.mocked(loadDramaDetail).mockImplementation(() => new Promise(() => {}))
    const page = await open({ rid: '3', cid: '302' })
    expect(audio.current().src).toBe('http://media.test/302.wav')
    expect(page.wrapper.find('[data-testid="player-loading"]').exists()).toBe(false)
    page.leave()
  })

  it('shows a loading state while the drama is on its way, not a date or an empty list', async () => {
    vi.mocked(loadDramaDetail).mockImplementation(() => new Promise(() => {}))
    const page = await open({ rid: '3', cid: '302' })
    expect(page.wrapper.find('[data-testid="player-loading"]').exists()).toBe(true)
    expect(page.wrapper.text()).not.toContain('2000-01-01')
    expect(page.wrapper.text()).not.toContain('暂无剧集')
    expect(playState(page)).toBe('2')
    page.leave()
  })
})

describe('seek with retry and the skips', () => {
  async function playing(perms: Perm[] = [1, 1]) {
    served(drama(3, perms))
    const page = await open({ rid: '3', cid: '301' })
    const p = ready()
    p.tick(30)
    await vi.advanceTimersByTimeAsync(3000) // the controls open after 3 s
    return { page, p }
  }

  it('a skip seeks at once and playback goes on, without a pause or a wait', async () => {
    const { page, p } = await playing()
    await page.wrapper.get('[data-testid="skip-forward"]').trigger('click')
    expect(p.paused).toBe(false)
    expect(p.currentTime).toBe(45)
    expect(playState(page)).toBe('1')
    page.leave()
  })

  it.each([
    ['skip-forward', 55, 60],
    ['skip-back', 5, 0],
  ])('%s from %s s lands at %s s', async (button, from, to) => {
    const { page, p } = await playing()
    p.currentTime = from - 0.25
    p.tick()
    await page.wrapper.get(`[data-testid="${button}"]`).trigger('click')
    expect(p.currentTime).toBe(to)
    page.leave()
  })

  it('quick skips add up, and a skip back goes back from the new target', async () => {
    served(drama(3, [1]))
    const page = await open({ rid: '3', cid: '301' })
    const p = ready(120)
    p.tick(30)
    await vi.advanceTimersByTimeAsync(3000)
    // the source takes its time: the seeks have not landed yet
    const asked: number[] = []
    p.seek = (t: number) => void asked.push(t)
    const fwd = page.wrapper.get('[data-testid="skip-forward"]')
    await fwd.trigger('click')
    await fwd.trigger('click')
    await page.wrapper.get('[data-testid="skip-back"]').trigger('click')
    expect(asked).toEqual([45, 60, 45])
    expect(vibrations).toBe(3)
    page.leave()
  })

  it('asks a source that refuses the seek again each second, and gives up after ten', async () => {
    const { page, p } = await playing()
    let asked = 0
    p.seek = () => void asked++
    await page.wrapper.get('[data-testid="skip-forward"]').trigger('click')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(asked).toBe(11)
    expect(toast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(toast).toHaveBeenCalledWith('遇到加载卡顿？尝试拖动进度条重新加载~', 20000)
    expect(playState(page)).toBe('1')
    page.leave()
  })

  it('tells the user after 11 s without audio', async () => {
    served(drama(3, [1]))
    const page = await open({ rid: '3', cid: '301' })
    audio.current().emit('waiting')
    await vi.advanceTimersByTimeAsync(10_999)
    expect(toast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(toast).toHaveBeenCalledWith('加载失败？请检查网络状况后，尝试切换选集或拖动进度条重新加载~', 3000)
    // the spinner gives way: the play button answers again
    expect(playState(page)).toBe('0')
    page.leave()
  })
})

describe('previous and next', () => {
  async function at(perms: Perm[], cid: number, query: Record<string, string> = {}) {
    served(drama(3, perms))
    const page = await open({ rid: '3', cid: String(cid), ...query })
    ready()
    await settle()
    return page
  }

  it('previous at the first episode says so', async () => {
    const page = await at([1, 1], 301)
    await page.wrapper.get('[data-testid="prev"]').trigger('click')
    expect(toast).toHaveBeenCalledWith('已经是第一集了')
    page.leave()
  })

  it('next moves on through the engine', async () => {
    const page = await at([1, 1], 301)
    await page.wrapper.get('[data-testid="next"]').trigger('click')
    expect(audioManager.getPlayingInfo()?.id).toBe(302)
    expect(audio.current().src).toBe('http://media.test/302.wav')
    page.leave()
  })

  it('at the last episode in list repeat, next plays the first', async () => {
    const page = await at([1, 1, 1], 303)
    await page.wrapper.get('[data-testid="next"]').trigger('click')
    expect(audioManager.getPlayingInfo()?.id).toBe(301)
    expect(audio.current().src).toBe('http://media.test/301.wav')
    expect(reportPlayHistory).toHaveBeenLastCalledWith(301, 1)
    page.leave()
  })

  it('at the last episode in single repeat, next starts the same episode again', async () => {
    const page = await at([1, 1], 302)
    await page.wrapper.get('[data-testid="repeat-toggle"]').trigger('click')
    expect(audioManager.isLoop).toBe(true)
    const made = audio.players.length
    await page.wrapper.get('[data-testid="next"]').trigger('click')
    expect(audio.players.length).toBe(made + 1)
    expect(audio.current().src).toBe('http://media.test/302.wav')
    page.leave()
  })

  it.each([
    ['a paid episode opens the purchase dialog', 3 as Perm, 'buy'],
    ['a VIP episode without a price opens the membership page', 2 as Perm, 'vip'],
  ])('%s, also when wrapping to the first', async (_name, perm, outcome) => {
    const d = drama(3, [perm, 1])
    if (perm === 2) d.Episodes![0].price = 0
    served(d)
    const page = await open({ rid: '3', cid: '302' })
    ready()
    await settle()
    await page.wrapper.get('[data-testid="next"]').trigger('click')
    expect(audioManager.getPlayingInfo()?.id).toBe(302)
    if (outcome === 'buy') expect(document.querySelector('[data-testid="buy-confirm"]')).not.toBeNull()
    else expect(goTo).toHaveBeenCalledWith('/openVip')
    page.leave()
  })

  it.each([
    ['at its saved position', 33.5, 33.5],
    ['at 0 when the saved position reaches the end', 59.3, 0],
  ])('the episode moved to opens %s', async (_why, saved, startAt) => {
    storage.set(StorageKey.playCache, { playMap: { '302': { id: 302, currentTime: saved, duration: 60 } } })
    const page = await at([1, 1], 301)
    await page.wrapper.get('[data-testid="next"]').trigger('click')
    expect(audio.current().startAt).toBe(startAt)
    expect(audio.current().paused).toBe(false)
    page.leave()
  })

  it('the address follows the episode that plays, without building the page again', async () => {
    const page = await at([1, 1], 301)
    await page.wrapper.get('[data-testid="next"]').trigger('click')
    expect(retarget).toHaveBeenCalledWith('/player?rid=3&cid=302&playNum=1')
    expect(replace).not.toHaveBeenCalled()
    page.leave()
  })

  it('plays the drama it shows: next after a refused episode of drama B moves through B', async () => {
    // drama A plays
    served(drama(1, [1, 1]))
    let page = await open({ rid: '1', cid: '101' })
    ready().tick(5)
    page.leave()
    // the player opens drama B on a paid episode: A plays on
    served(drama(3, [1, 3, 1]))
    page = await open({ rid: '3', cid: '302' })
    expect(audio.current().src).toBe('http://media.test/101.wav')
    await (document.querySelector('[data-testid="buy-close"]') as HTMLElement).click()
    await settle()
    await page.wrapper.get('[data-testid="next"]').trigger('click')
    expect(audio.current().src).toBe('http://media.test/303.wav')
    expect(audioManager.getPlayList().map((e) => e.id)).toEqual([301, 302, 303])
    page.leave()
  })

  it('auto-next after a refused episode of drama B moves through B too', async () => {
    served(drama(1, [1, 1]))
    let page = await open({ rid: '1', cid: '101' })
    const a = ready()
    page.leave()
    served(drama(3, [1, 3, 1]))
    page = await open({ rid: '3', cid: '302' })
    a.finish()
    expect(audio.current().src).toBe('http://media.test/303.wav')
    page.leave()
  })

  it('a failed source ends the spinner with a message; play loads it again where it stopped', async () => {
    const page = await at([1, 1], 301)
    const p = audio.current()
    p.tick(7)
    p.fail()
    await settle()
    expect(showToastText).toHaveBeenCalledWith({ title: LOAD_FAILED, duration: 2000 })
    expect(playState(page)).toBe('0')
    await vi.advanceTimersByTimeAsync(3000)
    await page.wrapper.get('[data-testid="play-button"]').trigger('click')
    expect(audio.current()).not.toBe(p)
    expect(audio.current().startAt).toBe(7)
    // next answers as well
    await page.wrapper.get('[data-testid="next"]').trigger('click')
    expect(audio.current().src).toBe('http://media.test/302.wav')
    page.leave()
  })
})

describe('the episode strip', () => {
  it('a tapped episode starts at once and the controls rest for 1.8 s', async () => {
    served(drama(3, [1, 1, 1]))
    const page = await open({ rid: '3', cid: '301', playNum: '0' })
    ready().tick(10)
    await vi.advanceTimersByTimeAsync(3000)
    await page.wrapper.findAll('[data-testid="series-cell"]')[2].trigger('click')
    await settle()
    expect(audioManager.getPlayingInfo()?.id).toBe(303)
    expect(reportPlayHistory).toHaveBeenLastCalledWith(303, 1)
    expect(page.wrapper.get('[data-testid="player-position"]').text()).toBe('00:00:00')
    await page.wrapper.get('[data-testid="play-button"]').trigger('click')
    expect(toast).toHaveBeenCalledWith('正在加载，请稍等...')
    await vi.advanceTimersByTimeAsync(1800)
    vi.mocked(toast).mockClear()
    ready()
    await page.wrapper.get('[data-testid="play-button"]').trigger('click')
    expect(toast).not.toHaveBeenCalled()
    // a reload of the page after this keeps the tapped episode
    page.hide()
    page.show()
    expect(replace).not.toHaveBeenCalled()
    page.leave()
  })
})

describe('following the engine and purchases', () => {
  it('replaces itself with the engine’s episode when shown after it moved on', async () => {
    served(drama(3, [1, 1]))
    const page = await open({ rid: '3', cid: '301', playNum: '0' })
    ready().finish() // auto-next to 302 while the page is hidden
    page.hide()
    page.show()
    expect(retarget).toHaveBeenCalledWith('/player?rid=3&cid=302&playNum=1')
    expect(replace).not.toHaveBeenCalled()
    page.leave()
  })

  it('opens the purchase dialog when the engine asks for one, and reloads the drama after a payment', async () => {
    served(drama(3, [1, 3]))
    const page = await open({ rid: '3', cid: '301' })
    bus.emit(AppEvent.onEndedBuyStatus, { type: 2, id: 302, index: 0 })
    await settle()
    expect(document.querySelector('[data-testid="buy-confirm"]')).not.toBeNull()
    const bought = drama(3, [1, 3])
    bought.Episodes![1].OrderEpisode = { id: 1 }
    served(bought)
    bus.emit(AppEvent.onPaySuccess, { rid: 3, cid: 9 })
    await settle()
    expect(audioManager.getPlayList()[1].OrderEpisode).toEqual({ id: 1 })
    expect(document.querySelector('[data-testid="buy-confirm"]')).toBeNull()
    page.leave()
  })
})

describe('the permission query', () => {
  it('re-gates the first episode: a paid one opens the purchase dialog and, with an offer, the upgrade offer over it', async () => {
    vi.mocked(api.getUserUpgradeSvipStatus).mockResolvedValueOnce({ status: 1, vipConfigId: 21 })
    served(drama(3, [3, 1]))
    const page = await open({ rid: '3', cid: '302', permission: '3' })
    await vi.advanceTimersByTimeAsync(599)
    expect(document.querySelector('[data-testid="buy-confirm"]')).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(document.querySelector('[data-testid="buy-confirm"]')).not.toBeNull()
    expect(api.getUserUpgradeSvipStatus).toHaveBeenCalled()
    expect(document.querySelector('[data-testid="upgrade-offer"]')).not.toBeNull()
    page.leave()
  })
})

describe('task boxes', () => {
  it('reports a reached box once while its report and the reload are on the way', async () => {
    storage.set('boxType', 'box1|20|3')
    let finish: () => void = () => {}
    vi.mocked(postDailyTaskBehavior).mockImplementation(() => new Promise<void>((r) => (finish = r)))
    served(drama(3, [1]))
    const page = await open({ rid: '3', cid: '301' })
    const p = ready()
    p.tick(19)
    expect(postDailyTaskBehavior).not.toHaveBeenCalled()
    for (let i = 0; i < 8; i++) p.tick()
    expect(postDailyTaskBehavior).toHaveBeenCalledTimes(1)
    expect(postDailyTaskBehavior).toHaveBeenCalledWith('box1')
    vi.mocked(api.getDailyTaskGet).mockResolvedValue({ box1: 1 })
    finish()
    await settle()
    for (let i = 0; i < 8; i++) p.tick()
    expect(postDailyTaskBehavior).toHaveBeenCalledTimes(1)
    page.leave()
  })
})

describe('collect', () => {
  async function menuStar() {
    served(drama(3, [1]))
    const page = await open({ rid: '3', cid: '301' })
    const star = () => page.wrapper.get('[data-testid="menu-star"] img').attributes('src')
    return { page, star, tap: () => page.wrapper.get('[data-testid="menu-star"]').trigger('click') }
  }

  it('two taps send kind 1 then kind -1, and the drama cache beneath follows each', async () => {
    const { page, tap } = await menuStar()
    await tap()
    await settle()
    expect(useDramaStore().getDramaItemToCache(3)?.Collection).toBeTruthy()
    await tap()
    await settle()
    expect(useDramaStore().getDramaItemToCache(3)?.Collection).toBeNull()
    expect(vi.mocked(api.postResourceUserCollection).mock.calls.map(([d]) => d)).toEqual([
      { resourceId: 3, kind: 1 },
      { resourceId: 3, kind: -1 },
    ])
    page.leave()
  })

  it('goes back when signed out, and sends nothing', async () => {
    const { page, star, tap } = await menuStar()
    useUserStore().$reset()
    await tap()
    await settle()
    expect(toast).toHaveBeenCalledWith('请先登录')
    expect(api.postResourceUserCollection).not.toHaveBeenCalled()
    expect(star()).toContain('star-off')
    page.leave()
  })

  it('two quick taps that both fail end with the mark the server has', async () => {
    const { page, star, tap } = await menuStar()
    vi.mocked(api.postResourceUserCollection).mockResolvedValue(null)
    await tap()
    await tap()
    await settle()
    await tap()
    await tap()
    await settle()
    expect(star()).toContain('star-off')
    expect(toast).toHaveBeenCalledWith('收藏失败，请稍后重试')
    // the menu answers again
    expect(page.wrapper.get('[data-testid="menu-star"]').attributes('disabled')).toBeUndefined()
    vi.mocked(api.postResourceUserCollection).mockResolvedValue({ msg: 'OK' })
    page.leave()
  })

  it('a request cut short by another page opening leaves the saved mark and the button free', async () => {
    const { page, star, tap } = await menuStar()
    vi.mocked(api.postResourceUserCollection).mockImplementationOnce(() => new Promise(() => {}))
    await tap()
    expect(star()).toContain('star-on')
    page.hide()
    page.show()
    await settle()
    expect(star()).toContain('star-off')
    expect(page.wrapper.get('[data-testid="menu-star"]').attributes('disabled')).toBeUndefined()
    page.leave()
  })

  it('goes back when the request fails', async () => {
    const { page, star, tap } = await menuStar()
    let answer: (v: null) => void = () => {}
    vi.mocked(api.postResourceUserCollection).mockImplementationOnce(() => new Promise((r) => (answer = r)))
    await tap()
    expect(star()).toContain('star-on')
    answer(null)
    await settle()
    expect(star()).toContain('star-off')
    page.leave()
  })
})

describe('the panel from the player', () => {
  async function withPanel(open_: string) {
    served(drama(3, [1, 1]))
    const page = await open({ rid: '3', cid: '301' })
    ready()
    await page.wrapper.get(`[data-testid="${open_}"]`).trigger('click')
    await settle()
    return page
  }
  const choices = (id: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]

  it('sets the sleep timer and shows the countdown on the menu', async () => {
    const page = await withPanel('menu-time')
    choices('timer-choice')[1].click()
    await settle()
    expect(audioManager.getTimerTask()).toEqual({ name: '10分钟', value: 600, index: 1 })
    expect(page.wrapper.get('[data-testid="menu-time"]').text()).toBe('00:09:59')
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.wrapper.get('[data-testid="menu-time"]').text()).toBe('00:09:58')
    page.leave()
  })

  it('sets the speed for this and later episodes', async () => {
    const page = await withPanel('menu-speed')
    choices('speed-choice')[4].click()
    await settle()
    expect(page.wrapper.get('[data-testid="menu-speed"]').text()).toBe('1.5x')
    expect(audio.current().playbackRate).toBe(1.5)
    await page.wrapper.get('[data-testid="next"]').trigger('click')
    expect(audio.current().playbackRate).toBe(1.5)
    page.leave()
  })

  it('does not mark a sleep-timer choice that ran out', async () => {
    audioManager.setTimerTask({ name: '10分钟', value: 600, index: 1 })
    await vi.advanceTimersByTimeAsync(601_000)
    const page = await withPanel('menu-time')
    const marked = choices('timer-choice').filter((c) => c.classList.contains('is-on'))
    expect(marked.map((c) => c.textContent?.trim())).toEqual(['关闭'])
    page.leave()
  })
})

describe('the fresh record and a load without an answer', () => {
  const sheets = () => document.querySelectorAll('[data-testid="buy-confirm"]').length

  it('the cached copy started an episode the fresh record says is locked: it stops and the purchase sheet opens', async () => {
    const cached = drama(3, [1, 3])
    cached.Episodes![1].OrderEpisode = { id: 1 }
    useDramaStore().addDramaItemToCache(structuredClone(cached))
    let answer!: (d: DramaItem) => void
    vi.mocked(loadDramaDetail).mockImplementation(() => new Promise((r) => (answer = r)))
    const page = await open({ rid: '3', cid: '302' })
    ready()
    expect(audio.current().paused).toBe(false)
    answer(drama(3, [1, 3]))
    await settle()
    expect(audio.current().paused).toBe(true)
    expect(sheets()).toBe(1)
    expect(playState(page)).toBe('0')
    page.leave()
  })

  it('no answer: the failure with a retry, no spinner; a tap on play loads the drama again and starts it', async () => {
    served(drama(3, [1, 1]))
    const watch = vi.spyOn(apiClient, 'watchAnswer').mockImplementationOnce(async () => ({ result: null, noAnswer: true }))
    const page = await open({ rid: '3', cid: '302' })
    expect(toast).toHaveBeenCalledWith('网络连接失败，请检查网络后重试')
    expect(page.wrapper.find('[data-testid="load-failed"]').exists()).toBe(true)
    expect(page.wrapper.find('[data-testid="player-loading"]').exists()).toBe(false)
    expect(playState(page)).toBe('0')
    await page.wrapper.get('[data-testid="play-button"]').trigger('click')
    await settle()
    expect(page.wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(page.wrapper.get('[data-testid="player-title"]').text()).toBe(drama(3, [1, 1]).name)
    expect(audio.current().src).toBe('http://media.test/302.wav')
    watch.mockRestore()
    page.leave()
  })

  it('no answer, then a retry that brings the drama: the recommendations below are asked again too', async () => {
    served(drama(3, [1, 1]))
    const fake = createFakeTransport((c) => c.reply(200, null))
    setHttpTransport(fake.transport)
    const recommendAsks = () => fake.calls.filter((c) => c.url.includes('/c/resource/recommend/list')).length
    const watch = vi.spyOn(apiClient, 'watchAnswer').mockImplementationOnce(async () => ({ result: null, noAnswer: true }))
    const page = await open({ rid: '3', cid: '302' })
    await vi.advanceTimersByTimeAsync(600)
    expect(page.wrapper.find('[data-testid="suggest-retry"]').exists()).toBe(true)
    const before = recommendAsks()
    await page.wrapper.get('[data-testid="load-retry"]').trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    expect(page.wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(recommendAsks()).toBeGreaterThan(before)
    watch.mockRestore()
    page.leave()
  })

  it('while the drama is on its way: no "加载失败" at 11 s, and a tap on next is answered', async () => {
    let answer!: (d: DramaItem) => void
    vi.mocked(loadDramaDetail).mockImplementation(() => new Promise((r) => (answer = r)))
    const page = await open({ rid: '3', cid: '301' })
    await page.wrapper.get('[data-testid="next"]').trigger('click')
    expect(toast).toHaveBeenCalledWith('正在加载，请稍等...')
    await vi.advanceTimersByTimeAsync(12_000)
    expect(toast).not.toHaveBeenCalledWith(expect.stringContaining('加载失败'), 3000)
    answer(drama(3, [1, 1]))
    await settle()
    expect(audio.current().src).toBe('http://media.test/301.wav')
    page.leave()
  })

  it('one purchase sheet per page: the panel refuses, then the engine refuses the same episode', async () => {
    served(drama(3, [1, 3]))
    const page = await open({ rid: '3', cid: '301' })
    ready()
    await page.wrapper.get('[data-testid="episode-list"]').trigger('click')
    await settle()
    document.querySelectorAll<HTMLElement>('[data-testid="operation-row"]')[1].click()
    await settle()
    bus.emit(AppEvent.onEndedBuyStatus, { type: 2, id: 302, index: 0 })
    await settle()
    expect(sheets()).toBe(1)
    page.leave()
  })
})

describe('leaving the page', () => {
  it('never restarts audio after it is gone: the pending resume and the 11 s check end with it', async () => {
    served(drama(3, [1]))
    const page = await open({ rid: '3', cid: '301' })
    const p = ready()
    p.tick(10)
    await vi.advanceTimersByTimeAsync(3000)
    await page.wrapper.get('[data-testid="play-button"]').trigger('click') // paused by the listener
    await page.wrapper.get('[data-testid="skip-forward"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1000) // the seek check is now running
    page.leave()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(p.paused).toBe(true)
    expect(toast).not.toHaveBeenCalled()
  })

  it('a duration reported as NaN or Infinity counts as 0 and reloads the page once, not in a loop', async () => {
    served(drama(3, [1]))
    const page = await open({ rid: '3', cid: '301' })
    const p = audio.current()
    p.canplay(Infinity)
    p.canplay(NaN)
    // the episode's own duration stands; the unreadable one is never shown
    expect(page.wrapper.get('[data-testid="player-duration"]').text()).toBe('00:01:00')
    expect(replace).toHaveBeenCalledTimes(1)
    page.leave()
  })

  it('opening and leaving the player 50 times leaves no listener, timer or audio player behind', async () => {
    served(drama(3, [1, 1]))
    // the engine's own listeners and timers exist once it has played
    let page = await open({ rid: '3', cid: '301' })
    ready()
    page.leave()
    const listeners = bus.count()
    const timers = liveTimerCount()
    for (let i = 0; i < 50; i++) {
      page = await open({ rid: '3', cid: i % 2 ? '301' : '302', playTime: '5' })
      ready()
      await vi.advanceTimersByTimeAsync(i % 3 === 0 ? 3100 : 200)
      page.leave()
    }
    expect(bus.count()).toBe(listeners)
    expect(liveTimerCount()).toBe(timers)
    expect(audio.players.filter((p) => !p.destroyed)).toHaveLength(1)
  }, 60_000)
})
