import { platformOf } from './system'

// Saving a picture to the photo album. A browser has no album: phones get the
// share sheet (its "save image" puts the picture into Photos, which a download
// on iOS does not), everything else a download of the file. Resolves true when
// the picture was handed over, false when it was not (the caller stays quiet).

export type ImageSaver = (path: string) => Promise<boolean>

const SAFE_SCHEMES = /^(https?:|blob:|data:image\/)/i

function fileNameOf(path: string, type: string): string {
  const ext = /image\/(png|jpe?g|gif|webp)/i.exec(type)?.[1]?.replace('jpeg', 'jpg') ?? 'png'
  if (/^(blob:|data:)/i.test(path)) return `tovifm-${Date.now()}.${ext}`
  const base = path.split(/[?#]/)[0].split('/').pop() ?? ''
  return /\.[a-z0-9]{2,5}$/i.test(base) ? decodeURIComponent(base) : `tovifm-${Date.now()}.${ext}`
}

function clickLink(href: string, name: string, newTab: boolean): void {
  const a = document.createElement('a')
  a.href = href
  a.download = name
  a.rel = 'noopener'
  // a cross-origin address ignores `download`; a new tab keeps the app open
  if (newTab) a.target = '_blank'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

async function share(file: File): Promise<'done' | 'cancelled' | 'unavailable'> {
  const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean }
  if (typeof nav.share !== 'function' || !nav.canShare?.({ files: [file] })) return 'unavailable'
  if (platformOf(nav.userAgent) === 'other') return 'unavailable'
  try {
    await nav.share({ files: [file] })
    return 'done'
  } catch (err) {
    // the user closed the sheet; any other refusal (lost user activation) falls back to a download
    return (err as DOMException)?.name === 'AbortError' ? 'cancelled' : 'unavailable'
  }
}

const browserSaver: ImageSaver = async (path) => {
  if (typeof document === 'undefined' || !path) return false
  const resolved = new URL(path, location.href).href
  if (!SAFE_SCHEMES.test(resolved)) return false
  let res: Response
  try {
    res = await fetch(resolved)
  } catch {
    // offline, blocked, or cross-origin without CORS: nothing was saved. A
    // reachable picture still opens in a tab, where a long press can keep it.
    if (/^https?:/i.test(resolved) && navigator.onLine !== false) clickLink(resolved, fileNameOf(resolved, ''), true)
    return false
  }
  if (!res.ok) return false
  const blob = await res.blob()
  const type = blob.type || 'image/png'
  const name = fileNameOf(resolved, type)
  const outcome = await share(new File([blob], name, { type }))
  if (outcome === 'done') return true
  if (outcome === 'cancelled') return false
  const url = URL.createObjectURL(blob)
  clickLink(url, name, false)
  // the download has started from the click; the address is no longer needed after that
  setTimeout(() => URL.revokeObjectURL(url), 30_000)
  return true
}

let saver: ImageSaver = browserSaver

export function saveImageToPhotosAlbum(path: string): Promise<boolean> {
  return saver(path).catch(() => false)
}

/** Tests swap the saver; the app never does. */
export function useImageSaver(next: ImageSaver | null): void {
  saver = next ?? browserSaver
}
