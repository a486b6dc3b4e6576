/*
 * Keeps each clip's flags in step with the calls to its player and looks after a stalled clip. A
 * watched stall waits 2500 ms, shows the loading mark and, while playOpen is set, goes on to
 * recover, which plays the clip again after another 1000 ms. The timers are named, so progress or
 * a change of clip elsewhere can cancel them.
 */
import type { VideoClip } from '../types'
import type { ListCore } from './core'

// Playing, pausing and watching one clip: what the other parts of the list
// do to a cell's clip and its player.

const STALL_MS = 2500
const PULSE_DELAY_MS = 200
const REPLAY_MS = 1000

export function createClipControl(core: ListCore) {
  const { s, named, player, clipAt, prebuffer } = core

  function takeIn(clip: VideoClip, playing: boolean): VideoClip {
    return { ...clip, vodPaly: playing, pauseShow: false, loadingShow: false, coverOpacity: !!clip.coverShow }
  }

  function resetSlider() {
    s.sliderProgress = 0
    s.sliderTime = 0
    s.videoTime = 0
    s.endTime = 0
    s.bufferShow = false
    s.sliderDrag = false
    s.brightSlider = false
  }

  function playClip(cell: number) {
    const clip = clipAt(cell)
    if (!clip) return
    clip.vodPaly = true
    clip.pauseShow = false
    s.brightSlider = false
    player(cell).play()
  }

  function pauseClip(cell: number) {
    // Its pending callback would switch off the slider highlight that a paused current clip gets
    // below.
    named.clear('thinning')
    const clip = clipAt(cell)
    if (!clip) return
    clip.vodPaly = false
    if (cell === s.vodIndex && clip.sliderShow) s.brightSlider = true
    player(cell).pause()
  }

  function endPrebuffer() {
    if (prebuffer.cell === null) return
    player(prebuffer.cell).pause()
    prebuffer.cell = null
  }

  function watchStall() {
    // Repeated reports of one stall must not push its deadline back.
    if (s.bufferShow) return
    s.bufferShow = true
    // the next clip must not play on off screen while this one waits
    endPrebuffer()
    named.after('stall', STALL_MS, () => {
      const clip = clipAt(s.vodIndex)
      if (clip) clip.loadingShow = true
      named.after('pulse', PULSE_DELAY_MS, () => (s.pulse = true))
      if (s.playOpen) recover()
    })
  }

  function recover() {
    s.playOpen = false
    if (s.sliderTime === 0) player(s.vodIndex).stop()
    named.after('replay', REPLAY_MS, () => {
      s.playOpen = true
      // Lets a later stall report start a new watch; watchStall ignores it otherwise.
      s.bufferShow = false
      if (s.visible) playClip(s.vodIndex)
    })
  }

  return { takeIn, resetSlider, playClip, pauseClip, endPrebuffer, watchStall, recover }
}

export type ClipControl = ReturnType<typeof createClipControl>
