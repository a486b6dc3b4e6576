import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

/** The full-screen preview of pictures, opened on the first. */
export function previewImages(urls: string[], start = 0): void {
  if (!urls.length) return
  showImagePreview({ images: urls, startPosition: start, closeable: true })
}
