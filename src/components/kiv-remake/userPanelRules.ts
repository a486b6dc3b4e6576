import type { Banner, MessageOverview } from '@/api/types'
import type { PlayCacheItem } from '@/store/modules/playCache'
import { formatDate } from '@/utils/format'
import { parseJsonText } from '@/utils/json'

// Rules of the user-centre panel: what each box shows for a user record.

export { unreadTotal } from './unreadTotal'

/** The official-notice strip: the first overview entry has unread messages. */
export function showNoticeStrip(loggedIn: boolean, list: unknown): boolean {
  if (!loggedIn || !Array.isArray(list) || list.length === 0) return false
  return Number((list[0] as Partial<MessageOverview> | null)?.unreadCount) > 0
}

/** The copy of the user record the header shows. */
export interface UserCopy {
  id?: number | string
  nickname: string
  avatarUrl: string
  isVip: number
  isSvip: number
  isForeverSvip?: number
  totalAmount?: { totalGold?: number }
  [key: string]: unknown
}

export function startUserCopy(): UserCopy {
  return { nickname: '请先登录', avatarUrl: '/static/noImg.png', isVip: -1, isSvip: -1, totalAmount: { totalGold: 0 } }
}

export function hasId(copy: Pick<UserCopy, 'id'>): boolean {
  return copy.id != null && copy.id !== '' && copy.id !== 0
}

/** Gold in hundredths, shown to the nearest whole coin, halves upward. */
export function goldCoins(totalGold: unknown): number {
  const n = Number(totalGold ?? 0)
  return Number.isFinite(n) ? Math.floor(n / 100 + 0.5) : 0
}

/** The streak counts only days whose `isReward` is the boolean true. */
export function signStreak(data: unknown): number {
  if (!Array.isArray(data)) return 0
  return data.filter((d) => (d as { isReward?: unknown } | null)?.isReward === true).length
}

/** The banner of a position: the first entry of a non-empty answer, else the one shown before. */
export function nextBanner(reply: unknown, before: Partial<Banner>): Partial<Banner> {
  return Array.isArray(reply) && reply.length > 0 && reply[0] ? (reply[0] as Banner) : before
}

export function bannerShown(b: Partial<Banner>): boolean {
  return Boolean(b.image) && Number(b.status) === 1
}

/** Link kinds whose pages need a login. */
export function bannerNeedsLogin(b: Partial<Banner>, loggedIn: boolean): boolean {
  return !loggedIn && ['vip', 'svip', 'chargeGold'].includes(String(b.linkType))
}

export interface ServiceContacts {
  no: string
  groups: string[]
}

/** The customer-service number and groups of the server settings. */
export function serviceContacts(qqConfig: unknown, defaultNo: string): ServiceContacts {
  const cfg = parseJsonText<{ no?: unknown; group?: unknown } | null>(qqConfig, null)
  const raw = cfg && typeof cfg === 'object' ? cfg : {}
  const no = typeof raw.no === 'string' || typeof raw.no === 'number' ? String(raw.no) : ''
  const groups = Array.isArray(raw.group) ? raw.group.filter((g) => g != null && g !== '').map(String) : []
  return { no: no || defaultNo, groups }
}

export interface MembershipCard {
  kind: 'offers' | 'forever' | 'svip' | 'vip'
  crown?: string
  title?: string
  lines: string[]
  buttons: { text: string; path: string }[]
}

interface MemberUser {
  vipExpire?: unknown
  svipExpire?: unknown
}

const asDate = (v: unknown) => formatDate(v as string)

/** The membership box: offers while not a member, else the card of the copy's flags, or none. */
export function membershipCard(
  loggedIn: boolean,
  getters: { isVip: boolean; isSvip: boolean },
  copy: Pick<UserCopy, 'isVip' | 'isSvip' | 'isForeverSvip'>,
  info: MemberUser,
): MembershipCard | null {
  if (!loggedIn || (!getters.isVip && !getters.isSvip)) return { kind: 'offers', lines: [], buttons: [] }
  const flag = (v: unknown) => Number(v) === 1
  if (flag(copy.isForeverSvip)) {
    return {
      kind: 'forever',
      crown: '/static/user/icons/icon-crown-f-svip.png',
      title: '尊敬的终身会员',
      lines: ['SVIP会员: 终身会员'],
      buttons: [{ text: '续费SVIP', path: '/openVip?type=2' }],
    }
  }
  if (flag(copy.isSvip)) {
    const lines = [`SVIP会员: ${asDate(info.svipExpire)}到期`]
    if (getters.isVip) lines.push(`VIP会员: ${asDate(info.vipExpire)}到期`)
    return { kind: 'svip', crown: '/static/user/icons/icon-crown-svip.png', title: '尊敬的SVIP会员', lines, buttons: [{ text: '续费SVIP', path: '/openVip?type=2' }] }
  }
  if (flag(copy.isVip)) {
    return {
      kind: 'vip',
      crown: '/static/user/icons/icon-crown-vip.png',
      title: '尊敬的VIP会员',
      lines: [`VIP会员: ${asDate(info.vipExpire)}到期`],
      buttons: [
        { text: '续费VIP', path: '/openVip' },
        { text: '升级SVIP', path: '/openVip?type=2' },
      ],
    }
  }
  return null
}

export interface PlayDurationReport {
  playDuration: number
  episodeId: number
}

/** One report per saved position with whole seconds above 0, in ascending episode order. */
export function playDurationReports(items: readonly Partial<PlayCacheItem>[]): PlayDurationReport[] {
  const reports: PlayDurationReport[] = []
  for (const item of items) {
    const episodeId = Number(item?.id)
    if (!Number.isFinite(episodeId)) continue
    const seconds = Math.floor(Number(item?.currentTime))
    if (Number.isFinite(seconds) && seconds > 0) reports.push({ episodeId, playDuration: seconds })
  }
  return reports.sort((a, b) => a.episodeId - b.episodeId)
}
