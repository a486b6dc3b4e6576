// Records read only by the account, membership and agency screens; their
// fields are theirs to name.
/** One membership purchase record; `type` -1 paid, 1 income, anything else a record only. */
export interface BillItem {
  remark: string
  createdAt: string
  /** fen */
  amount: number
  type: number
}
/** One gold record: a recharge, a purchase or a reward. */
export interface GoldBillItem {
  remark: string
  /** JSON text: {"episodeList": [{name}]} for episode purchases, otherwise "{}" */
  extra: string
  createdAt: string
  /** "rechargeGold" for a recharge */
  kind: string
  /** change of the balance, hundredths of a coin, with its sign */
  change: number
  /** gold of a recharge, hundredths */
  amount: number
  /** the recharge's order (price in fen); absent on other kinds */
  Order?: { price: number } | null
}

/** A membership plan of GET /c/vip/config; money in fen. */
export interface VipProduct {
  id: number
  /** 1 VIP, 2 SVIP */
  kind: number
  name: string
  /** 260: lifetime plan */
  type?: number
  price: number
  /** the reference ("was") price */
  marketPrice?: number
  /** the member-day price */
  discountPrice?: number
  /** the price for a user with the exclusive recharge discount */
  userRechargeDiscountPrice?: number
  reductionAmount?: number
  /** 0 none, 1 buy one get one, 2 extra gold, 3 extra membership days */
  activityType?: number
  /** type 2: gold in hundredths; type 3: days */
  activityValue?: number
  /** replaces the activity tag */
  pageTag?: string
  /** a second tag, inside the purchase dialog only */
  popupTag?: string
  /** 1: takes part in the member day */
  vipDayActivity?: number
  /** the price shown while a coupon countdown runs and no coupon value is known */
  bestCoupon?: { discount?: number } | null
  /** seconds until the plan's coupon expires; set by the plan picker */
  expiredDowncount?: number
  /** the chosen coupon's value; set by the plan picker */
  localCouponValueShow?: number
  [key: string]: unknown
}
/** A gold package for sale; prices in fen. */
export interface GoldPackage {
  id: number
  name: string
  price: number
  /** member-day price */
  discountPrice: number
  /** price while the user's recharge discount is active */
  userRechargeDiscountPrice: number
  /** taken off the chosen price */
  reductionAmount: number
  /** 1 monthly first-charge deal, 0 regular; other kinds are not sold here */
  monthLimit: number
  /** 0 none, 1 buy one get one, 2 extra gold, 3 extra VIP days */
  activityType: number
  /** extra gold in hundredths (type 2) or VIP days (type 3) */
  activityValue: number
  /** set when this monthly deal was bought this month */
  Order?: Record<string, unknown> | null
}

/** One entry of the user's coupon lists; money in fen. */
export interface UserCoupon {
  id: number
  expiredAt: string
  /** amount taken off */
  value?: number
  /** minimum price for use; 0 = none */
  condition?: number
  /** the automatic choice prefers kind 2 */
  type?: number
  canUse?: boolean
  /** 0 = not used yet */
  used?: number
  /** comma-separated product keys: "vip" or "gold" followed by a product id */
  useIds?: string
  /** 1 通用券, 2 品类券, 4 商品券 */
  useCategory?: number
  /** the template; id 51 is the SVIP privilege coupon */
  Coupon?: { id: number; title: string }
  [key: string]: unknown
}

/** An order as GET /c/order/Detail answers it; money in fen. */
export interface Order {
  id: number
  /** 20 = paid */
  status: number
  userId?: number
  no?: string
  /** JSON text: {"goldConfig": {"name"}} or {"vipConfig": {"name"}} */
  extra?: string
  price?: number
  createdAt?: string
  /** "wx_scan", "ali_scan" or another way */
  payType?: string
  /** empty until paid */
  payTime?: string | null
  [key: string]: unknown
}

/** The bodies of POST /c/order/create, fields in the order they are sent. */
export type OrderCreateBody =
  | { type: 10; goldConfigId: number; userCouponId: number; payType: string | number }
  | { type: 20; vipConfigId: number; userCouponId: number; isUpgradeSvip: 0 | 1; payType: string | number }
  | { type: 30; resourceId: number }
  | { type: 40; episodeIds: number[] }
