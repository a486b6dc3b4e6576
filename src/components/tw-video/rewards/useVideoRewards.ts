import { reactive } from 'vue'
import { getVideoTaskList, setVideoTaskUser } from '@/api/videoFeed'
import { storage } from '@/platform/storage'
import type { TimerGroup } from '@/platform/timers'
import { showToastText } from '@/platform/ui'
import { parseJsonText } from '@/utils/json'
import { rateLimit } from '@/utils/rateLimit'
import { StorageKey } from '@/config/storageKeys'
import {
  CLAIM_FAILED_TEXT,
  CLAIM_NO_ANSWER_TEXT,
  CLAIM_STEP_MS,
  DUE_RELOAD_MS,
  catchUpCount,
  claimStep,
  deriveRewards,
  dueEntry,
  isTaskList,
  ringStep,
  watchedSeconds,
  type VideoTask,
} from './videoRewardRules'

const RING_TICK = 1000

/** The saved login's token, read from storage as the feed's own script does. */
export function savedToken(): string {
  const record = parseJsonText<{ token?: unknown }>(storage.getText(StorageKey.user), {})
  return typeof record.token === 'string' ? record.token : ''
}

function counter(): number {
  const n = Number(storage.get(StorageKey.videoSeconds))
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

function createRewardState() {
  return reactive({
    videoTask: [] as VideoTask[],
    lastObject: null as VideoTask | null,
    nowObject: null as VideoTask | null,
    totalValue: 0,
    videoPayerTime: 0,
    process: 0,
    showpopupWelfare: false,
    showpopupqeding: false,
    /** the entry whose claim completed last */
    successEntry: null as VideoTask | null,
  })
}

/** The ring, filling over the current entry's minutes, and the catch-up timer of each entry. */
function createRewardTimers(timers: TimerGroup, s: ReturnType<typeof createRewardState>) {
  let ring: number | null = null
  // the entry the catch-up timer was armed for
  let caughtUpFor: number | null = null

  function stopRing(): void {
    timers.clear(ring)
    ring = null
  }

  function startRing(minute: number): void {
    stopRing()
    ring = timers.setInterval(() => {
      if (s.process < 100) {
        s.process = Math.min(100, s.process + ringStep(minute))
        return
      }
      stopRing()
      s.process = 0
    }, RING_TICK)
  }

  function armCatchUp(entry: VideoTask): void {
    if (caughtUpFor === entry.id) return
    caughtUpFor = entry.id
    timers.setTimeout(() => {
      const now = s.nowObject
      if (!now) return
      // it only ever brings the counter forward
      const count = catchUpCount(Number(now.minute) || 0)
      if (count > counter()) storage.set(StorageKey.videoSeconds, count)
    }, (Number(entry.minute) || 0) * 60000)
  }

  return { stopRing, startRing, armCatchUp }
}

/**
 * The feed's watch-time rewards on the list's timer group: the task list,
 * the watch counter, the claim button, the ring and the two pop-ups. Every
 * timer stops with the list.
 */
export function useVideoRewards(timers: TimerGroup) {
  const s = createRewardState()
  let loading: Promise<void> | null = null
  // the start reward is claimed without a tap once per list, even if refused
  let autoClaimed = false
  // entries with a claim on its way, until the reload after it has answered
  const claiming = new Set<number>()
  // entries whose last claim was refused or got no answer: due, they no longer open the pop-up
  const refused = new Set<number>()
  // a due entry reloads the list at most once a minute, however often the clip reports
  const dueReloads = new Map<number, () => void>()

  const { stopRing, startRing, armCatchUp } = createRewardTimers(timers, s)

  async function fetchTasks(): Promise<void> {
    stopRing()
    const body = await getVideoTaskList(savedToken())
    if (!isTaskList(body)) return
    s.videoTask = body
    const d = deriveRewards(body)
    s.lastObject = d.lastObject
    s.nowObject = d.nowObject
    s.totalValue = d.totalValue
    if (!d.lastObject && body[0] && !autoClaimed) {
      autoClaimed = true
      void claim(0)
    }
    if (d.nowObject) {
      startRing(Number(d.nowObject.minute) || 0)
      armCatchUp(d.nowObject)
    }
  }

  /** One load at a time: a due time update while one is out starts none. */
  function load(): Promise<void> {
    loading ??= fetchTasks().finally(() => {
      loading = null
    })
    return loading
  }

  /** A load that starts after everything sent so far, for the state after a claim. */
  async function freshLoad(): Promise<void> {
    if (loading) await loading
    await load()
  }

  async function claim(k: number): Promise<void> {
    const entry = s.videoTask[k]
    if (!entry || claiming.has(entry.id)) return
    claiming.add(entry.id)
    try {
      const answer = await setVideoTaskUser(entry.id, savedToken())
      if (answer && !answer.answered) {
        refused.add(entry.id)
        showToastText(CLAIM_NO_ANSWER_TEXT)
        return
      }
      await freshLoad()
      // only a claim the server took opens the success pop-up
      const after = s.videoTask.find((t) => t.id === entry.id)
      if (after?.isReward === true) {
        refused.delete(entry.id)
        s.successEntry = after
        s.showpopupqeding = true
        s.showpopupWelfare = false
        return
      }
      refused.add(entry.id)
      showToastText(answer?.message ?? CLAIM_FAILED_TEXT)
    } finally {
      claiming.delete(entry.id)
    }
  }

  /** Each time update of the current clip. */
  function step(): void {
    const next = counter() + 1
    storage.set(StorageKey.videoSeconds, next)
    s.videoPayerTime = watchedSeconds(next)
    const due = dueEntry(s.videoPayerTime, s.videoTask)
    if (due === null) return
    const id = s.videoTask[due].id
    if (!s.showpopupWelfare && !refused.has(id)) s.showpopupWelfare = true
    dueReloadOf(id)()
  }

  function dueReloadOf(id: number): () => void {
    let reload = dueReloads.get(id)
    if (!reload) {
      reload = rateLimit(() => void load(), DUE_RELOAD_MS)
      dueReloads.set(id, reload)
    }
    return reload
  }

  /** The claim button: five steps 800 ms apart, each on the list as it is then. */
  function getTimeOpen(): void {
    const seconds = watchedSeconds(counter())
    for (const k of [1, 2, 3, 4, 5]) {
      const run = () => {
        const action = claimStep(k, seconds, s.videoTask)
        if (!action) return
        if ('claim' in action) void claim(action.claim)
        else showToastText(action.toast)
      }
      if (k === 1) run()
      else timers.setTimeout(run, (k - 1) * CLAIM_STEP_MS)
    }
  }

  return { state: s, load, claim, step, getTimeOpen }
}
