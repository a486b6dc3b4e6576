import type { FirstRechargeReward, InviteRewardItem, InviteVipReward } from '@/api/types'
import type { PosterImageItem, PosterItem } from '@/components/poster/types'
import { parseJsonText } from '@/utils/json'

// The invite scheme's figures: links carrying the invite code, the step on
// the four-milestone track, the bar, the invites still needed, the milestone
// texts, the reward box and the reward records.

const code = (inviteCode: unknown) => encodeURIComponent(typeof inviteCode === 'string' || typeof inviteCode === 'number' ? String(inviteCode) : '')

/** What the copy buttons copy and the black QR code holds. */
export function inviteLink(site: string, inviteCode: unknown): string {
  return `${site}/#/?code=${code(inviteCode)}`
}

/** What the teal QR code holds: the web registration site. */
export function registrationLink(h5: string, inviteCode: unknown): string {
  return `${h5}/#/?code=${code(inviteCode)}`
}

/** The agency programme's own link. */
export function agencyLink(site: string, inviteCode: unknown): string {
  return `${site}/#/?param=${code(inviteCode)}`
}

export const PROGRESS_STEPS = [0, 15, 35, 60, 100] as const

/** Where n invites stand on the track: 0 for none, then 1..4 round and round. */
export function inviteStep(count: unknown): number {
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return 0
  const rest = Math.floor(n) % 4
  return rest === 0 ? 4 : rest
}

export function progressPercent(step: number): number {
  return PROGRESS_STEPS[step] ?? 0
}

/** The invite setting, or null when it is empty or unreadable. */
export function readInviteReward(text: unknown): InviteVipReward | null {
  const r = parseJsonText<Partial<InviteVipReward> | null>(text, null)
  if (!r || typeof r !== 'object' || Array.isArray(r)) return null
  const p = Number(r.perInviteCount)
  if (!Number.isFinite(p) || p <= 0) return null
  return { perInviteCount: p, rewardVIPDay: Number(r.rewardVIPDay) || 0 }
}

/**
 * Invites still needed for the next milestone. Without a setting the count
 * stays as it was (`previous`).
 */
export function remainingInvites(step: number, reward: InviteVipReward | null, previous: number): number {
  if (!reward) return previous
  const p = reward.perInviteCount
  if (step === 0 || step === 4 * p) return p
  for (let k = 1; k <= 4; k++) if (step < k * p) return k * p - step
  return previous
}

export interface InviteMilestone {
  icon: string
  /** square, in layout units */
  size: number
  title: string
  tips: string
}

export function startMilestones(): InviteMilestone[] {
  return [
    { icon: '/static/invite/go@2x.png', size: 60, title: '', tips: '' },
    { icon: '/static/invite/coins1@2x.png', size: 84, title: '', tips: '' },
    { icon: '/static/invite/coins2@2x.png', size: 110, title: '', tips: '' },
    { icon: '/static/invite/coins3@2x.png', size: 120, title: '', tips: '' },
  ]
}

/** The milestones with their texts for a step; unchanged without a setting. */
export function fillMilestones(list: InviteMilestone[], step: number, reward: InviteVipReward | null): InviteMilestone[] {
  if (!reward) return list
  const { perInviteCount: p, rewardVIPDay: d } = reward
  return list.map((m, i) => ({
    ...m,
    title: i === 0 ? `邀请${p}人` : `再邀请${p}人`,
    tips: step >= (i + 1) * p ? `获得${d}天VIP` : `送${d}天VIP`,
  }))
}

export const isReached = (m: InviteMilestone) => m.tips.includes('获得')

export interface RewardValues {
  gold: number
  month: number | string
  season: number | string
  year: number | string
}

const days = (v: unknown): number | string =>
  (typeof v === 'number' && v !== 0 && Number.isFinite(v)) || (typeof v === 'string' && v !== '' && v !== '0') ? (v as number | string) : '-'

/** The reward box: gold in whole coins (0 without a setting), VIP days or "-". */
export function rewardValues(table: FirstRechargeReward | null): RewardValues {
  const gold = Number(table?.goldReward)
  return {
    gold: Number.isFinite(gold) && gold !== 0 ? gold / 100 : 0,
    month: days(table?.monthVip),
    season: days(table?.seasonVip),
    year: days(table?.yearVip),
  }
}

export function readRewardTable(text: unknown): FirstRechargeReward | null {
  const t = parseJsonText<FirstRechargeReward | null>(text, null)
  return t && typeof t === 'object' && !Array.isArray(t) ? t : null
}

/** The right-hand side of a reward record. */
export function rewardRecordView(item: Pick<InviteRewardItem, 'rewardType' | 'rewardValue'>): { value: number; label: string } {
  const v = Number(item.rewardValue) || 0
  return item.rewardType === 'vip' ? { value: v, label: '奖励VIP天数' } : { value: v / 100, label: '奖励元宝' }
}

export const POSTER_WIDTH = 700
export const POSTER_HEIGHT = 1000
const TEAL_PLACEHOLDER = '/static/user/invateCodeBg.png'
const BLACK_PLACEHOLDER = '/static/player/qr_code_business_card_9_9.jpg'

/** The invite share poster: background, the teal and the black code, the web address. */
export function invitePosterItems(site: string): PosterItem[] {
  return [
    { type: 'image', path: '/static/toviNew/sharePbg@2x.png', x: 0, y: 0, width: 700, height: 1000 },
    { type: 'image', path: TEAL_PLACEHOLDER, x: 80, y: 385, width: 230, height: 230 },
    { type: 'image', path: BLACK_PLACEHOLDER, x: 385, y: 385, width: 230, height: 230 },
    { type: 'text', text: `网页端：${site}`, x: 100, y: 746, width: 686, height: 56, size: 28, color: '#333333' },
  ]
}

/** Puts the QR pictures in; a missing one puts its placeholder back. */
export function setPosterCodes(items: PosterItem[], codes: { teal?: string | null; black?: string | null }): void {
  const [, teal, black] = items as PosterImageItem[]
  if ('teal' in codes) teal.path = codes.teal || TEAL_PLACEHOLDER
  if ('black' in codes) black.path = codes.black || BLACK_PLACEHOLDER
}
