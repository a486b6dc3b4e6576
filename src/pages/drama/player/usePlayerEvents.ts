import { watch, type Ref } from 'vue'
import { createTimerGroup, type TimerGroup } from '@/platform/timers'
import { usePage } from '@/router/pageHooks'
import { replace, retarget } from '@/router/pageStack'
import { AppEvent, FileEvent, type EndedBuyStatus, type PaySuccess } from '@/utils/appEvent'
import { formatHms } from '@/utils/format'
import { goTo, safeImageUrl } from '@/utils/helpers'
import { loadDramaDetail, loadUserInfo } from '@/utils/loaders'
import { playerPath, seconds, timerLabel } from '../playerRules'
import type { CaptionsHandle } from './playerParts'
import type { PlayerCore } from './usePlayerCore'
import type { PlayerStart } from './usePlayerStart'

// What the page hears: the engine's events while it is shown, the bus events
// from mount to unmount, and the address that follows the episode playing.

// A can-play without a duration reloads the page once per episode: a source
// that never reports one (a stream) must not reload it for ever.
let zeroDurationReloadFor = 0

export function usePlayerEvents(core: PlayerCore, road: PlayerStart, captions: Readonly<Ref<CaptionsHandle | null>>) {
  const { engine, st, state, timers, episodes, seeker, tasks } = core
  const page = usePage()
  let shown: TimerGroup | null = null

  // ---- the address follows the episode that plays ----

  function followAddress() {
    if (!core.playsOurs.value || !st.cid || st.cid === state.loadParams.cid) return
    if (page && !page.isTop.value) return
    state.loadParams.cid = st.cid
    state.loadParams.playNum = st.index
    state.episodeId = st.cid
    void retarget(playerPath(state.dramaId, st.cid, st.index)).catch(() => {})
  }
  watch(() => [st.rid, st.cid], followAddress)

  // ---- engine events while shown ----

  function timeUpdate() {
    if (st.phase === 'playing') state.stalled = false
    if (core.playsOurs.value) tasks.onPosition(core.position.value)
  }

  function canplay() {
    const d = seconds(engine.getDuration())
    state.cachedDuration = d
    if (d === 0) {
      const cid = engine.cid
      if (zeroDurationReloadFor === cid) return
      zeroDurationReloadFor = cid
      console.warn('[player] no duration at can-play, reloading', cid)
      const lp = state.loadParams
      void replace(playerPath(lp.rid, lp.cid, lp.playNum))
    }
  }

  function addShownListeners() {
    shown?.dispose()
    const g = (shown = createTimerGroup())
    g.on<number>(AppEvent.onPlayChange, () => captions.value?.reload())
    g.on(AppEvent.onTimeUpdate, timeUpdate)
    g.on(AppEvent.onCanplay, canplay)
    g.on(AppEvent.onSeeked, seeker.onSeeked)
    g.on(FileEvent.loading, () => (state.downloading = true))
    g.on(FileEvent.finished, () => (state.downloading = false))
  }

  function removeShownListeners() {
    shown?.dispose()
    shown = null
  }

  // ---- bus events from mount to unmount ----

  function onPlayDownTimer(left: unknown) {
    state.timerLabel = timerLabel(Number(left) || 0, formatHms)
  }

  function onEndedBuyStatus(status: EndedBuyStatus) {
    if (status?.type === 1) void goTo('/openVip')
    else if (status?.type === 2) road.openBuy({ id: status.id, index: status.index })
  }

  // The sheet stays until both records are here: a play tapped on the old
  // user record would be refused a membership just bought.
  async function onPaySuccess(pay: PaySuccess) {
    if (!state.dramaId || Number(pay?.rid) !== state.dramaId) return
    state.payReload = true
    const user = pay.userReloaded ? null : loadUserInfo().catch(() => null)
    const drama = await loadDramaDetail(state.dramaId)
    await user
    if (core.life.unloaded) return
    if (!drama) return core.notFound(state.dramaId)
    state.drama = { ...drama }
    if (core.holdsOurs.value) engine.setPlayList(episodes())
    state.cover = safeImageUrl(drama.coverUrl)
    state.buyOpen = false
  }

  let reloads = 0
  function paid(pay: PaySuccess) {
    reloads++
    void onPaySuccess(pay)
      .catch(() => {})
      .finally(() => {
        if (--reloads === 0) state.payReload = false
      })
  }

  function listenFromMount() {
    timers.on<PaySuccess>(AppEvent.onPaySuccess, paid)
    timers.on(AppEvent.onPlayDownTimer, onPlayDownTimer)
    timers.on<EndedBuyStatus>(AppEvent.onEndedBuyStatus, onEndedBuyStatus)
  }

  return { followAddress, addShownListeners, removeShownListeners, listenFromMount }
}
