// Cropping a picture the user picked, over cropperjs. The crop is cut from the
// picked file itself (a same-origin blob), so the canvas is never tainted.
import Cropper from 'cropperjs'

export interface ImageCrop {
  /** the square crop as PNG, or null when the browser cannot export it */
  toPng(size: number): Promise<Blob | null>
  destroy(): void
}

const SQUARE_TEMPLATE =
  '<cropper-canvas background>' +
  '<cropper-image translatable scalable></cropper-image>' +
  '<cropper-shade hidden></cropper-shade>' +
  '<cropper-handle action="move" plain></cropper-handle>' +
  '<cropper-selection initial-coverage="0.8" aspect-ratio="1" movable resizable>' +
  '<cropper-grid role="grid" bordered covered></cropper-grid>' +
  '<cropper-handle action="move" theme-color="rgba(255, 255, 255, 0.35)"></cropper-handle>' +
  '<cropper-handle action="ne-resize"></cropper-handle>' +
  '<cropper-handle action="nw-resize"></cropper-handle>' +
  '<cropper-handle action="se-resize"></cropper-handle>' +
  '<cropper-handle action="sw-resize"></cropper-handle>' +
  '</cropper-selection>' +
  '</cropper-canvas>'

/** Lays a square crop box over `image` inside `container`. */
export function createImageCrop(image: HTMLImageElement, container: HTMLElement): ImageCrop {
  const cropper = new Cropper(image, { container, template: SQUARE_TEMPLATE })
  return {
    async toPng(size) {
      try {
        const selection = cropper.getCropperSelection()
        if (!selection) return null
        const canvas = await selection.$toCanvas({ width: size, height: size })
        return await new Promise<Blob | null>((resolve) => canvas.toBlob((b) => resolve(b), 'image/png'))
      } catch {
        return null
      }
    },
    destroy() {
      cropper.container.replaceChildren()
    },
  }
}
