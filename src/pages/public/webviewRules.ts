import { isWebAddress } from '@/utils/openLink'

/** What the web view was opened with. The router has already decoded the query once. */
export interface WebViewQuery {
  /** a framable http(s) address, or null */
  url: string | null
  /** 2 gold order, 1 membership order */
  type: number
  orderId: string
  title: string
}

export function readWebViewQuery(query: Record<string, string | undefined>): WebViewQuery {
  const url = (query.url ?? '').trim()
  const type = Number(query.type) === 2 ? 2 : 1
  return {
    url: isWebAddress(url) ? url : null,
    type,
    orderId: query.orderID ?? '',
    title: query.name || '支付',
  }
}

/** The page a payment page's message leads to, or null when the batch names no order. */
export function messageTarget(batch: readonly unknown[], type: number): string | null {
  const first = batch[0] as { no?: unknown } | null | undefined
  if (!first || typeof first !== 'object' || typeof first.no !== 'string') return null
  return type === 1 ? '/openVip?openpopup=1' : '/goldRecharge'
}
