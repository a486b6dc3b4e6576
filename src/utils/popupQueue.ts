import { computed, inject, onBeforeUnmount, provide, shallowRef, triggerRef, type ComputedRef, type InjectionKey, type WritableComputedRef } from 'vue'
import { useTimers } from '@/platform/timers'

// A page's pop-ups take turns: one is shown, the others that asked wait and
// come one after the other as each closes, the earliest in this order first.
export const POPUP_ORDER = [
  'carousel',
  'loginPrompt',
  'signIn',
  'update',
  'boomOne',
  'boomTwo',
  'vipDay',
  'couponList',
  'reduceOffer',
] as const
export type PopupName = (typeof POPUP_ORDER)[number]

const rank = (name: PopupName) => POPUP_ORDER.indexOf(name)

export interface PopupQueue {
  /** the pop-up on screen, null when none */
  readonly current: ComputedRef<PopupName | null>
  /** the pop-ups waiting for their turn, next first */
  readonly waiting: ComputedRef<PopupName[]>
  /** asks for a turn: shown at once when nothing is, else after the ones before it */
  ask(name: PopupName): void
  /** closes it when shown (the next takes its turn), withdraws it when waiting */
  close(name: PopupName): void
}

/** the kit's closing fade: the next pop-up opens after it */
export const POPUP_GAP_MS = 300

/** `later` runs the step to the next pop-up once the closed one has faded; without it, at once. */
export function createPopupQueue(later?: (step: () => void) => void): PopupQueue {
  const shown = shallowRef<PopupName | null>(null)
  const queue = shallowRef<PopupName[]>([])
  let fading = false

  function promote() {
    fading = false
    if (shown.value !== null) return
    const [first, ...rest] = queue.value
    shown.value = first ?? null
    queue.value = rest
  }

  function next() {
    shown.value = null
    if (!queue.value.length) return
    if (!later) return promote()
    fading = true
    later(promote)
  }

  return {
    current: computed(() => shown.value),
    waiting: computed(() => queue.value),
    ask(name) {
      if (shown.value === name || queue.value.includes(name)) return
      if (shown.value === null && !fading) {
        shown.value = name
        return
      }
      const list = queue.value
      const at = list.findIndex((other) => rank(other) > rank(name))
      list.splice(at < 0 ? list.length : at, 0, name)
      triggerRef(queue)
    },
    close(name) {
      if (shown.value === name) return next()
      const list = queue.value
      const at = list.indexOf(name)
      if (at < 0) return
      list.splice(at, 1)
      triggerRef(queue)
    },
  }
}

const QUEUE: InjectionKey<PopupQueue> = Symbol('popupQueue')

/** Gives this page's pop-ups one queue. */
export function providePopupQueue(): PopupQueue {
  const timers = useTimers()
  const queue = createPopupQueue((step) => timers.setTimeout(step, POPUP_GAP_MS))
  provide(QUEUE, queue)
  return queue
}

export interface PopupTurn {
  /** bound to the pop-up's show flag: true asks for a turn, false closes or withdraws */
  shown: WritableComputedRef<boolean>
  /** asked for and not closed: shown or waiting */
  wanted: ComputedRef<boolean>
}

/** A pop-up's turn in `queue`. */
export function turnIn(queue: PopupQueue, name: PopupName): PopupTurn {
  return {
    wanted: computed(() => queue.current.value === name || queue.waiting.value.includes(name)),
    shown: computed({
      get: () => queue.current.value === name,
      set: (v: boolean) => (v ? queue.ask(name) : queue.close(name)),
    }),
  }
}

/**
 * A pop-up's show flag that waits for its turn in the host page's queue.
 * Without a name or outside a queue's page it shows at once, as a plain flag.
 */
export function usePopupTurn(name?: PopupName): PopupTurn {
  const host = name ? inject(QUEUE, null) : null
  if (!host || !name) return turnIn(createPopupQueue(), 'carousel')
  // an unmounted pop-up gives its turn up
  onBeforeUnmount(() => host.close(name))
  return turnIn(host, name)
}
