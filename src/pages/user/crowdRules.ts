import { parseJsonText } from '@/utils/json'

/** The chat-group invitation the server settings carry as a JSON text. */
export interface CrowdInfo {
  background?: string
  cshareheight?: number
  copy_text?: string
  qrcode?: string
}

/** Anything but a JSON object is no group data. */
export function parseCrowd(text: unknown): CrowdInfo {
  return parseJsonText<CrowdInfo>(text, {})
}

/** Below this window height the code card is drawn smaller. */
export const SMALL_SCREEN_HEIGHT = 570
export const SMALL_CARD_SCALE = 0.86

export function crowdCardScale(windowHeight: number): number {
  return windowHeight < SMALL_SCREEN_HEIGHT ? SMALL_CARD_SCALE : 1
}

/** The share picture's height in rpx; a missing or unreadable value gives none. */
export function shareHeight(info: CrowdInfo): number {
  const h = Number(info.cshareheight)
  return Number.isFinite(h) && h > 0 ? h : 0
}

/** The text a tap on the share picture copies, or null when there is none. */
export function copyText(info: CrowdInfo): string | null {
  return typeof info.copy_text === 'string' && info.copy_text !== '' ? info.copy_text : null
}
