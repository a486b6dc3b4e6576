import dayjs from 'dayjs'
import { countdownClock } from '@/utils/format'
import type { UserCoupon, VipProduct } from '@/api/types'
import { isMemberDay } from '@/components/boom-card/rewardRules'
import { yuan } from '@/components/pay-mode/payRules'

// What the plan picker shows on each card and hands to the checkout. Money is
// fen throughout; a card divides by 100 only to show it.

export type Tab = 1 | 2

export { isMemberDay }

/** The tab a host asks for: 2 (or "2") is SVIP, anything else VIP. */
export function tabOf(num: unknown): Tab {
  return Number(num) === 2 ? 2 : 1
}

/** The lifetime plan's `type`. */
export const LIFETIME_TYPE = 260

export interface PriceContext {
  memberDay: boolean
  /** the user's `isRechargeDiscount` is 1 */
  rechargeDiscount: boolean
}

const fen = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The price the checkout is given: no coupon is taken off here. */
export function payPrice(plan: VipProduct | null | undefined, ctx: PriceContext): number {
  if (!plan) return 0
  if (ctx.memberDay) return fen(plan.discountPrice)
  if (ctx.rechargeDiscount) return fen(plan.userRechargeDiscountPrice)
  return fen(plan.price)
}

/** The big price of a card, the first rule that applies. */
export function cardPrice(plan: VipProduct, ctx: PriceContext): number {
  const couponValue = fen(plan.localCouponValueShow)
  if (couponValue !== 0) return Math.max(0, fen(plan.price) - couponValue)
  if (fen(plan.expiredDowncount) > 0) return fen(plan.bestCoupon?.discount)
  return payPrice(plan, ctx)
}

/** The struck-through price under it. `couponRow`: the horizontal VIP row, where a running coupon counts too. */
export function referencePrice(plan: VipProduct, ctx: PriceContext, couponRow = false): number {
  if (ctx.memberDay || ctx.rechargeDiscount) return fen(plan.price)
  if (couponRow && fen(plan.expiredDowncount) > 0) return fen(plan.price)
  return fen(plan.marketPrice)
}

/** fen as the card shows it after "¥": a plain decimal number. */
export const priceText = (amount: number): string => String(yuan(amount))

/**
 * The activity tag of a card, or null for none. The dialog form shows no
 * activity tags; an unknown activity keeps an empty tag.
 */
export function activityTag(plan: VipProduct, tab: Tab, dialogForm: boolean): string | null {
  if (dialogForm) return null
  const type = fen(plan.activityType)
  if (plan.pageTag) return String(plan.pageTag)
  if (type === 0) return null
  if (type === 1) return '买一送一'
  if (type === 2) return `赠${yuan(plan.activityValue)}元宝`
  if (type === 3) return `${tab === 2 ? '赠SVIP' : '赠VIP'}${fen(plan.activityValue)}天`
  return ''
}

/** The member-day badge of a plan that takes part, or null. */
export function memberDayBadge(plan: VipProduct, memberDay: boolean, isPaidUser: unknown): string | null {
  if (!memberDay || fen(plan.vipDayActivity) !== 1) return null
  return `会员日享${Number(isPaidUser) === 1 ? '85' : '95'}折 `
}

/** The plan ids a coupon names in `useIds` ("vip3,vip4,gold2" gives 3 and 4). */
export function couponPlanIds(useIds: unknown): number[] {
  if (typeof useIds !== 'string' || !useIds) return []
  return useIds
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry.startsWith('vip'))
    .map((entry) => Number(entry.slice(3)))
    .filter((id) => Number.isInteger(id) && id > 0)
}

/**
 * The list after the checkout reported a coupon: the selected plan, when the
 * coupon names it, starts the coupon's countdown and shows its value. A record
 * without `useIds` (no coupon) changes nothing; null when nothing changed.
 */
export function withCoupon(
  plans: readonly VipProduct[],
  selectedId: number | null,
  coupon: Partial<UserCoupon> | null | undefined,
  now = Date.now(),
): VipProduct[] | null {
  if (!coupon || selectedId === null || !couponPlanIds(coupon.useIds).includes(selectedId)) return null
  const at = plans.findIndex((p) => p.id === selectedId)
  if (at < 0) return null
  const expiry = dayjs(coupon.expiredAt).valueOf()
  const left = Number.isFinite(expiry) ? Math.round((expiry - now) / 1000) : 0
  const next = [...plans]
  next[at] = { ...plans[at], expiredDowncount: left, localCouponValueShow: fen(coupon.value) }
  return next
}

/** The card's countdown: days in front from a day on. */
export const countdownText = countdownClock
