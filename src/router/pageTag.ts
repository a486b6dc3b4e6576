import { topPageRoute } from './pageStack'

// Which page a request belongs to. Normally the page on top makes it; code of
// a page beneath (the root page finishing its start-up under a deep-linked
// page) or of the App runs its calls inside `asPage`, so the abort pass of
// another page does not take its requests for that page's.

let caller: { route: string | null } | null = null

/** Runs `fn`; every request it sends synchronously belongs to the page `route` (null: the App). */
export function asPage<T>(route: string | null, fn: () => T): T {
  const outer = caller
  caller = { route }
  try {
    return fn()
  } finally {
    caller = outer
  }
}

/** The page file of the page making a request now, or null for the App. */
export function requestPageRoute(): string | null {
  return caller ? caller.route : topPageRoute()
}

/**
 * Keeps the page of the code running now for later steps of the same
 * operation: a loader that sends one request after another runs each one
 * through the returned function.
 */
export function keepPage(): <T>(fn: () => T) => T {
  const route = requestPageRoute()
  return (fn) => asPage(route, fn)
}
