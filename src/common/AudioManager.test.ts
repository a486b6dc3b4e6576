import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DramaItem, Episode } from '@/api/types'
import { dramaOf, episodeOf } from '../../tests/unit/dramaFactory'
import { freshAppPinia } from '../../tests/unit/pinia'
import { audioElementCount, createAudioPlayer, sharedAudioElement } from '@/platform/audio'
import { useFakeAudio, type FakeAudioPlayer } from '@/platform/audio.fake'
import { bus } from '@/platform/events'
import { useFakeMediaNotification } from '@/platform/mediaSession.fake'
import { storage } from '@/platform/storage'
import { liveTimerCount } from '@/platform/timers'
import { AppEvent } from '@/utils/appEvent'
import { showToastText } from '@/platform/ui'
import { reportPlayHistory } from '@/utils/playHistory'
import { useUserStore } from '@/store/modules/user'
import { usePlayCacheStore } from '@/store/modules/playCache'
import { AudioManager } from './AudioManager'

vi.mock('@/utils/playHistory', () => ({ reportPlayHistory: vi.fn(async () => {}) }))
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showToastText: vi.fn(),
}))

const episode = episodeOf
const drama = dramaOf

function signIn(membership: 'none' | 'vip' | 'svip' = 'none') {
  useUserStore().$patch({
    isLogin: true,
    userInfo: {
      ...useUserStore().userInfo,
      id: 42,
      isVip: membership === 'vip' ? 1 : 0,
      isSvip: membership === 'svip' ? 1 : 0,
      vipExpire: membership === 'vip' ? '2099-01-01' : null,
      svipExpire: membership === 'svip' ? '2099-01-01' : null,
    },
  })
}

function listen(name: string) {
  const got: unknown[] = []
  bus.on(name, (p) => got.push(p))
  return got
}

/** the page's order: list, episode, report, start */
function start(engine: AudioManager, d: DramaItem, index = 0) {
  engine.setPlayInfo(d)
  engine.setPlayList(d.Episodes!)
  engine.setPlayInfoID(d.id, d.Episodes![index].id)
  void engine.newPlay()
}

let audio: ReturnType<typeof useFakeAudio>
let notice: ReturnType<typeof useFakeMediaNotification>
let engine: AudioManager
const cur = () => audio.current() as FakeAudioPlayer

beforeEach(() => {
  vi.useFakeTimers()
  freshAppPinia()
  audio = useFakeAudio()
  notice = useFakeMediaNotification()
  engine = new AudioManager()
  vi.mocked(showToastText).mockClear()
  vi.mocked(reportPlayHistory).mockClear()
})

afterEach(() => {
  engine.closeDownTimer()
  engine.removeMusicLife()
  engine.audioContext?.destroy()
  audio.restore()
  notice.restore()
  bus.clearAll()
  vi.useRealTimers()
})

describe('AudioManager: start', () => {
  it('builds a player, loads the episode and creates the notification once', async () => {
    signIn()
    const changes = listen(AppEvent.onPlayChange)
    const d = drama(1, [episode(1, 1), episode(1, 2)])
    expect(engine.audioContext).toBeNull()
    start(engine, d, 1)
    expect(changes).toEqual([1])
    expect(cur().src).toBe('http://media.test/102.wav')
    expect(cur().autoplay).toBe(true)
    expect(engine.isPlaying).toBe(true)
    expect([engine.rid, engine.cid]).toEqual([1, 102])
    expect(notice.named('init')).toEqual([['init', { path: '/pages/test/test?id=1', icon: '' }]])
    await vi.waitFor(() => expect(engine.isCreateNotification).toBe(true))

    cur().canplay(60)
    expect(notice.named('update')[0][1]).toEqual({
      songName: '剧1',
      artistsName: '第2集',
      favour: false,
      picUrl: 'http://media.test/cover/1.png',
      duration: 1000,
    })

    // a second start of the same episode builds a new player and loads it afresh
    void engine.newPlay()
    expect(audio.players).toHaveLength(2)
    expect(audio.players[0].destroyed).toBe(true)
    expect(cur().sources).toEqual(['http://media.test/102.wav'])
    expect(notice.named('createNotification')).toHaveLength(1)
  })

  it('starts nothing while signed out', () => {
    start(engine, drama(1, [episode(1, 1)]))
    expect(audio.players).toHaveLength(0)
    expect(engine.isPlaying).toBe(false)
    expect(engine.cid).toBe(0)
  })

  it('loads nothing for an episode without a playable address', () => {
    signIn()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    for (const url of ['', 'javascript:alert(1)']) {
      start(engine, drama(1, [episode(1, 1, 1, { url })]))
      expect(cur().src).toBe('')
    }
    expect(warn).toHaveBeenCalledWith('播放路径不存在')
  })

  it('an old player says nothing once a new start replaced it', () => {
    signIn()
    start(engine, drama(1, [episode(1, 1), episode(1, 2)]))
    const old = cur()
    const updates = listen(AppEvent.onTimeUpdate)
    engine.setPlayInfoID(1, 102)
    void engine.newPlay()
    old.tick()
    old.finish()
    expect(updates).toEqual([])
    expect(old.listenerCount).toBe(0)
    expect(engine.currentIndex).toBe(1)
  })

  it('setPlayInfoID with an unknown id keeps the episode and still says the index', () => {
    const changes = listen(AppEvent.onPlayChange)
    engine.setPlayList([episode(1, 1), episode(1, 2)])
    engine.setPlayInfoID(1, 102)
    engine.setPlayInfoID(1, 999)
    expect(changes).toEqual([1, 1])
    expect(engine.getPlayingInfo()?.id).toBe(102)
  })
})

describe('AudioManager: auto-next through the gate', () => {
  // next episode, membership, what happens
  const cases: Array<[string, Episode, 'none' | 'vip' | 'svip', { plays: boolean; buy?: 1 | 2 }]> = [
    ['a free episode', episode(1, 2, 1), 'none', { plays: true }],
    ['a limited-time free episode', episode(1, 2, 4), 'none', { plays: true }],
    ['a VIP episode for a VIP', episode(1, 2, 2), 'vip', { plays: true }],
    ['a VIP episode for an SVIP', episode(1, 2, 2), 'svip', { plays: true }],
    ['a bought VIP episode', episode(1, 2, 2, { OrderEpisode: { id: 1 } }), 'none', { plays: true }],
    ['a VIP episode with a price', episode(1, 2, 2), 'none', { plays: false, buy: 2 }],
    ['a VIP episode without a price', episode(1, 2, 2, { price: 0 }), 'none', { plays: false, buy: 1 }],
    ['a paid episode', episode(1, 2, 3), 'vip', { plays: false, buy: 2 }],
    ['a bought paid episode', episode(1, 2, 3, { OrderEpisode: { id: 1 } }), 'none', { plays: true }],
  ]

  it.each(cases)('into %s', (_name, next, membership, expected) => {
    signIn(membership)
    const ended = listen(AppEvent.onEnded)
    const buy = listen(AppEvent.onEndedBuyStatus)
    const changes = listen(AppEvent.onPlayChange)
    start(engine, drama(1, [episode(1, 1), next]))
    changes.length = 0
    cur().finish()
    expect(ended).toHaveLength(1)
    if (expected.plays) {
      expect(audio.players).toHaveLength(2)
      expect(cur().src).toBe(next.url)
      expect(engine.currentIndex).toBe(1)
      expect(changes).toEqual([1])
      expect(reportPlayHistory).toHaveBeenCalledWith(next.id, 1)
      expect(buy).toEqual([])
    } else {
      expect(audio.players).toHaveLength(1)
      expect(engine.currentIndex).toBe(0)
      expect(buy).toEqual([{ type: expected.buy, id: next.id, index: 0 }])
      expect(reportPlayHistory).not.toHaveBeenCalled()
    }
  })

  it('moves on in the list it holds now, even another drama’s', () => {
    signIn()
    start(engine, drama(1, [episode(1, 1), episode(1, 2)]))
    engine.setPlayList([episode(2, 1), episode(2, 2), episode(2, 3)])
    cur().finish()
    expect(cur().src).toBe(episode(2, 2).url)
  })

  it('stops at the ends of the list with a toast', () => {
    signIn()
    start(engine, drama(1, [episode(1, 1), episode(1, 2)]))
    engine.prevPlay()
    expect(showToastText).toHaveBeenCalledWith({ title: '已经是第一集了', duration: 2000 })
    engine.nextPlay()
    expect(engine.currentIndex).toBe(1)
    engine.nextPlay()
    expect(showToastText).toHaveBeenLastCalledWith({ title: '已经是最后一集了', duration: 2000 })
    expect(engine.currentIndex).toBe(1)
    expect(audio.players).toHaveLength(2)
    engine.prevPlay()
    expect(engine.currentIndex).toBe(0)
    expect(cur().src).toBe(episode(1, 1).url)
  })

  it('gates the previous episode too', () => {
    signIn()
    const buy = listen(AppEvent.onEndedBuyStatus)
    start(engine, drama(1, [episode(1, 1, 3), episode(1, 2)]), 1)
    engine.prevPlay()
    expect(buy).toEqual([{ type: 2, id: 101, index: 0 }])
    expect(engine.currentIndex).toBe(1)
  })

  it('carries speed and loop over to the next player', () => {
    signIn()
    start(engine, drama(1, [episode(1, 1), episode(1, 2), episode(1, 3), episode(1, 4)]))
    engine.setPlaybackRate(1.5)
    expect(cur().playbackRate).toBe(1.5)
    engine.nextPlay()
    expect(cur().playbackRate).toBe(1.5)
    engine.setLoopModel(1)
    expect(cur().loop).toBe(true)
    engine.nextPlay()
    expect([cur().playbackRate, cur().loop]).toEqual([1.5, true])

    // looping: the end is told, the same episode plays again, nothing moves on
    const ended = listen(AppEvent.onEnded)
    const player = cur()
    player.finish()
    expect(ended).toHaveLength(1)
    expect(cur()).toBe(player)
    expect(player.paused).toBe(false)
    expect(player.currentTime).toBe(0)
    expect(engine.currentIndex).toBe(2)
  })

  it('records speed and loop before any player exists', () => {
    engine.setPlaybackRate(0.75)
    engine.setLoopModel(1)
    signIn()
    start(engine, drama(1, [episode(1, 1)]))
    expect([cur().playbackRate, cur().loop]).toEqual([0.75, true])
  })
})

describe('AudioManager: notification buttons', () => {
  it('pause, next, previous and close', async () => {
    signIn()
    start(engine, drama(1, [episode(1, 1), episode(1, 2)]))
    await vi.waitFor(() => expect(engine.isCreateNotification).toBe(true))
    notice.press('pause')
    expect(engine.isPlaying).toBe(false)
    expect(notice.calls.filter((c) => c[0] === 'playOrPause').at(-1)).toEqual(['playOrPause', false])
    notice.press('pause')
    expect(engine.isPlaying).toBe(true)
    notice.press('next')
    expect(engine.currentIndex).toBe(1)
    notice.press('previous')
    expect(engine.currentIndex).toBe(0)
    const stops = listen(AppEvent.onStop)
    notice.press('close')
    expect(stops).toHaveLength(1)
    expect(engine.isCreateNotification).toBe(false)
    expect(notice.named('cancel')).toHaveLength(1)
    // the next start makes the notification again
    engine.nextPlay()
    await vi.waitFor(() => expect(notice.named('createNotification')).toHaveLength(2))
    // one set of button listeners, however many starts
    expect(bus.count('musicNotificationNext')).toBe(1)
  })
})

describe('AudioManager: sleep timer', () => {
  it('counts down once a second and pauses when the time is up', () => {
    signIn()
    start(engine, drama(1, [episode(1, 1)]))
    const left = listen(AppEvent.onPlayDownTimer)
    const pauses = listen(AppEvent.onPause)
    const task = { name: '10分钟', value: 600, index: 1 }
    engine.setTimerTask(task)
    // a running countdown is closed first, which says 0
    expect(left).toEqual([0, 599])
    vi.advanceTimersByTime(3000)
    expect(left.slice(-3)).toEqual([598, 597, 596])
    vi.advanceTimersByTime(596_000)
    expect(left.at(-1)).toBe(0)
    expect(engine.isPlaying).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(engine.isPlaying).toBe(false)
    expect(pauses).toHaveLength(1)
    expect(engine.pausedBySleepTimer).toBe(true)
    expect(engine.timerObj).toBeNull()
    expect(engine.getTimerTask()).toBe(task)
    expect(liveTimerCount()).toBe(0)
    // any play afterwards is the listener's own choice again
    engine.rePlay()
    expect(engine.pausedBySleepTimer).toBe(false)
  })

  it('restarts on a new choice and stops on 0', () => {
    signIn()
    start(engine, drama(1, [episode(1, 1)]))
    const left = listen(AppEvent.onPlayDownTimer)
    engine.setTimerTask({ name: '10分钟', value: 600, index: 1 })
    vi.advanceTimersByTime(10_000)
    engine.setTimerTask({ name: '20分钟', value: 1200, index: 2 })
    expect(left.slice(-2)).toEqual([0, 1199])
    expect(liveTimerCount()).toBe(1)
    engine.setTimerTask({ name: '关闭', value: 0, index: 0 })
    expect(left.at(-1)).toBe(0)
    expect(liveTimerCount()).toBe(0)
    vi.advanceTimersByTime(2_000_000)
    expect(engine.isPlaying).toBe(true)
    expect(engine.pausedBySleepTimer).toBe(false)
  })

  it('an ordinary pause is not the sleep timer’s', () => {
    signIn()
    start(engine, drama(1, [episode(1, 1)]))
    engine.pause()
    expect(engine.pausedBySleepTimer).toBe(false)
  })
})

describe('AudioManager: time updates', () => {
  it('saves the position and counts one listening tick per update', () => {
    signIn()
    storage.setText('cumulativeSeconds', '10')
    const updates = listen(AppEvent.onTimeUpdate)
    start(engine, drama(1, [episode(1, 1), episode(1, 2)]))
    cur().canplay(80)
    cur().tick(0.25)
    cur().tick(0.25)
    cur().tick(0.25)
    expect(updates).toHaveLength(3)
    expect(storage.getText('cumulativeSeconds')).toBe('13')
    expect(storage.get('nowplayItem')).toMatchObject({ id: 101, currentTime: 0.75, duration: 80 })
    expect(storage.get<{ playMap: Record<string, unknown> }>('playCache')?.playMap['101']).toMatchObject({
      id: 101,
      currentTime: 0.75,
    })
    engine.nextPlay()
    cur().canplay(50)
    cur().tick(2)
    expect(storage.get('nowplayItem')).toMatchObject({ id: 102, currentTime: 2, duration: 50 })
    expect(storage.getText('cumulativeSeconds')).toBe('14')
  })
})

describe('AudioManager: a seek keeps its place at once', () => {
  it.each([
    ['paused', true],
    ['playing', false],
  ])('%s: the saved place is the new one before any time update', (_name, paused) => {
    signIn()
    start(engine, drama(1, [episode(1, 1)]))
    cur().canplay(80)
    cur().tick(4.2)
    if (paused) engine.pause()
    const updates = listen(AppEvent.onTimeUpdate)
    engine.seek(19.2)
    expect(updates).toHaveLength(0)
    expect(usePlayCacheStore().getItem(101)).toMatchObject({ currentTime: 19.2, duration: 80 })
    expect(storage.get('nowplayItem')).toMatchObject({ id: 101, currentTime: 19.2 })
  })
})

describe('AudioManager: the session ends', () => {
  it('stops the audio, forgets the episode and writes nothing back on a late update', () => {
    signIn()
    start(engine, drama(1, [episode(1, 1), episode(1, 2)]))
    cur().canplay(80)
    cur().tick(3)
    const player = cur()
    engine.endSession()
    expect(player.paused).toBe(true)
    expect(engine.audioContext).toBeNull()
    expect(engine.status).toMatchObject({ phase: 'idle', rid: 0, cid: 0, listRid: 0, position: 0 })
    expect(engine.getPlayList()).toEqual([])
    storage.remove('playCache')
    storage.remove('nowplayItem')
    storage.remove('cumulativeSeconds')
    useUserStore().$reset()
    // an update still on its way from the old element
    engine.onAudioTimeUpdate()
    expect(storage.getText('nowplayItem')).toBeNull()
    expect(storage.getText('cumulativeSeconds')).toBeNull()
  })
})

describe('AudioManager: getters without a player', () => {
  it('answers 0 and does nothing', () => {
    expect([engine.getCurrentTime(), engine.getDuration(), engine.getBufferTime()]).toEqual([0, 0, 0])
    expect(engine.isPlaying).toBe(false)
    expect(() => {
      engine.stop()
      engine.pause()
      engine.rePlay()
      engine.seek(10)
    }).not.toThrow()
  })

  it('tells whether the browser refused to play', () => {
    signIn()
    start(engine, drama(1, [episode(1, 1)]))
    cur().pause()
    cur().refusePlay = true
    engine.rePlay()
    expect(engine.playRefused).toBe(true)
    expect(engine.isPlaying).toBe(false)
  })
})

describe('AudioManager: debug record', () => {
  it('describes the list, the position, the user and the device', () => {
    signIn('vip')
    start(engine, drama(1, [episode(1, 1), episode(1, 2, 3, { OrderEpisode: { id: 5 } })]))
    cur().canplay(60)
    cur().tick(3)
    const info = engine.getDebugInfo()
    expect(info.playInfo).toMatchObject({ playIndex: 0, rid: 1, cid: 101, listLen: 2, currentTime: 3, duration: 60, isPlaying: true })
    expect(info.playInfo.playList.map((e) => e.isOrder)).toEqual([true, false])
    expect(info.userInfo).toMatchObject({ isLogin: true, isVip: true, userID: 42 })
    expect(info.syInfo.appName).toBe('ToviFM')
    expect(typeof info.createTime).toBe('number')
    expect(JSON.parse(JSON.stringify(info))).toEqual(info)
  })
})

describe('AudioManager: 50 episodes back to back', () => {
  it('leave one element, no listener of an old player and no timer but the current ones', () => {
    audio.restore() // the real adapter over the one element
    signIn()
    const eps = Array.from({ length: 51 }, (_, i) => episode(3, i + 1))
    const seeked = listen(AppEvent.onSeeked)
    createAudioPlayer().destroy()
    const el = sharedAudioElement()!
    let elementListeners = 0
    const add = el.addEventListener.bind(el)
    const remove = el.removeEventListener.bind(el)
    vi.spyOn(el, 'addEventListener').mockImplementation((...a: Parameters<typeof add>) => (elementListeners++, add(...a)))
    vi.spyOn(el, 'removeEventListener').mockImplementation((...a: Parameters<typeof remove>) => (elementListeners--, remove(...a)))
    start(engine, drama(3, eps))
    const oneSet = elementListeners
    engine.setTimerTask({ name: '90分钟', value: 5400, index: 5 })
    const busBefore = bus.count()
    for (let i = 0; i < 50; i++) {
      vi.advanceTimersByTime(250)
      // the end of a source: the element pauses, then says ended
      Object.defineProperty(el, 'ended', { configurable: true, get: () => true })
      el.pause()
      el.dispatchEvent(new Event('ended'))
      delete (el as unknown as { ended?: boolean }).ended
    }
    expect(engine.currentIndex).toBe(50)
    expect(engine.cid).toBe(eps[50].id)
    expect(engine.isPlaying).toBe(true)
    expect(audioElementCount()).toBe(1)
    expect(bus.count()).toBe(busBefore)
    expect(elementListeners).toBe(oneSet)
    // the sleep timer and the current player's time updates
    expect(liveTimerCount()).toBe(2)
    el.dispatchEvent(new Event('seeked'))
    expect(seeked).toHaveLength(1)
  })
})

describe('AudioManager: the one start', () => {
  type Case = [string, Parameters<typeof episode>[2], 'none' | 'vip' | 'svip' | 'out', Record<string, unknown>, string, boolean]
  it.each<Case>([
    ['free', 1, 'none', {}, 'play', true],
    ['limited-time free', 4, 'none', {}, 'play', true],
    ['VIP, member', 2, 'vip', {}, 'play', true],
    ['VIP, SVIP only', 2, 'svip', {}, 'play', true],
    ['VIP, priced, not bought', 2, 'none', { price: 100 }, 'purchase', false],
    ['VIP, price 0', 2, 'none', { price: 0 }, 'vip', false],
    ['paid, bought', 3, 'none', { OrderEpisode: { id: 1 } }, 'play', true],
    ['paid, not bought', 3, 'svip', {}, 'purchase', false],
    ['signed out, free', 1, 'out', {}, 'login', false],
  ])('%s: answers %s', (_name, perm, who, extra, outcome, starts) => {
    if (who !== 'out') signIn(who === 'none' ? 'none' : who)
    const d = drama(5, [])
    d.Episodes = [episode(5, 1, perm, extra)]
    expect(engine.startEpisode(d, d.Episodes[0].id, { checkLogin: true })).toBe(outcome)
    expect(audio.players.length > 0).toBe(starts)
    expect(vi.mocked(reportPlayHistory).mock.calls.length).toBe(starts ? 1 : 0)
    if (starts) {
      expect(engine.getPlayList()).toEqual(d.Episodes)
      expect(engine.dramaInfo?.id).toBe(5)
      expect(engine.status.phase).toBe('loading')
    }
  })

  it('starts at the requested time, else the saved one, and a loaded episode is not restarted', () => {
    signIn()
    const d = drama(5, [1, 1])
    const [a, b] = d.Episodes!
    usePlayCacheStore().update(b.id, 33.5, 60)
    engine.startEpisode(d, a.id, { time: 12 })
    expect(cur().startAt).toBe(12)
    const made = audio.players.length
    engine.startEpisode(d, a.id)
    expect(audio.players.length).toBe(made)
    engine.startEpisode(d, b.id)
    expect(cur().startAt).toBe(33.5)
    expect(engine.startEpisode(d, 999)).toBe('missing')
  })

  it('a refused episode of another drama makes its list the one next moves through, while the old audio plays on', () => {
    signIn()
    const a = drama(1, [1, 1])
    const b = drama(3, [1, 3, 1])
    engine.startEpisode(a, a.Episodes![0].id)
    const playing = cur()
    expect(engine.startEpisode(b, b.Episodes![1].id, { adoptOnRefusal: true })).toBe('purchase')
    expect(cur()).toBe(playing)
    playing.finish()
    expect(cur().src).toBe(b.Episodes![2].url)
  })
})
