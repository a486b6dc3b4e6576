// The web view is an iframe; what the framed page posts to the app arrives as
// window messages. Only messages from that frame's own window and from the
// origin it was opened on count: anything else (the app's own window,
// another frame, a page the frame navigated to elsewhere) is not its page.

/** The origin of a framed address, or null when it is not a web address. */
export function frameOrigin(url: string): string | null {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null
  } catch {
    return null
  }
}

/**
 * The batch of messages an event carries when it comes from the frame, else
 * null. A page posts one record or a list of them; either is a batch.
 */
export function frameMessageBatch(event: MessageEvent, frame: Window | null | undefined, origin: string | null): unknown[] | null {
  if (!frame || !origin || event.source !== frame || event.origin !== origin) return null
  return Array.isArray(event.data) ? event.data : [event.data]
}
