import { onMounted, onBeforeUnmount, reactive, type Ref } from 'vue'
import { getDailyTaskGet, getUserUpgradeSvipStatus, postResourceUserCollection } from '@/api'
import { apiClient, isRequestCancelled } from '@/api/client'
import type { DailyTaskRecord, DramaItem, Episode, SvipUpgradeStatus } from '@/api/types'
import { audioManager, type SleepTimerTask } from '@/common/AudioManager'
import { gateEpisode } from '@/common/episodeGate'
import { storage } from '@/platform/storage'
import { createTimerGroup, useTimers, type TimerGroup } from '@/platform/timers'
import { hideLoading, showLoading } from '@/platform/ui'
import { vibrateShort } from '@/platform/vibrate'
import { onHide, onLoad, onPageScroll, onShow, type PageQuery } from '@/router/pageHooks'
import { replace } from '@/router/pageStack'
import { useDramaStore } from '@/store/modules/drama'
import { usePlayCacheStore } from '@/store/modules/playCache'
import { useUserStore } from '@/store/modules/user'
import { AppEvent, FileEvent, type EndedBuyStatus, type PaySuccess } from '@/utils/appEvent'
import { formatHms } from '@/utils/format'
import { goTo, safeImageUrl, setCollectionFlag, toast } from '@/utils/helpers'
import { loadCollectionList, loadDramaDetail, postDailyTaskBehavior, reportPlayHistory } from '@/utils/loaders'
import { rateLimit } from '@/utils/rateLimit'
import { StorageKey } from '@/utils/storageKeys'
import {
  boxToReport,
  followsEngine,
  idsFromQuery,
  loadParamsOf,
  loadStart,
  nextTarget,
  parseBoxType,
  playerPath,
  prevTarget,
  progressOf,
  rateLabel,
  seconds,
  seekRetryStep,
  skipTarget,
  timerLabel,
  type BoxName,
  type LoadParams,
  type PlayState,
} from './playerRules'

// Everything the player page does, apart from drawing it. The engine is the
// one audioManager; this page only steers it and follows its events.

export const FILE_LOADING = FileEvent.loading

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
  ShowMoveFolderBar(data: { name: string }): void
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

type DramaWithHistory = DramaItem & { ResourcePlayHistory?: unknown }

// A can-play without a duration reloads the page once per episode: a source
// that never reports one (a stream) must not reload it for ever.
let zeroDurationReloadFor = 0

const SEEK_STUCK = '遇到加载卡顿？尝试拖动进度条重新加载~'
const NO_AUDIO = '加载失败？请检查网络状况后，尝试切换选集或拖动进度条重新加载~'

export interface PlayerParts {
  captions: Readonly<Ref<CaptionsHandle | null>>
  dramaBack: Readonly<Ref<ShareHandle | null>>
  upgrade: Readonly<Ref<UpgradeHandle | null>>
  favorite: Readonly<Ref<FavoriteHandle | null>>
}

export function usePlayerPage(parts: PlayerParts) {
  const { captions, dramaBack, upgrade, favorite } = parts
  const engine = audioManager
  const user = useUserStore()
  const timers = useTimers()
  let shown: TimerGroup | null = null
  let shownOnce = false
  let unloaded = false

  const state = reactive({
    playState: 2 as PlayState,
    drama: emptyDrama() as DramaItem,
    dramaId: 0,
    episodeId: 0,
    currentIndex: 0,
    position: 0,
    duration: 0,
    progress: 0,
    cachedDuration: 0,
    controlsEnabled: true,
    sliderDisabled: true,
    seeking: false,
    retryCount: 0,
    repeatMode: 0,
    timerLabel: '定时',
    rateLabel: '1.0x',
    collected: 1 as 1 | -1,
    subtitlesOn: true,
    bulletsShown: true,
    locatedNote: false,
    loadParams: { rid: 0, cid: 0, playNum: 0 } as LoadParams,
    taskRecord: null as DailyTaskRecord | null,
    cover: '',
    barFilled: false,
    dragging: false,
    dragValue: 0,
    operationOpen: false,
    operationItem: { type: 1, name: '选集' } as OperationItem,
    workOrderOpen: false,
    buyOpen: false,
    buyEpisode: { id: 0, index: 0 } as BuyEpisode,
  })

  let checkTimer: number | null = null
  let retryTimer: number | null = null
  let resumeTimer: number | null = null
  let restoreTimer: number | null = null
  let busyIndicator = false
  /** an episode the load or a strip tap could not start before a purchase */
  let blockedStart: number | null = null
  /** the load could not start its episode: the play button offers the way in again */
  let loadBlocked: { outcome: 'purchase' | 'vip'; episode: BuyEpisode } | null = null
  const boxesInFlight = new Set<BoxName>()

  const episodes = (): Episode[] => state.drama.Episodes ?? []

  // ---- indicators that must not outlive the page ----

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

  // ---- starting episodes ----

  function startNow(ep: Episode) {
    blockedStart = null
    loadBlocked = null
    engine.setPlayInfo(state.drama)
    engine.setPlayList(episodes())
    engine.setPlayInfoID(state.dramaId, ep.id)
    void reportPlayHistory(ep.id, 1).catch(() => {})
    void engine.newPlay()
  }

  function openBuy(ep: BuyEpisode) {
    state.buyEpisode = { id: ep.id, index: ep.index }
    state.buyOpen = true
  }

  /** the load's and the strip's gate: a purchase opens the dialog, "none" plays */
  function gateAndStart(ep: Episode, index: number): boolean {
    const outcome = gateEpisode(ep)
    if (outcome === 'vip') {
      void goTo('/openVip')
      return false
    }
    if (outcome === 'purchase') {
      blockedStart = ep.id
      openBuy({ id: ep.id, index })
      return false
    }
    startNow(ep)
    return true
  }

  // ---- saved positions ----

  /** Read before the switch: the new episode's first time updates overwrite it. */
  function prepareRestore(ep: Episode | undefined): { id: number; target: number | null } | null {
    if (!ep) return null
    return { id: ep.id, target: usePlayCacheStore().resumePoint(ep) }
  }

  function restoreSoon(prepared: { id: number; target: number | null } | null) {
    timers.clear(restoreTimer)
    restoreTimer = null
    if (!prepared || !prepared.target) return
    const target = prepared.target
    restoreTimer = timers.setTimeout(() => {
      restoreTimer = null
      if (engine.getPlayingInfo()?.id === prepared.id) seekWithRetry(target)
    }, 500)
  }

  // ---- seek with retry ----

  function stopRetry() {
    timers.clear(retryTimer)
    retryTimer = null
  }
  function cancelResume() {
    timers.clear(resumeTimer)
    resumeTimer = null
  }
  function cancelCheck() {
    timers.clear(checkTimer)
    checkTimer = null
  }

  function seekWithRetry(target: number) {
    engine.pause()
    engine.seek(target)
    state.playState = 2
    state.retryCount = 0
    stopRetry()
    cancelResume()
    timers.setTimeout(() => (state.sliderDisabled = false), 150)
    retryTimer = timers.setInterval(retryTick, 1000)
  }

  function retryTick() {
    state.retryCount++
    switch (seekRetryStep(state.playState, state.retryCount, engine.isPlaying)) {
      case 'giveUp':
        toast(SEEK_STUCK, 20000)
        state.controlsEnabled = true
        stopRetry()
        break
      case 'resume':
        stopRetry()
        state.playState = 1
        resumeTimer = timers.setTimeout(() => {
          resumeTimer = null
          engine.rePlay()
          state.sliderDisabled = false
          state.controlsEnabled = true
        }, 1600)
        break
      case 'done':
        state.controlsEnabled = true
        stopRetry()
        break
    }
  }

  // ---- engine events ----

  function timeUpdate() {
    state.position = seconds(engine.getCurrentTime())
    state.duration = seconds(engine.getDuration()) || state.cachedDuration
    if (!state.seeking) {
      state.progress = progressOf(state.position, state.duration)
      if (state.position > 0 && engine.isPlaying) state.playState = 1
    }
    reportBox()
  }

  function canplay() {
    const d = seconds(engine.getDuration())
    state.duration = d
    state.cachedDuration = d
    if (d === 0) {
      state.playState = 2
      const cid = engine.cid
      if (zeroDurationReloadFor === cid) return
      zeroDurationReloadFor = cid
      console.warn('[player] no duration at can-play, reloading', cid)
      const lp = state.loadParams
      void replace(playerPath(lp.rid, lp.cid, lp.playNum))
      return
    }
    timers.setTimeout(() => {
      const again = seconds(engine.getDuration())
      if (again) {
        state.duration = again
        state.cachedDuration = again
      }
    }, 100)
  }

  function addShownListeners() {
    shown?.dispose()
    const g = (shown = createTimerGroup())
    g.on(AppEvent.onPlay, () => (state.playState = 1))
    for (const name of [AppEvent.onPause, AppEvent.onStop, AppEvent.onEnded]) g.on(name, () => (state.playState = 0))
    g.on(AppEvent.onWaiting, () => (state.playState = 2))
    g.on(AppEvent.onSeeking, () => (state.seeking = true))
    g.on(AppEvent.onSeeked, () => (state.seeking = false))
    g.on<number>(AppEvent.onPlayChange, (index) => {
      state.currentIndex = Number(index) || 0
      captions.value?.reload()
    })
    g.on(AppEvent.onTimeUpdate, timeUpdate)
    g.on(AppEvent.onCanplay, canplay)
    g.on(FILE_LOADING, () => (state.playState = 2))
  }

  function removeShownListeners() {
    shown?.dispose()
    shown = null
  }

  // ---- task boxes ----

  async function loadTaskRecord() {
    const reply = await getDailyTaskGet({})
    if (reply) state.taskRecord = reply
  }

  function reportBox() {
    const task = parseBoxType(storage.get(StorageKey.boxType))
    const box = boxToReport(task, state.position, state.taskRecord, state.dramaId, boxesInFlight)
    if (!box) return
    boxesInFlight.add(box)
    void (async () => {
      try {
        await postDailyTaskBehavior(box)
        await loadTaskRecord()
      } catch {
        // the next time update tries again
      } finally {
        boxesInFlight.delete(box)
      }
    })()
  }

  // ---- load ----

  async function load(query: PageQuery) {
    shownOnce = false
    state.loadParams = loadParamsOf(query)
    state.locatedNote = query.historyST === 'true'
    timers.setTimeout(() => (state.locatedNote = false), 4000)
    // the toggle starts at list repeat; so does the engine, or the two would disagree
    state.repeatMode = 0
    engine.setLoopModel(0)

    const { rid, cid } = idsFromQuery(query)
    if (!rid) return notFound(query.param ? rid : query.rid)
    const asked = await apiClient.watchAnswer(() => loadDramaDetail(rid))
    if (unloaded) return
    const drama = asked.result as DramaWithHistory | null
    // no answer is not "not found": the page stays for another try
    if (!drama) return asked.noAnswer ? toast('网络连接失败，请检查网络后重试') : notFound(rid)

    const playing = engine.getPlayingInfo()
    state.drama = drama
    const list = episodes()
    const requested = list.find((e) => e.id === cid)
    // another drama keeps its notification until this one starts
    if (!playing || Number(playing.resourceId) === rid) engine.setPlayInfo(drama)
    if (drama.ResourcePlayHistory) state.duration = seconds(requested?.duration)
    state.dramaId = rid
    state.episodeId = cid
    state.currentIndex = engine.getPlayIndex()

    const start = loadStart({ playing, isPlaying: engine.isPlaying }, rid, cid, !!requested)
    if (start === 'start' && requested) {
      // a fresh start goes on where the listener left the episode, unless the query says where
      const prepared = query.playTime ? null : prepareRestore(requested)
      const index = list.indexOf(requested)
      if (gateAndStart(requested, index)) restoreSoon(prepared)
      else blockLoad(requested, index)
    } else if (start === 'showPaused') {
      timeUpdate()
      engine.pause()
      state.playState = 0
    }

    state.cover = safeImageUrl(drama.coverUrl)
    state.collected = drama.Collection ? 1 : -1
    state.rateLabel = rateLabel(engine.getPlaybackRate())
    captions.value?.reload()

    if (query.permission !== undefined) timers.setTimeout(() => void regateFirst(), 600)

    const playTime = Number(query.playTime)
    if (query.playTime && Number.isFinite(playTime) && (query.historyST === 'true' || !engine.isPlaying)) {
      busy('正在恢复播放进度')
      timers.setTimeout(() => {
        idle()
        seekWithRetry(playTime)
      }, 3000)
    }
  }

  // Nothing loads: no spinner, and no "load failed" 11 s later.
  function blockLoad(ep: Episode, index: number) {
    const outcome = gateEpisode(ep)
    if (outcome !== 'purchase' && outcome !== 'vip') return
    loadBlocked = { outcome, episode: { id: ep.id, index } }
    cancelCheck()
    state.playState = 0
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
    busy('')
    const reply = await getUserUpgradeSvipStatus({}).catch(() => null)
    idle()
    if (unloaded || reply?.status !== 1) return
    upgrade.value?.setData({ c_user_upgrade: reply })
    upgrade.value?.setVisible(true)
  }

  // ---- controls ----

  function playButton() {
    if (!state.controlsEnabled) return toast('正在加载，请稍等...')
    if (loadBlocked) {
      if (loadBlocked.outcome === 'vip') return void goTo('/openVip')
      return openBuy(loadBlocked.episode)
    }
    if (state.playState === 2) return
    if (state.playState === 1) {
      engine.pause()
      state.playState = 0
    } else {
      engine.rePlay()
      state.playState = 1
    }
  }

  const limitedSkip = rateLimit((delta: number) => {
    vibrateShort()
    if (state.duration <= 0) return
    const target = skipTarget(state.position, state.duration, delta)
    state.progress = progressOf(target, state.duration)
    seekWithRetry(target)
  }, 500)

  function skip(delta: number) {
    if (state.playState === 2) return
    cancelCheck()
    limitedSkip(delta)
  }

  function sliderDrag(value: number) {
    stopRetry()
    if (!state.dragging) engine.pause()
    state.dragging = true
    state.dragValue = value
  }

  function sliderRelease(value: number) {
    state.dragging = false
    if (state.sliderDisabled) return
    state.sliderDisabled = true
    state.controlsEnabled = false
    cancelCheck()
    state.progress = value
    seekWithRetry((state.duration * value) / 100)
  }

  function toggleRepeat() {
    state.repeatMode = state.repeatMode === 0 ? 1 : 0
    toast(state.repeatMode === 1 ? '单曲循环' : '列表循环', 500)
    engine.setLoopModel(state.repeatMode)
  }

  /** next/prev: gate the neighbour, `start` it, then bring back its saved place */
  function stepTo(ep: Episode, start: () => void) {
    const prepared = prepareRestore(ep)
    const outcome = gateEpisode(ep)
    if (outcome === 'purchase') return openBuy({ id: ep.id, index: 0 })
    cancelCheck()
    if (outcome === 'vip') return void goTo('/openVip')
    if (outcome !== 'play') return
    state.playState = 2
    start()
    if (engine.getPlayingInfo()?.id === ep.id) restoreSoon(prepared)
  }

  function next() {
    const list = episodes()
    if (!list.length) return
    const t = nextTarget(state.currentIndex, list.length, state.repeatMode)
    const ep = list[t]
    if (!ep) return
    // the engine does not wrap: past the last episode the page starts the target itself
    stepTo(ep, () => {
      if (t === state.currentIndex + 1) engine.nextPlay()
      else startNow(ep)
    })
  }

  function prev() {
    const t = prevTarget(state.currentIndex)
    if (t === null) return toast('已经是第一集了')
    const ep = episodes()[t]
    if (!ep) return
    stepTo(ep, () => engine.prevPlay())
  }

  function lockControls(ms: number) {
    state.sliderDisabled = true
    state.controlsEnabled = false
    timers.setTimeout(() => {
      state.sliderDisabled = false
      state.controlsEnabled = true
    }, ms)
  }

  function onSeriesTab(rid: number, eid: number, index: number) {
    const ep = episodes().find((e) => e.id === Number(eid))
    const prepared = prepareRestore(ep)
    stopRetry()
    cancelResume()
    state.loadParams.cid = Number(eid)
    state.loadParams.playNum = Number(index)
    if (Number(engine.rid) === Number(rid) && Number(engine.cid) === Number(eid)) return
    if (!ep) return toast('找不到该集')
    const outcome = gateEpisode(ep)
    if (outcome === 'vip') return void goTo('/openVip')
    if (outcome === 'purchase') {
      blockedStart = ep.id
      return openBuy({ id: ep.id, index: Number(index) })
    }
    state.playState = 2
    const perm = Number(ep.permission)
    if (perm === 1 || perm === 4 || (perm === 2 && (user.isVip || user.isSvip))) {
      engine.stop()
      state.position = 0
      state.duration = 0
      state.progress = 0
    }
    startNow(ep)
    lockControls(1800)
    restoreSoon(prepared)
  }

  // ---- the panel, the menu, the dialogs ----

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
      const cid = Number((value as { cid?: unknown })?.cid)
      // the panel starts the episode right after telling us
      restoreSoon(prepareRestore(episodes().find((e) => e.id === cid)))
    }
    state.operationOpen = false
  }

  async function collect() {
    const before = state.collected
    const kind = before === 1 ? -1 : 1
    state.collected = kind
    const undo = () => {
      if (state.collected === kind) state.collected = before
    }
    if (!user.isLogin) {
      undo()
      return toast('请先登录')
    }
    const reply = await postResourceUserCollection({ resourceId: state.dramaId, kind }).catch(() => null)
    if (!reply) return undo()
    void loadCollectionList().catch(() => {})
    if (kind === 1) favorite.value?.ShowMoveFolderBar({ name: state.drama.name })
    const flag = kind === -1 ? null : kind
    ;(state.drama as { Collection?: unknown }).Collection = flag
    const store = useDramaStore()
    setCollectionFlag(store.resourceDetailArrty, state.dramaId, flag)
  }

  function menuTap(type: number, tips: string) {
    if (type === 1) return void collect()
    if (type === 4) return dramaBack.value?.openShare()
    openOperation({ type, name: tips })
  }

  function upgradeClosed() {
    state.buyOpen = true
  }

  // ---- bus events from mount to unmount ----

  function onPlayDownTimer(left: unknown) {
    state.timerLabel = timerLabel(Number(left) || 0, formatHms)
  }

  function onEndedBuyStatus(status: EndedBuyStatus) {
    if (status?.type === 1) void goTo('/openVip')
    else if (status?.type === 2) openBuy({ id: status.id, index: status.index })
  }

  async function onPaySuccess(pay: PaySuccess) {
    if (!state.dramaId || Number(pay?.rid) !== state.dramaId) return
    const drama = await loadDramaDetail(state.dramaId)
    if (unloaded) return
    if (!drama) return notFound(state.dramaId)
    state.drama = { ...drama }
    const playing = engine.getPlayingInfo()
    if (!playing || Number(playing.resourceId) === state.dramaId) engine.setPlayList(episodes())
    state.cover = safeImageUrl(drama.coverUrl)
    state.buyOpen = false
    // what the purchase was for: the episode the page could not start
    const waiting = blockedStart === null ? undefined : episodes().find((e) => e.id === blockedStart)
    if (waiting && gateEpisode(waiting) === 'play') {
      state.playState = 2
      const prepared = prepareRestore(waiting)
      startNow(waiting)
      restoreSoon(prepared)
    }
  }

  // ---- lifecycle ----

  onLoad((query) =>
    load(query).catch((err) => {
      if (!isRequestCancelled(err)) throw err
    }),
  )

  onShow(() => {
    addShownListeners()
    if (followsEngine(shownOnce, engine.rid, engine.cid, state.loadParams)) {
      const lp = state.loadParams
      void replace(playerPath(lp.rid, engine.cid, lp.playNum))
    }
    shownOnce = true
  })

  onHide(removeShownListeners)

  onPageScroll((e) => (state.barFilled = e.scrollTop > 0))

  onMounted(() => {
    timers.on<PaySuccess>(AppEvent.onPaySuccess, (p) => void onPaySuccess(p))
    timers.on(AppEvent.onPlayDownTimer, onPlayDownTimer)
    timers.on<EndedBuyStatus>(AppEvent.onEndedBuyStatus, onEndedBuyStatus)
    // signed out nothing plays, and the record would only answer with a login error
    if (storage.get(StorageKey.boxType) && user.isLogin) void loadTaskRecord()
    state.controlsEnabled = false
    timers.setTimeout(() => {
      state.sliderDisabled = false
      state.controlsEnabled = true
    }, 3000)
    checkTimer = timers.setTimeout(() => {
      checkTimer = null
      if (state.playState === 2 && state.controlsEnabled) {
        toast(NO_AUDIO, 3000)
        state.playState = 1
      }
    }, 11000)
  })

  // The page's own timers (the pending resume, the 11 s check) end with it:
  // leaving the player never restarts audio later.
  onBeforeUnmount(() => {
    unloaded = true
    removeShownListeners()
    timers.dispose()
    idle()
  })

  return {
    state,
    playButton,
    skip,
    sliderDrag,
    sliderRelease,
    toggleRepeat,
    next,
    prev,
    onSeriesTab,
    openOperation,
    onOperationValue,
    menuTap,
    collect,
    upgradeClosed,
    openBuy,
    seekWithRetry,
  }
}
