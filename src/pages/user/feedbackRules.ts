import type { FeedbackCategory, FeedbackItem, OwnComment } from '@/api/types'
import { formatDateTime } from '@/utils/format'

// Rules of the feedback page and the user's own feedback and comments.

export const CONTENT_LIMIT = 500
export const PHONE_LIMIT = 11

export interface FeedbackForm {
  feedbackCategoryId: number
  content: string
  logContent: string
  images: string
  qq: string
  email: string
  phone: string
}

/** Categories are not offered for `type` 2 (absent means 1). */
export function offersCategories(type: string | undefined): boolean {
  return Number(type || 1) !== 2
}

/** The loaded categories and the id chosen at first: the first one's, 1 for an empty list. */
export function categoryChoice(reply: unknown): { list: FeedbackCategory[]; id: number } | null {
  if (!Array.isArray(reply)) return null
  const list = reply.filter((c): c is FeedbackCategory => !!c && typeof c === 'object')
  const first = Number(list[0]?.id)
  return { list, id: list.length ? (Number.isFinite(first) ? first : 0) : 1 }
}

export const categoryPicture = (id: unknown) => `/static/invite/ic_fankui${encodeURIComponent(String(id ?? ''))}@2x.png`

/** Why the form cannot be sent, as the toast says it; null when it can. */
export function submissionProblem(form: Pick<FeedbackForm, 'content' | 'images'>): string | null {
  if (!form.content.trim()) return '请输入反馈内容'
  if (!form.images) return '请上传图片'
  return null
}

/** Keeps what a numeric field may hold: digits only, at most `limit` of them. */
export function digitsOnly(value: string, limit?: number): string {
  const digits = value.replace(/\D+/g, '')
  return limit === undefined ? digits : digits.slice(0, limit)
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export interface FeedbackLine {
  category: string
  content: string
  time: string
  reply: string
}

export function feedbackLine(item: FeedbackItem): FeedbackLine {
  return {
    category: text(item.FeedbackCategory?.name),
    content: text(item.content),
    time: formatDateTime(item.createdAt),
    reply: text(item.replyContent) || '无',
  }
}

export interface CommentLine {
  avatar: string
  nickname: string
  drama: string
  time: string
  content: string
}

export function commentLine(item: OwnComment): CommentLine {
  return {
    avatar: text(item.User?.avatarUrl),
    nickname: text(item.User?.nickname),
    drama: text(item.Resource?.name),
    time: formatDateTime(item.createdAt),
    content: text(item.content),
  }
}
