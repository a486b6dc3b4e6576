import { computed, reactive, type Ref } from 'vue'
import type { DramaItem, Episode } from '@/api/types'
import { audioManager } from '@/common/AudioManager'
import { useCollect } from '@/components/drama/useCollect'
import { useTimers } from '@/platform/timers'
import { hideLoading, showLoading } from '@/platform/ui'
import { goTo, toast } from '@/utils/helpers'
import { progressOf, seconds, type LoadParams, type PlayState } from '../playerRules'
import { emptyDrama, type BuyEpisode, type FavoriteHandle, type OperationItem } from './playerParts'
import { usePlayerSeek } from './usePlayerSeek'
import { usePlayerTasks } from './usePlayerTasks'

// The player page's state and what it shows of the engine's, with the
// indicators and the no-audio check that end with the page. The roads of
// the page (load, start, controls, events) all work on this one core.

const NO_AUDIO = '加载失败？请检查网络状况后，尝试切换选集或拖动进度条重新加载~'

function pageState() {
  return reactive({
    drama: emptyDrama() as DramaItem,
    /** the drama is on its way: nothing shown is a fact yet */
    loading: true,
    /** the drama got no answer: a tap on play (or the retry) asks again */
    failed: false,
    dramaId: 0,
    episodeId: 0,
    cachedDuration: 0,
    controlsEnabled: true,
    sliderDisabled: true,
    repeatMode: 0,
    timerLabel: '定时',
    rateLabel: '1.0x',
    subtitlesOn: true,
    bulletsShown: true,
    locatedNote: false,
    loadParams: { rid: 0, cid: 0, playNum: 0 } as LoadParams,
    cover: '',
    barFilled: false,
    operationOpen: false,
    operationItem: { type: 1, name: '选集' } as OperationItem,
    workOrderOpen: false,
    buyOpen: false,
    buyEpisode: { id: 0, index: 0 } as BuyEpisode,
    /** no audio 11 s after the page opened: the spinner gives way */
    stalled: false,
    /** a download of the file cache is running */
    downloading: false,
    /**
     * After a payment the drama and the user record come afresh: until both
     * are here the gate would judge on the old ones, so the play button waits
     * and a tap meanwhile is answered once they are in.
     */
    payReload: false,
    /** a tap on play came while the controls were held or records on their way: it is answered when they are free */
    playWaiting: false,
    /** the load could not start its episode: the play button offers the way in again */
    blocked: null as { outcome: 'purchase' | 'vip' | 'login'; episode: BuyEpisode } | null,
  })
}

export type PlayerState = ReturnType<typeof pageState>

export function usePlayerCore(favorite: Readonly<Ref<FavoriteHandle | null>>) {
  const engine = audioManager
  const st = engine.status
  const timers = useTimers()
  const state = pageState()
  /** page facts the roads share: shown before, gone */
  const life = { shownOnce: false, unloaded: false }

  const episodes = (): Episode[] => state.drama.Episodes ?? []
  /** the engine's source is an episode of this page's drama */
  const playsOurs = computed(() => st.rid !== 0 && st.rid === state.dramaId)
  /** the engine moves through this drama's list */
  const holdsOurs = computed(() => st.listRid === state.dramaId || playsOurs.value)
  const currentIndex = computed(() => (holdsOurs.value ? st.index : 0))
  const position = computed(() => (playsOurs.value ? seconds(st.position) : 0))
  const duration = computed(() => {
    if (playsOurs.value && seconds(st.duration)) return seconds(st.duration)
    return state.cachedDuration || seconds(episodes()[currentIndex.value]?.duration)
  })

  const seeker = usePlayerSeek(engine, timers, state, () => duration.value)
  const tasks = usePlayerTasks(() => state.dramaId)
  const collect = useCollect(() => state.dramaId, {
    onCollected: (d) => favorite.value?.ShowMoveFolderBar({ name: d.name ?? '', id: d.id }),
  })

  const progress = computed(() => {
    if (seeker.seek.dragging) return seeker.seek.dragValue
    return progressOf(seeker.seek.target ?? position.value, duration.value)
  })
  const playState = computed<PlayState>(() => {
    if (state.payReload) return 2
    if (state.blocked || state.stalled || state.failed) return 0
    if (state.loading || state.downloading) return 2
    if (!playsOurs.value && !holdsOurs.value) return 2
    switch (st.phase) {
      case 'playing':
        return 1
      case 'paused':
      case 'failed':
        return 0
      default:
        return 2
    }
  })
  const view = reactive({ currentIndex, position, duration, progress, playState, seek: seeker.seek })

  // ---- indicators that must not outlive the page ----

  let busyIndicator = false
  function busy(title: string) {
    busyIndicator = true
    showLoading({ title, mask: true })
  }
  function idle() {
    if (!busyIndicator) return
    busyIndicator = false
    hideLoading()
  }

  function notFound(id: unknown) {
    toast(`找不到该资源 ${id ?? ''}`)
    timers.setTimeout(() => void goTo('/'), 2000)
  }

  // ---- the no-audio check ----

  let checkTimer: number | null = null
  /** the check ran or was cancelled: it runs once per page */
  let checkDone = false

  function cancelCheck() {
    timers.clear(checkTimer)
    checkTimer = null
    checkDone = true
  }

  // The no-audio check counts from the start the page asked for: while the
  // drama itself is on its way, a failure would be claimed too early.
  function startCheck() {
    if (checkTimer !== null || checkDone) return
    checkTimer = timers.setTimeout(() => {
      checkTimer = null
      checkDone = true
      if (playState.value === 2 && state.controlsEnabled) {
        toast(NO_AUDIO, 3000)
        state.stalled = true
      }
    }, 11000)
  }

  return {
    engine,
    st,
    timers,
    state,
    life,
    episodes,
    playsOurs,
    holdsOurs,
    currentIndex,
    position,
    duration,
    playState,
    view,
    seeker,
    tasks,
    collect,
    busy,
    idle,
    notFound,
    cancelCheck,
    startCheck,
  }
}

export type PlayerCore = ReturnType<typeof usePlayerCore>
