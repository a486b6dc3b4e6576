import { reactive } from 'vue'
import type { AudioManager } from '@/common/AudioManager'
import type { TimerGroup } from '@/platform/timers'
import { vibrateShort } from '@/platform/vibrate'
import { toast } from '@/utils/helpers'
import { skipTarget } from '../playerRules'

// Seeks of the player page: the skips, the slider and restored positions.
// The engine seeks at once and keeps playing; a source that refuses the
// seek is asked again once a second, ten times at most.

export const SEEK_STUCK = '遇到加载卡顿？尝试拖动进度条重新加载~'
const RETRY_MS = 1000
const RETRIES = 10
/** a landed seek is within this of its target (seconds) */
const NEAR = 1.5

export interface SeekControls {
  controlsEnabled: boolean
  sliderDisabled: boolean
}

export function usePlayerSeek(engine: AudioManager, timers: TimerGroup, controls: SeekControls, duration: () => number) {
  const seek = reactive({
    dragging: false,
    dragValue: 0,
    /** where the last seek goes, until it landed */
    target: null as number | null,
    retryCount: 0,
  })
  let retryTimer: number | null = null
  let playAfterDrag = false

  function stopRetry() {
    timers.clear(retryTimer)
    retryTimer = null
  }

  function landed(target: number): boolean {
    return !engine.status.seeking && Math.abs(engine.getCurrentTime() - target) < NEAR
  }

  function finish() {
    stopRetry()
    seek.target = null
    controls.controlsEnabled = true
    controls.sliderDisabled = false
  }

  function seekTo(target: number) {
    stopRetry()
    seek.target = target
    seek.retryCount = 0
    engine.seek(target)
    retryTimer = timers.setInterval(() => {
      if (seek.target === null || landed(seek.target)) return finish()
      seek.retryCount++
      if (seek.retryCount > RETRIES) {
        toast(SEEK_STUCK, 20000)
        return finish()
      }
      if (!engine.status.seeking) engine.seek(seek.target)
    }, RETRY_MS)
  }

  /** where a skip starts from: a seek on its way counts as done */
  function base(): number {
    return seek.target ?? engine.getCurrentTime()
  }

  function skip(delta: number) {
    vibrateShort()
    const d = duration()
    if (d <= 0) return
    seekTo(skipTarget(base(), d, delta))
  }

  function sliderDrag(value: number) {
    stopRetry()
    if (!seek.dragging) {
      playAfterDrag = engine.isPlaying
      engine.pause()
    }
    seek.dragging = true
    seek.dragValue = value
  }

  function sliderRelease(value: number) {
    seek.dragging = false
    if (controls.sliderDisabled) return
    controls.sliderDisabled = true
    controls.controlsEnabled = false
    seekTo((duration() * value) / 100)
    if (playAfterDrag) engine.rePlay()
  }

  /** the seek landed: the next skip starts from where the audio is */
  function onSeeked() {
    if (seek.target !== null && landed(seek.target)) finish()
  }

  return { seek, seekTo, skip, sliderDrag, sliderRelease, stopRetry, onSeeked }
}
