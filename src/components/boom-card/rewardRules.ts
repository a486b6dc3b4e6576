import { parseJsonText } from '@/utils/json'

/** One entry of the `couponID` setting. */
export interface BoomEntry {
  /** countdown length, ms */
  times: number
  /** the coupon to claim */
  value: number | string
  /** the reward picture */
  bg: string
}

export function parseBoomEntries(text: unknown): BoomEntry[] {
  return parseJsonText<unknown[]>(text, []).filter(
    (e): e is BoomEntry => !!e && typeof e === 'object' && Number.isFinite(Number((e as BoomEntry).times)),
  )
}

/** Entry 0 for users who never paid, 1 for paid users; entry 2 for the second pop-up. */
export function boomEntryIndex(popup: 'one' | 'two', isPaidUser: unknown): number {
  if (popup === 'two') return 2
  return Number(isPaidUser) === 1 ? 1 : 0
}

export const TRIGGER_PATHS = ['/home/drama', '/user'] as const
export const isTriggerPath = (path: string): boolean => (TRIGGER_PATHS as readonly string[]).includes(path)

/** The member day is a day of the month in a JSON text; anything else is none. */
export function isMemberDay(vipDay: unknown, today: Date): boolean {
  const day = parseJsonText<number | string | null>(vipDay, null)
  const n = Number(day)
  return day !== null && Number.isInteger(n) && n === today.getDate()
}

export const memberDayPicture = (isVip: boolean): string => (isVip ? '/static/user/vip/vip85.png' : '/static/user/vip/vip95.png')
