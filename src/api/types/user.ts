// ---- account ----

export interface UserInfo {
  id: number
  username: string
  nickname: string
  phone: string
  email: string
  avatarUrl: string
  /** 0 secret, 1 male, 2 female */
  gender: number
  /** year-month-day */
  birthday: string
  inviteCode: string
  /** interest tag names joined by "," */
  keywords: string
  /** valid only together with the expiry */
  isVip: number
  isSvip: number
  vipExpire: string | null
  svipExpire: string | null
  isForeverSvip: number
  isPaidUser: number
  isRechargeDiscount: number
  totalAmount: { totalBalance: number; totalGold: number }
  totalCoupon: number
  agencyId: number
  // kept, not interpreted
  status?: number
  recommendUserId?: number
  lastLoginTime?: string | null
  createdAt?: string
  updatedAt?: string
  appleId?: string
  pubOpenId?: string
  appOpenId?: string
  littleOpenId?: string
  unionId?: string
}

export interface LoginResult {
  accessToken: string
  /** "Authorization" is tokenType, a blank and the token */
  tokenType: string
  expireAt: string | number
  phone: string
  id: number
  /** true sends a new user to the interest-tag page */
  loginByApp: boolean
}

export interface CaptchaData {
  uuid: string
  /** Base64 of a JSON text {x}: the gap's left position in px */
  data: string
}

/** One day of the sign-in run. */
export interface SignDay {
  /** this day's reward has been received */
  isReward: boolean
  /** 2 gold, 3 VIP days, 4 a trial-listen ticket */
  activityType: number
  /** gold in hundredths (type 2) or days (type 3) */
  activityValue: number
  name: string
}

export interface SignInfo {
  todaySign: boolean | number
  data?: SignDay[]
  [key: string]: unknown
}

export interface TrialTicket {
  id: number
  expiredAt: string
  status?: number
  createdAt?: string
  [key: string]: unknown
}

export interface SvipUpgradeStatus {
  status: number
  vipConfigId: number
  [key: string]: unknown
}

export interface ReductionOffer {
  isNew: boolean
  /** fen */
  amount: number
}
