// Records of the content service as they travel on the wire. Money and coin
// amounts are whole hundredths; times are the server's date-time texts.

/** Fields of a request record: sent as query parameters (GET) or a JSON body (POST). */
export type RequestData = Record<string, unknown>

// ---- common reply forms ----

export interface PagedList<T> {
  data: T[]
  /** records that match in total; pages derive their page count from it */
  count: number
}

/** A list reply of which the app reads only `data`. */
export interface DataList<T> {
  data: T[]
}

export interface WriteResult {
  /** "OK" on success ("ok" from the two trial-ticket writes) */
  msg: string
}

/** Body of a reply whose status is not 200. */
export interface ErrorReply {
  message: string
}

// ---- dramas ----

/** 1 free, 2 VIP, 3 paid (exclusive), 4 limited-time free */
export type Permission = 1 | 2 | 3 | 4

export interface Tag {
  id: number
  name: string
}

export interface Episode {
  id: number
  resourceId: number
  name: string
  permission: number
  /** hundredths of a gold coin; 0 = not for sale */
  price: number
  /** set once the user bought the episode */
  OrderEpisode: Record<string, unknown> | null
  /** seconds */
  duration: number
  url: string
  /** SRT address, "" when there is none */
  srtUrl: string
  createdAt: string
  /** video episodes only */
  coverImg?: string
  object_fit?: string
}

export interface DramaCollection {
  /** collection entry id */
  id: number
  folderId: number
}

export interface DramaItem {
  id: number
  name: string
  coverUrl: string
  backgroundUrl?: string
  posterUrl: string
  /** HTML */
  synopsis: string
  permission: number
  /** 1: sold whole at `specialPrice` */
  specialOffer?: number
  specialPrice?: number
  totalPrice?: number
  /** 1 finished, 2 single issue, other values still updating */
  finishFlag: number
  currentCount?: number
  totalCount: number
  Tags: Tag[]
  /** only the detail reply carries the episodes */
  Episodes?: Episode[]
  Collection?: DramaCollection | null
  playCount?: number
  /** in a voice actor's list: the role the actor plays */
  actorRoleName?: string
  /** in the weekly calendar: 1 newly listed, 2 updated */
  weekUpdateType?: number
  User?: { nickname: string; avatarUrl: string }
  publicAt: string
  classifyId: number
  /** related video drama */
  relateId?: number
  // carried, not interpreted
  type?: number
  kind?: number
  status?: number
  sort?: number
  score?: number | null
  renewalAt?: string
  createdAt?: string
  updatedAt?: string
  collectionCount?: number
}

export interface PlayHistoryEntry {
  /** history entry id, used for deleting */
  id: number
  episodeId: number
  resourceId: number
  /** the episode last played */
  Episode: { id: number; name: string }
}

export interface PlayHistoryItem extends DramaItem {
  ResourcePlayHistory: PlayHistoryEntry
}

export interface Category {
  id: number
  name: string
  /** the tag group loaded with getTagList {type} */
  type: number
}

export interface WeekDay {
  /** "YYYY-MM-DD" */
  day: string
  title: string
  count: number
  read?: unknown
}

export interface WeekSchedule {
  days: WeekDay[]
  resources: DramaItem[]
}

export interface AlbumDetail {
  album: { name: string; thumbUrl: string }
  resources: DramaItem[]
}

export interface ActorDetail {
  avatarUrl: string
  name: string
  resources: DramaItem[]
}

export interface ActorItem {
  id: number
  name: string
  avatarUrl: string
  actorRoleName: string
}

export interface NameItem {
  name: string
}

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

/** A one-time token of the object-storage form upload, and where uploads are served. */
export interface UploadToken {
  token: string
  cdnUrl: string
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

// ---- library ----

export interface CollectionFolder {
  id: number
  name: string
  description?: string
  coverUrl?: string
  collectionCount?: number
  /** 1 marks the user's default folder */
  isDefault: number
}

// ---- comments, messages, feedback ----

export interface CommentItem {
  id: number
  userId: number
  /** thread head of a reply */
  commentId?: number | null
  content: string
  createdAt: string
  likeCount: number
  commentCount: number
  /** set when the user liked it */
  CommentLike?: Record<string, unknown> | null
  User: { avatarUrl: string; nickname: string; isVip?: number }
  ReplyUser?: { nickname: string } | null
}

export interface ScreenComment {
  content: string
  /** seconds into the episode; missing counts as 0 */
  playTime?: number
}

export interface MessageOverview {
  type?: number
  messageConfigName?: string
  /** the newest message of the category; absent or null when there is none */
  latestMessage?: { createdAt?: string; content?: string } | null
  unreadCount: number
  [key: string]: unknown
}

export interface MessageItem {
  id: number
  type: number
  /** 1 unread */
  status: number
  source?: string
  sourceId?: number | string
  title?: string
  /** HTML */
  content?: string
  /** picture addresses joined by commas */
  images?: string
  createdAt?: string
  [key: string]: unknown
}

export interface FeedbackCategory {
  id: number
  name?: string
  /** JSON text: list of {content} */
  contents?: string
  [key: string]: unknown
}

export interface FeedbackItem {
  id: number
  content: string
  createdAt: string
  /** 1 waiting, anything else answered */
  status: number
  /** empty until answered */
  replyContent?: string | null
  FeedbackCategory?: { name?: string } | null
  [key: string]: unknown
}

/** One of the user's own comments, with the drama it is on. */
export interface OwnComment {
  id?: number
  content: string
  createdAt: string
  User?: { avatarUrl?: string; nickname?: string } | null
  Resource?: { name?: string } | null
}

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

export interface DailyTaskRecord {
  /** the server's day; compared by equality only */
  day?: string
  box1?: number
  box2?: number
  box3?: number
  box4?: number
  [key: string]: unknown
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
