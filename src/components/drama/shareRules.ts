import { parseJsonText } from '@/utils/json'
import { buildSettings } from '@/config/settings'
import type { PosterImageItem, PosterItem } from '@/components/poster/types'

// What the top bar shows and shares: its item with defaults, the share link,
// the share poster's items and the customer-service number.

export const HELP_ICON_TEXT = '登录遇到问题'
export const POSTER_WIDTH = 648
export const POSTER_HEIGHT = 1032
const COVER_PLACEHOLDER = '/static/player/poster1.png'
const QR_PLACEHOLDER = '/static/player/poster2.png'

export interface ShareAddress {
  /** web route of the shared page, e.g. "/detail" */
  url: string
  /** drama id */
  rid: string | number
  /** episode id, empty for the drama itself */
  cid: string | number
}

export interface DramaBackItem {
  leftIco: string
  /** a picture address, or "登录遇到问题" for the login-help icon */
  rightIco: string
  title: string
  /** not used: back always goes back */
  backUrl: string
  /** when set, a text link to the user's feedback page */
  righName: string
  bgColor: string
  /** cover picture for the poster */
  posterUrl: string
  shareUrl: ShareAddress
}

export type DramaBackInput = Partial<Omit<DramaBackItem, 'shareUrl'>> & { shareUrl?: Partial<ShareAddress> }

export const DEFAULT_BACK_ITEM: DramaBackItem = {
  leftIco: '/static/drama/stop@2x.png',
  rightIco: '/static/drama/share@2x.png',
  title: '',
  backUrl: '/',
  righName: '',
  bgColor: '',
  posterUrl: '',
  shareUrl: { url: '', cid: '', rid: '' },
}

/** The host's item over the defaults; a field the host leaves out keeps its default. */
export function withBackDefaults(item: DramaBackInput | null | undefined): DramaBackItem {
  const given = Object.fromEntries(Object.entries(item ?? {}).filter(([, v]) => v !== undefined && v !== null))
  return {
    ...DEFAULT_BACK_ITEM,
    ...given,
    shareUrl: { ...DEFAULT_BACK_ITEM.shareUrl, ...(item?.shareUrl ?? {}) },
  } as DramaBackItem
}

const part = (v: unknown) => encodeURIComponent(v === null || v === undefined ? '' : String(v))

/**
 * site + "/#" + route + "?param=" + invite code "__" drama id "__" episode id.
 * Each part is URI-encoded, so no value can add query keys or change the route.
 */
export function buildShareLink(site: string, share: Partial<ShareAddress>, inviteCode: string | null | undefined): string {
  const route = encodeURI(String(share.url ?? ''))
  return `${site}/#${route}?param=${part(inviteCode)}__${part(share.rid)}__${part(share.cid)}`
}

/** The share poster, in drawing order; the cover and QR pictures are filled in before drawing. */
export function sharePosterItems(site: string): PosterItem[] {
  return [
    { type: 'image', path: '/static/player/bg_share@2x.png', x: 0, y: 0, width: 648, height: 1032 },
    { type: 'image', path: COVER_PLACEHOLDER, x: 32, y: 46, width: 574, height: 574, shape: 'roundRect' },
    { type: 'image', path: QR_PLACEHOLDER, x: 460, y: 686, width: 148, height: 148 },
    { type: 'text', text: 'ToviFM', x: 36, y: 714, width: 200, height: 56, size: 40, color: '#1F1B3D' },
    { type: 'text', text: '畅听全网热播高能广播剧', x: 36, y: 790, width: 500, height: 36, size: 25, color: '#747674' },
    { type: 'text', text: `网页端：${site}`, x: 36, y: 842, width: 200, height: 56, size: 22, color: '#747674' },
    { type: 'text', text: '扫码查看剧集详情', x: 440, y: 850, width: 200, height: 56, size: 24, color: '#333333' },
  ]
}

/** Puts the cover and the QR picture into the poster items. */
export function fillPosterPictures(items: PosterItem[], cover: string, qr: string): void {
  const [, coverItem, qrItem] = items as PosterImageItem[]
  coverItem.path = cover || COVER_PLACEHOLDER
  qrItem.path = qr
}

/** Layout units between the top of the screen and the bar's content. */
export function barTopOffset(safeTopInset: number): number {
  return safeTopInset ? 2 * safeTopInset + 14 : 24
}

/** The customer-service QQ number of the server settings, "" when unknown. */
export function serviceQqNumber(qqConfig: unknown): string {
  const { no } = parseJsonText<{ no?: unknown }>(qqConfig, {})
  return typeof no === 'string' || typeof no === 'number' ? String(no) : ''
}

/** The number to print in a note: the settings' one, or the built-in one while they give none. */
export function serviceQqShown(qqConfig: unknown): string {
  return serviceQqNumber(qqConfig) || buildSettings.serviceQq
}
