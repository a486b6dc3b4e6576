// The prize grid's rules: the dressing/switch setting, the cells and the ring.
import type { LotteryConfigEntry, LotteryHome, LotteryPrize } from '@/api/types'
import { parseJsonText } from '@/utils/json'

/** The start button sits in the centre of the nine cells. */
export const START_POSITION = 4
export const START_CELL: LotteryPrize = { id: -1, name: '开始抽奖' }

/** The setting as a list of {id, value}; anything else gives an empty list. */
export function parseLotteryConfig(text: unknown): LotteryConfigEntry[] {
  const list = parseJsonText<unknown[]>(text, [])
  return list.filter((e): e is LotteryConfigEntry => !!e && typeof e === 'object' && typeof (e as { id?: unknown }).id === 'string')
}

/** The first entry's value for `id`; undefined when there is none. */
export function lotteryConfigValue(config: readonly LotteryConfigEntry[], id: string): unknown {
  return config.find((e) => e.id === id)?.value
}

/** Missing, empty, false or 0 (also "0") close the event. */
export function isEventClosed(active: unknown): boolean {
  return active === undefined || active === null || active === '' || active === false || Number(active) === 0
}

export type NoDrawsTarget = { path: string } | { error: '操作错误' }

export function noDrawsTarget(navigateTo: unknown): NoDrawsTarget {
  if (navigateTo === 'yuanbao') return { path: '/goldRecharge' }
  if (navigateTo === 'vip') return { path: '/openVip' }
  if (typeof navigateTo === 'string' && navigateTo !== '') return { path: '/openVip?type=2' }
  return { error: '操作错误' }
}

/** The nine cells in reading order, the start button inserted in the centre. */
export function gridCells(home: Pick<LotteryHome, 'items'> | null): LotteryPrize[] {
  const items = Array.isArray(home?.items) ? home.items.slice() : []
  if (!items.length) return []
  items.splice(START_POSITION, 0, START_CELL)
  return items
}

/** Where the prize the server chose sits; -1 when no prize cell has that id. */
export function hitPosition(cells: readonly LotteryPrize[], hitId: unknown): number {
  if (hitId === undefined || hitId === null || hitId === '') return -1
  return cells.findIndex((c, i) => i !== START_POSITION && String(c.id) === String(hitId))
}

/** A configured value, or the grid's own default when the entry has none. */
export function orDefault<T>(value: unknown, fallback: T, ok: (v: unknown) => boolean = (v) => v !== undefined && v !== null && v !== ''): T {
  return ok(value) ? (value as T) : fallback
}

export const isColourPair = (v: unknown): boolean => Array.isArray(v) && v.length >= 2 && v.every((c) => typeof c === 'string')
export const isPositiveNumber = (v: unknown): boolean => Number.isFinite(Number(v)) && Number(v) > 0

/**
 * A server picture address as a CSS image value: only http(s) or site paths,
 * quoted so the address can never end the value early.
 */
export function cssImage(address: unknown): string | undefined {
  if (typeof address !== 'string' || !/^(https?:\/\/|\/(?!\/))/i.test(address)) return undefined
  return `url(${JSON.stringify(address)})`
}

/** A server colour kept only when it looks like one (no other CSS). */
export function cssColour(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined
  return /^(#[0-9a-f]{3,8}|rgba?\([\d\s.,%]+\)|hsla?\([\d\s.,%deg]+\)|[a-z]+)$/i.test(value.trim()) ? value.trim() : undefined
}

export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((t): t is string => typeof t === 'string') : []
}
