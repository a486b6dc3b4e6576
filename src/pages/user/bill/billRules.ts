import type { BillItem, GoldBillItem } from '@/api/types'
import { formatDateTime } from '@/utils/format'
import { parseJsonText } from '@/utils/json'

// The rows of the two record lists. Amounts come in fen (hundredths of a
// coin for gold) and are divided by 100 only here, for display.

/** 1 membership purchases, 0 gold records. */
export type BillMode = 0 | 1

export const billMode = (type: unknown): BillMode => (Number(type) === 1 ? 1 : 0)
export const billTitle = (mode: BillMode): string => (mode === 1 ? '开通记录' : '购买记录')
export const emptyText = (mode: BillMode): string => (mode === 1 ? '暂无记录' : '暂无数据')
/** the bar takes the page's own title a moment after the load */
export const TITLE_AFTER = 400

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
const shown = (v: unknown): string => String(num(v) / 100)

/** The episodes an episode purchase names; "" when the record names none or cannot be read. */
export function episodeLine(extra: unknown): string {
  if (extra === '{}') return ''
  const parsed = parseJsonText<Record<string, unknown>>(extra, {})
  const list = parsed.episodeList
  if (!Array.isArray(list) || !list.length) return ''
  return list.map((e) => (e && typeof e === 'object' ? String((e as { name?: unknown }).name ?? '') : '')).join(', ')
}

export interface GoldRow {
  remark: string
  /** "剧集：" and the names, or "" */
  episodes: string
  time: string
  /** the paid price of a recharge, or "" */
  paid: string
  change: string
}

export function goldRow(b: GoldBillItem): GoldRow {
  const names = episodeLine(b.extra)
  // a recharge whose order is missing still shows its gold
  const price = b.kind === 'rechargeGold' && b.Order && typeof b.Order === 'object' ? b.Order.price : undefined
  return {
    remark: String(b.remark ?? ''),
    episodes: names ? `剧集：${names}` : '',
    time: formatDateTime(b.createdAt, 1),
    paid: price === undefined || price === null ? '' : `${shown(price)}元`,
    change: `${shown(b.change)}元宝`,
  }
}

const TYPE_TEXT: Record<number, string> = { [-1]: '已支付', 1: '收入' }

export interface MemberRow {
  remark: string
  time: string
  amount: string
  type: string
}

export function memberRow(b: BillItem): MemberRow {
  return {
    remark: String(b.remark ?? ''),
    time: formatDateTime(b.createdAt, 1),
    amount: `${shown(b.amount)}元`,
    type: TYPE_TEXT[Number(b.type)] ?? '仅记录',
  }
}
