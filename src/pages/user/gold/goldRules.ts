import type { GoldBillItem, GoldPackage } from '@/api/types'

// What the gold recharge page sells and how it prices a tap. Every amount
// stays integer fen (hundredths of a coin for gold) and is divided by 100
// only where it is shown; the payment component takes the price and the
// reduction apart and subtracts the reduction itself.

export interface GoldLists {
  deals: GoldPackage[]
  regular: GoldPackage[]
}

/** Monthly first-charge deals and regular packages, in the server's order; other kinds are not sold here. */
export function splitPackages(list: unknown): GoldLists {
  const all = Array.isArray(list) ? (list as GoldPackage[]).filter((p) => p && typeof p === 'object') : []
  return {
    deals: all.filter((p) => Number(p.monthLimit) === 1),
    regular: all.filter((p) => Number(p.monthLimit) === 0),
  }
}

export interface GoldSelection {
  /** index among the monthly deals, -1 none */
  dealMark: number
  /** index among the regular packages, -1 none */
  regularMark: number
  /** the package id handed to the payment component; "" none */
  id: number | ''
  /** chosen price less the reduction, fen */
  price: number
  /** the reduction handed to the payment component, fen */
  reduction: number
}

export const NO_SELECTION: GoldSelection = { dealMark: -1, regularMark: -1, id: '', price: 0, reduction: 0 }

const fen = (v: unknown): number => {
  const n = Math.round(Number(v))
  return Number.isFinite(n) ? n : 0
}

export const isBought = (p: GoldPackage): boolean => p.Order !== null && p.Order !== undefined

/**
 * The selection a load makes, at plain prices: the first monthly deal; when
 * that one was bought this month, the first regular package without its
 * reduction; with no deal at all, the first regular package with it.
 */
export function initialSelection({ deals, regular }: GoldLists): GoldSelection {
  const first = deals[0]
  if (first && !isBought(first)) return { dealMark: 0, regularMark: -1, id: first.id, price: fen(first.price), reduction: 0 }
  const plain = regular[0]
  if (!plain) return { ...NO_SELECTION }
  if (first) return { dealMark: -1, regularMark: 0, id: plain.id, price: fen(plain.price), reduction: 0 }
  const reduction = fen(plain.reductionAmount)
  return { dealMark: -1, regularMark: 0, id: plain.id, price: fen(plain.price) - reduction, reduction }
}

export interface PriceDay {
  memberDay: boolean
  /** the user's `isRechargeDiscount` is 1 */
  rechargeDiscount: boolean
}

/** The price a tap takes: the member day's, else the recharge discount's, else the list price. */
export function chosenPrice(p: GoldPackage, day: PriceDay): number {
  if (day.memberDay) return fen(p.discountPrice)
  if (day.rechargeDiscount) return fen(p.userRechargeDiscountPrice)
  return fen(p.price)
}

/** The selection after a tap; null when the tap is ignored (a deal bought this month). */
export function tapSelection(kind: 'deal' | 'regular', index: number, p: GoldPackage, day: PriceDay): GoldSelection | null {
  if (kind === 'deal' && isBought(p)) return null
  const reduction = fen(p.reductionAmount)
  return {
    dealMark: kind === 'deal' ? index : -1,
    regularMark: kind === 'regular' ? index : -1,
    id: p.id,
    price: chosenPrice(p, day) - reduction,
    reduction,
  }
}

/** fen as shown: 300 → "3", 940 → "9.4". */
export function plainYuan(amount: unknown): string {
  return String(fen(amount) / 100)
}

/** fen with two decimals, never below 0: 940 → "9.40". */
export function twoDecimals(amount: unknown): string {
  const n = Math.max(0, fen(amount))
  return `${Math.floor(n / 100)}.${String(n % 100).padStart(2, '0')}`
}

/** The regular package's price button: the list price less its reduction, two decimals. */
export function regularPriceText(p: GoldPackage): string {
  return ` ¥${twoDecimals(fen(p.price) - fen(p.reductionAmount))}`
}

export function activityLabel(p: Pick<GoldPackage, 'activityType' | 'activityValue'>): string {
  const type = Number(p.activityType)
  if (type === 1) return '买一送一'
  if (type === 2) return `赠${plainYuan(p.activityValue)}元宝`
  if (type === 3) return `赠VIP${fen(p.activityValue)}天`
  return ''
}

/** Badges of a regular package; the price is struck through whenever there is one. */
export function priceBadges(day: PriceDay, isPaidUser: unknown): string[] {
  const out: string[] = []
  if (day.rechargeDiscount) out.push('专属95折')
  if (day.memberDay) out.push(`会员日享${Number(isPaidUser) === 1 ? '85' : '95'}折 `)
  return out
}

/** The newest recharge among the records, when there is one worth showing. */
export function lastRecharge(list: unknown): GoldBillItem | null {
  if (!Array.isArray(list)) return null
  const hit = (list as GoldBillItem[]).find((b) => b && b.kind === 'rechargeGold')
  return hit && fen(hit.amount) !== 0 ? hit : null
}
