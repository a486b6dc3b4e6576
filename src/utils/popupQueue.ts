import { computed, inject, onBeforeUnmount, provide, shallowRef, triggerRef, type ComputedRef, type InjectionKey, type WritableComputedRef } from 'vue'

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

export function createPopupQueue(): PopupQueue {
  const shown = shallowRef<PopupName | null>(null)
  const queue = shallowRef<PopupName[]>([])

  function next() {
    const [first, ...rest] = queue.value
    shown.value = first ?? null
    queue.value = rest
  }

  return {
    current: computed(() => shown.value),
    waiting: computed(() => queue.value),
    ask(name) {
      if (shown.value === name || queue.value.includes(name)) return
      if (shown.value === null) {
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
  const queue = createPopupQueue()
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
