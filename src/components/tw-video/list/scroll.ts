import { cellAt } from '../videoListRules'
import type { ListCore } from './core'
import type { Playback } from './playback'

// The list's scroll and touch reports: which cell the list rests on, and when
// that makes it current.

const SCROLL_SETTLE_MS = 100
const RELEASE_SETTLE_MS = 500
const MUTE_CHECK_MS = 300

export function createScrolling(core: ListCore, playback: Playback) {
  const { s, deps, named, clipAt } = core
  /** a finger moved on the list since it last came down: its lift was a swipe, not a tap */
  let swiped = false

  function onScroll(offset: number, dragging: boolean) {
    named.clear('scrollSettle')
    s.speedHide = true
    s.changeIndex = cellAt(offset, deps.cellHeight())
    s.moveOpacity = dragging
    named.after('scrollSettle', SCROLL_SETTLE_MS, () => {
      s.currentIndex = s.changeIndex
      s.speedHide = false
      s.shakePlay = true
      if (s.startPlayVod && s.currentIndex !== s.vodIndex) {
        deps.emit('swiperChange', clipAt(s.currentIndex))
        playback.setIndex(s.currentIndex)
      }
    })
  }

  function onTouchMove() {
    s.startPlayVod = false
    swiped = true
  }

  function onTouchEnd() {
    // a swipe gives the browser's leave to play sound; a tap says so itself (onCellTap)
    if (swiped) s.soundRefused = false
    swiped = false
    s.startPlayVod = true
    s.moveOpacity = false
    named.after('releaseSettle', RELEASE_SETTLE_MS, () => {
      if (!s.shakePlay) return
      s.moveOpacity = false
      if (s.currentIndex !== null) playback.setIndex(s.currentIndex)
    })
    named.once('muteCheck', MUTE_CHECK_MS, () => (s.changeVod = s.changeIndex !== s.vodIndex))
  }

  return { onScroll, onTouchMove, onTouchEnd }
}
