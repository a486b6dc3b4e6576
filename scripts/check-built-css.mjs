// Fails the build step when a built stylesheet still holds SCSS as text.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { findCssLeftovers, ownScssFunctions } from './cssLeftovers.mjs'

const dir = join(process.argv[2] ?? 'dist', 'assets')
const functions = ownScssFunctions(new URL('../src/styles', import.meta.url).pathname)
let bad = 0
for (const file of readdirSync(dir)) {
  if (!file.endsWith('.css')) continue
  for (const hit of findCssLeftovers(readFileSync(join(dir, file), 'utf8'), functions)) {
    console.error(`${file}: SCSS left in CSS: …${hit}…`)
    bad++
  }
}
if (bad) process.exit(1)
