import type { Ref } from 'vue'
import { getUserUpgradeSvipStatus } from '@/api'
import type { Episode } from '@/api/types'
import type { StartOutcome } from '@/common/AudioManager'
import { gateEpisode } from '@/common/episodeGate'
import { useUserStore } from '@/store/modules/user'
import { goTo } from '@/utils/helpers'
import type { BuyEpisode, UpgradeHandle } from './playerParts'
import type { PlayerCore } from './usePlayerCore'

// Starting episodes, always through the engine's one start, and what the
// page does with a refusal: the page's one purchase sheet or "/openVip".

export interface StartRequest {
  time?: number | null
  restart?: boolean
  index?: number
  adopt?: boolean
}

export function usePlayerStart(core: PlayerCore, upgrade: Readonly<Ref<UpgradeHandle | null>>) {
  const { engine, st, state, episodes } = core
  const user = useUserStore()

  /** The page's one purchase sheet; a sheet already open for the episode stays as it is. */
  function openBuy(ep: BuyEpisode) {
    if (state.buyOpen && state.buyEpisode.id === ep.id) return
    state.buyEpisode = { id: ep.id, index: ep.index }
    state.buyOpen = true
  }

  /** What the page does with a refusal of the gate. */
  function refused(outcome: StartOutcome, ep: Episode, index: number): boolean {
    if (outcome === 'vip') {
      void goTo('/openVip')
      return true
    }
    if (outcome === 'purchase') {
      openBuy({ id: ep.id, index })
      return true
    }
    return false
  }

  function started() {
    state.blocked = null
    state.stalled = false
    // signed out the engine starts nothing: the play button asks for a login
    if (!user.isLogin) state.blocked = { outcome: 'login', episode: { id: 0, index: 0 } }
  }

  function start(ep: Episode, opts: StartRequest = {}): StartOutcome {
    const outcome = engine.startEpisode(state.drama, ep.id, {
      time: opts.time,
      restart: opts.restart,
      playUnknown: true,
      adoptOnRefusal: !!opts.adopt,
    })
    if (outcome === 'play') started()
    else refused(outcome, ep, opts.index ?? 0)
    return outcome
  }

  /**
   * The fresh record refuses the episode that plays (a ticket or a free
   * window ran out meanwhile): it stops, and the way in shows.
   */
  function regatePlaying() {
    if (!core.playsOurs.value) return
    const index = episodes().findIndex((e) => e.id === st.cid)
    const ep = episodes()[index]
    if (!ep) return
    const outcome = gateEpisode(ep)
    if (outcome !== 'purchase' && outcome !== 'vip') return
    engine.pause()
    state.blocked = { outcome, episode: { id: ep.id, index } }
    core.cancelCheck()
    refused(outcome, ep, index)
  }

  async function regateFirst() {
    const ep = episodes()[0]
    if (!ep) return
    const outcome = gateEpisode(ep)
    if (outcome === 'play') return engine.rePlay()
    if (outcome === 'vip') return void goTo('/openVip')
    if (outcome !== 'purchase') return
    openBuy({ id: ep.id, index: 0 })
    if (Number(ep.permission) !== 3) return
    core.busy('')
    const reply = await getUserUpgradeSvipStatus({}).catch(() => null)
    core.idle()
    if (core.life.unloaded || reply?.status !== 1) return
    upgrade.value?.setData({ c_user_upgrade: reply })
    upgrade.value?.setVisible(true)
  }

  return { openBuy, started, start, regatePlaying, regateFirst }
}

export type PlayerStart = ReturnType<typeof usePlayerStart>
