import { shallowRef } from 'vue'
import type { DOMPurify } from 'dompurify'

// Server texts shown as rich text keep their basic formatting only: no
// scripts, handlers, frames, forms, styles or links.
//
// The sanitiser is a large module that most first screens never need, so it
// loads with the first rich text. Until it is there a text shows as plain
// text; the purifier is reactive, so a render or computed that asked early
// draws the formatted text once it arrives.

const BASIC_TAGS = ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 's', 'span', 'div', 'ul', 'ol', 'li', 'h3', 'h4', 'h5', 'h6', 'blockquote']

const purifier = shallowRef<DOMPurify | null>(null)
let loading: Promise<void> | null = null

/** Loads the sanitiser once; resolves when `sanitizeBasicHtml` gives formatted text. */
export function loadSanitizer(): Promise<void> {
  loading ??= import('dompurify').then(
    (mod) => {
      purifier.value = mod.default
    },
    (err: unknown) => {
      // a later rich text tries again
      loading = null
      throw err
    },
  )
  return loading
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** The words of a markup text, escaped: safe to show before the sanitiser is there. */
export function plainText(html: string): string {
  return html
    .replace(/<[^>]*>?/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/[<>"']|&(?!#?\w+;)/g, (c) => ENTITIES[c])
}

export function sanitizeBasicHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  const p = purifier.value
  if (!p) {
    loadSanitizer().catch(() => undefined)
    return plainText(html)
  }
  return p.sanitize(html, { ALLOWED_TAGS: BASIC_TAGS, ALLOWED_ATTR: [], KEEP_CONTENT: true })
}
