import type { PosterTextareaItem } from './types'

export type Measure = (text: string) => number

export const ELLIPSIS = '...'
const DEFAULT_LINE_SPACE = 10

/**
 * Breaks a text into lines that fit the width, character by character. A
 * character wider than the whole width still gets a line of its own, so the
 * breaking always moves on.
 */
export function breakLines(text: string, width: number, measure: Measure): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of text) {
    const next = line + ch
    if (line !== '' && measure(next) > width) {
      lines.push(line)
      line = ch
    } else {
      line = next
    }
  }
  if (line !== '') lines.push(line)
  return lines
}

/**
 * Keeps at most maxLines lines. When lines were dropped, the last kept line
 * gives up trailing characters worth at least the width of "..." and ends in "...".
 */
export function limitLines(lines: string[], maxLines: number, measure: Measure): string[] {
  const max = Number.isFinite(maxLines) ? Math.max(0, Math.floor(maxLines)) : 0
  if (lines.length <= max) return lines
  const kept = lines.slice(0, max)
  if (!kept.length) return kept
  const room = measure(ELLIPSIS)
  const chars = [...kept[kept.length - 1]]
  let removed = ''
  while (chars.length && measure(removed) < room) removed = chars.pop() + removed
  kept[kept.length - 1] = chars.join('') + ELLIPSIS
  return kept
}

export interface TextareaLayout {
  lines: string[]
  /** distance from one line's top to the next */
  step: number
}

/** The lines of a wrapped text and their spacing, for a canvas of the given height. */
export function layoutTextarea(item: Pick<PosterTextareaItem, 'text' | 'width' | 'height' | 'size' | 'lineSpace'>, canvasHeight: number, measure: Measure): TextareaLayout {
  const lineSpace = item.lineSpace || DEFAULT_LINE_SPACE
  const step = item.size + lineSpace
  const available = item.height ?? canvasHeight + lineSpace
  const maxLines = step > 0 ? Math.floor(available / step) : 0
  const lines = limitLines(breakLines(String(item.text ?? ''), item.width, measure), maxLines, measure)
  return { lines, step }
}
