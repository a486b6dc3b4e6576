// Finds SCSS that reached CSS as text: a browser drops such a declaration
// silently, so the page just looks a little off.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'

const SASS_BUILTINS = ['math\\.', 'map\\.', 'list\\.', 'string\\.', 'color\\.', 'map-get', 'darken', 'lighten', 'percentage', 'unquote']

/** names of the functions our own style modules define */
export function ownScssFunctions(stylesDir) {
  const names = new Set()
  for (const file of readdirSync(stylesDir)) {
    if (!file.endsWith('.scss')) continue
    for (const m of readFileSync(join(stylesDir, file), 'utf8').matchAll(/@function\s+([\w-]+)/g)) names.add(m[1])
  }
  return [...names]
}

/** each leftover found in `css`, as the text around it */
export function findCssLeftovers(css, functions = []) {
  const calls = [...functions.map((f) => f.replace(/[-]/g, '\\-')), ...SASS_BUILTINS].join('|')
  const patterns = [
    // a function call: not after a letter, so translate( or --rpx stay out
    new RegExp(`(?<![\\w-])(?:${calls})\\(`, 'g'),
    /\$[a-zA-Z_][\w-]*/g,
    /@(?:include|mixin|use|function|return|extend|each|if)\b/g,
    /#\{/g,
  ]
  const found = []
  for (const re of patterns) {
    for (const m of css.matchAll(re)) found.push(css.slice(Math.max(0, m.index - 30), m.index + 30))
  }
  return found
}
