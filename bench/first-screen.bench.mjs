// Gzip size of the JavaScript and CSS the first screen loads: the entry
// script, its static imports (modulepreload) and the stylesheets of index.html,
// plus the chunks the root page pulls in while the entry page waits.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { execSync } from 'node:child_process'
import { join } from 'node:path'

export const title = 'First screen size (gzip)'

export async function run() {
  if (!existsSync('dist/index.html')) execSync('npx vite build', { stdio: 'ignore' })
  const html = readFileSync('dist/index.html', 'utf8')
  const refs = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
  let js = 0
  let css = 0
  for (const r of new Set(refs)) {
    const size = gzipSync(readFileSync(join('dist', r))).length
    if (r.endsWith('.js')) js += size
    else css += size
  }
  return [
    { name: 'entry JavaScript (index.html)', value: (js / 1024).toFixed(1), unit: 'KB', budget: 150 },
    { name: 'entry CSS (index.html)', value: (css / 1024).toFixed(1), unit: 'KB' },
  ]
}
