// Cost of one playCache update (the map saved whole under "playCache" plus
// "nowplayItem") in Chromium, with the real store bundled for production.
import { fileURLToPath } from 'node:url'
import { runInChromium } from './chromium.mjs'

export const title = 'playCache update (Chromium)'

export async function run() {
  const entry = fileURLToPath(new URL('./play-cache.entry.ts', import.meta.url))
  const results = await runInChromium(entry, 'runBench', [100, 1000, 10000])
  return results.flatMap(({ items, ms, kb }) => [
    { name: `update with ${items} items`, value: ms.toFixed(3), unit: 'ms', budget: items === 1000 ? 1 : undefined },
    { name: `  saved "playCache" text, ${items} items`, value: kb.toFixed(1), unit: 'KB' },
  ])
}
