import type { OrderCreateBody, PayMethod, UserCoupon } from '@/api/types'
import { parseJsonText } from '@/utils/json'

// The checkout's rules, in plain functions so each table of cases is tested
// here. All money is integer fen (hundredths of a coin for gold); it is
// divided by 100 only for display.

/** What the host sells: `type` 10 gold package, 20 membership plan. */
export interface PayItem {
  id: number | string
  type: number
  /** true inside the detail page's purchase dialog */
  classnames?: boolean
}

/** No coupon: the empty record the host is told about. */
export type NoCoupon = Record<string, never>
export type CouponChoice = UserCoupon | NoCoupon

export const QR_KEYS = ['wx_h5_qrcode', 'ali_h5_qrcode']
/** Coupons apply only from this price on (fen, before coupon and reduction). */
export const COUPON_MIN_PRICE = 1500
export const PRIVILEGE_TEMPLATE_ID = 51

export function isRealCoupon(c: CouponChoice | null | undefined): c is UserCoupon {
  return !!c && typeof (c as UserCoupon).id === 'number' && (c as UserCoupon).id > 0
}

const fen = (v: unknown): number => {
  const n = Math.round(Number(v))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** fen as the yuan number shown: 2500 → 25, 1250 → 12.5. */
export function yuan(amount: unknown): number {
  return fen(amount) / 100
}

/** Where the app runs: the packaged apps pay through a payment SDK, the web app through web pages. */
export type AppRuntime = 'android' | 'ios' | 'web'

export function deviceInfoFor(runtime: AppRuntime): string {
  if (runtime === 'android') return 'AND_SDK'
  if (runtime === 'ios') return 'iOS_SDK'
  return 'AND_WAP'
}

/** This app is the web app, on a phone's browser too: it has no payment SDK. */
export const APP_RUNTIME: AppRuntime = 'web'

/** The pay methods of the settings; anything malformed counts as none. */
export function parsePayMethods(text: unknown): PayMethod[] {
  const list = parseJsonText<unknown[]>(text, [])
  return list.filter(
    (m): m is PayMethod =>
      !!m && typeof m === 'object' && (typeof (m as PayMethod).value === 'string' || typeof (m as PayMethod).value === 'number'),
  )
}

export function isQrMethod(method: PayMethod | undefined): boolean {
  return !!method && QR_KEYS.includes(String(method.key))
}

/** Whether a coupon's minimum is met by the price (both fen). */
export function meetsCondition(coupon: UserCoupon, price: number): boolean {
  return fen(coupon.condition) <= fen(price)
}

export interface CouponState {
  usable: UserCoupon[]
  eligible: UserCoupon[]
  chosen: CouponChoice
}

/**
 * Usable coupons, those the price can take, and the automatic choice. Below
 * the coupon minimum price no coupon is taken off, so none counts as eligible
 * and none is chosen: the amount shown is the amount the order is made for.
 */
export function couponState(list: readonly UserCoupon[] | null | undefined, price: number): CouponState {
  const usable = (Array.isArray(list) ? list : []).filter((c) => c && c.canUse === true)
  const eligible = fen(price) >= COUPON_MIN_PRICE ? usable.filter((c) => meetsCondition(c, price)) : []
  let chosen: CouponChoice = {}
  if (usable.some((c) => c.type === 2)) chosen = eligible.find((c) => c.type === 2) ?? {}
  else chosen = eligible[0] ?? {}
  return { usable, eligible, chosen }
}

/** Amount to pay in fen, never below 0. */
export function couponPayAmount(coupon: CouponChoice | null | undefined, price: number, reduction: number): number {
  const off = isRealCoupon(coupon) && fen(price) >= COUPON_MIN_PRICE && meetsCondition(coupon, price) ? fen(coupon.value) : 0
  return Math.max(0, fen(price) - off - fen(reduction))
}

/** The coupon sent with the order: 0 unless it is taken off the amount. */
export function orderCouponId(coupon: CouponChoice | null | undefined, price: number): number {
  return isRealCoupon(coupon) && fen(price) >= COUPON_MIN_PRICE && meetsCondition(coupon, price) ? coupon.id : 0
}

export interface CouponRow {
  text: string
  /** opens the sheet */
  tappable: boolean
  /** at least one coupon is eligible */
  highlighted: boolean
}

export function couponRow(state: Pick<CouponState, 'usable' | 'eligible' | 'chosen'>, price: number): CouponRow {
  if (!state.usable.length) return { text: '暂无优惠券', tappable: false, highlighted: false }
  const count = state.eligible.length
  const countText = count ? `${count}张可用` : '暂无优惠券'
  const c = state.chosen
  let text = countText
  if (isRealCoupon(c) && orderCouponId(c, price)) text = fen(c.value) > 0 ? `-${yuan(c.value)}` : (c.Coupon?.title ?? '')
  return { text, tappable: true, highlighted: count > 0 }
}

/** Cards shown in the sheet: the usable coupons the price can take. */
export function sheetCoupons(state: Pick<CouponState, 'eligible'>): UserCoupon[] {
  return state.eligible
}

const CATEGORY_LABELS: Record<number, string> = { 1: '通用券', 2: '品类券', 4: '商品券' }
export function categoryLabel(useCategory: unknown): string {
  return CATEGORY_LABELS[Number(useCategory)] ?? ''
}

export function calculateTypeOf(item: PayItem): number {
  if (item.type === 10) return 1
  if (item.type === 20) return 2
  return 3
}

/** Privilege coupons of the auto list: unused ones of the privilege template. */
export function privilegeCoupons(list: unknown): UserCoupon[] {
  if (!Array.isArray(list)) return []
  return list.filter((c: UserCoupon) => c && Number(c.used) === 0 && c.Coupon?.id === PRIVILEGE_TEMPLATE_ID)
}

/** The "特权" row's two parts, or null when the row is absent. */
export function privilegeRow(
  tabIndex: unknown,
  privileges: readonly UserCoupon[],
  reduction: number,
): { reduction: string; privilege: string } | null {
  const reductionText = fen(reduction) > 0 ? ` 平台立减 ${yuan(reduction)} 元 ` : ''
  if (Number(tabIndex) === 2 && privileges.length) return { reduction: reductionText, privilege: privileges[0].Coupon?.title ?? '' }
  if (reductionText) return { reduction: reductionText, privilege: '' }
  return null
}

export function orderBody(item: PayItem, userCouponId: number, payType: string | number): OrderCreateBody | null {
  const id = Number(item.id)
  // an empty or unreadable product id makes no order
  if (!Number.isInteger(id) || id <= 0) return null
  if (item.type === 10) return { type: 10, goldConfigId: id, userCouponId, payType }
  if (item.type === 20) return { type: 20, vipConfigId: id, userCouponId, isUpgradeSvip: 0, payType }
  return null
}

export type PayRoad = { kind: 'qr'; path: string } | { kind: 'app'; url: string } | { kind: 'webview'; path: string }

/** Where a paid order's payment text goes: the QR page, the WeChat app or the web view. */
export function payRoad(method: PayMethod | undefined, data: string, item: PayItem, orderId: number | string): PayRoad {
  const enc = encodeURIComponent
  if (isQrMethod(method)) return { kind: 'qr', path: `/payQrCode?orderId=${enc(String(orderId))}&qrCode=${enc(data)}` }
  if (data.startsWith('weixin://')) return { kind: 'app', url: data }
  const type = item.type === 10 ? 2 : 1
  return { kind: 'webview', path: `/webviewpage?url=${enc(data)}&type=${type}&orderID=${enc(String(orderId))}` }
}

export const PRIVILEGE_PICTURES: Record<number, string> = {
  1: '/static/user/vip/privilege-vip-block.webp',
  2: '/static/user/vip/privilege-svip-block.webp',
}
