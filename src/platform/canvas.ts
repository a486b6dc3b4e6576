// Canvas 2D for drawn pictures (share posters). Pictures are fetched with CORS
// so that drawing them never taints the canvas, which would make it
// impossible to export. The exported picture is a blob address that stays
// valid until it is released.

/** A picture ready to draw; its width and height are its natural size. */
export interface CanvasImage {
  readonly width: number
  readonly height: number
}

/** The part of the 2D context the drawers use. */
export interface Canvas2D {
  fillStyle: string
  font: string
  textBaseline: CanvasTextBaseline
  save(): void
  restore(): void
  beginPath(): void
  closePath(): void
  moveTo(x: number, y: number): void
  arcTo(x1: number, y1: number, x2: number, y2: number, radius: number): void
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void
  rect(x: number, y: number, w: number, h: number): void
  clip(): void
  translate(x: number, y: number): void
  rotate(angle: number): void
  clearRect(x: number, y: number, w: number, h: number): void
  fillRect(x: number, y: number, w: number, h: number): void
  fillText(text: string, x: number, y: number): void
  measureText(text: string): { width: number }
  drawImage(image: CanvasImage, x: number, y: number, w: number, h: number): void
}

export interface CanvasSurface {
  readonly width: number
  readonly height: number
  readonly context: Canvas2D
  /** exports what is drawn as a PNG file; resolves with its blob address */
  toPictureFile(): Promise<string>
}

export interface CanvasBackend {
  /** a surface over the given canvas element, or over a detached one */
  createSurface(width: number, height: number, element?: HTMLCanvasElement | null): CanvasSurface
  /** fetches and decodes a picture; rejects when it cannot be loaded */
  loadImage(src: string): Promise<CanvasImage>
  /** frees an exported picture file */
  releasePictureFile(address: string): void
}

export class CanvasError extends Error {
  constructor(
    message: string,
    readonly cause?: unknown,
  ) {
    super(message)
    this.name = 'CanvasError'
  }
}

const browserBackend: CanvasBackend = {
  createSurface(width, height, element) {
    const canvas = element ?? document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new CanvasError('canvas 2D is not available')
    return {
      width,
      height,
      context: ctx as unknown as Canvas2D,
      toPictureFile() {
        return new Promise<string>((resolve, reject) => {
          try {
            canvas.toBlob((blob) => {
              if (blob) resolve(URL.createObjectURL(blob))
              else reject(new CanvasError('canvas export gave no picture'))
            }, 'image/png')
          } catch (err) {
            // a tainted canvas refuses to export
            reject(new CanvasError('canvas export refused', err))
          }
        })
      },
    }
  },
  loadImage(src) {
    return new Promise<CanvasImage>((resolve, reject) => {
      if (!src) {
        reject(new CanvasError('no picture address'))
        return
      }
      const img = new Image()
      img.crossOrigin = 'anonymous'
      img.decoding = 'async'
      img.onload = () => resolve(img)
      img.onerror = () => reject(new CanvasError(`picture failed to load: ${src.slice(0, 80)}`))
      img.src = src
    })
  },
  releasePictureFile(address) {
    if (address.startsWith('blob:')) URL.revokeObjectURL(address)
  },
}

let backend: CanvasBackend = browserBackend

export function canvasBackend(): CanvasBackend {
  return backend
}

/** Tests swap the backend; the app never does. */
export function useCanvasBackend(next: CanvasBackend | null): void {
  backend = next ?? browserBackend
}
