/*
 * Turns an order into the display texts of the QR payment page. `pendingFacts` fills the page
 * until an order is there, then `orderFacts` builds the same shape from it, with `isPaid` choosing
 * between the paid and unpaid texts. Missing or unknown values become empty text or "未知" instead
 * of raising an error.
 */
import type { Order } from '@/api/types'
import { formatOrderTime } from '@/utils/format'
import { parseJsonText } from '@/utils/json'

/** What the QR payment page shows of its order. */
export interface OrderFacts {
  userId: string
  payOrderId: string
  productName: string
  /** yuan */
  price: number
  createTime: string
  payType: string
  payTime: string
  currentStatus: string
}

const PENDING = '正在获取'

export function pendingFacts(): OrderFacts {
  return {
    userId: PENDING,
    payOrderId: PENDING,
    productName: PENDING,
    price: 9999,
    createTime: PENDING,
    payType: PENDING,
    payTime: '---',
    currentStatus: PENDING,
  }
}

const PAY_APPS: Record<string, string> = { wx_scan: '微信', ali_scan: '支付宝' }

export function payAppName(payType: unknown): string {
  // `String` makes null or undefined an ordinary key that matches no entry, so they end as "未知"
  // too.
  return PAY_APPS[String(payType)] ?? '未知'
}

type Named = { name?: unknown }

/** The product's name from the order's extra text; unknown when it says none. */
export function productNameOf(extra: unknown): string {
  const parsed = parseJsonText<{ goldConfig?: Named; vipConfig?: Named }>(extra, {})
  // Gold comes first: the membership name is used only when the gold one is null or absent.
  const name = parsed.goldConfig?.name ?? parsed.vipConfig?.name
  return typeof name === 'string' || typeof name === 'number' ? String(name) : '未知'
}

/** The web payment's pay type of an order: 2 gold, 1 membership. */
export function payKindOf(extra: unknown): 1 | 2 {
  return parseJsonText<{ goldConfig?: unknown }>(extra, {}).goldConfig ? 2 : 1
}

export function isPaid(order: Pick<Order, 'payTime'>): boolean {
  // The payment time alone decides; `status` is not consulted, so an empty `payTime` means unpaid
  // whatever the status says.
  return !!order.payTime
}

/**
 * A price of 3000 becomes 30 and 1999 becomes 19.99; one that is no number becomes 0.
 */
export function orderFacts(order: Order): OrderFacts {
  const paid = isPaid(order)
  // Tests for null and undefined explicitly, so a user id of 0 stays "0" instead of going blank.
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return {
    userId: text(order.userId),
    payOrderId: text(order.no),
    productName: productNameOf(order.extra),
    price: Math.round(Number(order.price) || 0) / 100,
    createTime: formatOrderTime(order.createdAt),
    payType: payAppName(order.payType),
    payTime: paid ? formatOrderTime(order.payTime) : '---',
    currentStatus: paid ? '支付完成' : '未支付',
  }
}
