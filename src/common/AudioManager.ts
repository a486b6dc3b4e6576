import type { DramaItem, Episode } from '@/api/types'
import { bus } from '@/platform/events'
import { AppEvent, type EndedBuyStatus } from '@/utils/appEvent'
import { reportPlayHistory } from '@/utils/playHistory'
import { usePlayCacheStore } from '@/store/modules/playCache'
import { debugInfoOf } from './audioDebug'
import { AudioPlayback, idleStatus, toast } from './AudioPlayback'
import type { DebugInfo, SleepTimerTask, StartOptions, StartOutcome } from './audioTypes'
import { buyStatusOf, gateUser, judgeEpisode } from './episodeGate'

export { LOAD_FAILED } from './AudioPlayback'
export type * from './audioTypes'

// The app's one audio engine: the play list of one drama, the current
// episode, auto-next through the access gate, the one start, and the sleep
// timer, on the source its playback base drives. It tells the rest of the
// app what happens on the global bus.

export class AudioManager extends AudioPlayback {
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
    Object.assign(this.status, idleStatus())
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
    const at = time ?? usePlayCacheStore().resumePoint(ep) ?? 0
    void this.newPlay(at)
    // after the source is set, so the sound's request goes out first; signed
    // out nothing starts, so there is nothing to report
    if (this.isLogin) void Promise.resolve(reportPlayHistory(ep.id, 1)).catch(() => {})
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

  playEnded(): void {
    if (!this.isLoop) this.nextPlay()
  }

  getDebugInfo(): DebugInfo {
    return debugInfoOf(this)
  }
}

export const audioManager = new AudioManager()
