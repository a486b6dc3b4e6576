/*
 * Provides a canvas backend that draws nothing and logs drawing calls as strings, with switches
 * that make picture loads and exports fail or wait. Surfaces from one backend share a single `ops`
 * list, so their calls appear in the order they were made, while each context keeps its own style
 * state. A load is noted in `loads`, then rejected if its address is marked failing, resolved at
 * once by default, or parked in `pending` until it is settled by address. The returned lists are
 * the live arrays and keep growing.
 */
import { CanvasError, type Canvas2D, type CanvasBackend, type CanvasImage, type CanvasSurface } from './canvas'

interface FakeImage extends CanvasImage {
  readonly src: string
}

export interface FakeCanvasOptions {
  /** width of one character at a font size; every character is `size` wide by default */
  charWidth?: (ch: string, size: number) => number
  /** images load only when the test calls resolveImage / rejectImage */
  manualImages?: boolean
}

/**
 * Takes the number before the first `px`: "bold 12.5px x" gives 12.5. A font without one counts as
 * 10, the canvas default size.
 */
function fontSize(font: string): number {
  const m = /(\d+(?:\.\d+)?)px/.exec(font)
  return m ? Number(m[1]) : 10
}

const r = (n: number) => Math.round(n * 1000) / 1000

/**
 * A canvas that writes every drawing call into `ops` as a short text, e.g.
 * "drawImage /a.png 0,0,10,10", so tests can check order and geometry.
 */
export function createFakeCanvasBackend(opts: FakeCanvasOptions = {}) {
  const charWidth = opts.charWidth ?? ((_ch: string, size: number) => size)
  const ops: string[] = []
  const loads: string[] = []
  const failing = new Set<string>()
  const pending = new Map<string, Array<{ resolve: (i: CanvasImage) => void; reject: (e: Error) => void }>>()
  const released: string[] = []
  let exports = 0
  let failExport = false

  // Iterating the string goes by code point, so an emoji made of one surrogate pair counts once.
  // By default "ab" at 20px measures 40.
  function measure(text: string, font: string): number {
    const size = fontSize(font)
    let w = 0
    for (const ch of text) w += charWidth(ch, size)
    return w
  }

  function createContext(): Canvas2D {
    const state = { fillStyle: '#000000', font: '10px sans-serif', textBaseline: 'alphabetic' as CanvasTextBaseline }
    const stack: Array<typeof state> = []
    const log = (...parts: Array<string | number>) => ops.push(parts.map((p) => (typeof p === 'number' ? r(p) : p)).join(' '))
    return {
      get fillStyle() {
        return state.fillStyle
      },
      set fillStyle(v) {
        state.fillStyle = v
      },
      get font() {
        return state.font
      },
      set font(v) {
        state.font = v
      },
      get textBaseline() {
        return state.textBaseline
      },
      set textBaseline(v) {
        state.textBaseline = v
      },
      save: () => {
        // A copy is needed because the setters change `state` in place.
        stack.push({ ...state })
        log('save')
      },
      restore: () => {
        // Assigning into the same object keeps the getters reading from it. With an empty stack
        // nothing changes, as on a real canvas, but the call is still logged.
        Object.assign(state, stack.pop() ?? {})
        log('restore')
      },
      beginPath: () => log('beginPath'),
      closePath: () => log('closePath'),
      moveTo: (x, y) => log('moveTo', `${r(x)},${r(y)}`),
      arcTo: (x1, y1, x2, y2, radius) => log('arcTo', `${r(x1)},${r(y1)},${r(x2)},${r(y2)},${r(radius)}`),
      arc: (x, y, radius, a, b) => log('arc', `${r(x)},${r(y)},${r(radius)},${r(a)},${r(b)}`),
      rect: (x, y, w, h) => log('rect', `${r(x)},${r(y)},${r(w)},${r(h)}`),
      clip: () => log('clip'),
      translate: (x, y) => log('translate', `${r(x)},${r(y)}`),
      rotate: (a) => log('rotate', a),
      clearRect: (x, y, w, h) => log('clearRect', `${r(x)},${r(y)},${r(w)},${r(h)}`),
      fillRect: (x, y, w, h) => log('fillRect', state.fillStyle, `${r(x)},${r(y)},${r(w)},${r(h)}`),
      // Quoting keeps spaces and empty text visible: `fillText "a b" 1,2 #000000 10px sans-serif
      // alphabetic`. Style changes are not logged themselves, so this entry carries the ones in
      // force.
      fillText: (text, x, y) => log('fillText', JSON.stringify(text), `${r(x)},${r(y)}`, state.fillStyle, state.font, state.textBaseline),
      measureText: (text) => ({ width: measure(text, state.font) }),
      drawImage: (image, x, y, w, h) => log('drawImage', (image as FakeImage).src, `${r(x)},${r(y)},${r(w)},${r(h)}`),
    }
  }

  const backend: CanvasBackend = {
    createSurface(width, height): CanvasSurface {
      const context = createContext()
      return {
        width,
        height,
        context,
        toPictureFile() {
          // A refused export does not use up a number, so the first success is `blob:fake/1`.
          if (failExport) return Promise.reject(new CanvasError('export failed'))
          exports++
          return Promise.resolve(`blob:fake/${exports}`)
        },
      }
    },
    loadImage(src) {
      loads.push(src)
      const image: FakeImage = { src, width: 100, height: 100 }
      if (failing.has(src)) return Promise.reject(new CanvasError(`picture failed to load: ${src}`))
      if (!opts.manualImages) return Promise.resolve(image)
      return new Promise((resolve, reject) => {
        const list = pending.get(src) ?? []
        // The image passed by `resolveImage` is ignored; the one made above is used because it
        // carries the `src` that `drawImage` logs.
        list.push({ resolve: () => resolve(image), reject })
        pending.set(src, list)
      })
    },
    releasePictureFile(address) {
      released.push(address)
    },
  }

  return {
    backend,
    ops,
    /** addresses asked of loadImage, in order */
    loads,
    released,
    /** drawing calls only (no state pushes), for order checks */
    draws: () => ops.filter((o) => o.startsWith('drawImage') || o.startsWith('fillText')),
    // Affects loads asked for from now on; one already pending needs `rejectImage`.
    failImage: (src: string) => failing.add(src),
    setFailExport: (v: boolean) => (failExport = v),
    resolveImage(src: string) {
      const list = pending.get(src) ?? []
      // Removed before settling, so a later load of the same address starts a new list. An unknown
      // address settles nothing.
      pending.delete(src)
      list.forEach((p) => p.resolve({ width: 100, height: 100 }))
    },
    rejectImage(src: string) {
      const list = pending.get(src) ?? []
      pending.delete(src)
      list.forEach((p) => p.reject(new CanvasError(`picture failed to load: ${src}`)))
    },
    pendingImages: () => [...pending.keys()],
  }
}

export type FakeCanvas = ReturnType<typeof createFakeCanvasBackend>
