import { isRequestCancelled } from '@/api/client'

// What a loader accepts of a reply. A status-200 body may still be a captive
// portal's page or a bare text; only the record or list asked for is taken.

/** A JSON object: not a list, not a text. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The `data` list of a paged reply, or null when the reply is not one. */
export function listOf<T>(reply: unknown): T[] | null {
  if (!isRecord(reply)) return null
  return Array.isArray(reply.data) ? (reply.data as T[]) : null
}

/**
 * Loads that hand nothing back end quietly when their request is cut short
 * or refused as a duplicate: the run that holds the request fills the store,
 * and callers neither see a rejection nor stall on it.
 */
export async function quietOnCancel(load: () => Promise<void>): Promise<void> {
  try {
    await load()
  } catch (err) {
    if (!isRequestCancelled(err)) throw err
  }
}

/** A write's reply, or null for a failure, an abort or a refused duplicate alike. */
export async function replyOrNull<T>(request: Promise<T | null>): Promise<T | null> {
  try {
    return await request
  } catch {
    return null
  }
}

/** A request's reply, or null when it failed, was cut short or was refused as a duplicate: the caller keeps what it shows. */
export async function quietly<T>(request: () => Promise<T>): Promise<T | null> {
  try {
    return await request()
  } catch {
    return null
  }
}
