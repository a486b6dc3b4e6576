// Cost of one playCache update (the map saved whole under "playCache" plus
// "nowplayItem") in Chromium, with the real store bundled for production.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium } from '@playwright/test'

export const title = 'playCache update (Chromium)'

function chromiumPath() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser || command -v google-chrome', { encoding: 'utf8', shell: '/bin/sh' }).trim()
}

async function bundle() {
  const out = await build({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    logLevel: 'warn',
    // library builds leave process.env alone; the app's build replaces it
    define: { 'process.env.NODE_ENV': '"production"' },
    build: { write: false, lib: { entry: fileURLToPath(new URL('./play-cache.entry.ts', import.meta.url)), formats: ['iife'], name: 'bench' } },
  })
  return (Array.isArray(out) ? out[0] : out).output.find((o) => o.type === 'chunk').code
}

export async function run() {
  const code = await bundle()
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    const page = await browser.newPage()
    const errors = []
    page.on('pageerror', (e) => errors.push(e.message))
    // a real origin, so the page has localStorage
    await page.route('http://bench.local/**', (route) =>
      route.request().url().endsWith('.js')
        ? route.fulfill({ contentType: 'text/javascript; charset=utf-8', body: code })
        : route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><script src="/bench.js"></script>' }),
    )
    await page.goto('http://bench.local/')
    if (errors.length) throw new Error(errors.join('; '))
    const results = await page.evaluate((sizes) => window.runBench(sizes), [100, 1000, 10000])
    return results.flatMap(({ items, ms, kb }) => [
      { name: `update with ${items} items`, value: ms.toFixed(3), unit: 'ms', budget: items === 1000 ? 1 : undefined },
      { name: `  saved "playCache" text, ${items} items`, value: kb.toFixed(1), unit: 'KB' },
    ])
  } finally {
    await browser.close()
  }
}
