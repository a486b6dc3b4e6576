import { computed, reactive, ref, watch } from 'vue'
import { getUserInviteList, getUserInviteRank, getUtilSysConfig } from '@/api'
import type { FirstRechargeReward, InviteRankList, SysConfig } from '@/api/types'
import type { PosterItem } from '@/components/poster/types'
import { useTimers } from '@/platform/timers'
import { hideLoading, showLoading, showToastError } from '@/platform/ui'
import { BLACK_QR, TEAL_QR, askQrCodeImage } from '@/store/kiv-method/qrCode'
import { useSysConfigStore } from '@/store/modules/sysConfig'
import { useUserStore } from '@/store/modules/user'
import { fetchRecord } from '@/utils/fetchRecord'
import { isRecord } from '@/utils/replies'
import { loadSanitizer, sanitizeBasicHtml } from '@/utils/richText'
import { hosts } from '@/config/settings'
import {
  fillMilestones,
  inviteLink,
  invitePosterItems,
  inviteStep,
  progressPercent,
  readInviteReward,
  readRewardTable,
  registrationLink,
  remainingInvites,
  rewardValues,
  setPosterCodes,
  startMilestones,
} from './inviteRules'

// The invite page's state: settings, progress on the track, the rank lists
// and the QR pictures of the share poster. It loads once per visit; a login
// made while the page stays open makes the codes again from the new invite
// code (the host drops its earlier poster on `onCodeChange`).

export const RANK_WEEK = 1
export const RANK_MONTH = 2
const LOADING_GRACE_MS = 300

export function useInvitePage(opts: { onCodeChange?: () => void } = {}) {
  const sysConfig = useSysConfigStore()
  const user = useUserStore()

  const state = reactive({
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
  const posterItems = ref<PosterItem[]>(invitePosterItems(hosts.site))
  const code = computed(() => (user.isLogin ? user.userInfo?.inviteCode ?? '' : ''))
  const link = computed(() => inviteLink(hosts.site, code.value))
  const rewards = computed(() => rewardValues(state.rewardTable))
  const timers = useTimers()
  let qrRun = 0
  let qrDone: Promise<void> = Promise.resolve()
  let loadingTimer: number | null = null
  let loadingShown = false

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

  /** The two QR pictures, one after the other; a failed one ends the run with a message. */
  async function requestInviteQrImages(): Promise<void> {
    const run = ++qrRun
    const inviteCode = code.value
    setPosterCodes(posterItems.value, { teal: null, black: null })
    // codes that come at once show no indicator; slower ones hold the page under a mask
    timers.clear(loadingTimer)
    loadingTimer = timers.setTimeout(() => {
      loadingShown = true
      showLoading({ title: '请稍等...', mask: true })
    }, LOADING_GRACE_MS)
    const teal = await askQrCodeImage(registrationLink(hosts.h5, inviteCode), TEAL_QR)
    if (run !== qrRun) return
    if (teal.failed) return endQr(true)
    setPosterCodes(posterItems.value, { teal: teal.url })
    const black = await askQrCodeImage(inviteLink(hosts.site, inviteCode), BLACK_QR)
    if (run !== qrRun) return
    if (black.failed) return endQr(true)
    setPosterCodes(posterItems.value, { black: black.url })
    endQr(false)
  }

  function endQr(failed: boolean): void {
    timers.clear(loadingTimer)
    loadingTimer = null
    if (loadingShown) hideLoading()
    loadingShown = false
    if (failed) showToastError('获取邀请数据失败，请联系管理员')
  }

  /** Resolves once the codes of the current run are in (or have failed). */
  function codesReady(): Promise<void> {
    return qrDone
  }

  function askCodes(): void {
    qrDone = requestInviteQrImages()
  }

  /** The retry of whatever part got no answer. */
  function retry(): void {
    if (state.settingsFailed) return void loadInviteSettings()
    if (state.progressFailed) void loadInviteProgress()
    if (state.rankFailed) void loadInviteRank(state.rankKind)
  }

  function load(): void {
    void loadInviteSettings()
    askCodes()
  }

  // a login (or another account) while the page is open: no poster may keep the old code
  watch(code, (now, before) => {
    if (now === before) return
    opts.onCodeChange?.()
    askCodes()
    if (state.ready) void loadInviteProgress()
  })

  function unload(): void {
    qrRun++
    endQr(false)
  }

  return { state, posterItems, link, rewards, load, retry, unload, selectRank, loadInviteRank, codesReady }
}
