import { reactive } from 'vue'
import type { FirstRechargeReward, InviteRankList } from '@/api/types'
import { startMilestones } from '../inviteRules'

export const RANK_WEEK = 1
export const RANK_MONTH = 2

export type InviteState = ReturnType<typeof createInviteState>

export function createInviteState() {
  return reactive({
    rankKind: RANK_WEEK,
    rank: { data: [] } as InviteRankList,
    rankLoaded: false,
    milestones: startMilestones(),
    progress: 0,
    remaining: 0,
    rulesHtml: '',
    rewardTable: null as FirstRechargeReward | null,
    /** the settings have arrived */
    ready: false,
    // no answer for a part: it says the failure (with the page's retry) instead of a 0 or an empty list
    settingsFailed: false,
    progressKnown: false,
    progressFailed: false,
    rankFailed: false,
  })
}
