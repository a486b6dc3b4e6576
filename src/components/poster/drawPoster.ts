import { canvasBackend, type Canvas2D, type CanvasBackend, type CanvasImage } from '@/platform/canvas'
import type { PosterImageItem, PosterItem, PosterTextareaItem, PosterTextItem } from './types'
import { layoutTextarea } from './wrapText'

export const POSTER_FONT = "'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif"
const ROUND_RECT_RADIUS = 20

export type PosterStage = 'image' | 'canvas' | 'draw' | 'export'

/** Why a poster was not finished; `index` names the item when one is to blame. */
export class PosterError extends Error {
  constructor(
    readonly stage: PosterStage,
    message: string,
    readonly index?: number,
    readonly cause?: unknown,
  ) {
    super(message)
    this.name = 'PosterError'
  }
}

export interface PosterSpec {
  list: PosterItem[]
  width: number
  height: number
  backgroundColor?: string
}

export interface RenderOptions {
  backend?: CanvasBackend
  /** the canvas to draw on; a detached one when absent */
  element?: HTMLCanvasElement | null
  /** pictures already loaded, by address; filled as pictures arrive */
  images?: Map<string, CanvasImage>
  /** tells a superseded drawing to stop before it touches the canvas */
  isCurrent?: () => boolean
}

const PNG_DATA = 'data:image/png;base64'
const toRadians = (deg: number | undefined) => (((deg ?? 0) % 360) * Math.PI) / 180

function setTextStyle(ctx: Canvas2D, item: PosterTextItem | PosterTextareaItem) {
  ctx.fillStyle = item.color
  ctx.font = `${item.size}px ${POSTER_FONT}`
  ctx.textBaseline = item.textBaseline || 'top'
}

function drawText(ctx: Canvas2D, item: PosterTextItem) {
  setTextStyle(ctx, item)
  ctx.fillText(String(item.text ?? ''), item.x, item.y)
}

function drawTextarea(ctx: Canvas2D, item: PosterTextareaItem, canvasHeight: number) {
  setTextStyle(ctx, item)
  const { lines, step } = layoutTextarea(item, canvasHeight, (t) => ctx.measureText(t).width)
  lines.forEach((line, c) => ctx.fillText(line, item.x, item.y + c * step))
}

function drawCentred(ctx: Canvas2D, item: PosterImageItem, image: CanvasImage) {
  const { x, y, width: w, height: h } = item
  ctx.translate(x + w / 2, y + h / 2)
  ctx.rotate(toRadians(item.rotate))
  ctx.drawImage(image, -w / 2, -h / 2, w, h)
}

function drawImage(ctx: Canvas2D, item: PosterImageItem, image: CanvasImage) {
  const { x, y, width: w, height: h } = item
  if (item.area) {
    const a = item.area
    ctx.save()
    ctx.beginPath()
    ctx.rect(a.x, a.y, a.width, a.height)
    ctx.clip()
    drawCentred(ctx, item, image)
    ctx.restore()
  } else if (item.shape === 'circle') {
    ctx.save()
    ctx.beginPath()
    ctx.arc(x + w / 2, y + h / 2, w / 2, 0, 2 * Math.PI)
    ctx.clip()
    drawCentred(ctx, item, image)
    ctx.restore()
  } else if (item.shape === 'roundRect') {
    const r = ROUND_RECT_RADIUS
    ctx.save()
    ctx.beginPath()
    ctx.moveTo(x + w / 2, y)
    ctx.arcTo(x + w, y, x + w, y + h, r)
    ctx.arcTo(x + w, y + h, x, y + h, r)
    ctx.arcTo(x, y + h, x, y, r)
    ctx.arcTo(x, y, x + w, y, r)
    ctx.closePath()
    ctx.clip()
    ctx.drawImage(image, x, y, w, h)
    ctx.restore()
  } else {
    ctx.drawImage(image, x, y, w, h)
  }
}

/** Draws one item; an image item needs its loaded picture. */
export function drawItem(ctx: Canvas2D, item: PosterItem, canvasHeight: number, image?: CanvasImage): void {
  switch (item.type) {
    case 'text':
      return drawText(ctx, item)
    case 'textarea':
      return drawTextarea(ctx, item, canvasHeight)
    case 'image':
      if (!image) throw new Error('picture not loaded')
      return drawImage(ctx, item, image)
    default:
      throw new Error(`unknown item type "${(item as { type?: unknown }).type}"`)
  }
}

async function loadPictures(list: PosterItem[], backend: CanvasBackend, cache: Map<string, CanvasImage>) {
  const pictures = new Map<number, CanvasImage>()
  // all pictures load at once and arrive in any order; drawing waits for them all
  await Promise.all(
    list.map(async (item, index) => {
      if (item.type !== 'image') return
      const path = String(item.path ?? '')
      let image = cache.get(path)
      if (!image) {
        try {
          image = await backend.loadImage(path)
        } catch (err) {
          throw new PosterError('image', `picture ${index} failed to load`, index, err)
        }
        // a PNG data address is the QR code of this share only: not worth keeping
        if (!path.includes(PNG_DATA)) cache.set(path, image)
      }
      item.success = true
      pictures.set(index, image)
    }),
  )
  return pictures
}

/**
 * Draws the list in its own order on one canvas and exports it. Resolves
 * with the picture file's address; rejects with a PosterError when a picture
 * cannot be loaded, an item cannot be drawn or the export fails.
 */
export async function renderPoster(spec: PosterSpec, opts: RenderOptions = {}): Promise<string> {
  const backend = opts.backend ?? canvasBackend()
  const cache = opts.images ?? new Map<string, CanvasImage>()
  const { list, width, height } = spec
  list.forEach((item, index) => (item.index = index))
  const pictures = await loadPictures(list, backend, cache)
  if (opts.isCurrent && !opts.isCurrent()) throw new PosterError('canvas', 'drawing superseded')

  let surface
  try {
    surface = backend.createSurface(width, height, opts.element)
  } catch (err) {
    throw new PosterError('canvas', 'canvas not available', undefined, err)
  }
  const ctx = surface.context
  // a new drawing replaces what the canvas showed before
  ctx.clearRect(0, 0, width, height)
  ctx.fillStyle = spec.backgroundColor ?? 'rgba(0,0,0,0)'
  ctx.fillRect(0, 0, width, height)
  list.forEach((item, index) => {
    try {
      drawItem(ctx, item, height, pictures.get(index))
    } catch (err) {
      throw new PosterError('draw', `item ${index} could not be drawn`, index, err)
    }
  })
  try {
    return await surface.toPictureFile()
  } catch (err) {
    throw new PosterError('export', 'poster export failed', undefined, err)
  }
}
