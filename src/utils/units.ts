// Sizes written in layout units (750 = the screen width). Styles use the Sass
// function rpx(); script-side sizes go through these two helpers.
export const LAYOUT_WIDTH = 750
const MAX_APP_WIDTH = 480

export function rpx(n: number): string {
  return `calc(${n} * var(--rpx))`
}

/** Screen pixels for n layout units, for canvas drawing and scroll offsets. */
export function rpxToPx(n: number, screenWidth = appWidth()): number {
  return (n * screenWidth) / LAYOUT_WIDTH
}

export function appWidth(): number {
  const w = typeof window === 'undefined' ? 375 : window.innerWidth || 375
  return Math.min(w, MAX_APP_WIDTH)
}
