import { holdsPlayer, countsAsProgress, startsStall, type StallCause } from '../videoListRules'
import type { ClipControl } from './clip'
import type { ListCore } from './core'

// What the cells' players report: play, progress, waiting and errors, and
// the network coming back.

export function createPlayerEvents(core: ListCore, control: ClipControl) {
  const { s, deps, named, player, clipAt, failed, lastTimes } = core
  const { playClip, endPrebuffer, watchStall, recover } = control

  function onPlayerPlay(cell: number) {
    if (cell !== s.vodIndex) return
    s.playOpen = false
    named.clear('replay')
  }

  /**
   * A cell's time report. `readyState` is the element's: a report without data
   * whose time stands still (a pause before the first frame) is no progress.
   */
  function onTimeUpdate(cell: number, currentTime: number, duration: number, readyState = 4) {
    const moved = currentTime !== (lastTimes.get(cell) ?? 0)
    lastTimes.set(cell, currentTime)
    if (!countsAsProgress(readyState, moved)) return
    failed.delete(cell)
    if (cell !== s.vodIndex) return
    const clip = clipAt(cell)
    if (!clip) return
    s.hasFrame = true
    clip.coverOpacity = false
    if (!s.sliderDrag) {
      s.videoTime = duration
      s.sliderTime = currentTime
      s.sliderProgress = duration > 0 ? (currentTime / duration) * deps.screenWidth() : 0
    }
    s.bufferShow = false
    clip.loadingShow = false
    s.pulse = false
    named.clear('stall')
    named.clear('replay')
    s.playOpen = false
    endPrebuffer()
    deps.onWatchTick?.(clip)
  }

  function onStall(cell: number, cause: StallCause) {
    // neighbours load early and may fail long before they become current
    if (cause === 'error') failed.add(cell)
    const clip = clipAt(cell)
    if (cell !== s.vodIndex || !clip) return
    // an error while a stall is watched (the play that preceded it cleared the replay's leave) still recovers
    if (cause === 'error' && clip.vodPaly && s.bufferShow) {
      if (named.pending('stall')) s.playOpen = true
      else if (!named.pending('replay')) recover()
      return
    }
    if (!startsStall(cause, { playing: !!clip.vodPaly, watching: s.bufferShow, videoTime: s.videoTime })) return
    s.playOpen = true
    watchStall()
  }

  /** The network is back: failed clips near the current one fetch again, the current one plays. */
  function onNetworkBack() {
    for (const cell of [...failed]) {
      if (!holdsPlayer(cell, s.vodIndex) || cell === s.vodIndex) continue
      player(cell).reload()
    }
    if (!s.visible || !s.contentShow || !failed.has(s.vodIndex)) return
    named.clear('stall')
    named.clear('replay')
    s.bufferShow = false
    playClip(s.vodIndex)
    s.playOpen = true
    watchStall()
  }

  return { onPlayerPlay, onTimeUpdate, onStall, onNetworkBack }
}
