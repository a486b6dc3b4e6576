import type { FeedbackItem, MessageItem } from '@/api/types'

/** Why a wish cannot be sent yet, or null. A name of spaces is a name. */
export function wishProblem(name: string, isLogin: boolean): string | null {
  if (!isLogin) return '请先登录'
  if (name === '') return '请输入剧名'
  return null
}

/**
 * The requests that have an unread answer among the given system messages.
 * A message that links a drama carries the drama's id, which is no request's.
 */
export function answeredIds(messages: readonly Pick<MessageItem, 'sourceId' | 'source'>[] | null | undefined): Set<string> {
  const ids = new Set<string>()
  for (const m of messages ?? []) {
    if (m && m.source !== 'resource' && m.sourceId !== undefined && m.sourceId !== null && m.sourceId !== '') ids.add(String(m.sourceId))
  }
  return ids
}

export function requestState(item: Pick<FeedbackItem, 'status'>): string {
  return item.status === 1 ? '待上架' : '已回复'
}
