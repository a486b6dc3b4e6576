import type { DramaItem } from '@/api/types'
import type { VideoEpisode } from '@/api/videoFeed'

/** The drama a clip belongs to, as the menu reads it. */
export type ClipDrama = Partial<Omit<DramaItem, 'relateId'>> & { id?: number; name?: string; totalCount?: number; relateId?: number | string | null }

/** "home": a clip of the random feed; "children": a clip of one drama's own feed. */
export type ClipKind = 'home' | 'children'

/** One clip as the list plays it: an episode record with what the feed adds. */
export interface VideoClip extends Partial<VideoEpisode> {
  id: number
  name: string
  /** random feed: the episode id; drama feed: the position in the drama, from 0 */
  index: number
  vodUrl: string
  coverImg?: string
  object_fit?: string
  alldata: ClipDrama
  videoType: ClipKind
  coverShow: boolean
  sliderShow: boolean
  /** liked on this phone only */
  fabulousShow: boolean
  /** identifier for removing clips; the feed's clips carry none */
  tsId?: string | number
  // the list's own playing state, written when it takes a clip in
  vodPaly?: boolean
  pauseShow?: boolean
  loadingShow?: boolean
  coverOpacity?: boolean
}
