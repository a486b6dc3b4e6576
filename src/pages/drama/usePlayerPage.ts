import { computed, onMounted, onBeforeUnmount, reactive, watch, type Ref } from 'vue'
import { getUserUpgradeSvipStatus } from '@/api'
import { apiClient, isRequestCancelled } from '@/api/client'
import type { DramaItem, Episode, SvipUpgradeStatus } from '@/api/types'
import { audioManager, type SleepTimerTask, type StartOutcome } from '@/common/AudioManager'
import { gateEpisode } from '@/common/episodeGate'
import { useCollect } from '@/components/drama/useCollect'
import { createTimerGroup, useTimers, type TimerGroup } from '@/platform/timers'
import { hideLoading, showLoading } from '@/platform/ui'
import { onHide, onLoad, onPageScroll, onShow, usePage, type PageQuery } from '@/router/pageHooks'
import { replace, retarget } from '@/router/pageStack'
import { useDramaStore } from '@/store/modules/drama'
import { useUserStore } from '@/store/modules/user'
import { AppEvent, FileEvent, type EndedBuyStatus, type PaySuccess } from '@/utils/appEvent'
import { formatHms } from '@/utils/format'
import { askLogin, goTo, safeImageUrl, toast } from '@/utils/helpers'
import { loadDramaDetail } from '@/utils/loaders'
import {
  followsEngine,
  idsFromQuery,
  loadParamsOf,
  loadStart,
  nextTarget,
  playerPath,
  prevTarget,
  progressOf,
  rateLabel,
  seconds,
  timerLabel,
  type LoadParams,
  type PlayState,
} from './playerRules'
import { usePlayerSeek } from './player/usePlayerSeek'
import { usePlayerTasks } from './player/usePlayerTasks'

// The player page: it loads the drama, starts episodes through the engine's
// one start operation and shows the engine's own state. Seeks and the task
// boxes live in their own composables beside it.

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
  ShowMoveFolderBar(data: { name: string; id?: number }): void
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

// A can-play without a duration reloads the page once per episode: a source
// that never reports one (a stream) must not reload it for ever.
let zeroDurationReloadFor = 0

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
  const st = engine.status
  const user = useUserStore()
  const dramaStore = useDramaStore()
  const page = usePage()
  const timers = useTimers()
  let shown: TimerGroup | null = null
  let shownOnce = false
  let unloaded = false

  const state = reactive({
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
    /** the load could not start its episode: the play button offers the way in again */
    blocked: null as { outcome: 'purchase' | 'vip' | 'login'; episode: BuyEpisode } | null,
  })

  let checkTimer: number | null = null
  /** the check ran or was cancelled: it runs once per page */
  let checkDone = false
  let busyIndicator = false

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

  function cancelCheck() {
    timers.clear(checkTimer)
    checkTimer = null
    checkDone = true
  }

  // The no-audio check counts from the start the page asked for: while the
  // drama itself is on its way, a failure would be claimed too early.
  function startCheck() {
    checkTimer = timers.setTimeout(() => {
      checkTimer = null
      checkDone = true
      if (playState.value === 2 && state.controlsEnabled) {
        toast(NO_AUDIO, 3000)
        state.stalled = true
      }
    }, 11000)
  }

  // ---- starting episodes: always through the engine's one start ----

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

  function start(ep: Episode, opts: { time?: number | null; restart?: boolean; index?: number; adopt?: boolean } = {}): StartOutcome {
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

  // ---- the address follows the episode that plays ----

  function followAddress() {
    if (!playsOurs.value || !st.cid || st.cid === state.loadParams.cid) return
    if (page && !page.isTop.value) return
    state.loadParams.cid = st.cid
    state.loadParams.playNum = st.index
    state.episodeId = st.cid
    void retarget(playerPath(state.dramaId, st.cid, st.index)).catch(() => {})
  }
  watch(() => [st.rid, st.cid], followAddress)

  // ---- engine events ----

  function timeUpdate() {
    if (st.phase === 'playing') state.stalled = false
    if (playsOurs.value) tasks.onPosition(position.value)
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

  // ---- load ----

  let lastQuery: PageQuery = {}

  /** No answer at the first load: the page asks again, as it opened. */
  function retry() {
    state.failed = false
    state.loading = true
    void load(lastQuery).catch((err) => {
      if (!isRequestCancelled(err)) throw err
    })
  }

  /**
   * The fresh record refuses the episode that plays (a ticket or a free
   * window ran out meanwhile): it stops, and the way in shows.
   */
  function regatePlaying() {
    if (!playsOurs.value) return
    const index = episodes().findIndex((e) => e.id === st.cid)
    const ep = episodes()[index]
    if (!ep) return
    const outcome = gateEpisode(ep)
    if (outcome !== 'purchase' && outcome !== 'vip') return
    engine.pause()
    state.blocked = { outcome, episode: { id: ep.id, index } }
    cancelCheck()
    refused(outcome, ep, index)
  }

  async function load(query: PageQuery) {
    lastQuery = query
    shownOnce = false
    state.loadParams = loadParamsOf(query)
    state.locatedNote = query.historyST === 'true'
    timers.setTimeout(() => (state.locatedNote = false), 4000)
    // the toggle starts at list repeat; so does the engine, or the two would disagree
    state.repeatMode = 0
    engine.setLoopModel(0)

    const { rid, cid } = idsFromQuery(query)
    if (!rid) return notFound(query.param ? rid : query.rid)
    state.dramaId = rid
    state.episodeId = cid
    state.rateLabel = rateLabel(engine.getPlaybackRate())

    // a drama already in the cache starts at once; the fresh copy follows
    const cached = dramaStore.getDramaItemToCache(rid)
    const early = !!cached?.Episodes?.length
    if (early) show(cached!, query)
    const asked = await apiClient.watchAnswer(() => loadDramaDetail(rid))
    if (unloaded) return
    const drama = asked.result as DramaItem | null
    if (!drama) {
      if (early) return
      if (!asked.noAnswer) return notFound(rid)
      // no answer is not "not found": the page stays for another try
      toast('网络连接失败，请检查网络后重试')
      state.failed = true
      return
    }
    state.drama = drama
    state.cover = safeImageUrl(drama.coverUrl)
    // bought episodes and the like: next and auto-next see the fresh list
    if (st.listRid === rid) engine.setPlayList(episodes())
    if (!early) return show(drama, query)
    // the cached copy refused an episode the fresh one opens (a ticket used, a purchase elsewhere)
    const waiting = state.blocked && state.blocked.outcome !== 'login' ? state.blocked.episode : null
    const ep = waiting ? episodes().find((e) => e.id === waiting.id) : undefined
    if (ep && waiting && gateEpisode(ep) === 'play') start(ep, { index: waiting.index })
    else regatePlaying()
  }

  function show(drama: DramaItem, query: PageQuery) {
    // the collect mark and the pages beneath read the cached copy
    dramaStore.addDramaItemToCache(drama)
    state.drama = drama
    state.loading = false
    state.cover = safeImageUrl(drama.coverUrl)
    const rid = state.dramaId
    const cid = state.episodeId
    const list = episodes()
    const index = list.findIndex((e) => e.id === cid)
    const requested = index >= 0 ? list[index] : undefined
    if (requested) state.cachedDuration = seconds(requested.duration)

    const loaded = st.rid ? { id: st.cid, resourceId: st.rid } : null
    const live = engine.isPlaying || st.phase === 'loading'
    let how = loadStart({ playing: loaded, isPlaying: live }, rid, cid, !!requested)
    if (how === 'showPaused' && st.phase === 'failed') how = 'start'
    const playTime = Number(query.playTime)
    const hasTime = !!query.playTime && Number.isFinite(playTime)
    const resumeHere = hasTime && (query.historyST === 'true' || !engine.isPlaying)

    if (how === 'start' && requested) {
      // refused, the engine still moves through this drama from here: the page shows it
      const outcome = start(requested, { time: resumeHere ? playTime : null, restart: st.phase === 'failed', index, adopt: true })
      if (outcome === 'purchase' || outcome === 'vip') {
        state.blocked = { outcome, episode: { id: requested.id, index } }
        cancelCheck()
      }
    } else {
      // the engine holds this episode already: its list is this drama's
      if (requested) engine.startEpisode(drama, cid, { playUnknown: true })
      if (how === 'showPaused') engine.pause()
      if (resumeHere) seeker.seekTo(playTime)
      regatePlaying()
    }
    if (!state.blocked && checkTimer === null && !checkDone) startCheck()

    captions.value?.reload()
    if (query.permission !== undefined) timers.setTimeout(() => void regateFirst(), 600)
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
    if (state.failed) return retry()
    if (!state.controlsEnabled) return toast('正在加载，请稍等...')
    const blocked = state.blocked
    if (blocked) {
      if (blocked.outcome === 'login') return void askLogin()
      // bought or a member since, the tap starts it through the gate; else the way in again
      const waiting = episodes().find((e) => e.id === blocked.episode.id)
      if (waiting) start(waiting, { index: blocked.episode.index })
      else if (blocked.outcome === 'vip') void goTo('/openVip')
      else openBuy(blocked.episode)
      return
    }
    if (playState.value === 2) return
    state.stalled = false
    if (playState.value === 1) engine.pause()
    else if (playsOurs.value) engine.rePlay()
    else {
      const ep = episodes()[currentIndex.value]
      if (ep) start(ep, { index: currentIndex.value })
    }
  }

  function skip(delta: number) {
    if (playState.value === 2 && !seeker.seek.target) return
    cancelCheck()
    seeker.skip(delta)
  }

  function sliderRelease(value: number) {
    cancelCheck()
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
    const outcome = start(ep, { restart: true })
    if (outcome !== 'purchase') cancelCheck()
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
    started()
    lockControls(1800)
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
      // the panel started it through the engine, at its saved position
      started()
    } else if (kind === 4) {
      // the panel's refusal opens the page's own sheet
      openBuy(value as BuyEpisode)
    }
    state.operationOpen = false
  }

  function menuTap(type: number, tips: string) {
    if (type === 1) return void collect.toggle()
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
    if (holdsOurs.value) engine.setPlayList(episodes())
    state.cover = safeImageUrl(drama.coverUrl)
    state.buyOpen = false
  }

  // ---- lifecycle ----

  onLoad((query) =>
    load(query).catch((err) => {
      if (!isRequestCancelled(err)) throw err
    }),
  )

  onShow(() => {
    addShownListeners()
    if (followsEngine(shownOnce, engine.rid, engine.cid, state.loadParams)) followAddress()
    shownOnce = true
  })

  onHide(removeShownListeners)

  onPageScroll((e) => (state.barFilled = e.scrollTop > 0))

  onMounted(() => {
    timers.on<PaySuccess>(AppEvent.onPaySuccess, (p) => void onPaySuccess(p).catch(() => {}))
    timers.on(AppEvent.onPlayDownTimer, onPlayDownTimer)
    timers.on<EndedBuyStatus>(AppEvent.onEndedBuyStatus, onEndedBuyStatus)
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
    unloaded = true
    removeShownListeners()
    timers.dispose()
    idle()
  })

  return {
    state,
    view,
    collect,
    playButton,
    skip,
    sliderDrag: seeker.sliderDrag,
    sliderRelease,
    toggleRepeat,
    next,
    prev,
    onSeriesTab,
    openOperation,
    onOperationValue,
    menuTap,
    upgradeClosed,
    openBuy,
    retry,
    seekTo: seeker.seekTo,
  }
}
