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

/** The coupon pop-ups claimed on one day by one listener. */
export interface BoomClaims {
  day: string
  userId: number | string
  kinds: Array<'one' | 'two'>
}

const dayOf = (now: Date) => `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`

function readClaims(stored: unknown, userId: unknown, now: Date): BoomClaims['kinds'] {
  const r = stored as Partial<BoomClaims> | null
  if (!r || typeof r !== 'object' || r.day !== dayOf(now) || String(r.userId) !== String(userId) || !Array.isArray(r.kinds)) return []
  return r.kinds.filter((k) => k === 'one' || k === 'two')
}

/** Each coupon can be had once a day: after its claim, no countdown is offered for it until tomorrow. */
export function claimedToday(stored: unknown, userId: unknown, kind: 'one' | 'two', now: Date): boolean {
  return readClaims(stored, userId, now).includes(kind)
}

/** The record to store after a claim. */
export function withClaim(stored: unknown, userId: unknown, kind: 'one' | 'two', now: Date): BoomClaims {
  const kinds = readClaims(stored, userId, now)
  return { day: dayOf(now), userId: String(userId ?? ''), kinds: kinds.includes(kind) ? kinds : [...kinds, kind] }
}
