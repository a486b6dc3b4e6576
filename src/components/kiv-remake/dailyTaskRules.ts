/*
 * Turns the flat daily-task record into what the boxes show: task rows, listening steps and the
 * ticket button. Field names are built from a task or step name plus a suffix such as Reward or
 * RewardReceive, so the names in the tables must match the record's keys. The functions keep no
 * state; the caller holds the rows, the counter and the record and passes them in.
 */
import type { DailyTaskRecord } from '@/api/types'

// The daily-task record as the user-centre boxes show it.

export interface TaskItem {
  name?: string
  title: string
  tips: string
  btn: string
  url: string
  ico: string
  /**
   * A string from the table until a record is applied, then a number, the record's reward divided
   * by 100.
   */
  num: string | number
  all: number
  now: number
  status: number
  receive?: unknown
  shown: boolean
}

const row = (key: string, title: string, tips: string, btn: string, url: string, ico: string, num: string, all: number, shown: boolean) => ({
  key,
  item: { title, tips, btn, url, ico, num, all, now: 0, status: 0, shown } as TaskItem,
})

const ROWS = [
  row('shareResource', '分享剧集', '分享任何剧集，即获奖励！', '去分享', '/', 'task0@3x', '1', 1, true),
  row('findResource', '发现剧集', '在剧集分类界面任意筛选，即获奖励', '去完成', '/findClassify', 'task1@3x', '1', 1, true),
  row('comment', '弹幕评论', '评论/发弹幕任意2条，即获奖励！', '去完成', '/', 'task2@3x', '2', 2, false),
  row('goldPay', '元宝消费', '消费元宝听任意剧集，即获奖励！', '去完成', '/', 'task3@3x', '2', 1, true),
  row('categorySearch', '逛一逛', '在分类搜索刷20秒，即获奖励！', '去完成', '/classify', 'task4@3x', '2', 1, false),
  row('searchResource', '搜索剧集', '搜索任意剧集5部，即获奖励！', '去完成', '/search', 'task5@3x', '2', 5, false),
  row('collectResource', '加入播单', '收藏任意剧集3部，即获奖励！', '去完成', '/', 'task6@3x', '2', 3, true),
]

/**
 * The keys in row order; applyRecord pairs them with the rows by index.
 */
export const TASK_NAMES = ROWS.map((r) => r.key)

/**
 * Copies each item, so a caller that changes its rows leaves the table as it was.
 */
export function startTaskRows(): TaskItem[] {
  return ROWS.map((r) => ({ ...r.item }))
}

/** Each load overwrites the five fields of every row from the record. */
export function applyRecord(rows: readonly TaskItem[], rec: DailyTaskRecord): TaskItem[] {
  return rows.map((r, i) => {
    // The name comes from the position alone, so rows must keep the order and length of
    // startTaskRows; a filtered or sorted list would take the values of other tasks.
    const name = TASK_NAMES[i]
    return {
      ...r,
      name,
      status: Number(rec[name]),
      receive: rec[`${name}RewardReceive`],
      all: Number(rec[`${name}Total`]),
      now: Number(rec[`${name}Cur`]),
      num: Number(rec[`${name}Reward`]) / 100,
    }
  })
}

export type TaskAction = 'btn' | 'claim' | 'closed' | 'none' | 'claimed'

/** What stands on the right of a row. */
export function taskAction(r: Pick<TaskItem, 'status' | 'receive'>): TaskAction {
  // The claim flag outranks the status. Number(null) and Number('') are both 0, so those two need
  // their own checks; only a real 0 goes on to the status.
  if (Number(r.receive) !== 0 || r.receive == null || r.receive === '') return 'claimed'
  if (r.status === 0) return 'btn'
  if (r.status === 1) return 'claim'
  if (r.status === 3) return 'closed'
  return 'none'
}

export const STEPS = [
  { name: 'ramble5', minutes: 5, fallback: 1, percent: 10 },
  { name: 'ramble10', minutes: 10, fallback: 2, percent: 40 },
  { name: 'ramble15', minutes: 15, fallback: 3, percent: 65 },
  { name: 'ramble20', minutes: 20, fallback: 5, percent: 90 },
  { name: 'ramble30', minutes: 30, fallback: 9, percent: 100 },
] as const

export function listeningBarPercent(rec: DailyTaskRecord): number {
  // Runs from the longest step down, so the highest one reached wins: with ramble5 and ramble10
  // both at 1 the bar stands at 40, not 10.
  for (const s of [...STEPS].reverse()) if (Number(rec[s.name]) === 1) return s.percent
  return 0
}

export interface StepCell {
  name: string
  reward: number
  reached: boolean
  label: string
  claimable: boolean
  amount: number
}

export function stepCells(rec: DailyTaskRecord): StepCell[] {
  return STEPS.map((s) => {
    // The reward is stored in hundredths: 150 shows as 1.5. A zero or missing field makes the
    // shown reward the step's fallback.
    const field = Number(rec[`${s.name}Reward`])
    const reached = Number(rec[s.name]) === 1
    const claimed = Number(rec[`${s.name}RewardReceive`]) === 1
    return {
      name: s.name,
      reward: field ? field / 100 : s.fallback,
      reached,
      label: reached ? (claimed ? '已领取' : '领取') : `${s.minutes}分钟`,
      // before any record, there is no claim flag to say 0
      claimable: Number(rec[`${s.name}RewardReceive`]) === 0 && rec[`${s.name}RewardReceive`] != null,
      amount: field / 100,
    }
  })
}

/** Listening seconds from the counter of time updates, four a second. */
export function countedSeconds(counter: number): number {
  // A counter of 1200 gives 300 seconds, which is not yet enough for the five-minute step in
  // stepDue.
  return counter / 4
}

/** The steps a check at index i (0..4) reports: passed and not yet reached. */
export function stepDue(i: number, seconds: number, rec: DailyTaskRecord): string | null {
  const s = STEPS[i]
  // The limit is one second past the full minutes and is itself excluded: for index 0, 301 gives
  // null and 301.25 gives "ramble5". A missing field becomes NaN, which is not 0, so nothing is
  // due without a record.
  return seconds > s.minutes * 60 + 1 && Number(rec[s.name]) === 0 ? s.name : null
}

export const TICKET_TARGET = 3600

export interface TicketStore {
  day: string
  claim_already: number
}

export type TicketButton = 'tutorial' | 'locked' | 'claim'

export function ticketButton(current: number, claimed: number, target = TICKET_TARGET): TicketButton {
  if (claimed === 1) return 'tutorial'
  // Limits the progress to 0..target before comparing: 3599 stays locked, while 3600 and 4000 can
  // both be claimed.
  return Math.min(Math.max(current, 0), target) < target ? 'locked' : 'claim'
}
