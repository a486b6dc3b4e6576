/*
 * Opens a URL in Chromium at phone size, relays its console output and uncaught errors, then saves
 * a screenshot to the second argument.
 */
import { chromium } from '@playwright/test'
const [,, url, out, wait] = process.argv
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--autoplay-policy=no-user-gesture-required'] })
const p = await b.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 })
p.on('console', m => console.log('console', m.type(), m.text()))
p.on('pageerror', e => console.log('pageerror', e.message))
await p.goto(url)
// Waits 1000 ms when no third argument is given.
await p.waitForTimeout(Number(wait || 1000))
await p.screenshot({ path: out })
await b.close()
