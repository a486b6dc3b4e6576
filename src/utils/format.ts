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

export { countdownClock, formatDuration, formatHms } from './duration'
