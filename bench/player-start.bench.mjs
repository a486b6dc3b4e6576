// From a tap on the detail page's play button to the player's first time
// update, in Chromium against sample-server on loopback, with the production
// build, on two roads to that button. The first time update is the engine's
// first write of "nowplayItem". BENCH_SERVER_PORT moves the sample-server
// (the app's preview takes the next port).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, preview } from 'vite'
import { chromium } from '@playwright/test'
import { chromiumPath } from './chromium.mjs'
import { createSampleServer } from '../sample-server/server.mjs'

export const title = 'Player start (Chromium, production build, loopback)'

const SERVER_PORT = Number(process.env.BENCH_SERVER_PORT || 4790)
const APP_PORT = SERVER_PORT + 1
// at least 9 runs: a median of fewer says little
const RUNS = Math.max(9, Number(process.env.BENCH_RUNS || 9))

/** A signed-in listener, as the app saves the login under "user". */
async function login(api, phone) {
  const json = (res) => res.json()
  const post = (path, body) =>
    fetch(api + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  // The three requests depend on each other: the puzzle's base64 JSON holds x, x and the uuid are
  // sent back to ask for a login code, and only then does the login call return the token.
  const puzzle = await fetch(`${api}/c/captcha/getData`).then(json)
  const { x } = JSON.parse(Buffer.from(puzzle.data, 'base64').toString('utf8'))
  await post('/c/sms/sendCode', { phone, kind: 1, uuid: puzzle.uuid, code: String(x) })
  const r = await post('/c/auth/phone/code', { phone, code: '123456' }).then(json)
  return {
    isLogin: true,
    token: r.accessToken,
    expireAt: r.expireAt,
    tokenType: r.tokenType,
    phone: r.phone,
    id: r.id,
    userInfo: { id: r.id, isVip: 0, isSvip: 0, vipExpire: null, svipExpire: null, totalAmount: { totalBalance: 0, totalGold: 0 } },
  }
}

function marksScript() {
  const marks = (window.__marks = {})
  const setItem = Storage.prototype.setItem
  Storage.prototype.setItem = function (key, value) {
    if (key === 'nowplayItem' && marks.tap && !marks.update) marks.update = performance.now()
    return setItem.call(this, key, value)
  }
  const play = HTMLMediaElement.prototype.play
  HTMLMediaElement.prototype.play = function () {
    if (marks.tap && !marks.play) {
      marks.play = performance.now()
      marks.src = this.src
      this.addEventListener('playing', () => (marks.playing ??= performance.now()), { once: true })
    }
    return play.call(this)
  }
}

/**
 * Sorts a copy and leaves the caller's array in run order. Nine runs give index 4, the true
 * middle; an even count gives the upper of the two middle values.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** The baseline: a bare page that plays the same file on a tap, in the same browser. */
async function barePlaying(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  await page.setContent('<button id="go">play</button>')
  const ms = await page.evaluate(
    (src) =>
      new Promise((resolve) => {
        // Nothing clicks the button: the clock starts in script just before the element is made,
        // so creating it and loading the file both count.
        const tap = performance.now()
        const audio = document.createElement('audio')
        audio.addEventListener('playing', () => resolve(performance.now() - tap), { once: true })
        audio.src = src
        void audio.play()
      }),
    url,
  )
  await context.close()
  return ms
}

/** Two roads to the play tap: the detail page opened by its address, and home → first card → detail. */
const ROADS = [
  {
    name: 'detail page opened directly',
    async open(page) {
      await page.goto(`http://127.0.0.1:${APP_PORT}/detail?rid=1`)
    },
  },
  {
    name: 'home → card → detail',
    async open(page) {
      await page.goto(`http://127.0.0.1:${APP_PORT}/`)
      const card = page.locator('[data-testid="panel-classic"] [data-testid="drama-card"]').first()
      await card.waitFor({ timeout: 20_000 })
      await page.waitForTimeout(300)
      await card.click()
    },
  },
]

/** One tap on the detail page's play button, timed. */
async function tapToPlaying(browser, road, user) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  await context.addInitScript((text) => localStorage.setItem('user', text), JSON.stringify(user))
  await context.addInitScript(marksScript)
  const page = await context.newPage()
  await road.open(page)
  await page.getByTestId('detail-play').waitFor({ timeout: 20_000 })
  // the tap of a listener who looked at the page: its own loads are done
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
  // Tap and wait inside the page: the driver's own polling (selector queries,
  // its injected script) would run on the main thread being timed.
  const m = await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const marks = window.__marks
        marks.tap = performance.now()
        document.querySelector('[data-testid="detail-play"]').click()
        const frame = () => {
          if (!marks.page && document.querySelector('[data-testid="player-page"]')) marks.page = performance.now()
          if (marks.page && marks.update && marks.playing) resolve({ ...marks })
          else if (performance.now() - marks.tap > 10_000) reject(new Error('the player did not start within 10 s'))
          else requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      }),
  )
  await context.close()
  return { page: m.page - m.tap, play: m.play - m.tap, playing: m.playing - m.tap, update: m.update - m.tap, src: m.src }
}

export async function run() {
  const api = `http://127.0.0.1:${SERVER_PORT}`
  const outDir = mkdtempSync(join(tmpdir(), 'player-bench-'))
  Object.assign(process.env, { VITE_API_URL: api, VITE_BOOTSTRAP_URL: api, VITE_CONTENT_URL: api, VITE_STATIC_URL: api })
  const app = await createSampleServer({ port: SERVER_PORT, quiet: true })
  let server = null
  let browser = null
  try {
    await build({ configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)), logLevel: 'warn', build: { outDir, emptyOutDir: true } })
    server = await preview({
      configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
      logLevel: 'warn',
      build: { outDir },
      preview: { port: APP_PORT, strictPort: true, host: '127.0.0.1' },
    })
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--autoplay-policy=no-user-gesture-required'] })
    const rows = ROADS.map(() => ({ page: [], play: [], playing: [], update: [], bare: [] }))
    let n = 0
    for (let i = 0; i < RUNS; i++) {
      for (const [r, road] of ROADS.entries()) {
        // a fresh listener each run, as the app's first play of an episode is;
        // the bare page then plays the same file at a fresh address
        const user = await login(api, `139888${String(10000 + n)}`)
        const { src, ...t } = await tapToPlaying(browser, road, user)
        for (const k of Object.keys(t)) rows[r][k].push(t[k])
        const file = new URL(src)
        rows[r].bare.push(await barePlaying(browser, `${api}${file.pathname}?bare=${n++}`))
      }
    }
    const ms = (xs) => median(xs).toFixed(0)
    return ROADS.flatMap((road, r) => {
      const x = rows[r]
      return [
        { name: `${road.name}: tap → first time update (median of ${RUNS})`, value: ms(x.update), unit: 'ms', budget: 300 },
        { name: `${road.name}: tap → first time update (worst)`, value: Math.max(...x.update).toFixed(0), unit: 'ms' },
        { name: `${road.name}: tap → player page drawn`, value: ms(x.page), unit: 'ms' },
        { name: `${road.name}: tap → audio asked to play`, value: ms(x.play), unit: 'ms' },
        { name: `${road.name}: tap → audio playing (ours)`, value: ms(x.playing), unit: 'ms' },
        { name: `${road.name}: tap → audio playing (bare page)`, value: ms(x.bare), unit: 'ms' },
        { name: `${road.name}: ours ÷ bare page`, value: (median(x.playing) / median(x.bare)).toFixed(2), unit: '×', budget: 2 },
      ]
    })
  } finally {
    await browser?.close()
    await new Promise((r) => (server ? server.httpServer.close(r) : r()))
    await app.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}
