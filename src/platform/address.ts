// An address the app may send its token to or take code from: https anywhere,
// plain http only on this device itself.

const LOOPBACK_V4 = /^127(?:\.\d{1,3}){3}$/

export function isLoopbackHost(hostname: string): boolean {
  const h = hostname.toLowerCase()
  return h === 'localhost' || h === '[::1]' || LOOPBACK_V4.test(h)
}

export function isTrustedAddress(value: unknown): boolean {
  if (typeof value !== 'string') return false
  const text = value.trim()
  if (!/^https?:\/\/[^/\s]/i.test(text) || /\s/.test(text)) return false
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return false
  }
  if (!url.hostname || url.username || url.password) return false
  if (url.protocol === 'https:') return true
  return url.protocol === 'http:' && isLoopbackHost(url.hostname)
}
