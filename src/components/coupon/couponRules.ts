import dayjs from 'dayjs'
import type { UserCoupon } from '@/api/types'

const CATEGORY: Record<number, string> = { 1: '通用券', 2: '品类券', 4: '商品券' }

/** The category name of a coupon; unknown categories have none. */
export const categoryText = (useCategory: unknown): string => CATEGORY[Number(useCategory)] ?? ''

/** "￥" and the amount off, from fen. */
export function valueText(value: unknown): string {
  const fen = Number(value)
  return '￥' + (Number.isFinite(fen) ? fen / 100 : 0)
}

export const couponTitle = (c: UserCoupon): string => {
  const t = (c.Coupon as { title?: unknown } | undefined)?.title
  return typeof t === 'string' ? t : ''
}

/** Milliseconds until the coupon expires, never below 0; an unreadable date counts as expired. */
export function remainingMs(expiredAt: unknown, now: number): number {
  const at = typeof expiredAt === 'string' || typeof expiredAt === 'number' ? dayjs(expiredAt) : null
  if (!at || !at.isValid()) return 0
  return Math.max(0, at.valueOf() - now)
}

/** The tabs of the coupons page: not used, used, expired. */
export const COUPON_TABS = [
  { type: 1, title: '未使用' },
  { type: 2, title: '已使用' },
  { type: 3, title: '已过期' },
] as const
