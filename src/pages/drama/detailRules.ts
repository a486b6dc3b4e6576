import { includesBoth } from '@/utils/helpers'

// The detail page's rules, kept out of the component so tests reach them.

const CALM_LINE = '理性收听，切勿代入现实。'
/** shown before the first load */
export const PLACEHOLDER_SYNOPSIS = [CALM_LINE, CALM_LINE, CALM_LINE].join('\n')
/** shown for a drama without synopsis */
export const NO_SYNOPSIS = CALM_LINE

/** The page's drama id as it came in the query, or null when there is nothing to load. */
export function dramaIdText(query: Record<string, string | undefined> | null | undefined): string | null {
  if (!query || query.rid === '') return null
  if (query.param !== undefined) return query.param.split('__')[1] ?? ''
  return query.rid ?? ''
}

/** A usable drama id: a whole number above 0. */
export function dramaIdOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : null
}

/** 0 none, 1 open SVIP, 2 upgrade VIP to SVIP */
export type MemberOfferMode = 0 | 1 | 2

/**
 * The member offer after a drama load. `upgrade` is the upgrade-status reply
 * (asked for paid dramas only; null when it failed). A load that meets no
 * case keeps the mode it had.
 */
export function memberOfferMode(
  permission: number,
  svipFlag: unknown,
  upgrade: { status?: number } | null | undefined,
  previous: MemberOfferMode,
): MemberOfferMode {
  const notSvip = !Number(svipFlag)
  if (Number(permission) === 3) {
    const status = upgrade ? Number(upgrade.status) : 0
    if (status === 1) return 2
    if (status === 0 && notSvip) return 1
    return previous
  }
  return notSvip ? 1 : previous
}

export interface ButtonInput {
  isLogin: boolean
  mode: MemberOfferMode
  permission: number
  /** the user record's raw isSvip flag */
  svipFlag: unknown
  /** the store's isVip, as read when the page loaded */
  vipAtLoad: boolean
  ticketCount: number
}

export interface DetailButtons {
  /** "畅听8000+高能广播剧" */
  login: boolean
  /** "开通svip 解锁全站" */
  openSvip: boolean
  /** "升级SVIP 仅需9.9元" */
  upgrade: boolean
  playHighlighted: boolean
  /** "购买剧集" */
  buy: boolean
  ticketBox: boolean
}

export function detailButtons(i: ButtonInput): DetailButtons {
  const perm = Number(i.permission)
  const notSvip = !Number(i.svipFlag)
  return {
    login: !i.isLogin && perm !== 1,
    openSvip: i.isLogin && i.mode === 1 && perm !== 1,
    upgrade: i.mode === 2 && perm !== 1 && notSvip,
    playHighlighted: perm === 1 || Number(i.svipFlag) === 1,
    buy: (perm === 2 && !i.vipAtLoad) || perm === 3,
    ticketBox: i.isLogin && i.ticketCount > 0 && notSvip,
  }
}


/**
 * The synopsis as plain text: markup dropped (block ends and line breaks
 * become new lines), entities decoded, the old brand name replaced.
 */
export function synopsisText(synopsis: string | null | undefined): string {
  if (!synopsis) return NO_SYNOPSIS
  const marked = synopsis.replace(/<br\s*\/?>/gi, '\n').replace(/<\/(p|div|li|h[1-6])\s*>/gi, '$&\n')
  // a parsed document is inert: nothing in it loads or runs
  const doc = new DOMParser().parseFromString(marked, 'text/html')
  doc.querySelectorAll('script, style').forEach((n) => n.remove())
  const text = (doc.body?.textContent ?? '')
    .replace(/\u00a0/g, ' ')
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim()
  return text ? text.replaceAll('Zelu', 'Tovi') : NO_SYNOPSIS
}

/** Names longer than 13 characters scroll. */
export function nameScrolls(name: string | null | undefined): boolean {
  return [...(name ?? '')].length > 13
}

/**
 * Whether a drama load hands its episodes to the engine. While an episode of
 * another drama is loaded (playing or paused), its list stays, so its next
 * and previous keep moving through its own episodes; the player hands over
 * this drama's list once the user starts an episode here.
 */
export function handsPlayList(engineRid: unknown, dramaId: number): boolean {
  const rid = Number(engineRid)
  return !rid || rid === dramaId
}

/** The uploader's shown avatar and name; the test account shows the house's. */
export function uploaderOf(user: { nickname?: string; avatarUrl?: string } | null | undefined, houseName: string): { avatar: string; name: string } {
  const nickname = user?.nickname ?? ''
  if (includesBoth(nickname, '测试账号', '10000000')) return { avatar: '/static/tutu.webp', name: houseName }
  return { avatar: user?.avatarUrl ?? '', name: nickname }
}
