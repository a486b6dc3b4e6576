import type { CommentItem } from '@/api/types'

/** The server sends every thread at once; the list shows them this many at a time. */
export const COMMENT_PORTION = 20
export const COMMENT_PLACEHOLDER = '发表评论~'

export type LoadMoreState = 'loadmore' | 'nomore'

export interface ShownComment extends CommentItem {
  /** the thread's replies once "展开" loaded them */
  commentListTwo?: CommentItem[]
}

/** The next portion of threads to show after `shown`, and the load-more state it leaves. */
export function nextPortion<T>(all: readonly T[], shown: readonly T[]): { shown: T[]; state: LoadMoreState } {
  if (all.length - shown.length <= 0) return { shown: [...shown], state: 'nomore' }
  const next = [...shown, ...all.slice(shown.length, shown.length + COMMENT_PORTION)]
  return { shown: next, state: next.length >= all.length ? 'nomore' : 'loadmore' }
}

export interface ReplyTarget {
  placeholder: string
  replyUserId: number
  commentId: number
}

/**
 * Whom a reply answers. A reply to a reply stays in the same thread: its
 * `commentId` is the thread head, not the reply itself.
 */
export function replyTarget(row: Pick<CommentItem, 'id' | 'userId' | 'commentId' | 'User'>, isReply: boolean): ReplyTarget {
  return {
    placeholder: '回复' + (row.User?.nickname ?? '') + '评论',
    replyUserId: Number(row.userId) || 0,
    commentId: Number(isReply ? row.commentId : row.id) || 0,
  }
}

/** Leaving the send box: an empty text drops the reply target, a written one keeps it. */
export function targetAfterBlur<T extends { content: string; replyUserId: number; commentId: number }>(out: T): T {
  return out.content === '' ? { ...out, replyUserId: 0, commentId: 0 } : { ...out }
}

/**
 * Whether the signed-in listener wrote this comment. The user store keeps
 * the login's id as text while comments carry numbers; signed out, nothing is one's own.
 */
export function isOwnComment(userId: unknown, user: { isLogin: boolean; id: unknown }): boolean {
  if (!user.isLogin) return false
  const mine = Number(user.id)
  const theirs = Number(userId)
  if (user.id === '' || user.id === null || userId === null || userId === undefined) return false
  return Number.isFinite(mine) && mine === theirs
}

/** 1 likes, 2 takes a like back. */
export const likeKind = (c: Pick<CommentItem, 'CommentLike'>): 1 | 2 => (c.CommentLike ? 2 : 1)

/** The comment tab's title: the count follows only when there are comments. */
export const commentTabTitle = (count: number) => '评论区 ' + (count ? String(count) : '')

/**
 * The recommendation grid: the fifth cell turns into the banner carousel
 * when there is at least one banner (and so shows eleven dramas of twelve).
 */
export function recommendCells<D>(dramas: readonly D[], bannerCount: number): Array<{ drama: D; carousel: boolean }> {
  return dramas.map((drama, i) => ({ drama, carousel: i === 4 && bannerCount > 0 }))
}

/** Removes a deleted comment locally: a reply from its thread's loaded replies, or the thread. */
export function withoutComment(shown: ShownComment[], thread: number, reply?: number): ShownComment[] {
  if (reply === undefined || reply < 0) return shown.filter((_, i) => i !== thread)
  return shown.map((t, i) => (i === thread ? { ...t, commentListTwo: (t.commentListTwo ?? []).filter((_, j) => j !== reply) } : t))
}
