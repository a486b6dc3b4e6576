import type { AgencyInfo, WithdrawalAccount, WithdrawalPackage } from '@/api/types'

// The agency figures: points and money arrive in hundredths; the payout of a
// withdrawal is worked out in whole fen, so it is sent and shown exactly.

/** A hundredths value shown as whole units; 0 when missing or not a number. */
export function hundredths(value: unknown): number {
  const n = Number(value)
  return value === null || value === undefined || value === '' || !Number.isFinite(n) ? 0 : n / 100
}

/** The fen paid out for a package at a fee rate in per cent, rounded to a whole fen. */
export function payoutFen(pkg: Pick<WithdrawalPackage, 'withrawalAmount'> | null | undefined, rate: unknown): number {
  if (!pkg) return 0
  const gross = Number(pkg.withrawalAmount)
  const r = Number(rate)
  if (!Number.isFinite(gross)) return 0
  return Math.round((gross * (100 - (Number.isFinite(r) ? r : 0))) / 100)
}

export type StatusTone = 'pending' | 'refused' | 'paid'

export function withdrawalStatus(status: unknown): { text: string; tone: StatusTone } {
  if (status === 1) return { text: '处理中', tone: 'pending' }
  if (status === 3) return { text: '审核不通过', tone: 'refused' }
  return { text: '提现成功', tone: 'paid' }
}

export function levelText(level: unknown): string {
  if (level === 1) return '一级代理'
  if (level === 2) return '二级代理'
  return ''
}

export interface IndexRow {
  title: string
  value: string
  button: string
  path: string
}

/** The index rows; the team row only for a first-level agent. */
export function indexRows(info: AgencyInfo | null): IndexRow[] {
  const rows: IndexRow[] = [
    { title: '当前总收益：', value: `${hundredths(info?.totalIncome)}积分`, button: '积分提现', path: '/proxyWithdrawal' },
    { title: '本月邀请充值：', value: `${hundredths(info?.monthInviteAmount)}元宝`, button: '充值明细', path: '/invitDetails' },
    { title: '累计邀请注册：', value: String(info?.totalInviteCount ?? 0), button: '专属邀请码', path: '/invitPrize' },
  ]
  if (info?.agencyLevel === 1) rows.push({ title: '我的团队：', value: String(info.teamCount ?? 0), button: '查看团队', path: '/teamList' })
  return rows
}

/** The bound account, or null while none is bound (or it lacks a card number). */
export function boundAccount(info: AgencyInfo | null): WithdrawalAccount | null {
  const a = info?.withdrawalAccount
  if (!a || typeof a !== 'object' || !a.cardNo) return null
  return { cardNo: String(a.cardNo), realname: String(a.realname ?? ''), phone: String(a.phone ?? '') }
}

/** The withdrawal request: the bound account and the package, or null when either is missing. */
export function withdrawalRequest(account: WithdrawalAccount | null, pkg: WithdrawalPackage | null | undefined, rate: unknown) {
  if (!account || !pkg) return null
  return {
    cardNo: account.cardNo,
    realname: account.realname,
    phone: account.phone,
    packageId: pkg.id,
    deductPoint: pkg.deductPoint,
    withrawalAmount: pkg.withrawalAmount,
    amount: payoutFen(pkg, rate),
  }
}

/** A day picked on the date picker as YYYY-MM-DD. */
export function pickedDay(parts: readonly (string | number)[]): string {
  const [y, m, d] = parts.map((p) => String(p))
  return `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`
}

