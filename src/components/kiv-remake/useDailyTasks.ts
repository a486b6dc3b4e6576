import { computed, ref, shallowRef } from 'vue'
import { getDailyTaskGet, postResourcePlayDuration, postUserReceiveTrialListen } from '@/api'
import type { DailyTaskRecord } from '@/api/types'
import { storage } from '@/platform/storage'
import type { TimerGroup } from '@/platform/timers'
import { usePlayCacheStore } from '@/store/modules/playCache'
import { useUserStore } from '@/store/modules/user'
import { getCumulativeSeconds } from '@/utils/counters'
import { toast } from '@/utils/helpers'
import { postDailyTaskBehavior, postDailyTaskReceive } from '@/utils/loaders'
import { oneAtATime, oneAtATimeByKey } from '@/utils/oneAtATime'
import { askOrSayOffline } from '@/utils/spinner'
import { StorageKey } from '@/config/storageKeys'
import { useRequestState, type RequestState } from '@/utils/useRequestState'
import { playDurationReports } from './userPanelRules'
import {
  applyRecord,
  countedSeconds,
  listeningBarPercent,
  startTaskRows,
  stepCells,
  stepDue,
  STEPS,
  TICKET_TARGET,
  ticketButton,
  type TicketStore,
} from './dailyTaskRules'

// a cut-short or refused request is a quiet no-reply
const quiet = <T,>(p: Promise<T>) => p.catch(() => null)

/**
 * The listening steps of a fresh record: on the same server day each due step
 * is marked, one after another; on a new day yesterday's listening is dropped.
 */
type PlayCache = ReturnType<typeof usePlayCacheStore>

function checkListeningSteps(rec: DailyTaskRecord, timers: TimerGroup, playCache: PlayCache, markStep: (name: string) => void) {
  if (storage.get(StorageKey.day) === rec.day) {
    const s = countedSeconds(getCumulativeSeconds())
    STEPS.forEach((_step, i) => {
      // each check tests the counter and the record of the load that started it
      const run = () => {
        const due = stepDue(i, s, rec)
        if (due) markStep(due)
      }
      if (i === 0) run()
      else timers.setTimeout(run, 800 * i)
    })
    return
  }
  // a new server day: yesterday's listening is dropped; the saved positions
  // are reported but stay, they are where each episode resumes
  storage.remove(StorageKey.cumulativeSeconds)
  storage.set(StorageKey.day, rec.day)
  const positions = playCache.positions()
  if (positions.length > 0) void reportPlayDurations(positions)
}

async function reportPlayDurations(positions: ReturnType<PlayCache['positions']>) {
  for (const r of playDurationReports(positions)) await quiet(postResourcePlayDuration({ ...r }))
}

/** The trial-listen ticket box: its progress, its tutorial and its one claim at a time. */
function useTrialTicket() {
  const user = useUserStore()
  const ticket = ref({ current_second: 0, target_second: TICKET_TARGET, claim_already: 0 })
  const tutorialOpen = ref(false)
  const ticketState = computed(() => ticketButton(ticket.value.current_second, ticket.value.claim_already, ticket.value.target_second))

  function syncTrialTicket(rec: DailyTaskRecord) {
    let saved = storage.get<TicketStore>(StorageKey.claimTrialListenTicketData)
    if (!saved || saved.day !== rec.day) {
      saved = { day: String(rec.day ?? ''), claim_already: 0 }
      storage.set(StorageKey.claimTrialListenTicketData, saved)
    }
    const claimed = Number(saved.claim_already) === 1 ? 1 : 0
    ticket.value = {
      ...ticket.value,
      claim_already: claimed,
      current_second: claimed ? ticket.value.target_second : countedSeconds(getCumulativeSeconds()),
    }
  }

  const lockedText = () => `漫听${ticket.value.target_second / 60}分钟可领取`

  // one ticket claim at a time: taps while it is out wait on the same answer
  const ticketClaim = oneAtATime()

  function claimTrialTicket() {
    return ticketClaim.run(sendTicketClaim)
  }

  async function sendTicketClaim() {
    if (!user.isLogin) return
    if (ticket.value.current_second < ticket.value.target_second) return toast(lockedText())
    const saved = storage.get<TicketStore>(StorageKey.claimTrialListenTicketData)
    if (Number(saved?.claim_already) === 1) return toast('今天已经领取过了，明天再来哦~')
    const reply = await askOrSayOffline(() => postUserReceiveTrialListen({ kind: 1 }))
    if (!reply) return
    const msg = String((reply as { msg?: unknown }).msg ?? '')
    if (msg !== 'OK' && msg !== 'ok') return
    storage.set(StorageKey.claimTrialListenTicketData, { day: saved?.day ?? '', claim_already: 1 })
    ticket.value = { ...ticket.value, claim_already: 1 }
    toast('领取成功')
  }

  function tapTicket() {
    if (ticketState.value === 'tutorial') tutorialOpen.value = true
    else if (ticketState.value === 'locked') toast(lockedText())
    else void claimTrialTicket()
  }

  return { ticket, ticketState, ticketBusy: ticketClaim.busy, tutorialOpen, syncTrialTicket, claimTrialTicket, tapTicket }
}

/**
 * The daily-task boxes of the user-centre panel: the server's record, the
 * listening steps, the trial-listen ticket and the small tasks. The timers
 * are the panel's, so they end with it.
 */
export function useDailyTasks(timers: TimerGroup) {
  const user = useUserStore()
  const playCache = usePlayCacheStore()
  const record = shallowRef<DailyTaskRecord>({})
  const rows = ref(startTaskRows())
  const { ticket, ticketState, ticketBusy, tutorialOpen, syncTrialTicket, claimTrialTicket, tapTicket } = useTrialTicket()

  const bar = computed(() => listeningBarPercent(record.value))
  const steps = computed(() => stepCells(record.value))

  function markStep(name: string) {
    void postDailyTaskBehavior(name)
    record.value = { ...record.value, [name]: 1 }
  }

  // until the first record arrives nothing is known: no row is "领取" or "已领取"
  const asked = useRequestState(async () => {
    const rec = await getDailyTaskGet({})
    return rec && typeof rec === 'object' ? rec : null
  }, { isEmpty: () => false })
  let applied: DailyTaskRecord | null = null

  async function loadDailyTasks(): Promise<DailyTaskRecord | null> {
    if (!user.isLogin) return null
    const rec = await asked.load()
    // an answer overtaken by a later load comes back as what is shown: applied once
    if (!rec || rec === applied) return rec
    applied = rec
    record.value = rec
    rows.value = applyRecord(rows.value, rec)
    checkListeningSteps(rec, timers, playCache, markStep)
    syncTrialTicket(rec)
    return rec
  }

  /** The record's request state as the boxes show it; its retry loads the record as a show does. */
  const recordState: RequestState<DailyTaskRecord> = { ...asked, load: loadDailyTasks }

  // one claim per cell until the record after it is in, so a second tap cannot
  // bring the refusal over the reward's toast
  const claims = oneAtATimeByKey<string>()

  function claimDailyReward(behavior: string, amount: number | string) {
    return claims.run(behavior, async () => {
      const reloaded = new Promise<void>((done) => timers.setTimeout(() => void loadDailyTasks().finally(done), 1000))
      // the reward's toast comes from the claim; no answer at all is said here
      await askOrSayOffline(async () => {
        await postDailyTaskReceive(behavior, amount)
        return null
      })
      await reloaded
    })
  }

  function tapStep(i: number) {
    const c = steps.value[i]
    if (c.claimable) void claimDailyReward(c.name, c.amount)
  }

  return {
    record,
    recordState,
    rows,
    ticket,
    ticketState,
    ticketBusy,
    claimBusy: claims.busy,
    tutorialOpen,
    bar,
    steps,
    loadDailyTasks,
    claimDailyReward,
    claimTrialTicket,
    tapStep,
    tapTicket,
  }
}
