import { onBeforeUnmount, onMounted } from 'vue'
import { isRequestCancelled } from '@/api/client'
import { onHide, onLoad, onPageScroll, onShow } from '@/router/pageHooks'
import { useUserStore } from '@/store/modules/user'
import { followsEngine } from './playerRules'
import type { PlayerParts } from './player/playerParts'
import { usePlayerControls } from './player/usePlayerControls'
import { usePlayerCore } from './player/usePlayerCore'
import { usePlayerEvents } from './player/usePlayerEvents'
import { usePlayerLoad } from './player/usePlayerLoad'
import { usePlayerStart } from './player/usePlayerStart'

export type { BuyEpisode, CaptionsHandle, FavoriteHandle, OperationItem, PlayerParts, ShareHandle, UpgradeHandle } from './player/playerParts'
export { emptyDrama } from './player/playerParts'

// The player page: it loads the drama, starts episodes through the engine's
// one start operation and shows the engine's own state. Its state, the
// start and refusal road, the load, the controls and the events each live
// in a composable beside it; this one ties them to the page's life.

export function usePlayerPage(parts: PlayerParts) {
  const { captions, dramaBack, upgrade, favorite } = parts
  const user = useUserStore()
  const core = usePlayerCore(favorite)
  const { engine, state, timers, seeker, tasks } = core
  const road = usePlayerStart(core, upgrade)
  const events = usePlayerEvents(core, road, captions)
  const loader = usePlayerLoad(core, road, captions)
  const controls = usePlayerControls(core, road, loader.retry, dramaBack)

  onLoad((query) =>
    loader.load(query).catch((err) => {
      if (!isRequestCancelled(err)) throw err
    }),
  )

  onShow(() => {
    events.addShownListeners()
    if (followsEngine(core.life.shownOnce, engine.rid, engine.cid, state.loadParams)) events.followAddress()
    core.life.shownOnce = true
  })

  onHide(events.removeShownListeners)

  onPageScroll((e) => (state.barFilled = e.scrollTop > 0))

  onMounted(() => {
    events.listenFromMount()
    // signed out nothing plays, and the record would only answer with a login error
    if (tasks.hasTask() && user.isLogin) void tasks.loadRecord()
    state.controlsEnabled = false
    timers.setTimeout(() => {
      state.sliderDisabled = false
      state.controlsEnabled = true
    }, 3000)
  })

  // The page's own timers (the seek retry, the 11 s check) end with it:
  // leaving the player never restarts audio later.
  onBeforeUnmount(() => {
    core.life.unloaded = true
    events.removeShownListeners()
    timers.dispose()
    core.idle()
  })

  return {
    state,
    view: core.view,
    collect: core.collect,
    ...controls,
    sliderDrag: seeker.sliderDrag,
    openBuy: road.openBuy,
    retry: loader.retry,
    seekTo: seeker.seekTo,
  }
}
