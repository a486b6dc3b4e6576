import type { StyleStep } from '@/platform/animate'
import { LAYOUT_WIDTH } from '@/utils/units'

/** Seconds as "mm:ss", or "hh:mm:ss" from one hour on; bad values read "00:00". */
export function formatSeconds(value: unknown): string {
  const s = typeof value === 'number' ? value : Number.NaN
  if (!Number.isFinite(s) || s < 0) return '00:00'
  const two = (n: number) => String(n).padStart(2, '0')
  const hours = Math.floor(s / 3600)
  const rest = s - hours * 3600
  const mmss = `${two(Math.floor(rest / 60))}:${two(Math.floor(rest % 60))}`
  return hours === 0 ? mmss : `${two(hours)}:${mmss}`
}

export const DOUBLE_TAP_MS = 300

/**
 * What a tap does: with double taps off every tap toggles at once; otherwise
 * a tap within 300 ms of the one before is a double tap, any other waits 300 ms
 * for a second one before it toggles.
 */
export function classifyTap(now: number, lastTap: number, doubleOpen: boolean): 'toggle' | 'wait' | 'double' {
  if (!doubleOpen) return 'toggle'
  return now - lastTap < DOUBLE_TAP_MS ? 'double' : 'wait'
}

/** The cell nearest to a scroll offset (halves go to the next cell). */
export function cellAt(offset: number, cellHeight: number): number {
  if (!(cellHeight > 0)) return 0
  return Math.round(Math.abs(offset) / cellHeight)
}

/** A touch on the slider at x: its fill and time, or null in the last 2 px or outside. */
export function sliderAt(x: number, screenWidth: number, duration: number): { progress: number; time: number } | null {
  const track = screenWidth - 2
  if (!(x >= 0 && x <= track) || track <= 0) return null
  return { progress: x, time: (x / track) * (duration || 0) }
}

/** A cell's player is muted unless it is the current cell and nothing else mutes the list. */
export function isMuted(cell: number, current: number, flags: { changeVod: boolean; muteSetup: boolean; soundRefused: boolean }): boolean {
  return cell !== current || flags.changeVod || flags.muteSetup || flags.soundRefused
}

/** Only the current cell and its two neighbours hold a player. */
export const holdsPlayer = (cell: number, current: number) => Math.abs(cell - current) <= 1

export type StallCause = 'waiting' | 'error'

/**
 * Whether a time report is progress: the element has data for the current
 * frame (readyState 2 or more) or its time moved. Chromium also reports on a
 * pause before any data, at time 0, which must not count.
 */
export const countsAsProgress = (readyState: number, moved: boolean): boolean => readyState >= 2 || moved

/**
 * Whether a waiting or error report of the current clip starts a stall: the
 * clip must be marked playing and no stall watched; a waiting report also
 * needs a duration reported since the clip became current.
 */
export function startsStall(cause: StallCause, s: { playing: boolean; watching: boolean; videoTime: number }): boolean {
  if (!s.playing || s.watching) return false
  return cause === 'error' || s.videoTime > 0
}

/** Opacity of a cell's menu texts and icon: hidden while the slider drags, dim while the list drags. */
export function menuOpacity(isCurrent: boolean, sliderDrag: boolean, moveOpacity: boolean): number {
  if (!isCurrent) return 1
  if (sliderDrag) return 0
  return moveOpacity ? 0.2 : 1
}

export const HEART_PX = 95
export const HEART_ROTATIONS = ['0deg', '15deg', '-15deg'] as const

export interface Heart {
  id: number
  /** rpx */
  width: number
  height: number
  /** rpx texts */
  top: string
  left: string
  rotate: (typeof HEART_ROTATIONS)[number]
  isShow: boolean
}

const toRpx = (px: number, screenWidth: number) => (LAYOUT_WIDTH * Math.trunc(px)) / screenWidth

/**
 * A heart at a touch point (px within the list): the picture box is 20 rpx
 * larger than the picture, its left edge 47 px left of the point and its top
 * 180 px above it. `pick` in [0, 1) chooses the tilt.
 */
export function placeHeart(id: number, x: number, y: number, screenWidth: number, pick: number): Heart {
  const side = toRpx(HEART_PX, screenWidth) + 20
  return {
    id,
    width: side,
    height: side,
    left: `${toRpx(Math.trunc(x) - 47, screenWidth)}rpx`,
    top: `${toRpx(Math.trunc(y) - 180, screenWidth)}rpx`,
    rotate: HEART_ROTATIONS[Math.min(2, Math.floor(pick * 3))],
    isShow: true,
  }
}

/** A length in rpx as CSS. */
export const rpxCss = (text: string | number) => `calc(${parseFloat(String(text))} * var(--rpx))`

const scale = (n: number, raisedPx = 0) => `translateY(${-raisedPx}px) scale(${n})`

export const PAUSE_ICON_STEPS: StyleStep[] = [
  { transform: scale(2), opacity: 0 },
  { transform: scale(1), opacity: 0.35 },
]
export const PAUSE_ICON_STEP_MS = 75

export const HEART_APPEAR_STEPS: StyleStep[] = [
  { transform: scale(1.6), opacity: 0.8 },
  { transform: scale(1), opacity: 1 },
  { transform: scale(1.02), opacity: 1 },
  { transform: scale(1), opacity: 1 },
]
export const HEART_APPEAR_STEP_MS = 75

/** The leave animation rises 0, 50 and 100 rpx: px for the given screen width. */
export function heartLeaveSteps(screenWidth: number): StyleStep[] {
  const px = (r: number) => (r * screenWidth) / LAYOUT_WIDTH
  return [
    { transform: scale(1, px(0)), opacity: 1 },
    { transform: scale(1.35, px(50)), opacity: 0.7 },
    { transform: scale(1.6, px(100)), opacity: 0 },
  ]
}
export const HEART_LEAVE_STEP_MS = 133
