// Cost of one audio time update in Chromium: the engine's three storage
// writes ("nowplayItem", the saved "playCache" store, "cumulativeSeconds")
// into the browser's real localStorage, with 1000 episodes already cached.
import { fileURLToPath } from 'node:url'
import { runInChromium } from './chromium.mjs'

export const title = 'Audio time update (Chromium, production build)'

const BATCH = 100

export async function run() {
  const entry = fileURLToPath(new URL('./audio-time-update.entry.ts', import.meta.url))
  const r = await runInChromium(entry, 'measure', { cached: 1000, updates: 4000, batch: BATCH })
  return [
    { name: `one time update, ${r.items} cached episodes (mean)`, value: r.mean.toFixed(3), unit: 'ms', budget: 1 },
    { name: `one time update (p95 of ${BATCH}-update batches)`, value: r.p95.toFixed(3), unit: 'ms', budget: 1 },
    { name: 'one time update (worst batch)', value: r.worst.toFixed(3), unit: 'ms' },
    { name: 'of which the playCache store update (mean)', value: r.storeOnly.toFixed(3), unit: 'ms' },
    { name: 'saved "playCache" text', value: r.savedKB.toFixed(1), unit: 'KB' },
  ]
}
