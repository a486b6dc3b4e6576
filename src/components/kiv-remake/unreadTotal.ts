import type { MessageOverview } from '@/api/types'

// Apart from the user panel's rules: the home bar and the tab bar need only this.

/** The unread badge: the sum of `unreadCount` over the message overview. */
export function unreadTotal(list: unknown): number {
  if (!Array.isArray(list)) return 0
  return list.reduce((sum: number, m: Partial<MessageOverview> | null) => {
    const n = Number(m?.unreadCount)
    return sum + (Number.isFinite(n) && n > 0 ? n : 0)
  }, 0)
}
