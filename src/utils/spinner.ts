import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { apiClient } from '@/api/client'
import { hideLoading, showLoading } from '@/platform/ui'
import { NO_ANSWER_TEXT } from './fetchRecord'
import { toast } from './helpers'

// A loading indicator owned by one component: it hides only what it showed,
// and a component that goes while it stands takes it along.

export interface Spinner {
  show(title?: string): void
  hide(): void
}

export function useSpinner(): Spinner {
  let shown = false
  const spinner: Spinner = {
    show(title = '') {
      shown = true
      showLoading({ title, mask: true })
    },
    hide() {
      if (!shown) return
      shown = false
      hideLoading()
    },
  }
  if (getCurrentInstance()) onBeforeUnmount(spinner.hide)
  return spinner
}

// an action with no answer is said as a page load is, with the same words
export { NO_ANSWER_TEXT } from './fetchRecord'

/**
 * A request's reply, or null. A refusal has had the server's message from the
 * client; no answer at all (the network, a time-out) is said here, after
 * `beforeToast` (which takes a spinner away that the toast would replace).
 */
export async function askOrSayOffline<T>(send: () => Promise<T | null>, beforeToast?: () => void): Promise<T | null> {
  const asked = await apiClient.watchAnswer(() => send().catch(() => null))
  if (asked.result === null && asked.noAnswer) {
    beforeToast?.()
    toast(NO_ANSWER_TEXT)
  }
  return asked.result
}
