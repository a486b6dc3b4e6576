import { ref } from 'vue'
import { getResourceGetKeyword } from '@/api'
import type { NameItem } from '@/api/types'
import { useTimers } from '@/platform/timers'
import { rateLimit } from '@/utils/rateLimit'

// Typing asks for suggestions at most once in 500 ms; the text typed last is
// asked for when the window ends, so the list always follows the box.
export const SUGGEST_WINDOW_MS = 500

export function useSearchSuggestions(boxText: () => string) {
  const timers = useTimers()
  const suggestions = ref<NameItem[]>([])
  /** the text the shown suggestions were asked for: the marking follows it */
  const askedFor = ref('')
  // a search or a clear starts a new round: replies of an older one are late
  let round = 0

  async function step(text: string) {
    if (!text) {
      suggestions.value = []
      return
    }
    const mine = round
    const reply = await getResourceGetKeyword({ name: text }).catch(() => null)
    if (mine !== round || boxText() !== text || !Array.isArray(reply)) return
    suggestions.value = reply.filter((x): x is NameItem => !!x && typeof x.name === 'string')
    askedFor.value = text
  }

  const limited = rateLimit((text: string) => void step(text), SUGGEST_WINDOW_MS, { trailing: true, timers })

  /** Drops what is pending or on its way; `empty` also hides the list. */
  function drop(empty = true) {
    round++
    limited.cancel()
    if (empty) suggestions.value = []
  }

  return { suggestions, askedFor, onText: (text: string) => limited(text), drop }
}
