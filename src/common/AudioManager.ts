import { shallowReactive } from 'vue'
import type { DramaItem, Episode } from '@/api/types'
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio'
import { bus } from '@/platform/events'
import { getMediaNotification, NotificationEvent, type MediaNotification } from '@/platform/mediaSession'
import { getSystemInfo } from '@/platform/system'
import { createTimerGroup } from '@/platform/timers'
import { showToastText } from '@/platform/ui'
import { AppEvent, type EndedBuyStatus } from '@/utils/appEvent'
import { addListeningTick } from '@/utils/counters'
import { getDeviceUuid } from '@/utils/device'
import { reportPlayHistory } from '@/utils/playHistory'
import { usePlayCacheStore } from '@/store/modules/playCache'
import { useSysConfigStore } from '@/store/modules/sysConfig'
import { useUserStore } from '@/store/modules/user'
import { buyStatusOf, gateUser, judgeEpisode, type GateOutcome } from './episodeGate'

// The app's one audio engine: the play list of one drama, the current
// episode, auto-next through the access gate, speed, loop, sleep timer, the
// media notification, saved positions and the listening counter. It tells
// the rest of the app what happens on the global bus.

/** a sleep-timer choice; `value` in seconds */
export interface SleepTimerTask {
  name: string
  value: number
  index: number
}

export interface DebugPlayListEntry {
  /** true when the episode was NOT bought */
  isOrder: boolean
  duration: number
  id: number
  name: string
  permission: number
  price: number
  resourceId: number
  url: string
}

export interface DebugInfo {
  playInfo: {
    playIndex: number
    playbackRate: number
    isLoop: boolean
    rid: number
    cid: number
    listLen: number
    playList: DebugPlayListEntry[]
    curPlayItemUrl?: string
    resourceId?: number
    id?: number
    currentTime?: number
    duration?: number
    buffered?: number
    isPlaying?: boolean
  }
  userInfo: {
    isLogin: boolean
    isVip: boolean
    userID: number | string
    expireAt: number | string
    totalBalance: number
    totalGold: number
  }
  syInfo: Record<string, string | number>
  createTime: number
}

const NOTIFICATION_INIT = { path: '/pages/test/test?id=1', icon: '' }

export const LOAD_FAILED = '音频加载失败，请检查网络后重试'

function toast(text: string): void {
  showToastText({ title: text, duration: 2000 })
}

/** idle: nothing loaded yet; failed: the source could not load or play */
export type PlaybackPhase = 'idle' | 'loading' | 'playing' | 'paused' | 'failed'

/** What the screens show of playback; they read it, the engine writes it. */
export interface PlaybackStatus {
  phase: PlaybackPhase
  /** drama and episode of the loaded source (0 before the first) */
  rid: number
  cid: number
  /** the drama whose episodes next and previous move through */
  listRid: number
  /** place of the current episode in that list */
  index: number
  /** seconds */
  position: number
  duration: number
  seeking: boolean
}

/** What the one start operation answers: the gate's outcome, or an episode the drama lacks. */
export type StartOutcome = GateOutcome | 'missing'

export interface StartOptions {
  /** seconds to start at; without it, the episode's saved position */
  time?: number | null
  /** a signed-out user is told to sign in (outcome "login") instead of nothing starting */
  checkLogin?: boolean
  /** an episode of a permission the gate does not know plays (the player's own starts) */
  playUnknown?: boolean
  /**
   * When the gate refuses, next, previous and auto-next still move through
   * this drama's episodes from the refused one: the screen shows this drama.
   */
  adoptOnRefusal?: boolean
  /** start the episode afresh even when it is the one loaded */
  restart?: boolean
}

function secondsOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** http(s), blob or a path on this site; anything else never reaches the player */
function isPlayableUrl(url: string): boolean {
  try {
    const base = typeof location !== 'undefined' && /^https?:/.test(location.href) ? location.href : 'http://localhost/'
    const u = new URL(url, base)
    return u.protocol === 'http:' || u.protocol === 'https:' || u.protocol === 'blob:'
  } catch {
    return false
  }
}

function browserOf(ua: string): { name: string; version: string } {
  const m =
    /(Edg|OPR|SamsungBrowser|Firefox|Chrome|CriOS|Version)\/([\d.]+)/.exec(ua) ?? /(Safari)\/([\d.]+)/.exec(ua)
  if (!m) return { name: '', version: '' }
  const names: Record<string, string> = { Edg: 'edge', OPR: 'opera', CriOS: 'chrome', Version: 'safari' }
  return { name: names[m[1]] ?? m[1].toLowerCase(), version: m[2] }
}

export class AudioManager {
  currentIndex = 0
  audioContext: AudioPlayer | null = null
  musicNotification: MediaNotification | null = null
  isCreateNotification = false
  playing = false
  dramaInfo: DramaItem | null = null
  playbackRate = 1
  isLoop = false
  rid = 0
  cid = 0
  playList: Episode[] = []
  curPlayInfo: Episode | null = null
  timerObj: number | null = null
  countdown = 0
  downTimerTask: SleepTimerTask | null = null
  /**
   * The sleep timer made the last pause and nothing has played since. The
   * app's background resume leaves such a pause alone: the listener asked
   * for silence.
   */
  pausedBySleepTimer = false

  readonly status: PlaybackStatus = shallowReactive<PlaybackStatus>({
    phase: 'idle',
    rid: 0,
    cid: 0,
    listRid: 0,
    index: 0,
    position: 0,
    duration: 0,
    seeking: false,
  })

  private timers = createTimerGroup()
  private notificationListeners = createTimerGroup()

  getPlayIndex(): number {
    return this.currentIndex
  }

  getPlayList(): Episode[] {
    return this.playList
  }

  initAudioContext(): void {
    if (this.audioContext) {
      this.audioContext.destroy()
      this.audioContext = null
    }
    this.audioContext = createAudioPlayer()
    this.removeMusicLife()
    this.musicNotification = getMediaNotification()
    this.musicNotification.init({ ...NOTIFICATION_INIT })
    const on = (name: string, fn: () => void) => this.notificationListeners.on(name, fn)
    on(NotificationEvent.pause, () => this.playOrPause(!this.isPlaying))
    on(NotificationEvent.previous, () => this.prevPlay())
    on(NotificationEvent.next, () => this.nextPlay())
    on(NotificationEvent.close, () => this.logout())
    this.audioContext.autoplay = true
    this.audioContext.playbackRate = this.playbackRate
    this.audioContext.loop = this.isLoop
    this.bindEvents()
  }

  createNotification(): Promise<string> {
    const n = this.musicNotification
    return new Promise((resolve) => {
      if (!n) return resolve('')
      n.createNotification(() => {
        this.isCreateNotification = true
        resolve('')
      })
    })
  }

  removeMusicLife(): void {
    this.notificationListeners.dispose()
  }

  logout(): void {
    this.isCreateNotification = false
    this.musicNotification?.cancel()
    this.stop()
  }

  /**
   * The listener signed out: the source goes with its list and state, so no
   * later time update writes a place of the old account back.
   */
  endSession(): void {
    this.closeDownTimer()
    this.logout()
    this.removeMusicLife()
    this.audioContext?.destroy()
    this.audioContext = null
    this.playing = false
    this.pausedBySleepTimer = false
    this.dramaInfo = null
    this.playList = []
    this.curPlayInfo = null
    this.currentIndex = 0
    this.rid = 0
    this.cid = 0
    Object.assign(this.status, {
      phase: 'idle',
      rid: 0,
      cid: 0,
      listRid: 0,
      index: 0,
      position: 0,
      duration: 0,
      seeking: false,
    } satisfies PlaybackStatus)
  }

  playOrPause(flag?: boolean): void {
    this.playing = typeof flag === 'boolean' ? flag : !this.playing
    this.musicNotification?.playOrPause(this.playing)
    if (this.playing) this.rePlay()
    else this.pause()
  }

  setPlayInfoID(_rid: number, id: number): void {
    const index = this.playList.findIndex((ep) => ep?.id === id)
    if (index >= 0) {
      this.currentIndex = index
      this.curPlayInfo = this.playList[index]
    }
    this.status.index = this.currentIndex
    bus.emit(AppEvent.onPlayChange, this.currentIndex)
  }

  onAudioTimeUpdate(): void {
    const player = this.audioContext
    if (player) {
      this.status.position = player.currentTime
      if (player.duration) this.status.duration = player.duration
      if (!player.paused && this.status.phase !== 'failed') this.status.phase = 'playing'
    }
    bus.emit(AppEvent.onTimeUpdate)
    // signed out there is no place to keep: a late update must not bring one back
    if (!player || !this.isLogin) return
    usePlayCacheStore().update(this.cid, player.currentTime, player.duration)
    addListeningTick()
  }

  onAudioEnded(): void {
    this.status.phase = 'paused'
    bus.emit(AppEvent.onEnded)
    this.playEnded()
  }

  onAudioCanplay(): void {
    const d = this.audioContext?.duration ?? 0
    if (d) this.status.duration = d
    bus.emit(AppEvent.onCanplay)
    this.musicNotification?.update({
      songName: this.dramaInfo?.name ?? '',
      artistsName: this.playList[this.currentIndex]?.name ?? '',
      favour: false,
      picUrl: this.dramaInfo?.coverUrl ?? '',
      duration: 1000,
    })
  }

  onAudioPlay(): void {
    this.pausedBySleepTimer = false
    // sound starts with the first time update; until then it is still loading
    if (this.status.phase !== 'loading') this.status.phase = 'playing'
    bus.emit(AppEvent.onPlay)
    this.musicNotification?.playOrPause(true)
  }

  onAudioPause(): void {
    if (this.status.phase !== 'failed') this.status.phase = 'paused'
    bus.emit(AppEvent.onPause)
    this.musicNotification?.playOrPause(false)
  }

  onAudioStop(): void {
    if (this.status.phase !== 'failed') this.status.phase = 'paused'
    bus.emit(AppEvent.onStop)
    this.musicNotification?.playOrPause(false)
  }

  // The spinner must end and the listener must hear why; a tap on play loads
  // the episode again where it stopped.
  onAudioError(): void {
    this.status.phase = 'failed'
    this.status.seeking = false
    toast(LOAD_FAILED)
    bus.emit(AppEvent.onError)
  }

  onAudioWaiting(): void {
    if (this.status.phase !== 'failed') this.status.phase = 'loading'
    bus.emit(AppEvent.onWaiting)
  }

  onAudioSeeking(): void {
    this.status.seeking = true
    bus.emit(AppEvent.onSeeking)
  }

  onAudioSeeked(): void {
    this.status.seeking = false
    this.status.position = this.audioContext?.currentTime ?? this.status.position
    bus.emit(AppEvent.onSeeked)
  }

  getPlayingInfo(): Episode | null {
    return this.curPlayInfo
  }

  get isPlaying(): boolean {
    return !!this.audioContext && !this.audioContext.paused
  }

  get isLogin(): boolean {
    return !!useUserStore().isLogin
  }

  /** the browser refused the last play: it wants a tap first */
  get playRefused(): boolean {
    return !!this.audioContext?.refused
  }

  bindEvents(): void {
    const p = this.audioContext
    if (!p) return
    p.on('timeUpdate', () => this.onAudioTimeUpdate())
    p.on('ended', () => this.onAudioEnded())
    p.on('canplay', () => this.onAudioCanplay())
    p.on('play', () => this.onAudioPlay())
    p.on('pause', () => this.onAudioPause())
    p.on('stop', () => this.onAudioStop())
    p.on('error', () => this.onAudioError())
    p.on('waiting', () => this.onAudioWaiting())
    p.on('seeking', () => this.onAudioSeeking())
    p.on('seeked', () => this.onAudioSeeked())
  }

  setTimerTask(task: SleepTimerTask | null): void {
    if (!task) {
      this.closeDownTimer()
      return
    }
    this.downTimerTask = task
    this.startDownTimer(task.value)
  }

  getTimerTask(): SleepTimerTask | null {
    return this.downTimerTask
  }

  startDownTimer(seconds: number): void {
    if (!seconds) {
      this.closeDownTimer()
      return
    }
    this.closeDownTimer()
    this.countdown = Math.floor(seconds) - 1
    bus.emit(AppEvent.onPlayDownTimer, this.countdown)
    this.timerObj = this.timers.setInterval(() => this.runDownTimer(), 1000)
  }

  runDownTimer(): void {
    if (this.countdown <= 0) {
      this.closeDownTimer()
      this.pausedBySleepTimer = this.isPlaying
      this.pause()
    } else {
      this.countdown -= 1
    }
    bus.emit(AppEvent.onPlayDownTimer, this.countdown)
  }

  closeDownTimer(): void {
    if (this.timerObj != null) this.timers.clear(this.timerObj)
    this.countdown = 0
    bus.emit(AppEvent.onPlayDownTimer, 0)
    this.timerObj = null
  }

  prevPlay(): void {
    const target = this.currentIndex - 1
    if (target < 0) {
      toast('已经是第一集了')
      return
    }
    this.gateAndPlay(target)
  }

  nextPlay(): void {
    const target = this.currentIndex + 1
    if (target > this.playList.length - 1) {
      toast('已经是最后一集了')
      return
    }
    this.gateAndPlay(target)
  }

  private gateAndPlay(target: number): void {
    const ep = this.playList[target]
    if (!ep) return
    const outcome = judgeEpisode(ep, gateUser())
    const status: EndedBuyStatus | null = buyStatusOf(outcome, ep.id)
    if (status) {
      bus.emit(AppEvent.onEndedBuyStatus, status)
      return
    }
    if (outcome !== 'play') return
    this.begin(this.dramaInfo, this.playList, target, null, true)
  }

  /**
   * The one way an episode starts: the gate once, then the drama's list and
   * play info, the current episode, the start report, the source, and the
   * requested time or else the episode's saved position. Answers the gate's
   * outcome; the caller opens the login prompt, the purchase dialog or the
   * membership page.
   */
  startEpisode(drama: DramaItem, episodeId: number, opts: StartOptions = {}): StartOutcome {
    const list = Array.isArray(drama?.Episodes) ? drama.Episodes : []
    const index = list.findIndex((ep) => ep?.id === Number(episodeId))
    if (index < 0) return 'missing'
    const ep = list[index]
    let outcome = judgeEpisode(ep, gateUser(), !!opts.checkLogin)
    if (outcome === 'none' && opts.playUnknown) outcome = 'play'
    if (outcome !== 'play') {
      if (opts.adoptOnRefusal && (outcome === 'purchase' || outcome === 'vip')) this.adopt(drama, list, index)
      return outcome
    }
    this.begin(drama, list, index, opts.time ?? null, !!opts.restart)
    return 'play'
  }

  /** The refused episode's drama becomes the list; what plays keeps playing. */
  private adopt(drama: DramaItem, list: Episode[], index: number): void {
    this.setPlayInfo(drama)
    this.setPlayList(list)
    this.status.listRid = Number(drama.id) || 0
    this.currentIndex = index
    this.curPlayInfo = this.playList[index]
    this.status.index = index
    bus.emit(AppEvent.onPlayChange, index)
  }

  private begin(drama: DramaItem | null, list: Episode[], index: number, time: number | null, restart: boolean): void {
    const ep = list[index]
    if (drama) this.setPlayInfo(drama)
    this.setPlayList(list)
    this.status.listRid = Number(drama?.id ?? ep.resourceId) || 0
    this.setPlayInfoID(ep.resourceId, ep.id)
    this.currentIndex = index
    this.status.index = index
    const loaded = ep.id === this.cid && ep.resourceId === this.rid && !!this.audioContext?.src
    if (loaded && !restart && this.status.phase !== 'failed') {
      if (time != null) this.seek(time)
      return
    }
    // signed out nothing starts, so there is nothing to report
    if (this.isLogin) void Promise.resolve(reportPlayHistory(ep.id, 1)).catch(() => {})
    const at = time ?? usePlayCacheStore().resumePoint(ep) ?? 0
    void this.newPlay(at)
  }

  async appPlay(startAt = 0): Promise<void> {
    const ep = this.curPlayInfo
    const player = this.audioContext
    if (!ep || !player) return
    if (!ep.url || !isPlayableUrl(ep.url)) {
      console.warn('播放路径不存在')
      return
    }
    if (ep.id === this.cid && ep.resourceId === this.rid && player.src) {
      player.play()
      return
    }
    this.rid = ep.resourceId
    this.cid = ep.id
    Object.assign(this.status, {
      phase: 'loading',
      rid: ep.resourceId,
      cid: ep.id,
      position: secondsOf(startAt),
      duration: secondsOf(ep.duration),
      seeking: false,
    } satisfies Partial<PlaybackStatus>)
    player.open(ep.url, secondsOf(startAt))
    if (!this.isCreateNotification) await this.createNotification()
  }

  /** Starts the current episode, at `startAt` seconds. */
  async newPlay(startAt = 0): Promise<void> {
    if (!this.isLogin) return
    this.initAudioContext()
    void this.appPlay(startAt)
  }

  stop(): void {
    this.audioContext?.stop()
  }

  pause(): void {
    this.audioContext?.pause()
  }

  /** Plays on; after a failed load the episode loads again where it stopped. */
  rePlay(): void {
    if (this.status.phase === 'failed' && this.curPlayInfo && this.isLogin) {
      void this.newPlay(this.status.position)
      return
    }
    this.audioContext?.play()
  }

  /** Seeks, and keeps the new place at once: paused, no time update would. */
  seek(seconds: number): void {
    if (!this.audioContext || !Number.isFinite(seconds)) return
    const at = Math.max(0, seconds)
    this.status.position = at
    this.audioContext.seek(seconds)
    if (this.cid && this.isLogin) usePlayCacheStore().update(this.cid, at, this.audioContext.duration || this.status.duration)
  }

  getBufferTime(): number {
    return this.audioContext?.buffered ?? 0
  }

  getCurrentTime(): number {
    return this.audioContext?.currentTime ?? 0
  }

  getDuration(): number {
    return this.audioContext?.duration ?? 0
  }

  setPlayInfo(drama: DramaItem): void {
    this.dramaInfo = drama ? { ...drama } : null
  }

  setPlayList(list: Episode[]): void {
    this.playList = Array.isArray(list) ? [...list] : []
  }

  /** Whether this episode is the source loaded now. */
  isLoaded(rid: number, cid: number): boolean {
    return Number(rid) === this.rid && Number(cid) === this.cid && this.rid !== 0
  }

  setPlaybackRate(rate: number): void {
    if (this.audioContext) this.audioContext.playbackRate = rate
    this.playbackRate = rate
  }

  getPlaybackRate(): number {
    return this.playbackRate
  }

  setLoopModel(mode: number): void {
    this.isLoop = mode == 1
    if (this.audioContext) this.audioContext.loop = this.isLoop
  }

  playEnded(): void {
    if (!this.isLoop) this.nextPlay()
  }

  getDebugInfo(): DebugInfo {
    const player = this.audioContext
    const playList: DebugPlayListEntry[] = this.playList
      .filter((ep) => !!ep)
      .map((ep) => ({
        isOrder: ep.OrderEpisode == null,
        duration: ep.duration,
        id: ep.id,
        name: ep.name,
        permission: ep.permission,
        price: ep.price,
        resourceId: ep.resourceId,
        url: ep.url,
      }))
    const playInfo: DebugInfo['playInfo'] = {
      playIndex: this.currentIndex,
      playbackRate: this.playbackRate,
      isLoop: this.isLoop,
      rid: this.rid,
      cid: this.cid,
      listLen: this.playList.length,
      playList,
    }
    const cur = this.curPlayInfo
    if (cur) {
      Object.assign(playInfo, {
        curPlayItemUrl: cur.url,
        resourceId: cur.resourceId,
        id: cur.id,
        currentTime: player?.currentTime ?? 0,
        duration: player?.duration ?? 0,
        buffered: player?.buffered ?? 0,
        isPlaying: this.isPlaying,
      })
    }
    const user = useUserStore()
    return {
      playInfo,
      userInfo: {
        isLogin: !!user.isLogin,
        isVip: !!user.isVip,
        userID: user.userInfo?.id,
        expireAt: user.expireAt,
        totalBalance: user.userInfo?.totalAmount?.totalBalance ?? 0,
        totalGold: user.userInfo?.totalAmount?.totalGold ?? 0,
      },
      syInfo: this.systemRecord(),
      createTime: Date.now(),
    }
  }

  private systemRecord(): Record<string, string | number> {
    try {
      const sys = getSystemInfo()
      const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
      const browser = browserOf(ua)
      const language = typeof navigator === 'undefined' ? '' : navigator.language
      const deviceType = /iPad|Tablet/i.test(ua) ? 'pad' : sys.platform === 'other' ? 'pc' : 'phone'
      return {
        appName: 'ToviFM',
        appVersion: sys.appVersion,
        appVersionCode: sys.appVersionCode,
        browserName: browser.name,
        browserVersion: browser.version,
        deviceId: getDeviceUuid(),
        deviceModel: sys.model,
        deviceType,
        hostLanguage: language,
        model: sys.model,
        osName: sys.osName.toLowerCase(),
        osVersion: sys.osVersion,
        platform: sys.platform === 'other' ? 'web' : sys.platform.toLowerCase(),
        system: sys.system,
        ua,
        uniPlatform: 'web',
        language,
        windowBottom: sys.safeAreaInsets.bottom,
        wgtVersion: useSysConfigStore().wgtVersion,
      }
    } catch {
      return {}
    }
  }
}

export const audioManager = new AudioManager()
