// ---- comments, messages, feedback ----

export interface CommentItem {
  id: number
  userId: number
  /** thread head of a reply */
  commentId?: number | null
  content: string
  createdAt: string
  likeCount: number
  commentCount: number
  /** set when the user liked it */
  CommentLike?: Record<string, unknown> | null
  User: { avatarUrl: string; nickname: string; isVip?: number }
  ReplyUser?: { nickname: string } | null
}

export interface ScreenComment {
  content: string
  /** seconds into the episode; missing counts as 0 */
  playTime?: number
}

export interface MessageOverview {
  type?: number
  messageConfigName?: string
  /** the newest message of the category; absent or null when there is none */
  latestMessage?: { createdAt?: string; content?: string } | null
  unreadCount: number
  [key: string]: unknown
}

export interface MessageItem {
  id: number
  type: number
  /** 1 unread */
  status: number
  source?: string
  sourceId?: number | string
  title?: string
  /** HTML */
  content?: string
  /** picture addresses joined by commas */
  images?: string
  createdAt?: string
  [key: string]: unknown
}

export interface FeedbackCategory {
  id: number
  name?: string
  /** JSON text: list of {content} */
  contents?: string
  [key: string]: unknown
}

export interface FeedbackItem {
  id: number
  content: string
  createdAt: string
  /** 1 waiting, anything else answered */
  status: number
  /** empty until answered */
  replyContent?: string | null
  FeedbackCategory?: { name?: string } | null
  [key: string]: unknown
}

/** One of the user's own comments, with the drama it is on. */
export interface OwnComment {
  id?: number
  content: string
  createdAt: string
  User?: { avatarUrl?: string; nickname?: string } | null
  Resource?: { name?: string } | null
}
