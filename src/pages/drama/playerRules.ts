// The player page's rules, kept out of the component so tests reach them.

export type PlayState = 0 | 1 | 2 // paused or stopped, playing, loading

export interface LoadParams {
  rid: number
  cid: number
  playNum: number
}

/** A number of seconds the browser reported; NaN, Infinity and negatives count as 0. */
export function seconds(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

function id(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/**
 * Drama and episode ids of the page's query. A share link's `param`
 * (inviteCode__rid__cid) wins over `rid` and `cid`.
 */
export function idsFromQuery(query: Record<string, string | undefined>): { rid: number; cid: number } {
  if (query.param) {
    const parts = String(query.param).split('__')
    return { rid: id(parts[1]), cid: id(parts[2]) }
  }
  return { rid: id(query.rid), cid: id(query.cid) }
}

export function loadParamsOf(query: Record<string, string | undefined>): LoadParams {
  const { rid, cid } = idsFromQuery(query)
  return { rid, cid, playNum: id(query.playNum) }
}

export function playerPath(rid: number, cid: number, playNum: number): string {
  return `/player?rid=${rid}&cid=${cid}&playNum=${playNum}`
}

/** "1.0x" for 1, "0.75x", "2.0x": at least one decimal. */
export function rateLabel(rate: number): string {
  const text = String(rate)
  return `${text.includes('.') ? text : rate.toFixed(1)}x`
}

/** What a page load does with the engine it finds. */
export type LoadStart = 'start' | 'showPaused' | 'keep' | 'nothing'

export interface EngineSnapshot {
  /** the engine's current episode, or null when nothing was ever set */
  playing: { id: number; resourceId: number } | null
  isPlaying: boolean
}

export function loadStart(engine: EngineSnapshot, rid: number, cid: number, inList: boolean): LoadStart {
  const cur = engine.playing
  if (cur && Number(cur.id) === cid && Number(cur.resourceId) === rid) return engine.isPlaying ? 'keep' : 'showPaused'
  return inList ? 'start' : 'nothing'
}

/**
 * Whether a page shown again follows the engine: it moved to another
 * episode of the page's drama while the page was hidden.
 */
export function followsEngine(shownBefore: boolean, engineRid: number, engineCid: number, params: LoadParams): boolean {
  return shownBefore && Number(engineRid) === params.rid && Number(engineCid) > 0 && Number(engineCid) !== params.cid
}

/**
 * The episode the next button aims at. Past the last one: the current one
 * in single-episode repeat, else the first.
 */
export function nextTarget(index: number, count: number, repeatMode: number): number {
  const target = index + 1
  if (target < count) return target
  return repeatMode === 1 ? index : 0
}

/** The episode the previous button aims at, or null before the first. */
export function prevTarget(index: number): number | null {
  return index - 1 < 0 ? null : index - 1
}

/** Where a ±15 s skip lands: clamped to the episode. */
export function skipTarget(position: number, duration: number, delta: number): number {
  return Math.min(duration, Math.max(0, position + delta))
}

export function progressOf(position: number, duration: number): number {
  return duration > 0 ? (position / duration) * 100 : 0
}

export const BOX_NAMES = ['box1', 'box2', 'box3', 'box4'] as const
export type BoxName = (typeof BOX_NAMES)[number]

export interface BoxTask {
  box: BoxName
  seconds: number
  rid: number
}

/** The "boxType" text: task name, seconds and drama id joined by "|". */
export function parseBoxType(text: unknown): BoxTask | null {
  if (typeof text !== 'string' || !text) return null
  const [name, secs, rid] = text.split('|')
  if (!(BOX_NAMES as readonly string[]).includes(name)) return null
  return { box: name as BoxName, seconds: Number(secs) || 0, rid: id(rid) }
}

/**
 * The task box a time update reports, or null. A box goes out once at a
 * time: not again while its report or the reload of the record is on the way.
 */
export function boxToReport(
  task: BoxTask | null,
  position: number,
  record: Partial<Record<BoxName, unknown>> | null | undefined,
  rid: number,
  inFlight: ReadonlySet<BoxName>,
): BoxName | null {
  if (!task || !record) return null
  if (position < task.seconds || task.rid !== rid) return null
  if (Number(record[task.box]) !== 0 || inFlight.has(task.box)) return null
  return task.box
}

/** The timer menu label for the seconds left. */
export function timerLabel(secondsLeft: number, format: (s: number) => string): string {
  return secondsLeft > 0 ? format(secondsLeft) : '定时'
}
