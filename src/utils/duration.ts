// Lengths of time as the screens show them; apart from the date formats so
// that the first screen's cards need no date library.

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
