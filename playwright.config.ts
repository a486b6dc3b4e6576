import { defineConfig } from '@playwright/test'
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { resolve } from 'node:path'

// Debian's Chromium, found on PATH or through CHROMIUM_PATH; never downloaded.
function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH')
}

// Several runs can share the machine: each picks its own port base, and its
// build points at its own sample-server.
const BASE = Number(process.env.E2E_PORT_BASE || 3210)
export const SERVER_PORT = BASE
export const APP_PORT = BASE + 1
/** the second content host: the same sample-server, answering on a port of its own */
export const CONTENT_PORT = BASE + 2
const API = `http://127.0.0.1:${SERVER_PORT}`
const CONTENT = `http://127.0.0.1:${CONTENT_PORT}`
const OUT = `.e2e/dist-${BASE}`

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // every test has a listener of its own, so tests of one file run side by side too;
  // a few cores stay for the preview, sample-server and the browsers' own threads
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : Math.max(2, availableParallelism() - 4),
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--autoplay-policy=no-user-gesture-required',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: `node sample-server/index.mjs --port ${SERVER_PORT} --content-port ${CONTENT_PORT} --no-timed-rewards --test`,
      url: `http://127.0.0.1:${SERVER_PORT}/c/util/getRequestDomain`,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      // the browser tests' build skips most of the entry page's wait (users' builds keep it);
      // the card sample page of the browser tests is built beside the app, never into it;
      // sample-server stands in for both outside QR-image services
      command: `npx vite build --outDir ${OUT} --emptyOutDir --logLevel warn && node scripts/check-built-css.mjs ${OUT} && npx vite build -c tests/e2e/cards/vite.config.mjs --outDir ${resolve(OUT)} --logLevel error && npx vite preview --outDir ${OUT} --port ${APP_PORT} --strictPort`,
      env: { VITE_FIRST_NAVIGATION_WAIT: '0', VITE_API_URL: API, VITE_BOOTSTRAP_URL: API, VITE_CONTENT_URL: CONTENT, VITE_STATIC_URL: API, VITE_CHAT_API_URL: API, VITE_UPLOAD_URL: `${API}/oss/upload`, VITE_SITE_URL: `http://127.0.0.1:${APP_PORT}`, VITE_H5_URL: `http://127.0.0.1:${APP_PORT}`, VITE_QR_SERVICE_URL: API, VITE_QR_IMAGE_URL: API },
      url: `http://127.0.0.1:${APP_PORT}/`,
      timeout: 120_000,
      reuseExistingServer: false,
    },
  ],
})
