import { shallowReactive } from 'vue'
import type { DramaItem, Episode } from '@/api/types'
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio'
import { bus } from '@/platform/events'
import { getMediaNotification, NotificationEvent, type MediaNotification } from '@/platform/mediaSession'
import { createTimerGroup } from '@/platform/timers'
import { showToastText } from '@/platform/ui'
import { AppEvent } from '@/utils/appEvent'
import { addListeningTick } from '@/utils/counters'
import { usePlayCacheStore } from '@/store/modules/playCache'
import { useUserStore } from '@/store/modules/user'
import type { PlaybackStatus, SleepTimerTask } from './audioTypes'

// The engine's source: the one player element and its media notification,
// what their events tell the screens (the status, the bus, saved places
// and the listening counter), and play, pause, seek, speed and loop. The
// list, the gate and the sleep timer are the AudioManager's, built on it.

const NOTIFICATION_INIT = { path: '/pages/test/test?id=1', icon: '' }

export const LOAD_FAILED = '音频加载失败，请检查网络后重试'

/** the engine's own short notes */
export function toast(text: string): void {
  showToastText({ title: text, duration: 2000 })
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

/** The status before anything loaded, and after a sign-out. */
export function idleStatus(): PlaybackStatus {
  return { phase: 'idle', rid: 0, cid: 0, listRid: 0, index: 0, position: 0, duration: 0, seeking: false }
}

export abstract class AudioPlayback {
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

  readonly status: PlaybackStatus = shallowReactive<PlaybackStatus>(idleStatus())

  protected timers = createTimerGroup()
  private notificationListeners = createTimerGroup()

  abstract prevPlay(): void
  abstract nextPlay(): void
  abstract playEnded(): void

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

  playOrPause(flag?: boolean): void {
    this.playing = typeof flag === 'boolean' ? flag : !this.playing
    this.musicNotification?.playOrPause(this.playing)
    if (this.playing) this.rePlay()
    else this.pause()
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
}
