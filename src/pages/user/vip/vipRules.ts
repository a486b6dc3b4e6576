import { formatDateTime } from '@/utils/format'

// What the membership centre says about the user: the badges beside the name
// and the status line under them, for the tab on show.

/** 1 VIP, 2 SVIP */
export type VipTab = 1 | 2

export const tabOf = (type: unknown): VipTab => (Number(type) === 2 ? 2 : 1)

export interface MemberState {
  isVip: boolean
  isSvip: boolean
  /** the record's `isSvip` flag, read without its expiry (the avatar frame) */
  svipFlag: number
  isForeverSvip: number
  /** YYYY-MM-DD, "" when none */
  vipDate: string
  svipDate: string
}

export const NO_MEMBERSHIP: MemberState = { isVip: false, isSvip: false, svipFlag: 0, isForeverSvip: 0, vipDate: '', svipDate: '' }

interface MemberRecord {
  isSvip?: unknown
  isForeverSvip?: unknown
  vipExpire?: string | null
  svipExpire?: string | null
}

const dateOf = (t: string | null | undefined): string => (t ? formatDateTime(t, 3) : '')

export function memberState(record: MemberRecord, isVip: boolean, isSvip: boolean): MemberState {
  return {
    isVip,
    isSvip,
    svipFlag: Number(record.isSvip) || 0,
    isForeverSvip: Number(record.isForeverSvip) || 0,
    vipDate: dateOf(record.vipExpire),
    svipDate: dateOf(record.svipExpire),
  }
}

export function statusLine(tab: VipTab, s: MemberState): string {
  if (tab === 1) {
    if (s.isVip && s.isForeverSvip === 1) return '您已是SVIP会员，永久有效'
    if (s.isVip) return `您已是VIP会员，${s.vipDate} 到期`
    return '暂未开通VIP，开通畅听VIP剧集｜独播剧不可听'
  }
  if (s.isSvip && s.isForeverSvip === 1) return '您已是SVIP会员，永久有效'
  if (s.isSvip) return `您已是SVIP会员，${s.svipDate} 到期`
  return '您还不是SVIP，开通可全站畅听'
}

export interface Badge {
  text: 'VIP' | 'SVIP'
  tone: 'grey' | 'vip' | 'svip'
}

/** A held membership shows in colour on either tab; the tab's own one shows grey while not held. */
export function badges(tab: VipTab, s: MemberState): Badge[] {
  const out: Badge[] = []
  if (s.isVip) out.push({ text: 'VIP', tone: 'vip' })
  else if (tab === 1) out.push({ text: 'VIP', tone: 'grey' })
  if (s.isSvip) out.push({ text: 'SVIP', tone: 'svip' })
  else if (tab === 2) out.push({ text: 'SVIP', tone: 'grey' })
  return out
}

export const hasFrame = (s: MemberState): boolean => s.isVip || s.svipFlag === 1

/** "ID：" and the user id, "-" without one. */
export function idLine(id: unknown): string {
  const n = Number(id)
  return `ID：${id !== null && id !== undefined && id !== '' && Number.isFinite(n) && n > 0 ? String(id) : '-'}`
}
