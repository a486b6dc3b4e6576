/*
 * Turns touches into playback changes, likes and slider seeks. Depending on classifyTap, a tap
 * toggles at once, waits 300 ms for a second one, or counts as that second tap and cancels the
 * wait. While the slider is dragged, sliderDrag keeps time reports from moving it, and the seek
 * happens only on release.
 */
import { nextTick } from 'vue'
import { classifyTap, placeHeart, sliderAt } from '../videoListRules'
import type { ClipControl } from './clip'
import type { ListCore } from './core'

// Taps on a cell (pause, like and the heart), long presses, and the slider.

const THINNING_MS = 2000
const HEART_DELAY_MS = 50
const HEART_LEAVE_MS = 500
const HEART_REMOVE_MS = 400
const HEARTS_CLEAR_MS = 1500

export function createTaps(core: ListCore, control: ClipControl) {
  const { s, deps, named, player, clipAt } = core
  const { timers } = deps
  const now = deps.now ?? Date.now
  const random = deps.random ?? Math.random

  function playSpot(cell: number) {
    const clip = clipAt(cell)
    if (!clip) return
    if (clip.vodPaly) {
      control.pauseClip(cell)
      clip.pauseShow = true
      deps.animate({ kind: 'pause', cell })
    } else {
      control.playClip(cell)
    }
  }

  function onCellTap(cell: number) {
    // the tap that gives a muted clip its sound does only that
    if (s.soundRefused) {
      // Returning before the tap time is stored keeps this tap from counting as the first half of
      // a double tap.
      s.soundRefused = false
      return
    }
    const at = now()
    const kind = classifyTap(at, s.lastTapDiffTime, deps.options().doubleOpen)
    s.lastTapDiffTime = at
    if (kind === 'toggle') return playSpot(cell)
    if (kind === 'wait') return named.after('singleTap', 300, () => playSpot(cell))
    named.clear('singleTap')
    doubleTap()
  }

  function doubleTap() {
    const clip = clipAt(s.vodIndex)
    // A clip with fabulousShow set is skipped, so double-tapping again does not toggle it back.
    if (clip && !clip.fabulousShow) deps.menu(s.vodIndex)?.fabulousBtn()
    if (!deps.options().doubleHeart) return
    // Further double taps within these 50 ms add no second heart.
    named.once('heart', HEART_DELAY_MS, () => {
      const touch = s.touchInfo ?? { x: deps.screenWidth() / 2, y: deps.cellHeight() / 2 }
      const heart = placeHeart(s.likeId++, touch.x, touch.y, deps.screenWidth(), random())
      s.likeList.push(heart)
      void nextTick(() => deps.animate({ kind: 'heartAppear', id: heart.id }))
      timers.setTimeout(() => {
        deps.animate({ kind: 'heartLeave', id: heart.id })
        timers.setTimeout(() => {
          // Looking the heart up in the list gives Vue's reactive proxy, so the change reaches the
          // view; the pushed object itself could bypass it. This runs 900 ms after the heart was
          // added.
          const shown = s.likeList.find((h) => h.id === heart.id)
          if (shown) shown.isShow = false
        }, HEART_REMOVE_MS)
      }, HEART_LEAVE_MS)
      // Each new heart restarts this wait, so the list empties 1500 ms after the last one.
      named.after('heartsClear', HEARTS_CLEAR_MS, () => (s.likeList = []))
      deps.emit('doubleClick', clipAt(s.vodIndex))
    })
  }

  function onSliderTouch(x: number) {
    const at = sliderAt(x, deps.screenWidth(), s.videoTime)
    if (!at) return
    // The timer from an earlier release would dim the slider during this drag.
    named.clear('thinning')
    s.sliderDrag = true
    s.brightSlider = true
    s.sliderProgress = at.progress
    s.sliderTime = at.time
    s.endTime = at.time
  }

  function onSliderEnd() {
    s.sliderDrag = false
    const cell = s.vodIndex
    player(cell).seek(s.endTime)
    player(cell).play()
    const clip = clipAt(cell)
    if (clip) {
      clip.vodPaly = true
      clip.pauseShow = false
    }
    named.after('thinning', THINNING_MS, () => (s.brightSlider = false))
  }

  return {
    onCellTouchStart: (x: number, y: number) => void (s.touchInfo = { x, y }),
    onCellTap,
    onLongPress: (cell: number) => deps.emit('longpress', clipAt(cell)),
    onSliderTouch,
    onSliderEnd,
    /** sound was refused before a gesture: the clip goes on muted until the next touch */
    onSoundRefused: () => void (s.soundRefused = true),
  }
}
