// ---- dramas ----

/** 1 free, 2 VIP, 3 paid (exclusive), 4 limited-time free */
export type Permission = 1 | 2 | 3 | 4

export interface Tag {
  id: number
  name: string
}

export interface Episode {
  id: number
  resourceId: number
  name: string
  permission: number
  /** hundredths of a gold coin; 0 = not for sale */
  price: number
  /** set once the user bought the episode */
  OrderEpisode: Record<string, unknown> | null
  /** seconds */
  duration: number
  url: string
  /** SRT address, "" when there is none */
  srtUrl: string
  createdAt: string
  /** video episodes only */
  coverImg?: string
  object_fit?: string
}

export interface DramaCollection {
  /** collection entry id */
  id: number
  folderId: number
}

export interface DramaItem {
  id: number
  name: string
  coverUrl: string
  backgroundUrl?: string
  posterUrl: string
  /** HTML */
  synopsis: string
  permission: number
  /** 1: sold whole at `specialPrice` */
  specialOffer?: number
  specialPrice?: number
  totalPrice?: number
  /** 1 finished, 2 single issue, other values still updating */
  finishFlag: number
  currentCount?: number
  totalCount: number
  Tags: Tag[]
  /** only the detail reply carries the episodes */
  Episodes?: Episode[]
  Collection?: DramaCollection | null
  playCount?: number
  /** in a voice actor's list: the role the actor plays */
  actorRoleName?: string
  /** in the weekly calendar: 1 newly listed, 2 updated */
  weekUpdateType?: number
  User?: { nickname: string; avatarUrl: string }
  publicAt: string
  classifyId: number
  /** related video drama */
  relateId?: number
  // carried, not interpreted
  type?: number
  kind?: number
  status?: number
  sort?: number
  score?: number | null
  renewalAt?: string
  createdAt?: string
  updatedAt?: string
  collectionCount?: number
}

export interface PlayHistoryEntry {
  /** history entry id, used for deleting */
  id: number
  episodeId: number
  resourceId: number
  /** the episode last played */
  Episode: { id: number; name: string }
}

export interface PlayHistoryItem extends DramaItem {
  ResourcePlayHistory: PlayHistoryEntry
}

export interface Category {
  id: number
  name: string
  /** the tag group loaded with getTagList {type} */
  type: number
}

export interface WeekDay {
  /** "YYYY-MM-DD" */
  day: string
  title: string
  count: number
  read?: unknown
}

export interface WeekSchedule {
  days: WeekDay[]
  resources: DramaItem[]
}

export interface AlbumDetail {
  album: { name: string; thumbUrl: string }
  resources: DramaItem[]
}

export interface ActorDetail {
  avatarUrl: string
  name: string
  resources: DramaItem[]
}

export interface ActorItem {
  id: number
  name: string
  avatarUrl: string
  actorRoleName: string
}

export interface NameItem {
  name: string
}

// ---- library ----

export interface CollectionFolder {
  id: number
  name: string
  description?: string
  coverUrl?: string
  collectionCount?: number
  /** 1 marks the user's default folder */
  isDefault: number
}
