/*
 * Runs the browser notification against a hand-made Media Session stubbed onto the navigator. Each
 * test starts with a new session, drives the notification and then reads what reached the
 * session's metadata, playback state and handlers. The notification's own state lives in its
 * module and outlasts a test, so it is cancelled after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from './events'
import { getMediaNotification, NotificationEvent } from './mediaSession'

/**
 * Must be stubbed as a global: the notification leaves metadata untouched where MediaMetadata is
 * undefined.
 */
class FakeMetadata {
  title: string
  artist: string
  artwork: Array<{ src: string }>
  constructor(init: { title: string; artist: string; artwork: Array<{ src: string }> }) {
    this.title = init.title
    this.artist = init.artist
    this.artwork = init.artwork
  }
}

function fakeSession() {
  const handlers = new Map<string, (() => void) | null>()
  return {
    metadata: null as FakeMetadata | null,
    playbackState: 'none',
    handlers,
    // Reads noStop through this at call time, so a test can set it on a session already built.
    // When it throws, no entry for stop is made.
    setActionHandler(action: string, fn: (() => void) | null) {
      // a browser without a stop button
      if (action === 'stop' && this.noStop) throw new TypeError('unsupported')
      handlers.set(action, fn)
    },
    noStop: false,
  }
}

const info = (songName: string, picUrl = 'https://cdn.test/c.png') => ({
  songName,
  artistsName: '第1集',
  favour: false,
  picUrl,
  duration: 1000,
})

let ms: ReturnType<typeof fakeSession>
beforeEach(() => {
  ms = fakeSession()
  vi.stubGlobal('navigator', { ...navigator, mediaSession: ms })
  vi.stubGlobal('MediaMetadata', FakeMetadata)
})
afterEach(() => {
  // Sets the module back to closed and drops kept values. Without it the next test would start
  // with an active notification, and an early update would be applied at once instead of kept.
  getMediaNotification().cancel()
  vi.unstubAllGlobals()
  bus.clearAll()
})

describe('media notification over Media Session', () => {
  it('shows title, artist and cover and turns its buttons into the four events', async () => {
    const n = getMediaNotification()
    const done = vi.fn()
    n.createNotification(done)
    // One turn is enough, since done was queued before this await.
    await Promise.resolve()
    expect(done).toHaveBeenCalledOnce()
    n.update(info('星河入梦'))
    n.playOrPause(true)
    expect(ms.metadata).toMatchObject({ title: '星河入梦', artist: '第1集', artwork: [{ src: 'https://cdn.test/c.png' }] })
    expect(ms.playbackState).toBe('playing')

    const seen: string[] = []
    for (const e of Object.values(NotificationEvent)) bus.on(e, () => seen.push(e))
    // Play and pause both map to the pause event, so five actions give five entries but only four
    // distinct events.
    for (const action of ['play', 'pause', 'previoustrack', 'nexttrack', 'stop']) ms.handlers.get(action)!()
    expect(seen).toEqual([
      NotificationEvent.pause,
      NotificationEvent.pause,
      NotificationEvent.previous,
      NotificationEvent.next,
      NotificationEvent.close,
    ])
  })

  it('keeps a cover that is no web address out', () => {
    const n = getMediaNotification()
    n.createNotification(() => {})
    // The address parses as a URL, but its protocol is neither http: nor https:, so the artwork
    // list is empty while the title is still set.
    n.update(info('x', 'javascript:alert(1)'))
    expect(ms.metadata?.artwork).toEqual([])
  })

  it('stays closed after cancel until created again', () => {
    const n = getMediaNotification()
    n.createNotification(() => {})
    n.update(info('一'))
    n.cancel()
    expect(ms.metadata).toBeNull()
    expect(ms.playbackState).toBe('none')
    // Cancel overwrites each handler with null and the map keeps its keys, so the values are
    // checked rather than the size.
    expect([...ms.handlers.values()].every((h) => h === null)).toBe(true)
    // Arriving while closed, the info and the false are only kept. The next createNotification
    // applies them, giving the title '二' and 'paused'.
    n.update(info('二'))
    n.playOrPause(false)
    expect(ms.metadata).toBeNull()
    expect(ms.playbackState).toBe('none')
    n.createNotification(() => {})
    expect(ms.metadata?.title).toBe('二')
    expect(ms.playbackState).toBe('paused')
  })

  it('goes on without a button the browser lacks', () => {
    ms.noStop = true
    const n = getMediaNotification()
    // The throw for stop is caught around that single action, so it never reaches this caller.
    expect(() => n.createNotification(() => {})).not.toThrow()
    expect(ms.handlers.has('nexttrack')).toBe(true)
  })
})
