import type { Router } from 'vue-router'
import { showModal } from '@/platform/ui'
import { quitApp } from '@/platform/system'

// Back from the bottom page asks before the app is left. A browser offers no
// back event to cancel, so the entry the app starts on becomes a marked guard
// entry and the app runs one entry above it: a back that lands on the guard is
// taken out of the router's sight, undone, and turned into the question.

const MARK = 'quitGuard'

export const QUIT_TITLE = '退出应用'
export const QUIT_TEXT = '你确定要退出本应用？'

let listening = false
let armed = false
let restoring = false
let asking = false

function isGuardEntry(state: unknown): boolean {
  return !!state && typeof state === 'object' && (state as Record<string, unknown>)[MARK] === true
}

async function ask(): Promise<void> {
  if (asking) return
  asking = true
  try {
    const { confirm } = await showModal({ title: QUIT_TITLE, content: QUIT_TEXT })
    if (!confirm) return
    quitApp()
    // a tab the user opened cannot be closed by script: leave it backwards
    // instead, past the guard entry
    if (!window.closed) window.history.go(-2)
  } finally {
    asking = false
  }
}

function onPopState(event: PopStateEvent): void {
  if (!armed) return
  if (restoring) {
    restoring = false
    event.stopImmediatePropagation()
    return
  }
  if (!isGuardEntry(event.state)) return
  event.stopImmediatePropagation()
  restoring = true
  window.history.go(1)
  void ask()
}

/**
 * Listeners on the window run in the order they were added, so this must come
 * before the router's history is made: the router then never sees the pops
 * that this module takes.
 */
export function listenForQuit(): void {
  if (listening || typeof window === 'undefined') return
  listening = true
  window.addEventListener('popstate', onPopState, true)
}

/**
 * Marks the current history entry as the guard and moves the app one entry up.
 * Called once, while the first navigation is held; the router's own history
 * does the writes so its bookkeeping of positions stays right.
 */
export function armQuitGuard(router: Router): void {
  if (typeof window === 'undefined') return
  disarmQuitGuard()
  listenForQuit()
  const history = router.options.history
  const here = history.location
  history.replace(here, { [MARK]: true })
  history.push(here)
  armed = true
}

/** tests only */
export function disarmQuitGuard(): void {
  armed = false
  restoring = false
  asking = false
}
