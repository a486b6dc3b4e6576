/*
 * Stands in for the real registry without touching a video element. The handles do nothing but
 * append to one shared log, which the lookups then filter by player name.
 */
import type { VideoHandle, VideoRegistry } from './video'

// Players driven by the test: every call is recorded by player name.

export type VideoCall = 'play' | 'pause' | 'stop' | 'reload' | `seek:${number}`

export class FakeVideoPlayers implements VideoRegistry {
  calls: Array<[string, VideoCall]> = []
  private refused = new Set<(name: string) => void>()

  /**
   * Registration is ignored, so a handle logs calls even for a name that was never registered,
   * where the real one does nothing.
   */
  register(): void {}
  unregister(): void {}
  handle(name: string): VideoHandle {
    const log = (c: VideoCall) => this.calls.push([name, c])
    return {
      play: () => log('play'),
      pause: () => log('pause'),
      stop: () => log('stop'),
      // seek(3) is logged as 'seek:3', and a negative number is logged as given, not clamped to 0.
      seek: (s) => log(`seek:${s}`),
      reload: () => log('reload'),
    }
  }
  onSoundRefused(fn: (name: string) => void) {
    this.refused.add(fn)
    return () => this.refused.delete(fn)
  }
  /** calls made to one player */
  of(name: string): VideoCall[] {
    return this.calls.filter(([n]) => n === name).map(([, c]) => c)
  }
  last(name: string): VideoCall | undefined {
    return this.of(name).at(-1)
  }
  clear(): void {
    // A new array is assigned, so a test holding the old one keeps its calls.
    this.calls = []
  }
}
