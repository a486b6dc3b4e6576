import { reactive, type Ref } from 'vue'
import { getVideoDramaDetail, getVideoRandom, type VideoEpisode } from '@/api/videoFeed'
import { useTimers, type TimerGroup } from '@/platform/timers'
import { onHide, onLoad, onShow } from '@/router/pageHooks'
import { back, depth, replace } from '@/router/pageStack'
import type { ClipDrama, VideoClip } from '@/components/tw-video/types'
import { toast } from '@/utils/helpers'
import {
  dramaFeedOf,
  hasQuery,
  isDramaFeed,
  randomFeedEpisodes,
  readFeedQuery,
  startPosition,
  toVideoClips,
  type FeedQuery,
} from './clipFeedRules'

// The feed page's loading: which feed, its requests, the clip records handed
// to the list and the list's load-more and refresh. Its timers go with the page.

export interface ClipListApi {
  initVod(clips: VideoClip[], start?: number): void
  lodingData(clips: VideoClip[]): void
  refreshSquare(clips: VideoClip[], start?: number): void
  showPlay(): void
  hidePause(): void
  muteVideo(flag: boolean): void
  closeRefresh(): void
}

const MAPPING_MS = 500
const DETAIL_AFTER_SHOW_MS = 1200
const REFRESH_LAYOUT_MS = 2000
const LOADING_MAX_MS = 8000
export const NO_ANSWER_TEXT = '网络连接失败，请检查网络后重试'
export const NO_CLIPS_TEXT = '暂无视频'

/** Away from a feed that could not load: the page below, or the home tab when this is the only one. */
function leave() {
  void (depth() > 1 ? back() : replace('/')).catch(() => undefined)
}

/** The loading indicator stands until clips are laid out, 8 s at most. */
function loadingIndicator(timers: TimerGroup, state: { loading: boolean }) {
  let timer = 0
  return {
    showLoading() {
      state.loading = true
      timers.clear(timer)
      timer = timers.setTimeout(() => (state.loading = false), LOADING_MAX_MS)
    },
    hideLoading() {
      state.loading = false
      timers.clear(timer)
    },
  }
}

interface FeedState {
  query: FeedQuery
  nextPlay: boolean
  loopPlay: boolean
  hasClips: boolean
  notice: string
}

/** The feed's two requests and the clip records mapped from the latest reply. */
function feedRequests(timers: TimerGroup, state: FeedState, list: Ref<ClipListApi | null>, hideLoading: () => void) {
  /** the episode records of the latest reply */
  let detailList: VideoEpisode[] = []
  /** the drama of a drama feed; null in the random feed */
  let alldata: ClipDrama | null = null

  /** The step build, load more and refresh share: clip records of the latest episodes. */
  function startData(then: (clips: VideoClip[], start: number) => void) {
    timers.setTimeout(() => {
      const clips = toVideoClips(detailList, alldata)
      const start = startPosition(detailList, state.query.index)
      state.nextPlay = true
      state.loopPlay = false
      then(clips, start)
    }, MAPPING_MS)
  }

  function build() {
    startData((clips, start) => {
      if (!clips.length) return
      list.value?.initVod(clips, start)
      state.hasClips = true
      state.notice = ''
      hideLoading()
    })
  }

  /** A reply that holds no clips ends the wait; no reply at all is said as a network failure. */
  function noClips(body: unknown) {
    hideLoading()
    if (body === undefined) toast(NO_ANSWER_TEXT)
    if (!state.hasClips) state.notice = body === undefined ? NO_ANSWER_TEXT : NO_CLIPS_TEXT
  }

  async function loadRandom() {
    const body = await getVideoRandom()
    const episodes = randomFeedEpisodes(body)
    if (!episodes) return noClips(body)
    detailList = episodes
    alldata = null
    build()
  }

  async function loadDrama(id: string) {
    const body = await getVideoDramaDetail(id)
    const feed = dramaFeedOf(body)
    if (!feed) return noClips(body)
    alldata = feed.drama
    detailList = feed.episodes
    build()
  }

  return { startData, build, loadRandom, loadDrama }
}

export function useClipFeed(list: Ref<ClipListApi | null>) {
  const timers = useTimers()
  const state = reactive({
    query: { videoID: null, index: 0, isNew: false } as FeedQuery,
    autoplay: true,
    nextPlay: false,
    loopPlay: true,
    loading: false,
    /** clips have been laid out at least once */
    hasClips: false,
    /** why nothing plays, shown on the black page while no clip is laid out */
    notice: '',
  })
  const { showLoading, hideLoading } = loadingIndicator(timers, state)
  const { startData, build, loadRandom, loadDrama } = feedRequests(timers, state, list, hideLoading)

  /** Asks again for the feed that got no answer. */
  function retry() {
    state.notice = ''
    showLoading()
    const id = state.query.videoID
    if (id) void loadDrama(id)
    else void loadRandom()
  }

  function loadMore() {
    startData((clips) => list.value?.lodingData(clips))
  }

  function refresh() {
    startData((clips) => {
      // nothing to lay out: the header must not stay open
      if (!clips.length) return list.value?.closeRefresh()
      timers.setTimeout(() => {
        state.autoplay = true
        list.value?.refreshSquare(clips)
      }, REFRESH_LAYOUT_MS)
    })
  }

  onLoad((query) => {
    state.query = readFeedQuery(query)
    if (!hasQuery(query)) {
      showLoading()
      void loadRandom()
    }
  })

  onShow(() => {
    list.value?.showPlay()
    list.value?.muteVideo(false)
    const drama = isDramaFeed(state.query)
    if (drama) {
      timers.setTimeout(() => {
        const id = state.query.videoID
        // the picker's list sends isNew with the drama id; neither alone names a drama to ask for
        if (id) void loadDrama(id)
        else hideLoading()
      }, DETAIL_AFTER_SHOW_MS)
    }
    // the indicator stands only while clips are on their way
    if (drama || !state.hasClips) showLoading()
  })

  onHide(() => {
    list.value?.hidePause()
    list.value?.muteVideo(true)
  })

  // the page's first mapping pass, as a rule before any reply is in
  build()

  return { state, loadMore, refresh, retry, leave }
}
