import type { TimerGroup } from '@/platform/timers'
import { AppEvent } from '@/utils/appEvent'

/** the longest a page waits for the sound before it opens the player anyway */
export const START_HEARD_WAIT = 120

const ENDS = [AppEvent.onTimeUpdate, AppEvent.onError, AppEvent.onPause, AppEvent.onStop] as const

/**
 * Runs `then` once the engine's start is heard (its first time update), has
 * failed or stopped, or `maxMs` have passed. Drawing the player page holds
 * the main thread for tens of milliseconds, and the audio element needs it
 * to get from its source to sound: the page opens just after the sound.
 * `then` runs in a task of its own: the first time update comes inside the
 * element's "playing" event, and work done there holds up everything else
 * that waits on that event.
 */
export function afterStartHeard(timers: TimerGroup, then: () => void, maxMs = START_HEARD_WAIT): void {
  let done = false
  const offs: Array<() => void> = []
  const finish = (inEvent: boolean) => {
    if (done) return
    done = true
    timers.clear(timer)
    for (const off of offs) off()
    if (inEvent) timers.setTimeout(then, 0)
    else then()
  }
  const timer = timers.setTimeout(() => finish(false), maxMs)
  for (const name of ENDS) offs.push(timers.on(name, () => finish(true)))
}
