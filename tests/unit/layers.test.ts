import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = join(__dirname, '../../src')

function sources(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.(ts|vue)$/.test(e.name) && !e.name.includes('.test.'))
    .map((e) => join(e.parentPath, e.name))
}

/** Every "@/…" folder a file imports from, with the file it is in. */
function importsOf(dir: string): { file: string; folder: string }[] {
  return sources(dir).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/(?:from|import\()\s*['"]@\/([^/'"]+)/g)].map((m) => ({
      file: relative(root, file),
      folder: m[1],
    })),
  )
}

// Tests may wire layers together; the app code may not. Lower layers are handed what they need; the build settings and storage-key
// names are leaves everybody may read.
describe('layers point down', () => {
  it.each([
    ['platform', ['platform']],
    ['config', ['config']],
    ['api', ['api', 'platform', 'config']],
    ['store', ['store', 'api', 'platform', 'config']],
    ['router', ['router', 'platform', 'config']],
  ])('src/%s imports only from %j', (dir, allowed) => {
    const wrong = importsOf(dir).filter((i) => !allowed.includes(i.folder))
    expect(wrong).toEqual([])
  })
})
