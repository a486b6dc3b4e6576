import { nextTick, reactive } from 'vue'
import type { TimerGroup } from '@/platform/timers'
import type { VideoRegistry } from '@/platform/video'
import type { VideoClip } from './types'
import { cellAt, classifyTap, countsAsProgress, holdsPlayer, placeHeart, sliderAt, startsStall, type Heart, type StallCause } from './videoListRules'

// The clip list's behaviour: which clip is current, what plays, stalls,
// taps, hearts and the slider. The component draws it and feeds it the
// list's scroll and touch reports and each cell's player events.

export interface VideoListOptions {
  autoplay: boolean
  nextPlay: boolean
  doubleOpen: boolean
  doubleHeart: boolean
  swId: string
}

export type ListAnimation = { kind: 'pause'; cell: number } | { kind: 'heartAppear' | 'heartLeave'; id: number }

export type VideoListEvent = 'swiperChange' | 'doubleClick' | 'longpress' | 'removeAllData'

export interface VideoListDeps {
  options: () => VideoListOptions
  players: VideoRegistry
  timers: TimerGroup
  /** scrolls the list to a cell */
  scrollTo(cell: number, animated: boolean): void
  /** the like toggle of a cell's menu overlay */
  menu(cell: number): { fabulousBtn(): void } | null | undefined
  animate(a: ListAnimation): void
  emit(event: VideoListEvent, payload: unknown): void
  closeRefresh(): void
  /** watch-time step, run on each time update of the current clip */
  onWatchTick?(clip: VideoClip): void
  screenWidth(): number
  cellHeight(): number
  now?(): number
  random?(): number
}

const STALL_MS = 2500
const PULSE_DELAY_MS = 200
const REPLAY_MS = 1000
const SCROLL_SETTLE_MS = 100
const RELEASE_SETTLE_MS = 500
const MUTE_CHECK_MS = 300
const THINNING_MS = 2000
const HEART_DELAY_MS = 50
const HEART_LEAVE_MS = 500
const HEART_REMOVE_MS = 400
const HEARTS_CLEAR_MS = 1500
const INIT_SCROLL_MS = 100
const INIT_START_MS = 200
const REFRESH_MS = 50

export function useVideoList(deps: VideoListDeps) {
  const { timers, players } = deps
  const now = deps.now ?? Date.now
  const random = deps.random ?? Math.random

  const s = reactive({
    vodList: [] as VideoClip[],
    vodIndex: 0,
    currentIndex: null as number | null,
    changeIndex: 0,
    contentShow: false,
    appoint: true,
    autoplayVideo: true,
    muteSetup: false,
    changeVod: false,
    startPlayVod: false,
    shakePlay: false,
    speedHide: false,
    moveOpacity: false,
    videoTime: 0,
    sliderTime: 0,
    sliderProgress: 0,
    endTime: 0,
    sliderDrag: false,
    brightSlider: false,
    bufferShow: false,
    playOpen: false,
    pulse: false,
    likeList: [] as Heart[],
    likeId: 1,
    lastTapDiffTime: 0,
    touchInfo: null as { x: number; y: number } | null,
    /** the page is on top: clips may start */
    visible: true,
    /** the browser refused sound before a gesture: the clip plays muted until the next touch */
    soundRefused: false,
    /** the current clip has shown its first frame since it became current */
    hasFrame: false,
  })

  const t = {
    scrollSettle: 0,
    releaseSettle: 0,
    muteCheck: 0,
    stall: 0,
    pulse: 0,
    replay: 0,
    thinning: 0,
    singleTap: 0,
    heart: 0,
    heartsClear: 0,
  }
  type TimerName = keyof typeof t
  function clear(name: TimerName) {
    timers.clear(t[name])
    t[name] = 0
  }
  function after(name: TimerName, ms: number, fn: () => void) {
    clear(name)
    t[name] = timers.setTimeout(() => {
      t[name] = 0
      fn()
    }, ms)
  }

  /** the next clip plays muted until the current one shows progress */
  let prebuffering: number | null = null
  /** cells whose element reported an error and has shown no progress since */
  const failed = new Set<number>()
  /** the time each cell reported last, to tell progress from a bare report */
  const lastTimes = new Map<number, number>()
  /** a finger moved on the list since it last came down: its lift was a swipe, not a tap */
  let swiped = false

  const playerName = (cell: number) => `myVideo${cell}${deps.options().swId}`
  const player = (cell: number) => players.handle(playerName(cell))
  const clipAt = (cell: number): VideoClip | undefined => s.vodList[cell]

  function takeIn(clip: VideoClip, playing: boolean): VideoClip {
    return { ...clip, vodPaly: playing, pauseShow: false, loadingShow: false, coverOpacity: !!clip.coverShow }
  }

  function resetSlider() {
    s.sliderProgress = 0
    s.sliderTime = 0
    s.videoTime = 0
    s.endTime = 0
    s.bufferShow = false
    s.sliderDrag = false
    s.brightSlider = false
  }

  function playClip(cell: number) {
    const clip = clipAt(cell)
    if (!clip) return
    clip.vodPaly = true
    clip.pauseShow = false
    s.brightSlider = false
    player(cell).play()
  }

  function pauseClip(cell: number) {
    clear('thinning')
    const clip = clipAt(cell)
    if (!clip) return
    clip.vodPaly = false
    if (cell === s.vodIndex && clip.sliderShow) s.brightSlider = true
    player(cell).pause()
  }

  function endPrebuffer() {
    if (prebuffering === null) return
    player(prebuffering).pause()
    prebuffering = null
  }

  /** Starts the clip at a cell with sound, and buffers the next one muted. */
  function swiperVod(cell: number) {
    if (!s.visible) return
    clear('replay')
    timers.setTimeout(() => clear('releaseSettle'), 100)
    s.muteSetup = false
    endPrebuffer()
    player(cell).pause()
    s.shakePlay = false
    lastTimes.delete(cell)
    if (failed.has(cell)) player(cell).reload()
    playClip(cell)
    // a clip that failed before it became current gives no further report: watch it
    if (failed.has(cell)) {
      s.playOpen = true
      watchStall()
      return
    }
    if (clipAt(cell + 1)) {
      prebuffering = cell + 1
      player(cell + 1).play()
    }
  }

  const startCurrent = () => swiperVod(s.vodIndex)

  /** Makes another cell current: the old clip stops, the new one starts after the update. */
  function setIndex(next: number) {
    if (next === s.vodIndex || !s.contentShow) {
      s.vodIndex = next
      return
    }
    const old = s.vodIndex
    s.vodIndex = next
    s.hasFrame = false
    resetSlider()
    clear('stall')
    s.pulse = false
    const oldClip = clipAt(old)
    if (!s.appoint && oldClip) {
      oldClip.coverOpacity = !!oldClip.coverShow
      oldClip.vodPaly = false
      oldClip.pauseShow = false
      oldClip.loadingShow = false
      player(old).pause()
    }
    if (prebuffering !== null && prebuffering !== next) endPrebuffer()
    else if (prebuffering === next) prebuffering = null
    void nextTick(() => {
      s.changeVod = false
      if (s.autoplayVideo) startCurrent()
    })
  }

  // ---- host operations

  function initVod(clips: VideoClip[], start = 0) {
    s.autoplayVideo = deps.options().autoplay
    const at = Math.max(0, Math.min(start || 0, clips.length - 1))
    s.vodList = clips.map((c, k) => takeIn(c, k === at))
    failed.clear()
    lastTimes.clear()
    s.hasFrame = false
    s.contentShow = s.vodList.length > 0
    setIndex(at)
    timers.setTimeout(() => {
      if (at > 0) deps.scrollTo(at, false)
      timers.setTimeout(() => {
        s.appoint = false
        if (s.autoplayVideo) return startCurrent()
        const clip = clipAt(s.vodIndex)
        if (!clip) return
        clip.vodPaly = false
        clip.pauseShow = true
        deps.animate({ kind: 'pause', cell: s.vodIndex })
      }, INIT_START_MS)
    }, INIT_SCROLL_MS)
  }

  function refreshSquare(clips: VideoClip[], start = 0) {
    endPrebuffer()
    s.vodList = []
    resetSlider()
    deps.closeRefresh()
    timers.setTimeout(() => initVod(clips, start || 0), REFRESH_MS)
  }

  function lodingData(clips: VideoClip[]) {
    s.vodList.push(...clips.map((c) => takeIn(c, false)))
  }

  function addVodData(clips: VideoClip[], position: number) {
    if (position < 0) return lodingData(clips)
    for (const c of clips) s.vodList.splice(position + 1, 0, takeIn(c, false))
  }

  function removeVodData(ids: Array<string | number>) {
    s.vodList = s.vodList.filter((c) => c.tsId === undefined || !ids.includes(c.tsId))
    if (!s.vodList.length) {
      deps.emit('removeAllData', s.vodList)
      return
    }
    if (s.vodIndex >= s.vodList.length - 1) s.vodIndex = Math.max(0, s.vodList.length - 1)
    void nextTick(startCurrent)
  }

  function scrollToVod(cell: number) {
    deps.scrollTo(cell, false)
    setIndex(cell)
  }

  function showPlay() {
    s.visible = true
    if (s.contentShow) playClip(s.vodIndex)
  }

  function hidePause() {
    s.visible = false
    if (!s.contentShow) return
    pauseClip(s.vodIndex)
    endPrebuffer()
    clear('replay')
    s.brightSlider = false
  }

  function muteVideo(flag: boolean) {
    s.muteSetup = flag
  }

  function fabulousBtn({ obj, index }: { obj: VideoClip; index: number }) {
    if (s.vodList[index]) s.vodList[index] = obj
  }

  // ---- scrolling

  function onScroll(offset: number, dragging: boolean) {
    clear('scrollSettle')
    s.speedHide = true
    s.changeIndex = cellAt(offset, deps.cellHeight())
    s.moveOpacity = dragging
    after('scrollSettle', SCROLL_SETTLE_MS, () => {
      s.currentIndex = s.changeIndex
      s.speedHide = false
      s.shakePlay = true
      if (s.startPlayVod && s.currentIndex !== s.vodIndex) {
        deps.emit('swiperChange', clipAt(s.currentIndex))
        setIndex(s.currentIndex)
      }
    })
  }

  function onTouchMove() {
    s.startPlayVod = false
    swiped = true
  }

  function onTouchEnd() {
    // a swipe gives the browser's leave to play sound; a tap says so itself (onCellTap)
    if (swiped) s.soundRefused = false
    swiped = false
    s.startPlayVod = true
    s.moveOpacity = false
    after('releaseSettle', RELEASE_SETTLE_MS, () => {
      if (!s.shakePlay) return
      s.moveOpacity = false
      if (s.currentIndex !== null) setIndex(s.currentIndex)
    })
    if (!t.muteCheck) {
      t.muteCheck = timers.setTimeout(() => {
        t.muteCheck = 0
        s.changeVod = s.changeIndex !== s.vodIndex
      }, MUTE_CHECK_MS)
    }
  }

  // ---- player events of a cell

  function onPlayerPlay(cell: number) {
    if (cell !== s.vodIndex) return
    s.playOpen = false
    clear('replay')
  }

  /**
   * A cell's time report. `readyState` is the element's: a report without data
   * whose time stands still (a pause before the first frame) is no progress.
   */
  function onTimeUpdate(cell: number, currentTime: number, duration: number, readyState = 4) {
    const moved = currentTime !== (lastTimes.get(cell) ?? 0)
    lastTimes.set(cell, currentTime)
    if (!countsAsProgress(readyState, moved)) return
    failed.delete(cell)
    if (cell !== s.vodIndex) return
    const clip = clipAt(cell)
    if (!clip) return
    s.hasFrame = true
    clip.coverOpacity = false
    if (!s.sliderDrag) {
      s.videoTime = duration
      s.sliderTime = currentTime
      s.sliderProgress = duration > 0 ? (currentTime / duration) * deps.screenWidth() : 0
    }
    s.bufferShow = false
    clip.loadingShow = false
    s.pulse = false
    clear('stall')
    clear('replay')
    s.playOpen = false
    endPrebuffer()
    deps.onWatchTick?.(clip)
  }

  function onStall(cell: number, cause: StallCause) {
    // neighbours load early and may fail long before they become current
    if (cause === 'error') failed.add(cell)
    const clip = clipAt(cell)
    if (cell !== s.vodIndex || !clip) return
    // an error while a stall is watched (the play that preceded it cleared the replay's leave) still recovers
    if (cause === 'error' && clip.vodPaly && s.bufferShow) {
      if (t.stall) s.playOpen = true
      else if (!t.replay) recover()
      return
    }
    if (!startsStall(cause, { playing: !!clip.vodPaly, watching: s.bufferShow, videoTime: s.videoTime })) return
    s.playOpen = true
    watchStall()
  }

  function watchStall() {
    if (s.bufferShow) return
    s.bufferShow = true
    // the next clip must not play on off screen while this one waits
    endPrebuffer()
    after('stall', STALL_MS, () => {
      const clip = clipAt(s.vodIndex)
      if (clip) clip.loadingShow = true
      after('pulse', PULSE_DELAY_MS, () => (s.pulse = true))
      if (s.playOpen) recover()
    })
  }

  function recover() {
    s.playOpen = false
    if (s.sliderTime === 0) player(s.vodIndex).stop()
    after('replay', REPLAY_MS, () => {
      s.playOpen = true
      s.bufferShow = false
      if (s.visible) playClip(s.vodIndex)
    })
  }

  /** The network is back: failed clips near the current one fetch again, the current one plays. */
  function onNetworkBack() {
    for (const cell of [...failed]) {
      if (!holdsPlayer(cell, s.vodIndex) || cell === s.vodIndex) continue
      player(cell).reload()
    }
    if (!s.visible || !s.contentShow || !failed.has(s.vodIndex)) return
    clear('stall')
    clear('replay')
    s.bufferShow = false
    playClip(s.vodIndex)
    s.playOpen = true
    watchStall()
  }

  function onEnded(cell: number) {
    if (cell !== s.vodIndex || !deps.options().nextPlay || !clipAt(cell + 1)) return
    setIndex(cell + 1)
    deps.scrollTo(cell + 1, true)
  }

  // ---- taps, hearts and the slider

  function onCellTouchStart(x: number, y: number) {
    s.touchInfo = { x, y }
  }

  function playSpot(cell: number) {
    const clip = clipAt(cell)
    if (!clip) return
    if (clip.vodPaly) {
      pauseClip(cell)
      clip.pauseShow = true
      deps.animate({ kind: 'pause', cell })
    } else {
      playClip(cell)
    }
  }

  function onCellTap(cell: number) {
    // the tap that gives a muted clip its sound does only that
    if (s.soundRefused) {
      s.soundRefused = false
      return
    }
    const at = now()
    const kind = classifyTap(at, s.lastTapDiffTime, deps.options().doubleOpen)
    s.lastTapDiffTime = at
    if (kind === 'toggle') return playSpot(cell)
    if (kind === 'wait') return after('singleTap', 300, () => playSpot(cell))
    clear('singleTap')
    doubleTap()
  }

  function doubleTap() {
    const clip = clipAt(s.vodIndex)
    if (clip && !clip.fabulousShow) deps.menu(s.vodIndex)?.fabulousBtn()
    if (!deps.options().doubleHeart || t.heart) return
    t.heart = timers.setTimeout(() => {
      t.heart = 0
      const touch = s.touchInfo ?? { x: deps.screenWidth() / 2, y: deps.cellHeight() / 2 }
      const heart = placeHeart(s.likeId++, touch.x, touch.y, deps.screenWidth(), random())
      s.likeList.push(heart)
      void nextTick(() => deps.animate({ kind: 'heartAppear', id: heart.id }))
      timers.setTimeout(() => {
        deps.animate({ kind: 'heartLeave', id: heart.id })
        timers.setTimeout(() => {
          const shown = s.likeList.find((h) => h.id === heart.id)
          if (shown) shown.isShow = false
        }, HEART_REMOVE_MS)
      }, HEART_LEAVE_MS)
      after('heartsClear', HEARTS_CLEAR_MS, () => (s.likeList = []))
      deps.emit('doubleClick', clipAt(s.vodIndex))
    }, HEART_DELAY_MS)
  }

  function onLongPress(cell: number) {
    deps.emit('longpress', clipAt(cell))
  }

  function onSliderTouch(x: number) {
    const at = sliderAt(x, deps.screenWidth(), s.videoTime)
    if (!at) return
    clear('thinning')
    s.sliderDrag = true
    s.brightSlider = true
    s.sliderProgress = at.progress
    s.sliderTime = at.time
    s.endTime = at.time
  }

  function onSliderEnd() {
    s.sliderDrag = false
    const cell = s.vodIndex
    player(cell).seek(s.endTime)
    player(cell).play()
    const clip = clipAt(cell)
    if (clip) {
      clip.vodPaly = true
      clip.pauseShow = false
    }
    after('thinning', THINNING_MS, () => (s.brightSlider = false))
  }

  /** sound was refused before a gesture: the clip goes on muted until the next touch */
  function onSoundRefused() {
    s.soundRefused = true
  }

  return {
    state: s,
    playerName,
    initVod,
    refreshSquare,
    lodingData,
    addVodData,
    removeVodData,
    scrollToVod,
    showPlay,
    hidePause,
    muteVideo,
    fabulousBtn,
    onScroll,
    onTouchMove,
    onTouchEnd,
    onPlayerPlay,
    onTimeUpdate,
    onStall,
    onNetworkBack,
    onEnded,
    onCellTouchStart,
    onCellTap,
    onLongPress,
    onSliderTouch,
    onSliderEnd,
    onSoundRefused,
  }
}

export type VideoList = ReturnType<typeof useVideoList>
