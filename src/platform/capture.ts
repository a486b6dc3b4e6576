import { toJpeg } from 'html-to-image'

// Captures what an element shows as a JPEG picture (a data address). Null
// when the capture failed: a picture from another origin without CORS, or a
// browser that cannot draw the element.

export async function captureElement(el: HTMLElement | null | undefined, background = '#ffffff'): Promise<string | null> {
  if (!el) return null
  try {
    return await toJpeg(el, { quality: 0.92, backgroundColor: background, pixelRatio: Math.min(2, globalThis.devicePixelRatio || 1) })
  } catch (err) {
    console.warn('[capture] failed', (err as Error)?.message ?? err)
    return null
  }
}
