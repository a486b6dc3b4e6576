import dayjs from 'dayjs'
import type { DramaItem } from '@/api/types'
import { parseJsonText } from '@/utils/json'

export type CardButton = { kind: 'buy'; text: '兑换 ' } | { kind: 'unlocked'; text: 'VIP已解锁' | '独播已解锁' }

/** The button of a card: "兑换 " while the drama still costs and the user is no SVIP. */
export function cardButton(drama: Pick<DramaItem, 'totalPrice' | 'permission'>, user: { isSvip: unknown; isVip: boolean }): CardButton {
  if (Number(drama.totalPrice) !== 0 && Number(user.isSvip) === 0) return { kind: 'buy', text: '兑换 ' }
  return { kind: 'unlocked', text: user.isVip && Number(drama.permission) === 2 ? 'VIP已解锁' : '独播已解锁' }
}

/** Gold in hundredths shown as coins. */
export const coins = (hundredths: unknown): number => (Number(hundredths) || 0) / 100

/** The buy button: enough gold buys, else it leads to the recharge page; compared in hundredths. */
export function buyButton(balance: unknown, specialPrice: unknown): { canBuy: boolean; text: string } {
  const have = Number(balance) || 0
  const price = Number(specialPrice) || 0
  return have >= price ? { canBuy: true, text: `${coins(price)}元宝兑换 ` } : { canBuy: false, text: '余额不足，请充值' }
}

/** The whole drama's episode prices, in hundredths. */
export const episodesTotal = (drama: Pick<DramaItem, 'Episodes'> | null): number =>
  (drama?.Episodes ?? []).reduce((sum, e) => sum + (Number(e.price) || 0), 0)

/** True when the recharge discount's last date lies before today. */
export function discountEnded(datesText: unknown, today: Date): boolean {
  const dates = parseJsonText<unknown[]>(datesText, [])
  const last = dates[dates.length - 1]
  if (typeof last !== 'string' && typeof last !== 'number') return false
  const end = dayjs(typeof last === 'string' ? last.replace(' ', 'T') : last)
  if (!end.isValid()) return false
  return end.startOf('day').isBefore(dayjs(today).startOf('day'))
}

/** The device kind sent with a payment: a browser is neither of the app's own platforms. */
export const DEVICE_INFO = 'AND_WAP'
