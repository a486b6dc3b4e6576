import { bus } from './events'

// The media notification over the Media Session API: the phone's lock screen
// and notification shade show the title, artist and cover, and their buttons
// come back as four global events. Where the API is missing every call does
// nothing and the notification still reports itself as created, so the
// engine's flow is the same everywhere.

export const NotificationEvent = {
  pause: 'musicNotificationPause',
  previous: 'musicNotificationPrevious',
  next: 'musicNotificationNext',
  close: 'musicNotificationClose',
} as const

export interface NotificationInfo {
  songName: string
  artistsName: string
  favour: boolean
  picUrl: string
  duration: number
}

export interface MediaNotification {
  init(options: { path: string; icon: string }): void
  /** the callback runs once the notification exists */
  createNotification(done: () => void): void
  update(info: NotificationInfo): void
  playOrPause(playing: boolean): void
  cancel(): void
}

type Action = 'play' | 'pause' | 'previoustrack' | 'nexttrack' | 'stop'

const ACTIONS: Array<[Action, string]> = [
  // the shade's one play/pause button reaches us as either action
  ['play', NotificationEvent.pause],
  ['pause', NotificationEvent.pause],
  ['previoustrack', NotificationEvent.previous],
  ['nexttrack', NotificationEvent.next],
  ['stop', NotificationEvent.close],
]

function session(): MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null
}

function setHandler(ms: MediaSession, action: Action, handler: MediaSessionActionHandler | null) {
  try {
    ms.setActionHandler(action, handler)
  } catch {
    // an action this browser does not know: its button is simply absent
  }
}

function safeArtwork(url: string): MediaImage[] {
  if (!url) return []
  try {
    const u = new URL(url, location.href)
    return u.protocol === 'https:' || u.protocol === 'http:' ? [{ src: u.href }] : []
  } catch {
    return []
  }
}

function applyInfo(ms: MediaSession, info: NotificationInfo) {
  if (typeof MediaMetadata === 'undefined') return
  try {
    ms.metadata = new MediaMetadata({
      title: info.songName ?? '',
      artist: info.artistsName ?? '',
      artwork: safeArtwork(info.picUrl),
    })
  } catch {
    // a cover the browser rejects: keep the old metadata
  }
}

// After a close the notification stays gone until it is created again; what
// arrives meanwhile is kept for then.
let active = false
let pendingInfo: NotificationInfo | null = null
let pendingPlaying: boolean | null = null

const browserNotification: MediaNotification = {
  init() {
    // the page a native notification would open has no meaning in a browser
  },
  createNotification(done) {
    const ms = session()
    active = true
    if (ms) {
      for (const [action, event] of ACTIONS) setHandler(ms, action, () => bus.emit(event))
      if (pendingInfo) applyInfo(ms, pendingInfo)
      if (pendingPlaying != null) ms.playbackState = pendingPlaying ? 'playing' : 'paused'
    }
    pendingInfo = null
    pendingPlaying = null
    queueMicrotask(done)
  },
  update(info) {
    const ms = session()
    if (!active) pendingInfo = { ...info }
    else if (ms) applyInfo(ms, info)
  },
  playOrPause(playing) {
    const ms = session()
    if (!active) pendingPlaying = playing
    else if (ms) ms.playbackState = playing ? 'playing' : 'paused'
  },
  cancel() {
    active = false
    pendingInfo = null
    pendingPlaying = null
    const ms = session()
    if (!ms) return
    for (const [action] of ACTIONS) setHandler(ms, action, null)
    ms.metadata = null
    ms.playbackState = 'none'
  },
}

let current: MediaNotification = browserNotification

/** The one notification object of the app. */
export function getMediaNotification(): MediaNotification {
  return current
}

/** Tests put a fake in; null puts the browser's back. */
export function setMediaNotification(next: MediaNotification | null): void {
  current = next ?? browserNotification
}
