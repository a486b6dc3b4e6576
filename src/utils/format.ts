import dayjs from 'dayjs'

// Date and duration texts. Times are read in local time; every field has two
// digits.

export type TimeValue = string | number | Date | null | undefined

const EMPTY_DATE_TIME = '2000-01-01 00:00:00'
const EMPTY_DATE = '2000-01-01'

function isEmptyTime(time: TimeValue): boolean {
  return time === undefined || time === null || time === '' || time === 0 || time === '0'
}

/** An unreadable time keeps the layout and shows "NaN" in every field. */
function formatTime(time: TimeValue, pattern: string): string {
  const d = dayjs(time === undefined ? NaN : time)
  if (!d.isValid()) return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, 'NaN')
  return d.format(pattern)
}

/** format 2: MM-DD HH:mm; 3: YYYY-MM-DD; any other: YYYY-MM-DD HH:mm:ss */
export function formatDateTime(time?: TimeValue, format = 1): string {
  if (isEmptyTime(time)) return EMPTY_DATE_TIME
  if (format === 2) return formatTime(time, 'MM-DD HH:mm')
  if (format === 3) return formatTime(time, 'YYYY-MM-DD')
  return formatTime(time, 'YYYY-MM-DD HH:mm:ss')
}

export function formatDate(time?: TimeValue): string {
  if (isEmptyTime(time)) return EMPTY_DATE
  return formatTime(time, 'YYYY-MM-DD')
}

/** YYYY-MM-DD_HH:mm:ss */
export function formatOrderTime(time?: TimeValue): string {
  return formatTime(time, 'YYYY-MM-DD_HH:mm:ss')
}

const pad = (n: number) => String(n).padStart(2, '0')

function wholeSeconds(seconds: unknown): number {
  const n = Number(seconds)
  return n > 0 ? Math.floor(n) : 0
}

/** HH:MM:SS, hours always shown */
export function formatHms(seconds?: number | string | null): string {
  const s = wholeSeconds(seconds)
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`
}

/**
 * A countdown widget's report: HH:MM:SS, with the days in front ("2天 01:00:00")
 * from a day on, so days never read as thousands of hours.
 */
export function countdownClock(t: { days?: number; hours?: number; minutes?: number; seconds?: number }): string {
  const whole = (n: unknown) => wholeSeconds(n)
  const clock = `${pad(whole(t.hours))}:${pad(whole(t.minutes))}:${pad(whole(t.seconds))}`
  return whole(t.days) > 0 ? `${whole(t.days)}天 ${clock}` : clock
}

/** MM:SS, or HH:MM:SS from one hour on */
export function formatDuration(seconds?: number | string | null): string {
  const s = wholeSeconds(seconds)
  if (s >= 3600) return formatHms(s)
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`
}
