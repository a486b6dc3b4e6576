import { watch, type Ref } from 'vue'
import type { SleepTimerTask } from '@/common/AudioManager'
import { askLogin, goTo, toast } from '@/utils/helpers'
import { nextTarget, prevTarget, rateLabel } from '../playerRules'
import type { BuyEpisode, OperationItem, ShareHandle } from './playerParts'
import type { PlayerCore } from './usePlayerCore'
import type { PlayerStart } from './usePlayerStart'

// The page's controls: play, the skips and the slider, repeat, next and
// previous, the strip, and the panel and menu they open.

export function usePlayerControls(core: PlayerCore, road: PlayerStart, retry: () => void, dramaBack: Readonly<Ref<ShareHandle | null>>) {
  const panel = usePlayerPanel(core, road, dramaBack)
  const { engine, state, timers, episodes, seeker, playState, currentIndex } = core

  function playButton() {
    if (state.failed) return retry()
    if (!state.controlsEnabled || state.payReload) {
      if (!state.controlsEnabled) toast('正在加载，请稍等...')
      state.playWaiting = true
      return
    }
    state.playWaiting = false
    const blocked = state.blocked
    if (blocked) {
      if (blocked.outcome === 'login') return void askLogin()
      // bought or a member since, the tap starts it through the gate; else the way in again
      const waiting = episodes().find((e) => e.id === blocked.episode.id)
      if (waiting) road.start(waiting, { index: blocked.episode.index })
      else if (blocked.outcome === 'vip') void goTo('/openVip')
      else road.openBuy(blocked.episode)
      return
    }
    if (playState.value === 2) return
    state.stalled = false
    if (playState.value === 1) engine.pause()
    else if (core.playsOurs.value) engine.rePlay()
    else {
      const ep = episodes()[currentIndex.value]
      if (ep) road.start(ep, { index: currentIndex.value })
    }
  }

  watch(
    () => state.controlsEnabled && !state.payReload,
    (free) => {
      if (free && state.playWaiting) playButton()
    },
  )

  function skip(delta: number) {
    if (playState.value === 2 && !seeker.seek.target) return
    core.cancelCheck()
    seeker.skip(delta)
  }

  function sliderRelease(value: number) {
    core.cancelCheck()
    seeker.sliderRelease(value)
  }

  function toggleRepeat() {
    state.repeatMode = state.repeatMode === 0 ? 1 : 0
    toast(state.repeatMode === 1 ? '单曲循环' : '列表循环', 500)
    engine.setLoopModel(state.repeatMode)
  }

  /** next and previous: the page's own drama, whatever the engine held before */
  function stepTo(index: number) {
    const ep = episodes()[index]
    if (!ep) return
    seeker.stopRetry()
    const outcome = road.start(ep, { restart: true })
    if (outcome !== 'purchase') core.cancelCheck()
  }

  /** next and previous while the drama is not here: said, never dropped */
  function notHereYet(): boolean {
    if (state.failed) retry()
    else if (state.loading) toast('正在加载，请稍等...')
    else return false
    return true
  }

  function next() {
    if (notHereYet()) return
    const list = episodes()
    if (!list.length) return
    stepTo(nextTarget(currentIndex.value, list.length, state.repeatMode))
  }

  function prev() {
    if (notHereYet()) return
    const t = prevTarget(currentIndex.value)
    if (t === null) return toast('已经是第一集了')
    stepTo(t)
  }

  function lockControls(ms: number) {
    state.sliderDisabled = true
    state.controlsEnabled = false
    timers.setTimeout(() => {
      state.sliderDisabled = false
      state.controlsEnabled = true
    }, ms)
  }

  /** the strip started the episode through the engine already */
  function onSeriesTab(_rid: number, _eid: number, index: number) {
    seeker.stopRetry()
    state.loadParams.playNum = Number(index)
    road.started()
    lockControls(1800)
  }

  return {
    playButton,
    skip,
    sliderRelease,
    toggleRepeat,
    next,
    prev,
    onSeriesTab,
    ...panel,
  }
}

/** The episode panel, the sleep timer and speed, the menu and the upgrade offer's close. */
function usePlayerPanel(core: PlayerCore, road: PlayerStart, dramaBack: Readonly<Ref<ShareHandle | null>>) {
  const { engine, state } = core

  function openOperation(item: OperationItem) {
    state.operationItem = { ...item }
    state.operationOpen = true
  }

  function onOperationValue(kind: number, value: unknown) {
    if (kind === 1) engine.setTimerTask(value as SleepTimerTask)
    else if (kind === 2) {
      const rate = Number(value)
      state.rateLabel = rateLabel(rate)
      engine.setPlaybackRate(rate)
    } else if (kind === 3) {
      // the panel started it through the engine, at its saved position
      road.started()
    } else if (kind === 4) {
      // the panel's refusal opens the page's own sheet
      road.openBuy(value as BuyEpisode)
    }
    state.operationOpen = false
  }

  function menuTap(type: number, tips: string) {
    if (type === 1) return void core.collect.toggle()
    if (type === 4) return dramaBack.value?.openShare()
    openOperation({ type, name: tips })
  }

  function upgradeClosed() {
    state.buyOpen = true
  }

  return { openOperation, onOperationValue, menuTap, upgradeClosed }
}
