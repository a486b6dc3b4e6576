/*
 * Keeps one set of callbacks per lifecycle moment for a page and lets components add to them
 * during setup. The on... functions all go through register, which finds the page by injection and
 * puts the callback in the matching set of its PageContext. Whoever holds those sets fires them
 * with runHooks, and queryOf turns a route's query into the plain texts that load hooks take.
 */
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey, type Ref } from 'vue'
import type { RouteLocationNormalizedLoaded } from 'vue-router'

// Page lifecycle hooks. A page and every component inside it may register
// them; they run for the page that hosts the component, and a hook goes away
// with the component that registered it.

export type PageQuery = Record<string, string>

export interface PageHooks {
  load: Set<(query: PageQuery) => void>
  show: Set<() => void>
  hide: Set<() => void>
  unload: Set<() => void>
  pullDownRefresh: Set<() => void>
  reachBottom: Set<() => void>
  pageScroll: Set<(e: { scrollTop: number }) => void>
  navigationBarButtonTap: Set<() => void>
}

export interface PageContext {
  hooks: PageHooks
  route: Ref<RouteLocationNormalizedLoaded>
  /** the query the page was opened with, as plain texts */
  query: PageQuery
  isTop: Ref<boolean>
  setTitle(title: string): void
  stopPullDownRefresh(): void
  startPullDownRefresh(): void
  /** scrolls the page; duration in ms (0 = at once) */
  scrollTo(top: number, duration?: number): void
  scrollTop(): number
}

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page')

export function createHooks(): PageHooks {
  return {
    load: new Set(),
    show: new Set(),
    hide: new Set(),
    unload: new Set(),
    pullDownRefresh: new Set(),
    reachBottom: new Set(),
    pageScroll: new Set(),
    navigationBarButtonTap: new Set(),
  }
}

/**
 * Runs over a copy, because a Set walked directly would also reach hooks added during the run. A
 * hook removed meanwhile by an earlier one is still called. A throw is logged and the next hook
 * runs, but the rejected promise of an async hook is not caught here.
 */
export function runHooks<A extends unknown[]>(set: Set<(...args: A) => void>, ...args: A): void {
  for (const fn of [...set]) {
    try {
      fn(...args)
    } catch (err) {
      console.error('[page] hook failed', err)
    }
  }
}

export function usePage(): PageContext | undefined {
  return inject(PAGE_KEY, undefined)
}

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K] extends Set<infer F> ? F : never) {
  const page = usePage()
  // Outside a page there is no context to inject, so the hook is silently dropped.
  if (!page) return
  const set = page.hooks[kind] as Set<typeof fn>
  set.add(fn)
  if (getCurrentInstance()) onBeforeUnmount(() => set.delete(fn))
}

export const onLoad = (fn: (query: PageQuery) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
export const onNavigationBarButtonTap = (fn: () => void) => register('navigationBarButtonTap', fn)

export function queryOf(route: RouteLocationNormalizedLoaded): PageQuery {
  const q: PageQuery = {}
  for (const [k, v] of Object.entries(route.query)) {
    // For a repeated key the last value wins: ?a=1&a=2 gives '2'. A key without a value arrives as
    // null and becomes ''.
    const value = Array.isArray(v) ? v[v.length - 1] : v
    q[k] = value == null ? '' : String(value)
  }
  return q
}
