// From a settled swipe on the clip feed to the new clip's first time update,
// in Chromium against sample-server on loopback, with the production build.
// Baseline in the same page: a bare <video> of the same clip, from play() to
// its first time update. Then the page's weight over a long session: DOM
// nodes, listeners and heap after 20 and after 500 swipes (BENCH_LONG_SWIPES).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, preview } from 'vite'
import { chromium } from '@playwright/test'
import { chromiumPath } from './chromium.mjs'
import { createSampleServer } from '../sample-server/server.mjs'

export const title = 'Clip feed swipe (Chromium, production build, loopback)'

/**
 * The preview listens on the next port up, so with the default 3427 the page is served from 3428
 * and both must be free.
 */
const SERVER_PORT = Number(process.env.BENCH_VIDEO_PORT || 3427)
const APP_PORT = SERVER_PORT + 1
const SWIPES = 5
const SHORT_SESSION = 20
/**
 * This is the cell index to reach, counted from the feed's start. At 20 or less the second walk
 * makes no swipes and both weights describe the same place.
 */
const LONG_SESSION = Number(process.env.BENCH_LONG_SWIPES || 500)

/**
 * Sorts a copy, so the samples keep their order. Five values give index 2, the middle one; an even
 * count gives the upper of the two middle values.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Marks the end of each list move and the first time update of each clip once it has sound. */
function marksScript() {
  const marks = (window.__swipe = { settled: [], firstUpdate: {} })
  document.addEventListener(
    'transitionend',
    (e) => {
      // Transitions inside the clips bubble up to the document too, so only those whose target is
      // the list wrapper count as a move's end.
      if (e.target instanceof Element && e.target.classList.contains('swiper-wrapper')) marks.settled.push(performance.now())
    },
    true,
  )
  // Media events do not bubble, so the document sees them only in the capture phase, which the
  // `true` below asks for.
  document.addEventListener(
    'timeupdate',
    (e) => {
      const v = e.target
      // Muted playback and updates still at position zero are passed over, so a clip counts only
      // once it is moving with its sound on.
      if (!(v instanceof HTMLVideoElement) || v.muted || v.currentTime <= 0) return
      // The first time stays: later updates of the same cell, or a return to it, do not overwrite
      // it.
      marks.firstUpdate[v.dataset.cell] ??= performance.now()
    },
    true,
  )
}

/**
 * Drags up 400 px of the 844 px viewport, in two stages with moves in between, so the page
 * receives a drag and not a single jump.
 */
async function swipe(page) {
  await page.mouse.move(195, 600)
  await page.mouse.down()
  await page.mouse.move(195, 450, { steps: 3 })
  await page.mouse.move(195, 200, { steps: 3 })
  await page.mouse.up()
}

/** A bare element of the same clip: play() to its first time update. */
function baseline(url) {
  // Playwright sends this function to the page as text, so it can use only its argument and the
  // page's globals, nothing from this module.
  return new Promise((resolve) => {
    const v = document.createElement('video')
    v.muted = true
    v.preload = 'auto'
    v.src = url
    // The clock starts only once the clip can play, which leaves loading out of the figure.
    v.addEventListener(
      'canplay',
      () => {
        const start = performance.now()
        v.addEventListener('timeupdate', () => resolve(performance.now() - start), { once: true })
        void v.play()
      },
      { once: true },
    )
  })
}

/**
 * Without a current cell this gives -1, which is below any target, so swipeTo keeps swiping.
 */
const currentCell = (page) => page.evaluate(() => Number(document.querySelector('.tw-cell--current')?.getAttribute('data-swiper-slide-index') ?? -1))

/** Swipes on until the given cell is current (the feed appends clips as the end comes near). */
async function swipeTo(page, target) {
  for (let at = await currentCell(page); at < target; at = await currentCell(page)) {
    await page.mouse.move(195, 600)
    await page.mouse.down()
    await page.mouse.move(195, 200, { steps: 2 })
    await page.mouse.up()
    // Waits for the index to change before the next swipe. A swipe that moved nothing runs into
    // the 5 s limit, which is swallowed, and the loop reads the cell again and retries.
    await page.waitForFunction((before) => Number(document.querySelector('.tw-cell--current')?.getAttribute('data-swiper-slide-index')) !== before, at, { timeout: 5000 }).catch(() => undefined)
  }
}

/** DOM nodes, listeners and used heap after a garbage collection, as Chromium counts them. */
async function weight(cdp) {
  // Collecting first leaves garbage out of the counts, so growth between two readings points to
  // objects still held.
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]))
  return { nodes: m.Nodes, listeners: m.JSEventListeners, heap: m.JSHeapUsedSize }
}

export async function run() {
  const api = `http://127.0.0.1:${SERVER_PORT}`
  const outDir = mkdtempSync(join(tmpdir(), 'video-bench-'))
  // Vite puts VITE_ variables into the bundle at build time, so they must be set before build()
  // for the app to call this sample-server.
  Object.assign(process.env, { VITE_API_URL: api, VITE_BOOTSTRAP_URL: api, VITE_CONTENT_URL: api, VITE_STATIC_URL: api })
  const app = await createSampleServer({ port: SERVER_PORT, quiet: true })
  let server = null
  let browser = null
  try {
    const configFile = fileURLToPath(new URL('../vite.config.ts', import.meta.url))
    await build({ configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
    // With strictPort a taken port is an error instead of a silent move to another one, which the
    // fixed address opened below would miss.
    server = await preview({ configFile, logLevel: 'warn', build: { outDir }, preview: { port: APP_PORT, strictPort: true, host: '127.0.0.1' } })
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--autoplay-policy=no-user-gesture-required'] })
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
    // Must be registered before goto, so the listeners are in place when the app's own scripts
    // run.
    await context.addInitScript(marksScript)
    const page = await context.newPage()
    await page.goto(`http://127.0.0.1:${APP_PORT}/toviVideo`)
    await page.waitForFunction(() => window.__swipe.firstUpdate['0'], null, { timeout: 20_000 })
    const swipes = []
    const bases = []
    // The feed starts at cell 0 and each swipe moves one on, so k is both the swipe's number and
    // the cell expected after it.
    for (let k = 1; k <= SWIPES; k++) {
      await page.waitForTimeout(400)
      const src = await page.evaluate((cell) => document.querySelector(`video[data-cell="${cell}"]`)?.src, k)
      bases.push(await page.evaluate(baseline, src))
      // The count before the swipe is also the index its own settle will take: with 3 entries so
      // far, the new one lands at settled[3].
      const before = await page.evaluate(() => window.__swipe.settled.length)
      await swipe(page)
      await page.waitForFunction((cell) => window.__swipe.firstUpdate[String(cell)], k, { timeout: 10_000 })
      const m = await page.evaluate(() => window.__swipe)
      const settled = m.settled[before] ?? m.settled.at(-1)
      // Settled at 1000 ms with a first update at 1180 gives 180; a clip already sounding at 950,
      // before the list stops, gives -50.
      swipes.push(m.firstUpdate[String(k)] - settled)
    }
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    // The timed swipes count towards this session: the walk goes on from cell 5 to 20, and the
    // long one from 20.
    await swipeTo(page, SHORT_SESSION)
    const short = await weight(cdp)
    await swipeTo(page, LONG_SESSION)
    const long = await weight(cdp)
    // 1.00 means no growth; 12000 nodes against 10000 gives 1.20, over the 1.1 budget.
    const ratio = (k) => (long[k] / short[k]).toFixed(2)
    const ms = (xs) => median(xs).toFixed(0)
    return [
      { name: `DOM nodes after ${SHORT_SESSION} / ${LONG_SESSION} swipes`, value: `${short.nodes} / ${long.nodes}`, unit: '' },
      { name: `listeners after ${SHORT_SESSION} / ${LONG_SESSION} swipes`, value: `${short.listeners} / ${long.listeners}`, unit: '' },
      { name: `heap after ${SHORT_SESSION} / ${LONG_SESSION} swipes`, value: `${(short.heap / 1e6).toFixed(1)} / ${(long.heap / 1e6).toFixed(1)}`, unit: 'MB' },
      { name: `nodes ${LONG_SESSION} / ${SHORT_SESSION} swipes`, value: ratio('nodes'), unit: '×', budget: 1.1 },
      { name: `listeners ${LONG_SESSION} / ${SHORT_SESSION} swipes`, value: ratio('listeners'), unit: '×', budget: 1.1 },
      { name: `heap ${LONG_SESSION} / ${SHORT_SESSION} swipes`, value: ratio('heap'), unit: '×' },
      { name: `settled swipe → new clip's first time update (median of ${SWIPES})`, value: ms(swipes), unit: 'ms' },
      { name: 'bare <video>: play() → first time update (median)', value: ms(bases), unit: 'ms' },
      { name: 'swipe / bare video', value: (median(swipes) / Math.max(1, median(bases))).toFixed(2), unit: '×' },
    ]
  } finally {
    // The browser goes first because the preview's close() waits for open connections to end.
    // Either may still be null when the build failed.
    await browser?.close()
    await new Promise((r) => (server ? server.httpServer.close(r) : r()))
    await app.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}
