import DOMPurify from 'dompurify'

// Server texts shown as rich text keep their basic formatting only: no
// scripts, handlers, frames, forms, styles or links.

const BASIC_TAGS = ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 's', 'span', 'div', 'ul', 'ol', 'li', 'h3', 'h4', 'h5', 'h6', 'blockquote']

export function sanitizeBasicHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return DOMPurify.sanitize(html, { ALLOWED_TAGS: BASIC_TAGS, ALLOWED_ATTR: [], KEEP_CONTENT: true })
}
