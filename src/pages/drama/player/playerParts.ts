import type { Ref } from 'vue'
import type { DramaItem, SvipUpgradeStatus } from '@/api/types'

// What the player page hands around: the records of its sheets and the
// components it hosts, as the page calls on them.

export interface OperationItem {
  type: number
  name: string
}

export interface BuyEpisode {
  id: number
  index: number
}

/** what the page calls on the components it hosts */
export interface CaptionsHandle {
  reload(): void
  openInput(): void
}
export interface ShareHandle {
  openShare(): void
}
export interface UpgradeHandle {
  setData(data: { selectIdx?: number; c_user_upgrade: SvipUpgradeStatus | null }): void
  setVisible(flag: boolean): void
}
export interface FavoriteHandle {
  ShowMoveFolderBar(data: { name: string; id?: number }): void
}

export interface PlayerParts {
  captions: Readonly<Ref<CaptionsHandle | null>>
  dramaBack: Readonly<Ref<ShareHandle | null>>
  upgrade: Readonly<Ref<UpgradeHandle | null>>
  favorite: Readonly<Ref<FavoriteHandle | null>>
}

export function emptyDrama(): DramaItem {
  return {
    Episodes: [],
    Tags: [],
    id: -1,
    permission: 0,
    type: 1,
    kind: 2,
    status: 1,
    finishFlag: -1,
    classifyId: -1,
    totalCount: 0,
    collectionCount: 0,
    sort: 1,
    score: null,
    name: '',
    synopsis: '',
    coverUrl: '',
    posterUrl: '',
    createdAt: '',
    updatedAt: '',
    renewalAt: '',
    publicAt: '',
  }
}
