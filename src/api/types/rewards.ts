// ---- invitations ----

export interface InviteRecord {
  User: { avatarUrl?: string; nickname?: string; id?: number | string }
  createdAt: string
}

export interface InviteRewardItem {
  remark: string
  createdAt: string
  /** "vip": days of VIP; any other value: gold in hundredths */
  rewardType: string
  rewardValue: number
}

export interface InviteRankEntry {
  User: { avatarUrl?: string; nickname?: string; isVip?: number }
  inviteCount: number
  userId: number | string
  /** colour of the rank number, when the server gives one */
  color?: string
}

export interface InviteRankList {
  /** names the counting period */
  time?: string
  data: InviteRankEntry[]
}

// ---- agency; points and money in hundredths ----

export interface WithdrawalAccount {
  cardNo: string
  realname: string
  phone: string
}

export interface AgencyInfo {
  totalIncome?: number
  lastMonthRecharge?: number
  lastMonthRegister?: number
  beforeSurplus?: number
  monthInviteAmount?: number
  todayInviteAmount?: number
  totalInviteCount?: number
  teamCount?: number
  /** 1 first-level agent, 2 second-level */
  agencyLevel?: number
  /** absent while none is bound */
  withdrawalAccount?: WithdrawalAccount | null
}

export interface WithdrawalPackage {
  id: number
  deductPoint: number
  /** gross amount in fen (the wire spells it so) */
  withrawalAmount: number
}

export interface AgencyConfig {
  rewardConfig?: { inviteReward?: number; activityText?: string }
  /** fee in per cent; settlementDate: day of the month the figures are updated */
  withdrawalRule?: { withdrawalRate?: number; settlementDate?: number | string; withdrawalText?: string }
  withdrawalPackages?: WithdrawalPackage[]
}

export interface WithdrawalRecord {
  withrawalAmount: number
  /** paid out, fen */
  amount: number
  createdAt: string
  /** 1 in progress, 3 refused, any other paid */
  status: number
  refuseReason?: string
}

export interface TeamMember {
  userId: number | string
  name: string
  avatarUrl?: string
  agencyLevel?: number
  totalInviteAmount?: number | string
  accumulateIncome?: number | string
  totalInviteCount?: number | string
}

export interface InviteUser {
  inviteUserNickname: string
  /** registration time (the wire spells it so) */
  cratedAt: string
  amount: number
}

export interface InviteRechargeItem {
  inviteUserNickname: string
  cratedAt: string
  /** fen */
  inviteUserAmount: number
}
/** A prize of the lottery grid; the start cell in its centre has id -1. */
export interface LotteryPrize {
  id: number
  name: string
  iconUrl?: string
}
export interface LotteryHome {
  /** draws left */
  lotteryCount: number
  items: LotteryPrize[]
}
/** One win, of the winners list or of the user's own list. */
export interface LotteryWin {
  id?: number
  userId?: number
  nickname?: string
  awardName?: string
  awardType?: number
  awardValue?: number
  createdAt?: string | number
}
/** The draw's answer: the prize the server chose. */
export interface LotteryDraw {
  hitItem?: { id?: number } | null
}
/** One entry of the event's dressing and switch setting. */
export interface LotteryConfigEntry {
  id: string
  value: unknown
}

export interface DailyTaskRecord {
  /** the server's day; compared by equality only */
  day?: string
  box1?: number
  box2?: number
  box3?: number
  box4?: number
  [key: string]: unknown
}
