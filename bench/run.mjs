// npm run bench: prints figures, never pass/fail. Each bench/*.bench.mjs
// exports run() returning rows of { name, value, unit, budget? }.
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { dirname, join } from 'node:path'

const here = dirname(fileURLToPath(import.meta.url))
const only = process.argv[2]
const files = readdirSync(here).filter((f) => f.endsWith('.bench.mjs') && (!only || f.includes(only))).sort()
for (const f of files) {
  const mod = await import(pathToFileURL(join(here, f)).href)
  console.log(`\n## ${mod.title ?? f}`)
  try {
    const rows = await mod.run()
    for (const r of rows) {
      const budget = r.budget != null ? `  (budget ${r.budget} ${r.unit})` : ''
      console.log(`${r.name.padEnd(64)} ${String(r.value).padStart(10)} ${r.unit}${budget}`)
    }
  } catch (err) {
    console.log(`failed: ${err?.message ?? err}`)
  }
}
