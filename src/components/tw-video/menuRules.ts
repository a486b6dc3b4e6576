import type { StyleStep } from '@/platform/animate'
import type { VideoClip } from './types'

// What the clip menu shows for a clip, and where its links lead.

export interface MenuView {
  /** the whole-drama pill of a random-feed clip of a drama with more episodes */
  pill: string | null
  /** the related audio drama's detail page */
  relatedPath: string | null
  dramaName: string
  episodeLine: string
  /** the episode picker button of a drama-feed clip */
  picker: string | null
}

const relatedId = (item: VideoClip) => {
  const id = item.alldata?.relateId
  return id && String(id) !== '0' ? String(id) : null
}

export function menuView(item: VideoClip): MenuView {
  const drama = item.alldata ?? {}
  const home = item.videoType === 'home'
  const total = Number(drama.totalCount) || 0
  const related = relatedId(item)
  return {
    pill: home && total > 1 ? ` 点击观看完整全集 · 共${total}集 ` : null,
    relatedPath: related ? `/detail?rid=${encodeURIComponent(related)}` : null,
    dramaName: drama.name ?? '',
    episodeLine: home ? item.name : `第${item.index + 1}集 · ${item.name}`,
    picker: home ? null : `观看完整全剧 · 第${item.index + 1}/${drama.Episodes?.length ?? 0}集`,
  }
}

export interface MenuNavigation {
  mode: 'push' | 'replace'
  path: string
}

/** Back: a drama feed returns to the random feed in its place; the random feed opens the root page above it. */
export function backNavigation(item: VideoClip): MenuNavigation {
  return item.videoType === 'children' ? { mode: 'replace', path: '/toviVideo' } : { mode: 'push', path: '/' }
}

const id = (v: unknown) => encodeURIComponent(String(v ?? ''))

/** The pill: this drama's own feed, opened at this episode, in place of the random feed. */
export function wholeDramaPath(item: VideoClip): string {
  return `/toviVideo?videoid=${id(item.alldata?.id)}&index=${id(item.index)}`
}

/** The picker button: the drama's episode picker with this episode marked. */
export function pickerPath(item: VideoClip): string {
  return `/videoTask?type=0&resourceId=${id(item.alldata?.id)}&i=${id(item.index)}`
}

export const RECHARGE_PATH = '/goldRecharge'

const scaled = (n: number): StyleStep => ({ transform: `scale(${n})` })

/** The like run and the cancel run of the recharge icon, each step from the one before. */
export const LIKE_DROP_LIST = [1, 0, 0.5, 1, 1.2, 1, 1.1, 1].map(scaled)
export const LIKE_DROP_STEP_MS = 62
export const LIKE_CANCEL_LIST = [1, 0.7, 1].map(scaled)
export const LIKE_CANCEL_STEP_MS = 66
