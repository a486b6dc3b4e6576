import type { SignDay } from '@/api/types'

// What each cell of the sign-in pop-up shows.

export interface SignCell {
  main: string
  /** the VIP word under a VIP-day amount */
  vip: boolean
  sub: string
  received: boolean
}

export function signCell(day: Partial<SignDay>): SignCell {
  const received = day.isReward === true
  const sub = received ? '已领取' : String(day.name ?? '')
  const type = Number(day.activityType)
  const value = Number(day.activityValue ?? 0)
  if (type === 2) return { main: `+${(Number.isFinite(value) ? value : 0) / 100}`, vip: false, sub, received }
  if (type === 4) return { main: '试听券', vip: false, sub, received }
  return { main: `${day.activityValue ?? ''}日`, vip: true, sub, received }
}

/** The run shown in the title: the days whose reward has been received. */
export function receivedDays(data: unknown): number {
  return Array.isArray(data) ? data.filter((d) => (d as Partial<SignDay> | null)?.isReward === true).length : 0
}
