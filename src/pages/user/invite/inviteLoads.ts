import { getUserInviteList, getUserInviteRank, getUtilSysConfig } from '@/api'
import type { SysConfig } from '@/api/types'
import { useSysConfigStore } from '@/store/modules/sysConfig'
import { useUserStore } from '@/store/modules/user'
import { fetchRecord } from '@/utils/fetchRecord'
import { isRecord } from '@/utils/replies'
import { loadSanitizer, sanitizeBasicHtml } from '@/utils/richText'
import { fillMilestones, inviteStep, progressPercent, readInviteReward, readRewardTable, remainingInvites } from '../inviteRules'
import type { InviteState } from './inviteState'

/** The rank lists of the invite page; a tab tapped meanwhile owns the list. */
export function inviteRankLoads(state: InviteState) {
  async function loadInviteRank(kind: number): Promise<void> {
    const answer = await getUserInviteRank({ pageNo: 1, pageSize: 30, kind }).catch(() => null)
    // a tab tapped meanwhile owns the list now
    if (kind !== state.rankKind) return
    if (isRecord(answer) && Array.isArray(answer.data)) {
      state.rank = answer
      state.rankFailed = false
    } else if (!state.rank.data.length) state.rankFailed = true
    state.rankLoaded = true
  }

  function selectRank(kind: number): void {
    state.rankKind = kind
    void loadInviteRank(kind)
  }

  return { loadInviteRank, selectRank }
}

/** The settings of the invite page and the listener's progress on the track they describe. */
export function inviteProgressLoads(state: InviteState, loadInviteRank: (kind: number) => Promise<void>) {
  const sysConfig = useSysConfigStore()
  const user = useUserStore()

  function updateMilestones(step: number): void {
    state.milestones = fillMilestones(state.milestones, step, readInviteReward(sysConfig.inviteVIPReward))
  }

  function showProgress(count: unknown): void {
    const step = inviteStep(count)
    state.progress = progressPercent(step)
    updateMilestones(step)
    state.remaining = remainingInvites(step, readInviteReward(sysConfig.inviteVIPReward), state.remaining)
  }

  async function loadInviteProgress(): Promise<void> {
    // signed out there is nobody to count: the track starts at nothing invited
    if (!user.isLogin) {
      state.progressKnown = true
      return showProgress(0)
    }
    const answer = await getUserInviteList({}).catch(() => null)
    state.progressFailed = !isRecord(answer) && !state.progressKnown
    if (!isRecord(answer)) return
    state.progressKnown = true
    showProgress(answer.count)
  }

  async function loadInviteSettings(): Promise<void> {
    const settings = await fetchRecord<SysConfig>(() => getUtilSysConfig({}))
    if (!settings) {
      // no rank list without the settings: say so rather than keep loading
      state.rankLoaded = true
      state.settingsFailed = true
      return
    }
    state.settingsFailed = false
    sysConfig.setSysConfig(settings)
    void loadInviteRank(state.rankKind)
    state.rulesHtml = sanitizeBasicHtml(sysConfig.inviteDes)
    // plain until the sanitiser has loaded, then formatted
    void loadSanitizer().then(() => (state.rulesHtml = sanitizeBasicHtml(sysConfig.inviteDes)), () => undefined)
    state.rewardTable = readRewardTable(sysConfig.firstRechargeReward)
    state.ready = true
    void loadInviteProgress()
    updateMilestones(0)
  }

  return { loadInviteProgress, loadInviteSettings }
}
