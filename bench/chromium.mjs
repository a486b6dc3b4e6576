// Runs a bench entry inside Chromium: the entry (a .ts file) is bundled for
// production with the app's Vite config, so the figures are those of the
// shipped code, and served from a real origin so the page has localStorage.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium } from '@playwright/test'

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser || command -v google-chrome', {
    encoding: 'utf8',
    shell: '/bin/sh',
  }).trim()
}

async function bundle(entry) {
  const out = await build({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    logLevel: 'warn',
    // library builds leave process.env alone; the app's build replaces it
    define: { 'process.env.NODE_ENV': '"production"' },
    build: { write: false, lib: { entry, formats: ['iife'], name: 'bench' } },
  })
  return (Array.isArray(out) ? out[0] : out).output.find((o) => o.type === 'chunk').code
}

/** Bundles `entry`, opens it in Chromium and returns what its export `name` gives for `arg`. */
export async function runInChromium(entry, name, arg) {
  const code = await bundle(entry)
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    const page = await browser.newPage()
    const errors = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.route('http://bench.local/**', (route) =>
      route.request().url().endsWith('.js')
        ? route.fulfill({ contentType: 'text/javascript; charset=utf-8', body: code })
        : route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><script src="/bench.js"></script>' }),
    )
    await page.goto('http://bench.local/')
    if (errors.length) throw new Error(errors.join('; '))
    return await page.evaluate(([n, a]) => window.bench[n](a), [name, arg])
  } finally {
    await browser.close()
  }
}
