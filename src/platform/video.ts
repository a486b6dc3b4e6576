// Video players found by name, as the native video view offers them: a list
// names each <video> element and later drives it through a handle looked up
// by that name. A handle whose element is gone does nothing.

export interface VideoHandle {
  play(): void
  pause(): void
  /** pause and go back to the start */
  stop(): void
  seek(seconds: number): void
  /** fetch the source again when the element failed to load it (nothing otherwise) */
  reload(): void
}

export interface VideoRegistry {
  register(name: string, el: HTMLVideoElement): void
  unregister(name: string, el: HTMLVideoElement): void
  /** the handle of a named player; it reaches the element registered at call time */
  handle(name: string): VideoHandle
  /** called when the browser refuses sound before a gesture (the clip then plays muted) */
  onSoundRefused(fn: (name: string) => void): () => void
}

function isRefusal(err: unknown): boolean {
  return (err as { name?: string } | null)?.name === 'NotAllowedError'
}

/** An element whose source failed stays failed: play() alone never fetches it again. */
function reloadFailed(el: HTMLVideoElement): boolean {
  if (!el.error) return false
  el.load()
  return true
}

export function createVideoRegistry(): VideoRegistry {
  const elements = new Map<string, HTMLVideoElement>()
  const refusedListeners = new Set<(name: string) => void>()

  function play(name: string) {
    const el = elements.get(name)
    if (!el) return
    reloadFailed(el)
    let p: Promise<void> | undefined
    try {
      p = el.play()
    } catch {
      return
    }
    p?.catch((err) => {
      // an element swapped or paused meanwhile rejects too (AbortError): nothing to do
      if (!isRefusal(err) || el.muted || elements.get(name) !== el) return
      // without a gesture the browser may allow only silent playback
      el.muted = true
      el.play().catch(() => undefined)
      refusedListeners.forEach((fn) => fn(name))
    })
  }

  return {
    register(name, el) {
      elements.set(name, el)
    },
    unregister(name, el) {
      if (elements.get(name) === el) elements.delete(name)
    },
    handle(name) {
      return {
        play: () => play(name),
        pause: () => elements.get(name)?.pause(),
        stop() {
          const el = elements.get(name)
          if (!el) return
          el.pause()
          el.currentTime = 0
        },
        seek(seconds) {
          const el = elements.get(name)
          if (el && Number.isFinite(seconds)) el.currentTime = Math.max(0, seconds)
        },
        reload() {
          const el = elements.get(name)
          if (el) reloadFailed(el)
        },
      }
    },
    onSoundRefused(fn) {
      refusedListeners.add(fn)
      return () => refusedListeners.delete(fn)
    },
  }
}

/** The players of the page; lists tell theirs apart by a name suffix. */
export const videoPlayers = createVideoRegistry()
