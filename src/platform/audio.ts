import { createTimerGroup, type TimerGroup } from './timers'

// The platform audio player. The engine asks for a new player at every start
// of an episode; underneath, every player drives the same HTMLAudioElement.
// A phone browser only lets an element play without a tap once a tap has
// started it, so a fresh element per episode would silence auto-next.

export type AudioEventName =
  | 'timeUpdate'
  | 'ended'
  | 'canplay'
  | 'play'
  | 'pause'
  | 'stop'
  | 'error'
  | 'waiting'
  | 'seeking'
  | 'seeked'

export interface AudioPlayer {
  src: string
  autoplay: boolean
  playbackRate: number
  /** repeat the source: `ended` still fires before it starts again */
  loop: boolean
  readonly currentTime: number
  /** seconds, 0 while unknown */
  readonly duration: number
  /** seconds buffered ahead of the start, 0 while unknown */
  readonly buffered: number
  readonly paused: boolean
  /** the browser refused the last play (no tap allowed it yet) */
  readonly refused: boolean
  /**
   * Sets the source and, with `startAt`, starts there: the element seeks as
   * soon as it knows the file, before any sound of the start is heard.
   */
  open(url: string, startAt?: number): void
  play(): void
  pause(): void
  /** pause, back to 0, and `stop` instead of `pause` */
  stop(): void
  seek(seconds: number): void
  /** detaches every listener and timer; the player does nothing afterwards */
  destroy(): void
  on(event: AudioEventName, handler: () => void): void
}

export type AudioFactory = () => AudioPlayer

/** time updates per second while playing, whatever the browser's own rate */
export const TIME_UPDATE_MS = 250

let shared: HTMLAudioElement | null = null
let elementsMade = 0
let owner: ElementPlayer | null = null

function element(): HTMLAudioElement {
  if (!shared) {
    shared = document.createElement('audio')
    shared.preload = 'auto'
    elementsMade++
  }
  return shared
}

/** the one element, once a player made it (tests and debugging) */
export function sharedAudioElement(): HTMLAudioElement | null {
  return shared
}

/** audio elements made since start (leak checks in tests) */
export function audioElementCount(): number {
  return elementsMade
}

function finite(n: number): number {
  return Number.isFinite(n) && n > 0 ? n : 0
}

class ElementPlayer implements AudioPlayer {
  private el = element()
  private group: TimerGroup = createTimerGroup()
  private handlers = new Map<AudioEventName, Array<() => void>>()
  private ticker: number | null = null
  private destroyed = false
  private source = ''
  private repeat = false
  private auto = false
  private rate = 1
  // Events queued by the previous player's source can still arrive after we
  // took the element over; a pause before our own play is one of those.
  private sawPlay = false
  private swallowPause = false
  /** a seek asked for before the element knew the file */
  private pendingSeek: number | null = null
  refused = false

  constructor() {
    owner?.destroy()
    owner = this
    const el = this.el
    el.loop = false
    el.autoplay = false
    const on = (type: string, fn: () => void) => this.group.listen(el, type, () => this.source && fn())
    on('play', () => {
      this.sawPlay = true
      this.refused = false
      this.emit('play')
    })
    on('playing', () => this.startTicker())
    on('pause', () => {
      this.stopTicker()
      if (!this.sawPlay) return
      if (this.swallowPause) {
        this.swallowPause = false
        return
      }
      // the end of a source pauses it first; `ended` tells it
      if (el.ended) return
      this.emit('pause')
    })
    on('ended', () => this.onEnded())
    on('canplay', () => this.emit('canplay'))
    on('error', () => this.emit('error'))
    on('waiting', () => {
      this.stopTicker()
      this.emit('waiting')
    })
    on('seeking', () => this.emit('seeking'))
    on('seeked', () => this.emit('seeked'))
    on('loadedmetadata', () => this.applyPendingSeek())
  }

  private applyPendingSeek() {
    const at = this.pendingSeek
    this.pendingSeek = null
    if (at === null) return
    try {
      this.el.currentTime = at
    } catch {
      // the browser dropped it; the engine's retry seeks again
    }
  }

  get src() {
    return this.source
  }
  set src(url: string) {
    this.open(url)
  }
  open(url: string, startAt = 0) {
    if (this.destroyed) return
    this.pendingSeek = Number.isFinite(startAt) && startAt > 0 ? startAt : null
    this.source = url || ''
    this.sawPlay = false
    this.swallowPause = false
    this.refused = false
    this.stopTicker()
    if (url) {
      const again = this.el.src === url
      this.el.src = url
      // the same address after a failed load: fetch it afresh
      if (again && this.el.error) this.el.load()
    } else this.el.removeAttribute('src')
    if (this.pendingSeek !== null) {
      try {
        // the default start position where the browser keeps one
        this.el.currentTime = this.pendingSeek
      } catch {
        // applied at loadedmetadata
      }
    }
    // a new source resets the rate to the default one
    this.applyRate()
    if (url && this.auto) this.play()
  }
  get autoplay() {
    return this.auto
  }
  set autoplay(v: boolean) {
    this.auto = !!v
  }
  get playbackRate() {
    return this.rate
  }
  set playbackRate(v: number) {
    if (!Number.isFinite(v) || v <= 0) return
    this.rate = v
    this.applyRate()
  }
  private applyRate() {
    if (this.destroyed) return
    try {
      this.el.defaultPlaybackRate = this.rate
      this.el.playbackRate = this.rate
    } catch {
      // a rate the browser does not support keeps the old one
    }
  }
  get loop() {
    return this.repeat
  }
  set loop(v: boolean) {
    this.repeat = !!v
  }
  get currentTime() {
    if (this.destroyed || !this.source) return 0
    if (this.pendingSeek !== null && this.el.readyState < 1) return this.pendingSeek
    return finite(this.el.currentTime)
  }
  get duration() {
    return this.destroyed || !this.source ? 0 : finite(this.el.duration)
  }
  get buffered() {
    if (this.destroyed || !this.source) return 0
    const ranges = this.el.buffered
    if (!ranges || !ranges.length) return 0
    const t = this.el.currentTime
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= t && t <= ranges.end(i)) return finite(ranges.end(i))
    }
    return finite(ranges.end(ranges.length - 1))
  }
  get paused() {
    return this.destroyed || !this.source || this.el.paused
  }

  play() {
    if (this.destroyed || !this.source) return
    let result: Promise<void> | undefined
    try {
      result = this.el.play()
    } catch (err) {
      this.playFailed(err)
      return
    }
    result?.catch?.((err: unknown) => this.playFailed(err))
  }

  private playFailed(err: unknown) {
    if (this.destroyed) return
    // an interrupted play (pause, new source) is not a failure
    if ((err as DOMException)?.name !== 'NotAllowedError') return
    this.refused = true
    this.emit('pause')
  }

  pause() {
    if (this.destroyed || !this.source) return
    this.el.pause()
  }

  stop() {
    if (this.destroyed || !this.source) return
    if (!this.el.paused && this.sawPlay) this.swallowPause = true
    this.el.pause()
    this.seek(0)
    this.stopTicker()
    this.emit('stop')
  }

  seek(seconds: number) {
    if (this.destroyed || !this.source || !Number.isFinite(seconds)) return
    const at = Math.max(0, seconds)
    // before the metadata some browsers drop a seek: it is applied again then
    this.pendingSeek = this.el.readyState < 1 ? at : null
    try {
      this.el.currentTime = at
    } catch {
      this.pendingSeek = at
    }
  }

  destroy() {
    if (this.destroyed) return
    this.destroyed = true
    this.group.dispose()
    this.ticker = null
    this.handlers.clear()
    if (owner === this) owner = null
    if (!this.el.paused) this.el.pause()
  }

  on(event: AudioEventName, handler: () => void) {
    if (this.destroyed) return
    const list = this.handlers.get(event) ?? []
    list.push(handler)
    this.handlers.set(event, list)
  }

  private emit(event: AudioEventName) {
    if (this.destroyed) return
    for (const fn of [...(this.handlers.get(event) ?? [])]) fn()
  }

  private onEnded() {
    this.stopTicker()
    this.emit('ended')
    // an ended listener may have moved on to another player
    if (this.destroyed || !this.repeat) return
    this.seek(0)
    this.play()
  }

  private startTicker() {
    if (this.ticker != null || this.destroyed) return
    // the first update goes out as soon as sound starts, so the screen and the
    // saved position follow without waiting a whole interval
    this.emit('timeUpdate')
    if (this.destroyed || this.ticker != null) return
    this.ticker = this.group.setInterval(() => this.emit('timeUpdate'), TIME_UPDATE_MS)
  }

  private stopTicker() {
    this.group.clear(this.ticker)
    this.ticker = null
  }
}

const elementFactory: AudioFactory = () => new ElementPlayer()
let factory: AudioFactory = elementFactory

/** A new player for one episode; the previous one is destroyed. */
export function createAudioPlayer(): AudioPlayer {
  return factory()
}

/** Tests put a fake in; null puts the element back. */
export function setAudioFactory(next: AudioFactory | null): void {
  factory = next ?? elementFactory
}
