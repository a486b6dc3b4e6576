// Watch-time rewards of the clip feed: which entry is due, what the claim
// button does at each of its steps, and the texts.

/** One of the six video tasks: 0 the start reward, then 5, 10, 15, 20 and 30 minutes. */
export interface VideoTask {
  id: number
  minute: number
  /** hundredths of a gold coin */
  activityValue: number
  isReward: boolean
}

/** Entry k is due once more seconds than THRESHOLDS[k] were watched. */
export const THRESHOLDS: Record<number, number> = { 1: 301, 2: 601, 3: 901, 4: 1201, 5: 1801 }

/** The claim button's toast once entry k is claimed and the next is not. */
export const NEXT_TOASTS: Record<number, string> = {
  1: '已看了5分钟，再看5分钟可继续领取元宝',
  2: '已看了10分钟，再看5分钟可继续领取元宝',
  3: '已看了15分钟，再看5分钟可继续领取元宝',
  4: '已看了20分钟，再看10分钟可继续领取元宝',
}
export const FIRST_TOAST = '观看5分钟可领取元宝'
/** the claim button's steps run this far apart */
export const CLAIM_STEP_MS = 800
/** a due entry reloads the task list at most this often */
export const DUE_RELOAD_MS = 60_000
export const CLAIM_NO_ANSWER_TEXT = '网络连接失败，请检查网络后重试'
/** a refusal without a message of the server's own */
export const CLAIM_FAILED_TEXT = '领取失败，请稍后重试'

export const isTaskList = (body: unknown): body is VideoTask[] => Array.isArray(body)

const claimed = (t: VideoTask | undefined) => t?.isReward === true
const open = (t: VideoTask | undefined) => t?.isReward === false

/** The reward state a task list gives. */
export function deriveRewards(tasks: readonly VideoTask[]) {
  const done = tasks.filter(claimed)
  return {
    lastObject: done[done.length - 1] ?? null,
    nowObject: tasks.find(open) ?? null,
    totalValue: done.reduce((sum, t) => sum + (Number(t.activityValue) || 0), 0),
  }
}

/** The entry a time update finds due, or null: the highest threshold first. */
export function dueEntry(seconds: number, tasks: readonly VideoTask[]): number | null {
  for (const k of [5, 4, 3, 2, 1]) if (seconds > THRESHOLDS[k] && open(tasks[k])) return k
  return null
}

export type ClaimAction = { claim: number } | { toast: string } | null

/** What the claim button's step for entry k does, on the list as it is when the step runs. */
export function claimStep(k: number, seconds: number, tasks: readonly VideoTask[]): ClaimAction {
  if (seconds > THRESHOLDS[k]) {
    if (open(tasks[k])) return { claim: k }
    if (claimed(tasks[k]) && open(tasks[k + 1]) && NEXT_TOASTS[k]) return { toast: NEXT_TOASTS[k] }
    return null
  }
  if (k === 1 && open(tasks[1])) return { toast: FIRST_TOAST }
  return null
}

/** Seconds watched from the counter of time updates, four to a second. */
export const watchedSeconds = (counter: number): number => Math.floor(counter / 4)

/** "2分5秒" for 125. */
export function convertSeconds(s: number): string {
  const whole = Math.max(0, Math.floor(s))
  return `${Math.floor(whole / 60)}分${whole % 60}秒`
}

/** Hundredths shown in shortest form: 150 → "1.5", 100 → "1", 5 → "0.05". */
export const coinsText = (hundredths: unknown): string => String((Number(hundredths) || 0) / 100)

/** The ring's step each second over an entry's minutes (a 0-minute entry fills at once). */
export const ringStep = (minute: number): number => (minute > 0 ? 100 / (minute * 60) : 100)

/** The counter value of exactly `minute` minutes. */
export const catchUpCount = (minute: number): number => minute * 240
