import type { MessageItem, MessageOverview } from '@/api/types'
import { formatDateTime } from '@/utils/format'
import { sanitizeBasicHtml } from '@/utils/richText'

// Rules of the message page and the notice page, kept apart from their
// drawing so each can be checked by a table of cases.

const ROW_ICONS = ['/static/message/gonggao@2x.png', '/static/message/fuli@2x.png', '/static/message/xitongxiuaoxi@2x.png']

export interface OverviewRow {
  type: number | undefined
  name: string
  /** empty from the fourth row on */
  icon: string
  /** month-day hour:minute of the latest message, empty without one */
  time: string
  /** sanitised HTML of the latest message; empty means: show the name */
  content: string
  badge: number
  /** the notice list of the category */
  link: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function overviewRows(list: readonly MessageOverview[] | null | undefined): OverviewRow[] {
  if (!Array.isArray(list)) return []
  return list.map((entry, i) => {
    const latest = entry?.latestMessage && typeof entry.latestMessage === 'object' ? entry.latestMessage : null
    const badge = Number(entry?.unreadCount)
    return {
      type: entry?.type,
      name: text(entry?.messageConfigName),
      icon: ROW_ICONS[i] ?? '',
      time: latest ? formatDateTime(latest.createdAt, 2) : '',
      content: latest ? sanitizeBasicHtml(latest.content) : '',
      badge: Number.isFinite(badge) && badge > 0 ? badge : 0,
      link: `/notice?type=${encodeURIComponent(text(entry?.type))}`,
    }
  })
}

// ---- the notice page ----

export const PAGE_SIZE = 10

export type NoticeBodyTap = 'link' | 'readThenDrama' | 'none'

export interface NoticeKind {
  title: string
  body: NoticeBodyTap
  /** unread dot and read marking */
  marksRead: boolean
  pictures: 'own' | 'stretched' | 'none'
}

const KINDS: Record<number, NoticeKind> = {
  1: { title: '官方公告', body: 'link', marksRead: true, pictures: 'own' },
  2: { title: '福利助手', body: 'link', marksRead: true, pictures: 'stretched' },
  3: { title: '系统消息', body: 'readThenDrama', marksRead: true, pictures: 'own' },
  4: { title: '在线客服', body: 'none', marksRead: false, pictures: 'none' },
}

/** What a category's cards do; an unknown type reads as official notices. */
export function noticeKind(type: unknown): NoticeKind {
  return KINDS[Number(type)] ?? KINDS[1]
}

/** The list's type: the query value, 1 when it is missing. */
export function requestType(query: Record<string, string | undefined>): number | string {
  const value = query.type
  if (value === undefined || value === '') return 1
  const n = Number(value)
  return Number.isFinite(n) ? n : value
}

export type Footer = 'loading' | 'nomore'

/**
 * Whether page `pageNo` is still worth asking for: the estimate count ÷ 10 + 1
 * (a fraction, 25 notices give 3.5) plus one lies above it. With 25 notices
 * pages 2, 3 and 4 are asked, 4 comes back empty, and nothing after it.
 */
export function wantsNextPage(pageNo: number, count: number): boolean {
  return count / PAGE_SIZE + 1 + 1 > pageNo
}

/** "nomore" once a page came back short, or a bottom found no page left to ask. */
export function noticeFooter(loaded: boolean, lastLength: number, ended: boolean): Footer {
  return loaded && (lastLength < PAGE_SIZE || ended) ? 'nomore' : 'loading'
}

export function noticePictures(images: unknown): string[] {
  return text(images)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

export interface NoticeCard {
  id: number
  time: string
  title: string
  content: string
  pictures: string[]
  unread: boolean
}

export function noticeCard(item: MessageItem, kind: NoticeKind): NoticeCard {
  return {
    id: item.id,
    time: formatDateTime(item.createdAt, 1),
    title: text(item.title),
    content: sanitizeBasicHtml(item.content),
    pictures: kind.pictures === 'none' ? [] : noticePictures(item.images),
    unread: kind.marksRead && Number(item.status) === 1,
  }
}

export function dramaLink(sourceId: unknown): string {
  return `/detail?rid=${encodeURIComponent(text(sourceId))}`
}
