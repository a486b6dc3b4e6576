import { parseJsonText } from '@/utils/json'
import type { Tag } from '@/api/types'

export const MAX_TAGS = 6
export const MIN_TAGS = 1


/** The `keywords` of the saved "user" record (a parsed object or its JSON text), or "". */
export function savedKeywords(saved: unknown): string {
  const record = typeof saved === 'string' ? parseJsonText<unknown>(saved, null) : saved
  if (!record || typeof record !== 'object') return ''
  const info = (record as { userInfo?: unknown }).userInfo
  if (!info || typeof info !== 'object') return ''
  const keywords = (info as { keywords?: unknown }).keywords
  return typeof keywords === 'string' ? keywords : ''
}

/** The fetched tags named in the keywords, in the list's order, at most MAX_TAGS. */
export function preselect(tags: Tag[], keywords: string): string[] {
  if (!keywords) return []
  const wanted = new Set(keywords.split(','))
  return tags
    .filter((t) => wanted.has(t.name))
    .map((t) => t.name)
    .slice(0, MAX_TAGS)
}

export type TapResult = { selected: string[]; message: string | null }

/** A tap on a chip: a selected one leaves, another joins unless the list is full. */
export function toggleTag(selected: string[], name: string): TapResult {
  if (selected.includes(name)) return { selected: selected.filter((n) => n !== name), message: null }
  if (selected.length >= MAX_TAGS) return { selected, message: `最多只能选择${MAX_TAGS}个标签` }
  return { selected: [...selected, name], message: null }
}

/** "完 成": the keywords to save, or the message when too few are chosen. */
export function finishTags(selected: string[]): { keywords: string } | { message: string } {
  if (selected.length < MIN_TAGS) return { message: `亲，选择的兴趣不能少于${MIN_TAGS}个` }
  return { keywords: selected.join(',') }
}
