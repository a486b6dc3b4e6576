import { parseJsonText } from '@/utils/json'

// The slider puzzle's rules: what the server's puzzle says, which picture and
// row a draw picks, and whether a release solves it.

/** A release this close to the gap (px) solves the puzzle. */
export const SLIDER_TOLERANCE_PX = 5
/** The lowest row of the piece, in layout units, so it stays inside the picture. */
export const PIECE_ROW_MAX = 190

/** The gap's left edge (px) from the reply's `data`: Base64 of a JSON object with `x`. */
export function decodeGapX(data: unknown): number | null {
  if (typeof data !== 'string' || !data) return null
  let text: string
  try {
    text = atob(data)
  } catch {
    return null
  }
  const parsed = parseJsonText<{ x?: unknown } | null>(text, null)
  const x = parsed && typeof parsed === 'object' ? parsed.x : undefined
  return typeof x === 'number' && Number.isFinite(x) ? x : null
}

/** A uniform draw rounded to two decimals (0.00 … 1.00). */
export function roundDraw(draw: number): number {
  return Math.round(draw * 100) / 100
}

/** Picture 1 … 5 by fifths of the rounded draw. */
export function pictureFor(r: number): string {
  if (r <= 0.2) return '1'
  if (r <= 0.4) return '2'
  if (r <= 0.6) return '3'
  if (r <= 0.8) return '4'
  return '5'
}

export function pictureUrl(img: string): string {
  return `/static/${img}.jpg`
}

export function isSolved(knobX: number, gapX: number): boolean {
  return Math.abs(knobX - gapX) <= SLIDER_TOLERANCE_PX
}
