/*
 * Checks the audio player by firing DOM events on the shared audio element, then reading the
 * player's event list and the element itself. Fake timers replace the clock, so periodic time
 * updates come when a test advances it. `el` and `players` are shared state: the setup refills
 * `el`, `make` collects players and the teardown destroys them. Creating a player destroys its
 * predecessor, which the handover tests rely on. `record` hears nothing from before its call, so
 * its place relative to setting `src` decides which events a test expects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { audioElementCount, createAudioPlayer, sharedAudioElement, TIME_UPDATE_MS, type AudioEventName, type AudioPlayer } from './audio'
import { liveTimerCount } from './timers'

// The adapter over the one real element (happy-dom's, which plays at once
// and moves no time by itself).

const EVENTS: AudioEventName[] = ['timeUpdate', 'ended', 'canplay', 'play', 'pause', 'stop', 'error', 'waiting', 'seeking', 'seeked']

// happy-dom says canplay as soon as a source is set; these tests look past it
function record(p: AudioPlayer) {
  const seen: AudioEventName[] = []
  for (const e of EVENTS) if (e !== 'canplay') p.on(e, () => seen.push(e))
  return seen
}

let el: HTMLAudioElement
const players: AudioPlayer[] = []
function make(): AudioPlayer {
  const p = createAudioPlayer()
  players.push(p)
  return p
}

beforeEach(() => {
  vi.useFakeTimers()
  // Making a player creates the element if there is none yet, so the `!` below holds; destroying
  // it again leaves no owner and a paused element.
  make().destroy()
  el = sharedAudioElement()!
})

afterEach(() => {
  // `splice(0)` empties the list while handing over its players. A second `destroy` returns early,
  // so a player the test already destroyed is no problem here.
  players.splice(0).forEach((p) => p.destroy())
  vi.useRealTimers()
})

describe('audio adapter', () => {
  it('reuses one element for every player', () => {
    const before = audioElementCount()
    for (let i = 0; i < 5; i++) {
      const p = make()
      p.autoplay = true
      p.src = `http://x/${i}.wav`
      p.destroy()
    }
    expect(audioElementCount()).toBe(before)
    expect(before).toBe(1)
  })

  it('plays on a source with autoplay and sends time updates at once, then four times a second while playing', () => {
    const p = make()
    const seen = record(p)
    p.autoplay = true
    p.src = 'http://x/1.wav'
    expect(seen).toContain('play')
    expect(p.paused).toBe(false)
    expect(seen.filter((e) => e === 'timeUpdate')).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    // The 1 is the update sent on the `playing` event; the interval adds 1000 / 250 = 4, at 250,
    // 500, 750 and 1000 ms. The 5 expected after the pause is this same total.
    expect(seen.filter((e) => e === 'timeUpdate')).toHaveLength(1 + 1000 / TIME_UPDATE_MS)
    p.pause()
    vi.advanceTimersByTime(1000)
    expect(seen.filter((e) => e === 'timeUpdate')).toHaveLength(5)
    expect(seen).toContain('pause')
  })

  it('stop pauses, goes back to 0 and says stop, not pause', () => {
    const p = make()
    p.autoplay = true
    p.src = 'http://x/1.wav'
    el.currentTime = 12
    // Recording starts after playback did, so `play` is not in the list. `stop` marks the
    // element's coming pause to be swallowed, which leaves `stop` alone.
    const seen = record(p)
    p.stop()
    expect(p.paused).toBe(true)
    expect(el.currentTime).toBe(0)
    expect(seen).toEqual(['stop'])
  })

  it('tells the end once, then starts again itself when looping', () => {
    const p = make()
    p.autoplay = true
    p.loop = true
    p.src = 'http://x/1.wav'
    const seen = record(p)
    el.currentTime = 30
    // a browser pauses at the end of a source before it says ended
    Object.defineProperty(el, 'ended', { configurable: true, get: () => true })
    el.pause()
    el.dispatchEvent(new Event('ended'))
    // Removing the own property uncovers the prototype's getter again. The element outlives this
    // test, and with `ended` stuck at true the pause handler would drop later pauses.
    delete (el as unknown as { ended?: boolean }).ended
    expect(seen.slice(0, 2)).toEqual(['ended', 'play'])
    expect(el.currentTime).toBe(0)
    // The player repeats by itself and leaves the element's own loop off, because a looping media
    // element does not fire `ended`.
    expect(el.loop).toBe(false)
    expect(p.paused).toBe(false)
  })

  it('does not loop without loop', () => {
    const p = make()
    p.autoplay = true
    p.src = 'http://x/1.wav'
    const seen = record(p)
    el.pause()
    el.dispatchEvent(new Event('ended'))
    expect(seen).toEqual(['pause', 'ended'])
    expect(p.paused).toBe(true)
  })

  it('turns a refused play into a pause and remembers it', async () => {
    const p = make()
    const seen = record(p)
    const refuse = vi
      .spyOn(HTMLMediaElement.prototype, 'play')
      .mockRejectedValue(new DOMException('no gesture', 'NotAllowedError'))
    p.autoplay = true
    p.src = 'http://x/1.wav'
    // The rejection arrives asynchronously, and `playFailed` turns it into a `pause` event.
    await vi.waitFor(() => expect(seen).toEqual(['pause']))
    expect(p.refused).toBe(true)
    refuse.mockRestore()
    p.play()
    expect(p.refused).toBe(false)
    expect(seen.filter((e) => e !== 'timeUpdate')).toEqual(['pause', 'play'])
  })

  it('ignores an interrupted play', async () => {
    const p = make()
    const seen = record(p)
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new DOMException('interrupted', 'AbortError'))
    p.src = 'http://x/1.wav'
    p.play()
    await Promise.resolve()
    await Promise.resolve()
    expect(seen).toEqual([])
    expect(p.refused).toBe(false)
  })

  it('carries the rate onto a new source', () => {
    const p = make()
    p.playbackRate = 1.5
    p.src = 'http://x/1.wav'
    expect(el.playbackRate).toBe(1.5)
    expect(p.playbackRate).toBe(1.5)
  })

  it('an old player hears nothing and keeps no timer once a new one took over', () => {
    const timersBefore = liveTimerCount()
    const old = make()
    old.autoplay = true
    old.src = 'http://x/1.wav'
    const oldSeen = record(old)
    const next = make()
    // the element still delivers the old source's pause after the handover
    el.dispatchEvent(new Event('pause'))
    next.autoplay = true
    next.src = 'http://x/2.wav'
    const nextSeen = record(next)
    el.dispatchEvent(new Event('seeked'))
    vi.advanceTimersByTime(500)
    expect(oldSeen).toEqual([])
    // The update sent at the start went out before `record`, so 500 ms give two: at 250 and 500.
    expect(nextSeen).toEqual(['seeked', 'timeUpdate', 'timeUpdate'])
    expect(liveTimerCount()).toBe(timersBefore + 1)
    next.destroy()
    expect(liveTimerCount()).toBe(timersBefore)
    expect(el.paused).toBe(true)
  })

  it('a pause queued by the old source before the new play is not the new player’s', () => {
    const old = make()
    old.autoplay = true
    old.src = 'http://x/1.wav'
    const next = make()
    const seen = record(next)
    // a real element queues its events: play() returns before 'play' arrives
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    next.autoplay = true
    next.src = 'http://x/2.wav'
    // The mocked `play` fired no event, so the player has not seen its own `play` and drops this
    // pause.
    el.dispatchEvent(new Event('pause'))
    expect(seen).toEqual([])
    play.mockRestore()
    el.dispatchEvent(new Event('play'))
    el.dispatchEvent(new Event('pause'))
    expect(seen).toEqual(['play', 'pause'])
  })

  it('reads 0 for unknown times and never throws on seek', () => {
    const p = make()
    expect(p.duration).toBe(0)
    expect(p.currentTime).toBe(0)
    expect(p.buffered).toBe(0)
    p.src = 'http://x/1.wav'
    expect(p.duration).toBe(0)
    // `seek` returns early for NaN; a finite value is written to the element at once, even before
    // the metadata is known.
    expect(() => p.seek(Number.NaN)).not.toThrow()
    p.seek(5)
    expect(el.currentTime).toBe(5)
  })
})
