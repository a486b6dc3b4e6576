// ---- app shell ----

export interface VersionInfo {
  /** absent when there is no version to offer */
  /** `packageSize`: the package's bytes, when the server announces them */
  version?: { currentVersion: string; description: string; downloadUrl: string; packageSize?: number }
  /** only its presence is read */
  userVersion?: unknown
}

export interface Banner {
  id: number
  image: string
  /** 0 = hidden */
  status: number
  linkType: string
  link: string
  /** shown on the detail page's carousel */
  title?: string
  permission?: number
}

export interface PopupItem {
  id: number
  image: string
  linkType: string
  link: string
  /** 0 = dropped */
  status: number
}

/** A one-time token of the object-storage form upload, and where uploads are served. */
export interface UploadToken {
  token: string
  cdnUrl: string
}

/** Server settings. Most values are JSON texts inside strings: read them with parseJsonText. */
export interface SysConfig {
  /** JSON text: PayMethod[] */
  payMethod?: string
  /** JSON text: QqConfig */
  qqConfig?: string
  /** JSON text */
  wechatConfig?: string
  /** JSON text: QqCrowdConfig */
  qqCrowd?: string
  /** JSON text: PromoteLinks */
  promoteLink?: string
  androidApkUrl?: string
  /** JSON text: a day of the month */
  vipDay?: string
  /** JSON text: date texts; the last one ends the recharge discount */
  userRechargeDiscountDate?: string
  /** JSON text: CouponOffer[] */
  couponID?: string
  /** JSON text: InviteVipReward */
  inviteVIPReward?: string
  inviteDes?: string
  /** JSON text */
  firstRechargeReward?: string
  /** 1 switches the retention offer off */
  platformReductionClose?: number
  vipUIText?: string
  /** JSON text */
  lotteryConfig?: string
  [key: string]: unknown
}

// Shapes of the JSON texts inside SysConfig, once parsed.

export interface PayMethod {
  name: string
  ico: string
  value: string | number
  key: string
}

export interface QqConfig {
  /** customer-service QQ number */
  no?: string
  group?: string[]
  qrcode?: string
}

export interface QqCrowdConfig {
  background?: string
  cshareheight?: number | string
  copy_text?: string
  qrcode?: string
}

/** download-channel route key -> package address */
export type PromoteLinks = Record<string, string>

export interface CouponOffer {
  /** coupon id */
  value: number | string
  times: number
  /** image address */
  bg: string
}

export interface InviteVipReward {
  perInviteCount: number
  rewardVIPDay: number
}

/** The inviter's reward when an invited friend recharges. */
export interface FirstRechargeReward {
  /** gold, hundredths */
  goldReward?: number
  /** VIP days for a friend's monthly, quarterly and yearly card */
  monthVip?: number
  seasonVip?: number
  yearVip?: number
}
