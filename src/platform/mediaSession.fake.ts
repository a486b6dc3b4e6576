/*
 * Puts a recorder in place of the app's media notification and gives the test the means to read
 * and drive it. Calls land in one list in order of arrival, while a press goes out on the bus. The
 * swap is global, so it lasts until restore is called.
 */
import { bus } from './events'
import { NotificationEvent, setMediaNotification, type MediaNotification, type NotificationInfo } from './mediaSession'

export type FakeNotificationCall =
  | ['init', { path: string; icon: string }]
  | ['createNotification']
  | ['update', NotificationInfo]
  | ['playOrPause', boolean]
  | ['cancel']

/** Records what the engine tells the notification; `press` is a tap on it. */
export function useFakeMediaNotification() {
  const calls: FakeNotificationCall[] = []
  const fake: MediaNotification = {
    init: (options) => void calls.push(['init', options]),
    createNotification(done) {
      calls.push(['createNotification'])
      // Queued, as the browser version does, so done has not yet run when createNotification
      // returns.
      queueMicrotask(done)
    },
    update: (info) => void calls.push(['update', info]),
    playOrPause: (playing) => void calls.push(['playOrPause', playing]),
    cancel: () => void calls.push(['cancel']),
  }
  setMediaNotification(fake)
  return {
    calls,
    named: <K extends FakeNotificationCall[0]>(name: K) => calls.filter((c) => c[0] === name),
    press: (button: keyof typeof NotificationEvent) => bus.emit(NotificationEvent[button]),
    restore: () => setMediaNotification(null),
  }
}
