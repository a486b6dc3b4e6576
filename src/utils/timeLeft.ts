import dayjs from 'dayjs'

// Time left until an expiry given by the server, as a ticket countdown shows it.

export interface HmsParts {
  hour: string
  min: string
  second: string
}

/** Whole seconds from now until the expiry; 0 once passed or unreadable. */
export function secondsLeft(expiry: string | number | null | undefined, now = Date.now()): number {
  if (expiry === null || expiry === undefined || expiry === '') return 0
  const at = dayjs(expiry).valueOf()
  if (!Number.isFinite(at)) return 0
  return Math.max(0, Math.floor((at - now) / 1000))
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Two digits each; hours may have more. */
export function hmsParts(seconds: number): HmsParts {
  const s = Math.max(0, Math.floor(seconds))
  return { hour: pad(Math.floor(s / 3600)), min: pad(Math.floor((s % 3600) / 60)), second: pad(s % 60) }
}
