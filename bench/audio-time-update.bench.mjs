// Cost of one audio time update in Chromium: the engine's three storage
// writes ("nowplayItem", the saved "playCache" store, "cumulativeSeconds")
// into the browser's real localStorage, with 1000 episodes already cached.
// The page part (audio-time-update.page.ts) is served by a Vite dev server.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { createServer } from 'vite'

export const title = 'Audio time update (Chromium, localStorage)'

const CACHED = 1000
const UPDATES = 4000
const BATCH = 100

function chromiumPath() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      // next name
    }
  }
  throw new Error('Chromium not found (set CHROMIUM_PATH)')
}

export async function run() {
  const server = await createServer({ logLevel: 'silent', server: { port: 0, host: '127.0.0.1', hmr: false } })
  await server.listen()
  const { port } = server.httpServer.address()
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    const page = await browser.newPage()
    // a plain file of the dev server's origin: the app itself never starts
    await page.goto(`http://127.0.0.1:${port}/package.json`)
    const r = await page.evaluate(
      async ([cached, updates, batch]) => {
        const m = await import('/bench/audio-time-update.page.ts')
        return m.measure({ cached, updates, batch })
      },
      [CACHED, UPDATES, BATCH],
    )
    return [
      { name: `one time update, ${r.items} cached episodes (mean)`, value: r.mean.toFixed(3), unit: 'ms', budget: 1 },
      { name: `one time update (p95 of ${BATCH}-update batches)`, value: r.p95.toFixed(3), unit: 'ms', budget: 1 },
      { name: 'one time update (worst batch)', value: r.worst.toFixed(3), unit: 'ms' },
      { name: 'of which the playCache store update (mean)', value: r.storeOnly.toFixed(3), unit: 'ms' },
      { name: 'saved "playCache" text', value: r.savedKB.toFixed(1), unit: 'KB' },
    ]
  } finally {
    await browser.close()
    await server.close()
  }
}
