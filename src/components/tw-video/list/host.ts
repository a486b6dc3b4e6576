/*
 * Replaces, extends and trims the clip list and carries the page's visibility over to the player.
 * A new list is stored first, then scrolled to its start clip after 100 ms and started, or left
 * paused without autoplay, 200 ms later. refreshSquare empties the list before going the same way.
 * showPlay and hidePause set the visible flag that delayed starts check.
 */
import { nextTick } from 'vue'
import type { VideoClip } from '../types'
import type { ClipControl } from './clip'
import type { ListCore } from './core'
import type { Playback } from './playback'

// What the host page asks of the list: lay clips out, add and remove them,
// and pause, resume or mute it as the page comes and goes.

const INIT_SCROLL_MS = 100
const INIT_START_MS = 200
const REFRESH_MS = 50

export function createHostOps(core: ListCore, control: ClipControl, playback: Playback) {
  const { s, deps, named, clipAt, failed, lastTimes } = core
  const { takeIn, resetSlider, playClip, pauseClip, endPrebuffer } = control
  const { setIndex, startCurrent } = playback
  const { timers } = deps

  function initVod(clips: VideoClip[], start = 0) {
    s.autoplayVideo = deps.options().autoplay
    // Clamps to the list: start 9 with 3 clips gives 2, and with none min(9, -1) is raised to 0.
    const at = Math.max(0, Math.min(start || 0, clips.length - 1))
    s.vodList = clips.map((c, k) => takeIn(c, k === at))
    failed.clear()
    lastTimes.clear()
    s.hasFrame = false
    // setIndex reads this: only when it is set does another index count as a change of clip.
    s.contentShow = s.vodList.length > 0
    setIndex(at)
    timers.setTimeout(() => {
      if (at > 0) deps.scrollTo(at, false)
      timers.setTimeout(() => {
        // From here on setIndex also pauses and resets the clip it leaves.
        s.appoint = false
        if (s.autoplayVideo) return startCurrent()
        const clip = clipAt(s.vodIndex)
        if (!clip) return
        clip.vodPaly = false
        clip.pauseShow = true
        deps.animate({ kind: 'pause', cell: s.vodIndex })
      }, INIT_START_MS)
    }, INIT_SCROLL_MS)
  }

  function refreshSquare(clips: VideoClip[], start = 0) {
    endPrebuffer()
    s.vodList = []
    resetSlider()
    deps.closeRefresh()
    timers.setTimeout(() => initVod(clips, start || 0), REFRESH_MS)
  }

  function lodingData(clips: VideoClip[]) {
    s.vodList.push(...clips.map((c) => takeIn(c, false)))
  }

  function addVodData(clips: VideoClip[], position: number) {
    if (position < 0) return lodingData(clips)
    for (const c of clips) s.vodList.splice(position + 1, 0, takeIn(c, false))
  }

  function removeVodData(ids: Array<string | number>) {
    s.vodList = s.vodList.filter((c) => c.tsId === undefined || !ids.includes(c.tsId))
    if (!s.vodList.length) {
      deps.emit('removeAllData', s.vodList)
      return
    }
    // Index 3 with 3 clips left moves to 2.
    if (s.vodIndex >= s.vodList.length - 1) s.vodIndex = Math.max(0, s.vodList.length - 1)
    // The start waits for Vue to render the shortened list.
    void nextTick(startCurrent)
  }

  function scrollToVod(cell: number) {
    deps.scrollTo(cell, false)
    setIndex(cell)
  }

  function showPlay() {
    s.visible = true
    if (s.contentShow) playClip(s.vodIndex)
  }

  function hidePause() {
    s.visible = false
    if (!s.contentShow) return
    pauseClip(s.vodIndex)
    endPrebuffer()
    named.clear('replay')
    // pauseClip may have lit the slider just above.
    s.brightSlider = false
  }

  function muteVideo(flag: boolean) {
    s.muteSetup = flag
  }

  function fabulousBtn({ obj, index }: { obj: VideoClip; index: number }) {
    if (s.vodList[index]) s.vodList[index] = obj
  }

  return { initVod, refreshSquare, lodingData, addVodData, removeVodData, scrollToVod, showPlay, hidePause, muteVideo, fabulousBtn }
}
