import { nextTick } from 'vue'
import type { ClipControl } from './clip'
import type { ListCore } from './core'

// Which clip is current and starting it: the old clip stops, the new one
// plays with sound and the one after it buffers muted.

export function createPlayback(core: ListCore, control: ClipControl) {
  const { s, deps, named, player, clipAt, prebuffer, failed, lastTimes } = core
  const { playClip, endPrebuffer, watchStall, resetSlider } = control

  /** Starts the clip at a cell with sound, and buffers the next one muted. */
  function swiperVod(cell: number) {
    if (!s.visible) return
    named.clear('replay')
    deps.timers.setTimeout(() => named.clear('releaseSettle'), 100)
    s.muteSetup = false
    endPrebuffer()
    player(cell).pause()
    s.shakePlay = false
    lastTimes.delete(cell)
    if (failed.has(cell)) player(cell).reload()
    playClip(cell)
    // a clip that failed before it became current gives no further report: watch it
    if (failed.has(cell)) {
      s.playOpen = true
      watchStall()
      return
    }
    if (clipAt(cell + 1)) {
      prebuffer.cell = cell + 1
      player(cell + 1).play()
    }
  }

  const startCurrent = () => swiperVod(s.vodIndex)

  /** Makes another cell current: the old clip stops, the new one starts after the update. */
  function setIndex(next: number) {
    if (next === s.vodIndex || !s.contentShow) {
      s.vodIndex = next
      return
    }
    const old = s.vodIndex
    s.vodIndex = next
    s.hasFrame = false
    resetSlider()
    named.clear('stall')
    s.pulse = false
    const oldClip = clipAt(old)
    if (!s.appoint && oldClip) {
      oldClip.coverOpacity = !!oldClip.coverShow
      oldClip.vodPaly = false
      oldClip.pauseShow = false
      oldClip.loadingShow = false
      player(old).pause()
    }
    if (prebuffer.cell !== null && prebuffer.cell !== next) endPrebuffer()
    else if (prebuffer.cell === next) prebuffer.cell = null
    void nextTick(() => {
      s.changeVod = false
      if (s.autoplayVideo) startCurrent()
    })
  }

  function onEnded(cell: number) {
    if (cell !== s.vodIndex || !deps.options().nextPlay || !clipAt(cell + 1)) return
    setIndex(cell + 1)
    deps.scrollTo(cell + 1, true)
  }

  return { swiperVod, startCurrent, setIndex, onEnded }
}

export type Playback = ReturnType<typeof createPlayback>
