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

/** MM:SS, or HH:MM:SS from one hour on */
export function formatDuration(seconds?: number | string | null): string {
  const s = wholeSeconds(seconds)
  if (s >= 3600) return formatHms(s)
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`
}
