import type { GateOutcome } from './episodeGate'

// What the audio engine tells and takes: its state for the screens, the
// options of its one start, the sleep-timer choice and the debug record.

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
