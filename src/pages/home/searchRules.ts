import { parseJsonText } from '@/utils/json'

export const SEARCH_HISTORY_KEY = 'searchHistory'
export const HISTORY_LIMIT = 10
export const KEYWORD_LIMIT = 20

/** The stored history; anything but a JSON list of texts counts as empty. */
export function readHistory(text: string | null | undefined): string[] {
  return parseJsonText<unknown[]>(text, []).filter((k): k is string => typeof k === 'string' && k !== '')
}

/** A new keyword goes first (the oldest drops past ten); a known one keeps its place. */
export function addToHistory(list: readonly string[], keyword: string): string[] {
  if (!keyword || list.includes(keyword)) return [...list]
  return [keyword, ...list].slice(0, HISTORY_LIMIT)
}

/**
 * A keyword whose answer came after later searches had been made: it goes in
 * behind the keywords searched after it, so the history reads in the order
 * of the searches, not of the answers.
 */
export function addBehindNewer(list: readonly string[], keyword: string, newer: readonly string[]): string[] {
  if (!keyword || list.includes(keyword)) return [...list]
  let at = 0
  list.forEach((k, i) => {
    if (newer.includes(k)) at = i + 1
  })
  return [...list.slice(0, at), keyword, ...list.slice(at)].slice(0, HISTORY_LIMIT)
}

export interface NamePart {
  text: string
  hit: boolean
}

/**
 * Splits a name into the runs that match the typed text (literally, ignoring
 * case) and the rest. The parts are shown as text, so markup in a name or in
 * the input is never interpreted.
 */
export function highlightParts(name: string, typed: string): NamePart[] {
  const text = String(name ?? '')
  const needle = String(typed ?? '').toLowerCase()
  if (!needle) return text ? [{ text, hit: false }] : []
  const hay = text.toLowerCase()
  // lower-casing may change a string's length (İ): fall back to no marking then
  if (hay.length !== text.length) return [{ text, hit: false }]
  const parts: NamePart[] = []
  let from = 0
  for (let at = hay.indexOf(needle); at !== -1; at = hay.indexOf(needle, at + needle.length)) {
    if (at > from) parts.push({ text: text.slice(from, at), hit: false })
    parts.push({ text: text.slice(at, at + needle.length), hit: true })
    from = at + needle.length
  }
  if (from < text.length) parts.push({ text: text.slice(from), hit: false })
  return parts
}

/** The status line of a result row. */
export function resultStatusLine(finishFlag: unknown, currentCount: unknown): string {
  const flag = Number(finishFlag)
  const head = flag === 1 ? '已完结·共' : flag === 2 ? '全一期·共' : '更新中·更新至'
  const count = typeof currentCount === 'number' || (typeof currentCount === 'string' && currentCount !== '') ? currentCount : ''
  return `${head}${count}集`
}

const MEMBER_LINKS = ['svip', 'vip', 'chargeGold']

/** Member and top-up ads lead to pages that need an account. */
export function adNeedsLogin(linkType: unknown, isLogin: boolean): boolean {
  return !isLogin && MEMBER_LINKS.includes(String(linkType))
}

/** The search request: an empty keyword asks for the server's default list. */
export function searchRequest(keyword: string): Record<string, unknown> {
  return keyword ? { pageNo: 1, pageSize: 50, name: keyword } : { pageNo: 1, pageSize: 50, homeType: 4 }
}
