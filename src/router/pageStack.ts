import { markRaw, shallowReactive, shallowRef, type Component, type ShallowRef } from 'vue'
import type { RouteLocationNormalizedLoaded, RouteLocationRaw, Router } from 'vue-router'

// The app renders a stack of pages, not a single router view: pages stay
// mounted beneath the top page, as on the phone platform. The router owns the
// URL; this module keeps the stack in step with it after every navigation,
// whether it came from our own calls or from the browser's back and forward.

export interface PageEntry {
  key: number
  /** history position of this entry */
  position: number
  /** the route the page shows; a root-page entry changes it on tab switches */
  route: ShallowRef<RouteLocationNormalizedLoaded>
  component: Component
}

export const stack = shallowReactive<PageEntry[]>([])

let router: Router | null = null
let nextKey = 1
let deepLink: string | null = null
let settleWaiters: Array<() => void> = []

function historyPosition(): number | undefined {
  const state = router?.options.history.state as { position?: unknown } | undefined
  return typeof state?.position === 'number' ? state.position : undefined
}

function pageComponent(route: RouteLocationNormalizedLoaded): Component | undefined {
  return route.matched[0]?.components?.default as Component | undefined
}

function isRootRoute(route: RouteLocationNormalizedLoaded): boolean {
  return route.matched[0]?.meta?.root === true || route.meta.root === true
}

function makeEntry(route: RouteLocationNormalizedLoaded, position: number): PageEntry | null {
  const component = pageComponent(route)
  if (!component) return null
  return { key: nextKey++, position, route: shallowRef(route), component: markRaw(component) }
}

function sync(to: RouteLocationNormalizedLoaded, expected?: number): void {
  const pos = historyPosition() ?? expected ?? (stack.length ? stack[stack.length - 1].position + 1 : 0)
  if (!stack.length) {
    const entry = makeEntry(to, pos)
    if (entry) stack.push(entry)
    return
  }
  const idx = stack.findIndex((e) => e.position === pos)
  if (idx >= 0) {
    if (idx < stack.length - 1) stack.splice(idx + 1)
    const entry = stack[idx]
    if (entry.route.value.fullPath === to.fullPath) return
    if (keepTop && idx === stack.length - 1 && entry.route.value.name === to.name) {
      entry.route.value = to
      return
    }
    // a tab switch keeps the root page mounted and only changes its route
    if (isRootRoute(entry.route.value) && isRootRoute(to)) {
      entry.route.value = to
      return
    }
    const fresh = makeEntry(to, pos)
    if (fresh) stack.splice(idx, 1, fresh)
    return
  }
  const top = stack[stack.length - 1]
  if (pos > top.position) {
    const entry = makeEntry(to, pos)
    if (entry) stack.push(entry)
    return
  }
  // a position below everything we hold: start over from this page
  const entry = makeEntry(to, pos)
  if (entry) stack.splice(0, stack.length, entry)
}

let expectedPosition: number | undefined
/** the next navigation only changes the top page's address: the page stays */
let keepTop = false

export function installPageStack(r: Router): void {
  router = r
  r.afterEach((to, _from, failure) => {
    if (failure) {
      // a guard held it: the stack stays as it is, and a back() waiting for the move is done waiting
      expectedPosition = undefined
      releaseWaiters()
      return
    }
    const first = stack.length === 0
    sync(to, expectedPosition)
    expectedPosition = undefined
    keepTop = false
    if (first && deepLink) {
      const link = deepLink
      deepLink = null
      // the root page sits beneath a page opened by a deep link, so it starts
      // up as usual and back leads home
      queueMicrotask(() => void push(link))
    }
    releaseWaiters()
  })
}

function releaseWaiters(): void {
  const waiters = settleWaiters
  settleWaiters = []
  waiters.forEach((w) => w())
}

/** The first navigation lands on a deep link: go home first, then open it. */
export function rememberDeepLink(fullPath: string): void {
  deepLink = fullPath
}

function requireRouter(): Router {
  if (!router) throw new Error('page stack used before the router was installed')
  return router
}

function topPosition(): number {
  return stack.length ? stack[stack.length - 1].position : 0
}

export function push(location: RouteLocationRaw) {
  expectedPosition = topPosition() + 1
  return requireRouter().push(location)
}

export function replace(location: RouteLocationRaw) {
  expectedPosition = topPosition()
  return requireRouter().replace(location)
}

/**
 * Changes the top page's address without building the page again, so that
 * a reload opens what the page shows now.
 */
export function retarget(location: RouteLocationRaw) {
  expectedPosition = topPosition()
  keepTop = true
  return requireRouter().replace(location).finally(() => (keepTop = false))
}

function settled(): Promise<void> {
  return new Promise((resolve) => settleWaiters.push(resolve))
}

/** Closes n pages (at least one stays). Resolves once the stack has moved. */
export async function back(n = 1): Promise<void> {
  const count = Math.min(Math.max(1, Math.floor(n)), stack.length - 1)
  if (count <= 0) return
  expectedPosition = topPosition() - count
  const done = settled()
  requireRouter().go(-count)
  await done
}

/** The root page becomes the only page and takes the given child route. */
export async function switchTab(name: string): Promise<void> {
  if (stack.length > 1) await back(stack.length - 1)
  await replace({ name })
}

export function depth(): number {
  return stack.length
}

export function topEntry(): PageEntry | undefined {
  return stack[stack.length - 1]
}

/** The page file of the page on top, or null while no page is open. */
export function topPageRoute(): string | null {
  const top = topEntry()
  if (!top) return null
  return top.route.value.matched[0]?.meta?.page ?? top.route.value.meta.page ?? null
}

/** tests only */
export function resetPageStack(): void {
  stack.splice(0)
  deepLink = null
  settleWaiters = []
  expectedPosition = undefined
}
