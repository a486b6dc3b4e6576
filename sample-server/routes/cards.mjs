// What the drama cards need of the static-file host: the ranking crowns.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))

export function register(api) {
  for (const n of [0, 1, 2]) {
    const picture = readFileSync(join(here, '..', 'static', `crown_${n}.webp`))
    api.get(`/tovi/static/image/icons/crown_${n}.webp`, ({ res }) => {
      res.writeHead(200, { 'Content-Type': 'image/webp', 'Cache-Control': 'public, max-age=3600', 'Content-Length': picture.length })
      res.end(picture)
    })
  }
}
