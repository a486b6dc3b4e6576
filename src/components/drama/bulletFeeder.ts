import type { ScreenComment } from '@/api/types'
import type { TimerGroup } from '@/platform/timers'
import { formatDuration } from '@/utils/format'

/** Bullets are asked a page at a time; a full page means another may follow. */
export const BULLET_PAGE_SIZE = 100
const TICK_MS = 1000
// keeps the label's digits from turning into emoji-style glyphs on some phones
const LABEL_MARK = '\uFE0E\uFE0E'

export type FeedBullet = ScreenComment & { timeline?: string; addFromTime?: boolean }

export interface FeederDeps {
  timers: Pick<TimerGroup, 'setInterval' | 'clear'>
  /** the playing position in seconds */
  position(): number
  /** false once the layer is gone */
  hasLayer(): boolean
  add(entry: { item: string; timeline?: string }): void
  /** every bullet of a full page has flown: the next page is due */
  pageDone(): void
}

/**
 * Hands bullets to the layer as the position passes them, at most one a
 * second, so a seek forward releases the passed ones one by one rather than
 * all at once. One repeating timer: starting again stops the previous one.
 */
export function createBulletFeeder(deps: FeederDeps) {
  let list: FeedBullet[] = []
  let cursor = 0
  let timer: number | null = null

  function stop() {
    deps.timers.clear(timer)
    timer = null
  }

  function tick() {
    if (!deps.hasLayer()) {
      stop()
      cursor = 0
      return
    }
    if (cursor < list.length) {
      const b = list[cursor]
      if (!b.addFromTime) {
        if (b.playTime) b.timeline = LABEL_MARK + formatDuration(b.playTime)
        b.addFromTime = true
      }
      if (!b.playTime) b.playTime = 0
      if (b.playTime <= deps.position()) {
        deps.add({ item: b.content, timeline: b.timeline })
        cursor++
      }
      return
    }
    stop()
    if (cursor === BULLET_PAGE_SIZE) {
      cursor = 0
      deps.pageDone()
    }
  }

  return {
    /** feeds `bullets` from their first entry, in the order of their times */
    start(bullets: readonly ScreenComment[]) {
      list = bullets.map((b) => ({ ...b }))
      cursor = 0
      list.sort((a, b) => (Number(a.playTime) || 0) - (Number(b.playTime) || 0))
      stop()
      timer = deps.timers.setInterval(tick, TICK_MS)
    },
    stop,
    /** drops the list (a new episode) */
    clear() {
      stop()
      list = []
      cursor = 0
    },
    get running() {
      return timer !== null
    },
  }
}
