import { serviceQqNumber } from '@/components/drama/shareRules'
import { parseJsonText } from '@/utils/json'
import { isTrustedAddress } from '@/platform/address'

// What the download pages open and show, apart from the pages.

export const BAD_DOWNLOAD_LINK = '下载地址错误'

/** The default package link for this version. */
export function defaultApkUrl(template: string, version: string): string {
  return template.split('{version}').join(version)
}

/** "/DY/" -> "dy": the path in lower case without any "/". */
export function routeKeyOf(path: string): string {
  return path.toLowerCase().split('/').join('')
}

/** Before the server settings: the channel's own link, or the default one. */
export function channelLinkBefore(key: string, table: Readonly<Record<string, string>>, fallback: string): string {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : fallback
}

/**
 * After the server settings: the server's entry for the key, or the default
 * link. A malformed text, anything but an object, or an entry that is not a
 * non-empty text counts as no entry.
 */
export function channelLinkAfter(promoteLink: unknown, key: string, fallback: string): string {
  const table = parseJsonText<Record<string, unknown>>(promoteLink, {})
  const entry = Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined
  return typeof entry === 'string' && entry.trim() ? entry.trim() : fallback
}

/** The service number of the settings, or the built-in one while they give none. */
export function serviceQqOf(qqConfig: unknown, fallback: string): string {
  return serviceQqNumber(qqConfig) || fallback
}

/** The button stays pinned while the page is scrolled by at most a tenth of the screen. */
export function buttonPinned(scrollTop: number, screenHeight: number): boolean {
  return scrollTop <= screenHeight / 10
}

/**
 * Opens a package link in a new window. Only an address the app trusts
 * (https, or plain http on this device) is opened; anything else, an empty
 * link included, would be a page nobody chose.
 */
export function openDownload(url: unknown, open: (url: string) => void, warn: (text: string) => void): boolean {
  if (!isTrustedAddress(url)) {
    warn(BAD_DOWNLOAD_LINK)
    return false
  }
  open(String(url).trim())
  return true
}
