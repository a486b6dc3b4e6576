import { createClipControl } from './list/clip'
import { createListCore, type VideoListDeps } from './list/core'
import { createPlayerEvents } from './list/events'
import { createHostOps } from './list/host'
import { createPlayback } from './list/playback'
import { createScrolling } from './list/scroll'
import { createTaps } from './list/taps'

export type { ListAnimation, VideoListDeps, VideoListEvent, VideoListOptions } from './list/core'

// The clip list's behaviour: which clip is current, what plays, stalls,
// taps, hearts and the slider. The component draws it and feeds it the
// list's scroll and touch reports and each cell's player events.

export function useVideoList(deps: VideoListDeps) {
  const core = createListCore(deps)
  const control = createClipControl(core)
  const playback = createPlayback(core, control)
  const events = createPlayerEvents(core, control)
  return {
    state: core.s,
    playerName: core.playerName,
    ...createHostOps(core, control, playback),
    ...createScrolling(core, playback),
    ...events,
    onEnded: playback.onEnded,
    ...createTaps(core, control),
  }
}

export type VideoList = ReturnType<typeof useVideoList>
