// The item list a caller hands the poster drawer; all sizes are canvas px.

interface TextBase {
  x: number
  /** top of the first line with baseline "top" */
  y: number
  text: string
  size: number
  color: string
  /** "top" when absent */
  textBaseline?: CanvasTextBaseline
  /** written by the drawer: the item's place in the list */
  index?: number
}

export interface PosterTextItem extends TextBase {
  type: 'text'
  /** ignored: a text is drawn without a width limit */
  width?: number
  height?: number
}

export interface PosterTextareaItem extends TextBase {
  type: 'textarea'
  /** line width limit */
  width: number
  /** height available for lines; the canvas height plus lineSpace when absent */
  height?: number
  /** space between lines; 10 when absent or 0 */
  lineSpace?: number
}

export interface PosterClipArea {
  x: number
  y: number
  width: number
  height: number
}

export interface PosterImageItem {
  type: 'image'
  x: number
  y: number
  width: number
  height: number
  /** picture address (remote, local or a PNG data address) */
  path: string
  shape?: 'circle' | 'roundRect'
  /** clip rectangle; takes precedence over shape */
  area?: PosterClipArea
  /** degrees about the image centre; only with area or "circle" */
  rotate?: number
  /** written by the drawer */
  index?: number
  /** written by the drawer: the picture is ready */
  success?: boolean
}

export type PosterItem = PosterTextItem | PosterTextareaItem | PosterImageItem
