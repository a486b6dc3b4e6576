import { randomInt } from 'node:crypto'
import { test as base, expect, type Locator, type Page, type Request } from '@playwright/test'

export const API = `http://127.0.0.1:${Number(process.env.E2E_PORT_BASE || 3210)}`

/** Opens the app and waits out the entry page (the first navigation waits 5 s). */
export async function openApp(page: Page, path = '/') {
  trackRequests(page)
  await page.goto(path)
  await expect(page.getByTestId('root-page')).toBeVisible({ timeout: 15_000 })
}

/** Requests the sample server saw, newest last. */
export async function serverRequests(page: Page, path?: string) {
  // a kept connection the server closed just then resets the call: once more on a new one
  const res = await page.request.get(`${API}/__test/requests`).catch((e: Error) => {
    if (!/ECONNRESET|socket hang up/.test(String(e))) throw e
    return page.request.get(`${API}/__test/requests`)
  })
  const all = (await res.json()) as Array<{ method: string; path: string; query: Record<string, string>; body: Record<string, unknown>; headers: Record<string, string | null> }>
  return path ? all.filter((r) => r.path === path) : all
}

/**
 * Signs a new listener in through the server (slider check, SMS code) and
 * saves the login as the app keeps it, before the app loads. `userInfo`
 * fields are added to the saved user record.
 */
export async function signInByApi(page: Page, phone: string, userInfo: Record<string, unknown> = {}) {
  trackRequests(page)
  const post = (path: string, data: object) => page.request.post(API + path, { data })
  const puzzle = (await (await page.request.get(`${API}/c/captcha/getData`)).json()) as { uuid: string; data: string }
  const { x } = JSON.parse(Buffer.from(puzzle.data, 'base64').toString('utf8')) as { x: number }
  expect((await post('/c/sms/sendCode', { phone, kind: 1, uuid: puzzle.uuid, code: String(x) })).ok()).toBe(true)
  const login = (await (await post('/c/auth/phone/code', { phone, code: '123456' })).json()) as Record<string, string | number>
  const saved = {
    isLogin: true,
    token: login.accessToken,
    expireAt: login.expireAt,
    tokenType: login.tokenType,
    phone: login.phone,
    id: login.id,
    userInfo: { id: login.id, nickname: '听友', isVip: 0, isSvip: 0, vipExpire: null, svipExpire: null, totalAmount: { totalBalance: 0, totalGold: 0 }, ...userInfo },
  }
  await page.addInitScript((text) => localStorage.setItem('user', text), JSON.stringify(saved))
  return login
}

/** The app plays through an element it never attaches; keep a handle on it as window.__audio. */
export async function watchAudio(page: Page) {
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      ;(window as unknown as { __audio: HTMLMediaElement }).__audio = this
      return play.call(this)
    }
  })
}

/** The watched element's time, -1 before anything played. */
export const audioTime = (page: Page) =>
  page.evaluate(() => (window as unknown as { __audio?: HTMLMediaElement }).__audio?.currentTime ?? -1)

type SeenRequest = Awaited<ReturnType<typeof serverRequests>>[number]

// sample-server is shared by the tests running alongside; these pick one listener's requests
export const byToken = (token: unknown) => (r: SeenRequest) => r.headers.authorization === `Bearer ${token}`
export const signedOutOnly = (list: SeenRequest[]) => list.filter((r) => !(r.headers.authorization ?? '').trim())

/**
 * A fresh phone number for one test's own listener, a mobile number as the
 * login form takes it ("19" and nine digits), different between workers,
 * repeats and runs, so no two tests (or two repeats of one) share what
 * sample-server keeps for a listener. `endsWith` fixes the last digits where
 * sample-server reads them (the agent level and account go by the last one).
 */
let phoneCount = 0
export function newPhone(endsWith = ''): string {
  // a worker restarted after a failure reuses its index: the clock and a random part tell them apart
  const worker = base.info().parallelIndex % 10
  const run = (Date.now() + randomInt(100_000)) % 100_000
  phoneCount = (phoneCount + 1) % 1000
  const phone = `19${worker}${String(run).padStart(5, '0')}${String(phoneCount).padStart(3, '0')}`
  return phone.slice(0, phone.length - endsWith.length) + endsWith
}

// the page's own requests on their way (media streams and sockets never end and are not counted)
type Traffic = { open: Set<Request>; started: number; ended: Array<() => void> }
const traffic = new WeakMap<Page, Traffic>()
const LONG_LIVED = new Set(['media', 'websocket', 'eventsource'])

/** Starts counting a page's requests in flight; the earlier, the more a settle wait sees. */
export function trackRequests(page: Page): Traffic {
  let t = traffic.get(page)
  if (t) return t
  const seen: Traffic = { open: new Set(), started: 0, ended: [] }
  traffic.set(page, seen)
  page.on('request', (r) => {
    if (LONG_LIVED.has(r.resourceType())) return
    seen.open.add(r)
    seen.started++
  })
  const done = (r: Request) => {
    seen.open.delete(r)
    seen.ended.splice(0).forEach((wake) => wake())
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return seen
}

/** Browser tests: `import { test, expect } from './helpers'` counts every page's requests from its start. */
export const test = base.extend<{ pageTraffic: void }>({
  pageTraffic: [
    async ({ page }, use) => {
      trackRequests(page)
      await use()
    },
    { auto: true },
  ],
})
export { expect }

/**
 * Waits until the page is settled: none of its requests on their way, no fade
 * or slide running, and nothing new begun over two frames (an answer that
 * opens a toast starts it a frame later). Requests a test holds on purpose
 * (a page.route that never answers) are given up on after `maxMs`.
 */
export async function settled(page: Page, maxMs = 8000) {
  const t = trackRequests(page)
  const until = Date.now() + maxMs
  for (;;) {
    while (t.open.size && Date.now() < until) {
      let timer: NodeJS.Timeout | undefined
      await new Promise<void>((resolve) => {
        t.ended.push(resolve)
        timer = setTimeout(resolve, until - Date.now())
      })
      clearTimeout(timer)
    }
    await animationsDone(page)
    const before = t.started
    const still = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          let begun = 0
          const seen = () => begun++
          document.addEventListener('transitionrun', seen, true)
          document.addEventListener('animationstart', seen, true)
          // a few frames on the animation timeline: a test's paused clock stops timers and
          // animation-frame callbacks, never the timeline
          const frames = document.documentElement.animate([{}, {}], { duration: 50 })
          frames.id = 'settle-wait'
          void frames.finished.then(() => {
            frames.cancel()
            document.removeEventListener('transitionrun', seen, true)
            document.removeEventListener('animationstart', seen, true)
            const moving = document.getAnimations().some((a) => !a.id.startsWith('settle-') && a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
            resolve(!begun && !moving)
          })
        }),
    )
    if ((still && !t.open.size && t.started === before) || Date.now() >= until) return
  }
}

type Timers = Pick<typeof globalThis, 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'>

/**
 * Installs Playwright's clock held still from before the page loads, so the
 * app's own timers (the first navigation's wait, a countdown) move only
 * through `page.clock.runFor`. `expectAccessible` lends axe the real timers
 * meanwhile, while the app's stay held.
 */
export async function holdClock(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __realTimers: Timers }
    w.__realTimers = { setTimeout, clearTimeout, setInterval, clearInterval }
  })
  await page.clock.install()
  await page.clock.pauseAt(Date.now() + 1000)
}

/** Runs `scan` with the page's real timers in place of a held clock's (axe waits on timers). */
async function withRealTimers<T>(page: Page, scan: () => Promise<T>): Promise<T> {
  const swap = () =>
    page.evaluate(() => {
      const w = window as unknown as { __realTimers?: Timers; __heldTimers?: Timers }
      const real = w.__realTimers
      if (!real) return
      const now = { setTimeout, clearTimeout, setInterval, clearInterval }
      Object.assign(window, w.__heldTimers ?? real)
      w.__heldTimers = w.__heldTimers ? undefined : now
    })
  await swap()
  try {
    return await scan()
  } finally {
    await swap()
  }
}

/**
 * Scans what the page shows once it is settled (see `settled`) with axe and
 * fails on serious or critical findings. `exclude` leaves out parts another
 * page owns (CSS selectors).
 */
export async function expectAccessible(page: Page, opts: { exclude?: string[]; include?: string } = {}) {
  const { default: AxeBuilder } = await import('@axe-core/playwright')
  const t = trackRequests(page)
  const scan = async () => {
    let builder = new AxeBuilder({ page })
    if (opts.include) builder = builder.include(opts.include)
    for (const sel of opts.exclude ?? []) builder = builder.exclude(sel)
    const result = await builder.analyze()
    const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
    return bad.map((v) => `${v.id} (${v.impact}): ${v.help}\n  ${v.nodes.slice(0, 5).map((n) => n.target.join(' ')).join('\n  ')}`)
  }
  let lines: string[] = []
  // a toast timing out or an answer arriving while axe reads the page is seen
  // half-drawn: then the page is settled and scanned again
  for (let round = 0; round < 3; round++) {
    await settled(page)
    const requests = t.started
    await page.evaluate(() => {
      const w = window as unknown as { __motion?: number }
      if (w.__motion === undefined) {
        const count = () => (w.__motion = (w.__motion ?? 0) + 1)
        document.addEventListener('transitionrun', count, true)
        document.addEventListener('animationstart', count, true)
      }
      w.__motion = 0
    })
    lines = await withRealTimers(page, scan)
    const moved = await page.evaluate(() => (window as unknown as { __motion?: number }).__motion ?? 0)
    if (!lines.length || (!moved && t.started === requests)) break
  }
  expect(lines, 'serious accessibility findings').toEqual([])
}

/**
 * Waits out the fades and slides running now (a pop-up coming or going), so
 * a scan sees colours as they end up. Endless ones (spinners) and ones that
 * start later (a progress bar moving on) are not waited for.
 */
export async function animationsDone(page: Page) {
  await page.evaluate(async () => {
    const running = document.getAnimations().filter((a) => !a.id.startsWith('settle-') && a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
    if (!running.length) return
    // the cap runs on the animation timeline too, which a test's paused clock leaves going
    const cap = document.documentElement.animate([{}, {}], { duration: 2000, id: 'settle-cap' })
    await Promise.race([Promise.allSettled(running.map((a) => a.finished)), cap.finished])
    cap.cancel()
  })
}

/**
 * Scrolls a scroll box to `fromEnd` px above its end and returns once its
 * scroll event has been handled (the page's own listeners come first), or at
 * once when it is there already.
 */
export async function scrollBoxTo(box: Locator, fromEnd = 0) {
  await box.evaluate(
    (el, above) =>
      new Promise<void>((resolve) => {
        const to = Math.max(0, el.scrollHeight - el.clientHeight - above)
        if (Math.abs(el.scrollTop - to) < 1) return resolve()
        el.addEventListener('scroll', () => resolve(), { once: true })
        el.scrollTo(0, to)
      }),
    fromEnd,
  )
}

/** Solves the login slider: drags the knob with the mouse onto the gap the server chose. */
export async function solveSlider(page: Page, gapX: number) {
  const gap = page.locator('.slider-verify__gap')
  await expect(gap).toHaveAttribute('style', new RegExp(`left: ${gapX}px`))
  const box = (await page.getByTestId('slider-knob').boundingBox())!
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + box.width / 2, y)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width / 2 + gapX, y, { steps: 12 })
  await page.mouse.up()
}

/**
 * Sets sample-server's fault switches: a rule per path prefix that answers
 * late (`delayMs`), fails (`status`) or drops the connection (`drop`) — only
 * requests whose query holds `query`, where given — for
 * `count` requests or until cleared. With `phone` it touches only that
 * listener's signed-in requests, so tests running alongside keep theirs.
 */
export type FaultRule = { path?: string; query?: Record<string, string>; delayMs?: number; status?: number; body?: unknown; drop?: boolean; count?: number; phone?: string }
export async function setFaults(page: Page, rules: FaultRule | FaultRule[]) {
  const res = await page.request.post(`${API}/__test/faults`, { data: { rules: Array.isArray(rules) ? rules : [rules] } })
  expect(res.ok()).toBe(true)
}
export async function clearFaults(page: Page, phone?: string) {
  await page.request.post(`${API}/__test/faults`, { data: { clear: true, phone } })
}
