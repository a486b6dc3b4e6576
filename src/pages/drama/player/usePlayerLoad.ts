import type { Ref } from 'vue'
import { apiClient, isRequestCancelled } from '@/api/client'
import type { DramaItem } from '@/api/types'
import { gateEpisode } from '@/common/episodeGate'
import type { PageQuery } from '@/router/pageHooks'
import { useDramaStore } from '@/store/modules/drama'
import { safeImageUrl, toast } from '@/utils/helpers'
import { loadDramaDetail } from '@/utils/loaders'
import { idsFromQuery, loadParamsOf, loadStart, rateLabel, seconds } from '../playerRules'
import type { CaptionsHandle } from './playerParts'
import type { PlayerCore } from './usePlayerCore'
import type { PlayerStart } from './usePlayerStart'

// The load of the page: the drama from the cache at once and fresh from the
// server, the start it asks for, and the retry after no answer.

export function usePlayerLoad(core: PlayerCore, road: PlayerStart, captions: Readonly<Ref<CaptionsHandle | null>>) {
  const { engine, st, state, timers, episodes, seeker } = core
  const dramaStore = useDramaStore()
  let lastQuery: PageQuery = {}

  /** No answer at the first load: the page asks again, as it opened. */
  function retry() {
    state.failed = false
    state.loading = true
    void load(lastQuery).catch((err) => {
      if (!isRequestCancelled(err)) throw err
    })
  }

  async function load(query: PageQuery) {
    lastQuery = query
    core.life.shownOnce = false
    state.loadParams = loadParamsOf(query)
    state.locatedNote = query.historyST === 'true'
    timers.setTimeout(() => (state.locatedNote = false), 4000)
    // the toggle starts at list repeat; so does the engine, or the two would disagree
    state.repeatMode = 0
    engine.setLoopModel(0)

    const { rid, cid } = idsFromQuery(query)
    if (!rid) return core.notFound(query.param ? rid : query.rid)
    state.dramaId = rid
    state.episodeId = cid
    state.rateLabel = rateLabel(engine.getPlaybackRate())

    // a drama already in the cache starts at once; the fresh copy follows
    const cached = dramaStore.getDramaItemToCache(rid)
    const early = !!cached?.Episodes?.length
    if (early) show(cached!, query)
    const asked = await apiClient.watchAnswer(() => loadDramaDetail(rid))
    if (core.life.unloaded) return
    const drama = asked.result as DramaItem | null
    if (!drama) {
      if (early) return
      if (!asked.noAnswer) return core.notFound(rid)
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
    if (ep && waiting && gateEpisode(ep) === 'play') road.start(ep, { index: waiting.index })
    else road.regatePlaying()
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
      const outcome = road.start(requested, { time: resumeHere ? playTime : null, restart: st.phase === 'failed', index, adopt: true })
      if (outcome === 'purchase' || outcome === 'vip') {
        state.blocked = { outcome, episode: { id: requested.id, index } }
        core.cancelCheck()
      }
    } else {
      // the engine holds this episode already: its list is this drama's
      if (requested) engine.startEpisode(drama, cid, { playUnknown: true })
      if (how === 'showPaused') engine.pause()
      if (resumeHere) seeker.seekTo(playTime)
      road.regatePlaying()
    }
    if (!state.blocked) core.startCheck()

    captions.value?.reload()
    if (query.permission !== undefined) timers.setTimeout(() => void road.regateFirst(), 600)
  }

  return { load, retry }
}
