import { expect, type Page } from '@playwright/test'

export const API = `http://127.0.0.1:${Number(process.env.E2E_PORT_BASE || 3210)}`

/** Opens the app and waits out the entry page (the first navigation waits 5 s). */
export async function openApp(page: Page, path = '/') {
  await page.goto(path)
  await expect(page.getByTestId('root-page')).toBeVisible({ timeout: 15_000 })
}

/** Requests the sample server saw, newest last. */
export async function serverRequests(page: Page, path?: string) {
  const res = await page.request.get(`${API}/__test/requests`)
  const all = (await res.json()) as Array<{ method: string; path: string; query: Record<string, string>; body: Record<string, unknown>; headers: Record<string, string | null> }>
  return path ? all.filter((r) => r.path === path) : all
}

/**
 * Signs a new listener in through the server (slider check, SMS code) and
 * saves the login as the app keeps it, before the app loads. `userInfo`
 * fields are added to the saved user record.
 */
export async function signInByApi(page: Page, phone: string, userInfo: Record<string, unknown> = {}) {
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
 * Scans what the page shows now with axe and fails on serious or critical
 * findings. `exclude` leaves out parts another page owns (CSS selectors).
 */
export async function expectAccessible(page: Page, opts: { exclude?: string[]; include?: string } = {}) {
  const { default: AxeBuilder } = await import('@axe-core/playwright')
  const scan = async () => {
    await animationsDone(page)
    let builder = new AxeBuilder({ page })
    if (opts.include) builder = builder.include(opts.include)
    for (const sel of opts.exclude ?? []) builder = builder.exclude(sel)
    const result = await builder.analyze()
    const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
    return bad.map((v) => `${v.id} (${v.impact}): ${v.help}\n  ${v.nodes.slice(0, 5).map((n) => n.target.join(' ')).join('\n  ')}`)
  }
  let lines = await scan()
  // a toast or pop-up that began fading in after the wait is caught half-drawn;
  // a finding that is real is still there a moment later
  if (lines.length) {
    await page.waitForTimeout(1000)
    lines = await scan()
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
    const running = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
    const cap = new Promise((resolve) => setTimeout(resolve, 2000))
    await Promise.race([Promise.allSettled(running.map((a) => a.finished)), cap])
  })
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
 * late (`delayMs`), fails (`status`) or drops the connection (`drop`), for
 * `count` requests or until cleared. With `phone` it touches only that
 * listener's signed-in requests, so tests running alongside keep theirs.
 */
export type FaultRule = { path?: string; delayMs?: number; status?: number; body?: unknown; drop?: boolean; count?: number; phone?: string }
export async function setFaults(page: Page, rules: FaultRule | FaultRule[]) {
  const res = await page.request.post(`${API}/__test/faults`, { data: { rules: Array.isArray(rules) ? rules : [rules] } })
  expect(res.ok()).toBe(true)
}
export async function clearFaults(page: Page, phone?: string) {
  await page.request.post(`${API}/__test/faults`, { data: { clear: true, phone } })
}
