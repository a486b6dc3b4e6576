/*
 * Fetches the trial tickets once on mount, then refreshes a countdown to the first one's expiry
 * through the caller's timer group.
 */
import { onMounted, ref, shallowRef } from 'vue'
import { getUserTrialListenList } from '@/api'
import type { TrialTicket } from '@/api/types'
import type { TimerGroup } from '@/platform/timers'
import { hmsParts, secondsLeft, type HmsParts } from '@/utils/timeLeft'

/** The listener's trial tickets, and the time left on the first, ticking each second. */
export function useTicketClock(timers: TimerGroup) {
  const tickets = shallowRef<TrialTicket[]>([])
  const countdown = ref<HmsParts>({ hour: '0', min: '0', second: '0' })

  onMounted(async () => {
    const list = await getUserTrialListenList().catch(() => null)
    // A failed request arrives here as null and leaves the empty list and zero countdown.
    if (!Array.isArray(list)) return
    tickets.value = list
    if (!list.length) return
    const tick = () => (countdown.value = hmsParts(secondsLeft(list[0].expiredAt)))
    // Without this first call the zeros would stay for a second.
    tick()
    timers.setInterval(tick, 1000)
  })

  return { tickets, countdown }
}
