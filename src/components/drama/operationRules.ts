import type { SleepTimerTask } from '@/common/AudioManager'
import { finishStatusText } from './dramaStatus'

// The episode, sleep-timer and speed panel's rules.

export const GROUP_SIZE = 50

export const TIMER_CHOICES: readonly SleepTimerTask[] = [
  { name: '关闭', value: 0, index: 0 },
  { name: '10分钟', value: 600, index: 1 },
  { name: '20分钟', value: 1200, index: 2 },
  { name: '30分钟', value: 1800, index: 3 },
  { name: '60分钟', value: 3600, index: 4 },
  { name: '90分钟', value: 5400, index: 5 },
]

export interface SpeedChoice {
  name: string
  rate: number
  index: number
}

/** in display order; the selection is a place in this list */
export const SPEED_CHOICES: readonly SpeedChoice[] = [
  { name: '0.5×', rate: 0.5, index: 1 },
  { name: '0.75×', rate: 0.75, index: 2 },
  { name: '正常 1.0×', rate: 1, index: 0 },
  { name: '1.25×', rate: 1.25, index: 3 },
  { name: '1.5×', rate: 1.5, index: 4 },
  { name: '2.0×', rate: 2, index: 5 },
]

/** "第1-50集", "第51-100集", ... */
export function groupLabels(count: number): string[] {
  const labels: string[] = []
  for (let g = 0; g * GROUP_SIZE < count; g++) {
    labels.push(`第${g * GROUP_SIZE + 1}-${Math.min(g * GROUP_SIZE + GROUP_SIZE, count)}集`)
  }
  return labels
}

export function groupOf(activeIndex: number): number {
  return activeIndex >= 0 ? Math.floor(activeIndex / GROUP_SIZE) : 0
}

export function groupRows<T>(list: readonly T[], group: number): T[] {
  return list.slice(group * GROUP_SIZE, group * GROUP_SIZE + GROUP_SIZE)
}

/**
 * The timer choice to mark: the engine's last one while its countdown runs.
 * A countdown that ran out or was closed marks "关闭".
 */
export function selectedTimer(task: SleepTimerTask | null, running: boolean): number {
  if (!task || !running) return 0
  const place = TIMER_CHOICES.findIndex((c) => c.index === task.index)
  return place >= 0 ? place : 0
}

export function selectedSpeed(rate: number): number {
  return SPEED_CHOICES.findIndex((c) => c.rate === rate)
}

/** The title: the item's name, and for the episode list the drama's status and count. */
export function panelTitle(item: { type?: number; name?: string }, finishFlag: unknown, count: number): string {
  const head = `${item.name ?? ''} `
  if (Number(item.type) !== 1) return head
  return `${head}${finishStatusText(finishFlag)}${count}集`
}
