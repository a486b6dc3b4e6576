/*
 * Drives saveImageToPhotosAlbum through its browser path with the user agent, share sheet, fetch
 * and link clicks all replaced. Each test picks a device and a fetch outcome, then reads three
 * things: the returned boolean, the files that reached the share sheet and the links that were
 * clicked. Those two records are emptied before each test. The last case swaps in a saver of its
 * own to check the wrapper around it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { saveImageToPhotosAlbum, useImageSaver } from './imageSave'

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36'
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126 Safari/537.36'

let clicks: Array<{ href: string; download: string; target: string }>
let shared: File[]

/**
 * Properties are redefined on the real navigator, which vi.unstubAllGlobals() does not undo;
 * configurable lets the next call replace them. Leaving out share also removes canShare, as in a
 * browser without a share sheet.
 */
function setNavigator(ua: string, share?: (d: ShareData) => Promise<void>) {
  Object.defineProperty(navigator, 'userAgent', { value: ua, configurable: true })
  Object.defineProperty(navigator, 'share', { value: share, configurable: true })
  Object.defineProperty(navigator, 'canShare', { value: share ? () => true : undefined, configurable: true })
}

/**
 * true serves a PNG, false a 404 without a body, and 'throw' rejects as fetch does when offline or
 * blocked by CORS.
 */
function serve(ok: boolean | 'throw') {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      if (ok === 'throw') throw new TypeError('Failed to fetch')
      return new Response(ok ? new Blob(['png'], { type: 'image/png' }) : null, { status: ok ? 200 : 404 })
    }),
  )
}

beforeEach(() => {
  // Puts the browser saver back, since a test may have installed its own.
  useImageSaver(null)
  clicks = []
  shared = []
  // A plain function is needed here, because an arrow function would not receive the clicked
  // anchor as this. The link is read during the click, and no navigation takes place.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push({ href: this.href, download: this.download, target: this.target })
  })
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://localhost/1')
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
})

afterEach(() => {
  vi.unstubAllGlobals()
  setNavigator(DESKTOP)
})

/**
 * Files are recorded only on success; otherwise the error's name decides whether the saver sees a
 * cancelled sheet or an unavailable one.
 */
const sharer = (outcome: 'ok' | 'AbortError' | 'NotAllowedError') => async (d: ShareData) => {
  if (outcome !== 'ok') throw new DOMException('no', outcome)
  shared.push(...(d.files ?? []))
}

describe('saveImageToPhotosAlbum in a browser', () => {
  it('downloads the picture on a desktop, named after its file', async () => {
    setNavigator(DESKTOP, sharer('ok'))
    serve(true)
    expect(await saveImageToPhotosAlbum('http://localhost/static/poster.png')).toBe(true)
    // Sharing would have worked here, so the empty list shows that the desktop user agent alone
    // leads to the download.
    expect(shared).toEqual([])
    expect(clicks).toEqual([{ href: 'blob:http://localhost/1', download: 'poster.png', target: '' }])
  })

  it('hands the picture to the share sheet on a phone', async () => {
    setNavigator(ANDROID, sharer('ok'))
    serve(true)
    expect(await saveImageToPhotosAlbum('blob:http://localhost/abc')).toBe(true)
    expect(shared).toHaveLength(1)
    expect(shared[0].type).toBe('image/png')
    expect(clicks).toEqual([])
  })

  // Columns after the title: share behaviour, whether fetch succeeds, expected answer, expected
  // number of link clicks. A closed sheet ends with false and no download, a refused one falls
  // through to the download and true, and a 404 stops before sharing.
  it.each([
    ['the user closes the share sheet', sharer('AbortError'), true, false, 0],
    ['the share sheet is refused: download instead', sharer('NotAllowedError'), true, true, 1],
    ['the picture is missing', sharer('ok'), false, false, 0],
  ] as const)('%s', async (_name, share, ok, result, downloads) => {
    setNavigator(ANDROID, share)
    serve(ok)
    expect(await saveImageToPhotosAlbum('http://localhost/p.png')).toBe(result)
    expect(clicks).toHaveLength(downloads)
  })

  it('an unreadable picture is not reported as saved; it opens in a new tab to keep by hand', async () => {
    setNavigator(DESKTOP)
    serve('throw')
    expect(await saveImageToPhotosAlbum('https://cdn.example.com/a/b.jpg?x=1')).toBe(false)
    // The link carries the picture's own address, not a blob, and its name is the last path
    // segment with "?x=1" cut off.
    expect(clicks).toEqual([{ href: 'https://cdn.example.com/a/b.jpg?x=1', download: 'b.jpg', target: '_blank' }])
  })

  it('offline: not saved, and no tab opens on a page that cannot load', async () => {
    setNavigator(DESKTOP)
    Object.defineProperty(navigator, 'onLine', { value: false, configurable: true })
    serve('throw')
    try {
      expect(await saveImageToPhotosAlbum('https://cdn.example.com/a.png')).toBe(false)
      expect(clicks).toEqual([])
    } finally {
      // Restored in finally, because afterEach does not reset onLine and a failed expectation
      // would leave later tests offline.
      Object.defineProperty(navigator, 'onLine', { value: true, configurable: true })
    }
  })

  // The javascript: and data:text/html addresses parse as valid URLs but fail the scheme test; of
  // data: addresses only data:image/ is let through.
  it.each(['', 'javascript:alert(1)', 'data:text/html,<b>x</b>'])('refuses %j without fetching', async (path) => {
    setNavigator(DESKTOP)
    serve(true)
    expect(await saveImageToPhotosAlbum(path)).toBe(false)
    expect(fetch).not.toHaveBeenCalled()
    expect(clicks).toEqual([])
  })

  it('a failing saver counts as not saved', async () => {
    useImageSaver(async () => {
      throw new Error('boom')
    })
    // The wrapper's catch turns the rejection into false, so callers need no error handling of
    // their own.
    expect(await saveImageToPhotosAlbum('x.png')).toBe(false)
  })
})
