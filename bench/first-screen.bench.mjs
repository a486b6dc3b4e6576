// Gzip size of the JavaScript and CSS the first screen loads: the entry
// script with its static imports and stylesheets, and the root page's chunk
// with everything it imports, which the router fetches while the entry page
// waits. The build's manifest says which files those are.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { execSync } from 'node:child_process'
import { join } from 'node:path'

export const title = 'First screen size (gzip)'

const MANIFEST = 'dist/.vite/manifest.json'
const ROOT_PAGE = 'src/pages/index.vue'

/** Files of a manifest entry and of its static imports, once each. */
function filesOf(manifest, key, seen = new Set()) {
  const chunk = manifest[key]
  if (!chunk || seen.has(key)) return seen
  seen.add(key)
  for (const imported of chunk.imports ?? []) filesOf(manifest, imported, seen)
  return seen
}

function sizes(manifest, keys) {
  const files = new Set()
  for (const key of keys) {
    const chunk = manifest[key]
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
  }
  let js = 0
  let css = 0
  for (const f of files) {
    const size = gzipSync(readFileSync(join('dist', f))).length
    if (f.endsWith('.js')) js += size
    else if (f.endsWith('.css')) css += size
  }
  return { js: js / 1024, css: css / 1024 }
}

export async function run() {
  if (!existsSync(MANIFEST)) execSync('npx vite build --manifest', { stdio: 'ignore' })
  const manifest = JSON.parse(readFileSync(MANIFEST, 'utf8'))
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!manifest[ROOT_PAGE]) throw new Error(`no chunk for ${ROOT_PAGE} in the build`)
  const entryKeys = filesOf(manifest, entry)
  const firstKeys = filesOf(manifest, ROOT_PAGE, new Set(entryKeys))
  const entrySize = sizes(manifest, entryKeys)
  const first = sizes(manifest, firstKeys)
  return [
    { name: 'entry JavaScript (index.html)', value: entrySize.js.toFixed(1), unit: 'KB', budget: 150 },
    { name: 'first screen JavaScript (entry and root page)', value: first.js.toFixed(1), unit: 'KB' },
    { name: 'first screen CSS (entry and root page)', value: first.css.toFixed(1), unit: 'KB' },
  ]
}
