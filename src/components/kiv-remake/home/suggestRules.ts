import { synopsisHead } from '@/components/drama/cardRules'
import { finishStatusText } from '@/components/drama/dramaStatus'

// The themed zones and the weekly calendar of the home tab.

export interface ThemedZone {
  key: string
  name: string
  description: string
  /** the zone's dramas: a tag list, or the topic (asked without the token) */
  source: { tagIds: string } | { topicId: number }
}

export const THEMED_ZONES: readonly ThemedZone[] = [
  { key: 'fu_li', name: '糕能党の福利', description: '全程高速不刹车', source: { tagIds: '76' } },
  { key: 'ri_han_zhua', name: '日韩抓', description: 'BL TL熟肉香喷喷', source: { topicId: 2 } },
  { key: 'chun_ai', name: '纯爱甄选', description: '双男主不清水，上头ing', source: { tagIds: '1' } },
  { key: 'he', name: 'HE', description: 'CP粉狂欢，磕到了', source: { tagIds: '60' } },
  { key: 'yan_qing', name: '言情星球', description: '大热IP！值得一刷！', source: { tagIds: '23' } },
]

/** "已完结·共12集", "全一期·共5集", "更新中·更新至8集". */
export function zoneStatusText(finishFlag: unknown, currentCount: unknown): string {
  const count = typeof currentCount === 'number' || typeof currentCount === 'string' ? String(currentCount) : ''
  return `${finishStatusText(finishFlag)}${count}集`
}

/** A local date as "YYYY-MM-DD". */
export function dayText(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`
}

/** The day of the month: the third part of a "YYYY-MM-DD" text. */
export function dayOfMonth(day: unknown): string {
  return typeof day === 'string' ? (day.split('-')[2] ?? '') : ''
}

/** "5部", or an ideographic space that keeps the entry's height. */
export function dayCountText(count: unknown): string {
  const n = Number(count)
  return n && Number.isFinite(n) ? `${n}部` : '\u3000'
}

export const CALENDAR_SYNOPSIS = 28

/** The synopsis head of a calendar entry: cut first, then made safe. */
export function calendarSynopsis(synopsis: unknown): string {
  return synopsisHead(synopsis, CALENDAR_SYNOPSIS)
}

export function weekUpdateText(type: unknown): string {
  const n = Number(type)
  return n === 1 ? '已上架' : n === 2 ? '已更新' : ''
}
