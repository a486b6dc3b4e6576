import { reactive } from 'vue'
import type { TimerGroup } from '@/platform/timers'
import type { VideoRegistry } from '@/platform/video'
import type { VideoClip } from '../types'
import type { Heart } from '../videoListRules'

// What every part of the clip list shares: its state, its named timers (a new
// one of a kind replaces the pending one) and the players of its cells.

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

export function createListState() {
  return reactive({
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
}

export type ListState = ReturnType<typeof createListState>

const TIMER_NAMES = ['scrollSettle', 'releaseSettle', 'muteCheck', 'stall', 'pulse', 'replay', 'thinning', 'singleTap', 'heart', 'heartsClear'] as const
export type TimerName = (typeof TIMER_NAMES)[number]

/** One pending timer per name; `after` replaces the pending one of its name. */
export function createNamedTimers(timers: TimerGroup) {
  const ids = Object.fromEntries(TIMER_NAMES.map((n) => [n, 0])) as Record<TimerName, number>
  function clear(name: TimerName) {
    timers.clear(ids[name])
    ids[name] = 0
  }
  function after(name: TimerName, ms: number, fn: () => void) {
    clear(name)
    ids[name] = timers.setTimeout(() => {
      ids[name] = 0
      fn()
    }, ms)
  }
  /** a timer of this name is pending */
  const pending = (name: TimerName) => ids[name] !== 0
  /** starts one unless one of this name is pending */
  function once(name: TimerName, ms: number, fn: () => void) {
    if (pending(name)) return
    ids[name] = timers.setTimeout(() => {
      ids[name] = 0
      fn()
    }, ms)
  }
  return { clear, after, pending, once }
}

/** The shared parts, handed to each part of the list. */
export function createListCore(deps: VideoListDeps) {
  const s = createListState()
  const playerName = (cell: number) => `myVideo${cell}${deps.options().swId}`
  return {
    deps,
    s,
    named: createNamedTimers(deps.timers),
    playerName,
    player: (cell: number) => deps.players.handle(playerName(cell)),
    clipAt: (cell: number): VideoClip | undefined => s.vodList[cell],
    /** the next clip plays muted until the current one shows progress */
    prebuffer: { cell: null as number | null },
    /** cells whose element reported an error and has shown no progress since */
    failed: new Set<number>(),
    /** the time each cell reported last, to tell progress from a bare report */
    lastTimes: new Map<number, number>(),
  }
}

export type ListCore = ReturnType<typeof createListCore>
