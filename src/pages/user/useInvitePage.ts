import { computed, ref, watch } from 'vue'
import type { PosterItem } from '@/components/poster/types'
import { useUserStore } from '@/store/modules/user'
import { hosts } from '@/config/settings'
import { inviteLink, invitePosterItems, rewardValues } from './inviteRules'
import { createInviteState } from './invite/inviteState'
import { inviteProgressLoads, inviteRankLoads } from './invite/inviteLoads'
import { useInviteCodes } from './invite/useInviteCodes'

export { RANK_MONTH, RANK_WEEK } from './invite/inviteState'

// The invite page's state: settings, progress on the track, the rank lists
// and the QR pictures of the share poster. It loads once per visit; a login
// made while the page stays open makes the codes again from the new invite
// code (the host drops its earlier poster on `onCodeChange`).

export function useInvitePage(opts: { onCodeChange?: () => void } = {}) {
  const user = useUserStore()
  const state = createInviteState()
  const posterItems = ref<PosterItem[]>(invitePosterItems(hosts.site))
  const code = computed(() => (user.isLogin ? user.userInfo?.inviteCode ?? '' : ''))
  const link = computed(() => inviteLink(hosts.site, code.value))
  const rewards = computed(() => rewardValues(state.rewardTable))
  const { loadInviteRank, selectRank } = inviteRankLoads(state)
  const { loadInviteProgress, loadInviteSettings } = inviteProgressLoads(state, loadInviteRank)
  const codes = useInviteCodes(posterItems, code)

  /** The retry of whatever part got no answer. */
  function retry(): void {
    if (state.settingsFailed) return void loadInviteSettings()
    if (state.progressFailed) void loadInviteProgress()
    if (state.rankFailed) void loadInviteRank(state.rankKind)
  }

  function load(): void {
    void loadInviteSettings()
    codes.askCodes()
  }

  // a login (or another account) while the page is open: no poster may keep the old code
  watch(code, (now, before) => {
    if (now === before) return
    opts.onCodeChange?.()
    codes.askCodes()
    if (state.ready) void loadInviteProgress()
  })

  return { state, posterItems, link, rewards, load, retry, unload: codes.unload, selectRank, loadInviteRank, codesReady: codes.codesReady }
}
