import { setAudioFactory, type AudioEventName, type AudioPlayer } from './audio'

// A player driven by the test: it plays at once when asked, and time moves
// only when the test says so.

export class FakeAudioPlayer implements AudioPlayer {
  private source = ''
  autoplay = false
  playbackRate = 1
  loop = false
  currentTime = 0
  duration = 0
  buffered = 0
  paused = true
  refused = false
  destroyed = false
  /** make the next play calls fail like a browser that wants a tap */
  refusePlay = false
  handlers = new Map<AudioEventName, Array<() => void>>()
  /** every source set, in order */
  sources: string[] = []

  get src() {
    return this.source
  }
  set src(url: string) {
    this.open(url)
  }
  /** where the last open asked to start */
  startAt = 0
  open(url: string, startAt = 0) {
    this.source = url
    this.sources.push(url)
    this.startAt = startAt > 0 ? startAt : 0
    this.currentTime = this.startAt
    if (url && this.autoplay) this.play()
  }

  play() {
    if (this.destroyed || !this.src) return
    if (this.refusePlay) {
      this.refused = true
      this.emit('pause')
      return
    }
    if (!this.paused) return
    this.paused = false
    this.refused = false
    this.emit('play')
  }
  pause() {
    if (this.destroyed || this.paused) return
    this.paused = true
    this.emit('pause')
  }
  stop() {
    if (this.destroyed) return
    this.paused = true
    this.currentTime = 0
    this.emit('stop')
  }
  seek(seconds: number) {
    if (this.destroyed) return
    this.currentTime = seconds
  }
  destroy() {
    this.destroyed = true
    this.paused = true
    this.handlers.clear()
  }
  on(event: AudioEventName, handler: () => void) {
    if (this.destroyed) return
    const list = this.handlers.get(event) ?? []
    list.push(handler)
    this.handlers.set(event, list)
  }
  emit(event: AudioEventName) {
    for (const fn of [...(this.handlers.get(event) ?? [])]) fn()
  }
  get listenerCount(): number {
    let n = 0
    this.handlers.forEach((l) => (n += l.length))
    return n
  }

  /** the source failed to load or decode */
  fail() {
    this.paused = true
    this.emit('error')
  }
  /** the source's data arrived */
  canplay(duration = 60) {
    this.duration = duration
    this.emit('canplay')
  }
  /** one time update after moving time on */
  tick(seconds = 0.25) {
    this.currentTime = Math.min(this.duration || Infinity, this.currentTime + seconds)
    this.emit('timeUpdate')
  }
  /** the end of the source, repeated like the real adapter when looping */
  finish() {
    this.currentTime = this.duration
    this.paused = true
    this.emit('ended')
    if (this.loop && !this.destroyed) {
      this.currentTime = 0
      this.play()
    }
  }
}

/** Installs the fake; the returned list holds every player made since. */
export function useFakeAudio() {
  const players: FakeAudioPlayer[] = []
  setAudioFactory(() => {
    const p = new FakeAudioPlayer()
    players.push(p)
    return p
  })
  return {
    players,
    current: () => players[players.length - 1],
    restore: () => setAudioFactory(null),
  }
}
