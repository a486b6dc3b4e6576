/*
 * Checks rich text before and after the sanitiser's import; the module keeps the loaded purifier,
 * so the plain-text reading has to come before loadSanitizer() resolves.
 */
import { describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { loadSanitizer, plainText, sanitizeBasicHtml } from './richText'

describe('rich text', () => {
  it('is plain, escaped text until the sanitiser has loaded, then formatted; a computed follows', async () => {
    const html = '<p onclick="x()">新<b>版</b>本 &amp; <script>alert(1)</script></p><img src=x onerror=y>'
    const shown = computed(() => sanitizeBasicHtml(html))
    expect(shown.value).not.toMatch(/<|onclick|onerror/)
    expect(shown.value).toContain('版')
    await loadSanitizer()
    // the purifier's own cleaning has its tests; here: it is the one that answers now
    expect(shown.value).toContain('<b>版</b>')
  })

  // In the last case one match runs from the first opening bracket to the first closing one,
  // leaving ipt and a bracket, which is escaped.
  it.each([
    ['<p>a</p><br/>b', 'a b'],
    ['x &amp; y & "z"', 'x &amp; y &amp; &quot;z&quot;'],
    ['<scr<script>ipt>', 'ipt&gt;'],
  ])('plain text of %j is %j', (html, text) => {
    expect(plainText(html)).toBe(text)
  })
})
