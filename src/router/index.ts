import { createRouter, createWebHistory, createMemoryHistory, type Router, type RouteRecordRaw } from 'vue-router'
import { routes } from './routes'
import { installPageStack, rememberDeepLink } from './pageStack'
import { armQuitGuard, listenForQuit } from './quitGuard'
import { sleep } from '@/platform/timers'

/** the first navigation waits this long, so the entry page stays up */
export const FIRST_NAVIGATION_WAIT = 5000

/** The wait a build was made with: the browser tests build with a short one; every other build keeps 5000 ms. */
export function builtFirstWait(text: string | undefined): number {
  const n = Number(String(text ?? '').trim() || NaN)
  return Number.isInteger(n) && n >= 0 && n <= FIRST_NAVIGATION_WAIT ? n : FIRST_NAVIGATION_WAIT
}

export function createAppRouter(opts: { memory?: boolean; firstWait?: number; routes?: RouteRecordRaw[] } = {}): Router {
  if (!opts.memory) listenForQuit()
  const router = createRouter({
    history: opts.memory ? createMemoryHistory() : createWebHistory(import.meta.env.BASE_URL),
    routes: opts.routes ?? routes,
  })
  // the quit question needs the browser's history to hold its guard entry
  installGuards(router, opts.firstWait ?? builtFirstWait(import.meta.env.VITE_FIRST_NAVIGATION_WAIT), opts.memory ? undefined : () => armQuitGuard(router))
  installPageStack(router)
  return router
}

export function installGuards(router: Router, firstWait: number, onFirst?: () => void): void {
  let count = 0
  router.beforeEach(async (to) => {
    if (count === 0) {
      await sleep(firstWait)
      count++
      onFirst?.()
      // opened on a deep link: the root page goes beneath it, then it opens on top
      if (!to.matched.length || to.matched[0].meta.root !== true) {
        if (to.matched.length) rememberDeepLink(to.fullPath)
        return { path: '/', replace: true }
      }
      return true
    }
    count++
    // a path that matches no route opens nothing: the user stays where they are
    if (!to.matched.length) {
      console.warn('[router] no route for', to.path)
      return false
    }
    return true
  })
  router.onError((err) => console.error('[router]', err))
}

export const router = createAppRouter()
