// The endpoint catalogue: one function per endpoint of the content service,
// named by its verb and the path after "/c/". Each passes the client's result
// on unchanged: the reply body, null on failure, or the duplicate rejection.
import { apiClient } from './client'
import type {
  ActorDetail, ActorItem, AgencyConfig, AgencyInfo, AlbumDetail, Banner, BillItem, CaptchaData, Category,
  CollectionFolder, CommentItem, DailyTaskRecord, DataList, DramaItem, FeedbackCategory, FeedbackItem,
  GoldBillItem, GoldPackage, InviteRankList, InviteRechargeItem, InviteRecord, InviteRewardItem, InviteUser,
  LoginResult, LotteryDraw, LotteryHome, LotteryWin, MessageItem, MessageOverview, NameItem, Order, OwnComment, PagedList,
  PlayHistoryItem, PopupItem, ReductionOffer, RequestData, ScreenComment, SignInfo, SvipUpgradeStatus, SysConfig,
  Tag, TeamMember, TrialTicket, UploadToken, UserCoupon, UserInfo, VersionInfo, VipProduct, WeekSchedule,
  WithdrawalRecord, WriteResult,
} from './types'

/**
 * Flags handed to the client with a request. A flag that doesn't apply is left out, not set to
 * false.
 */
interface CallOptions {
  token?: boolean
  /**
   * Turns on the duplicate rejection, despite its name: getBannerList leaves it off exactly for
   * the position that may be requested twice at once.
   */
  isrepeat?: boolean
  /**
   * Set only for the play-start report, so that the request isn't bound to the page that sent it.
   */
  appWide?: boolean
}

const TOKEN: CallOptions = { token: true }
/**
 * Has to be passed explicitly: leaving out the options argument of get or post selects TOKEN, so
 * an endpoint without it sends the token.
 */
const NO_TOKEN: CallOptions = {}
const TOKEN_ONCE: CallOptions = { token: true, isrepeat: true }

/**
 * Fixes path and options once, when the module loads, and returns the function that pages call
 * with their data. T is only a compile-time claim about the reply; nothing here checks the body
 * against it.
 */
function get<T>(path: string, options: CallOptions = TOKEN) {
  // The spread gives each request its own options object. TOKEN and its siblings are shared by
  // many endpoints, so a change made to one request's options can't leak into the others.
  return (data?: RequestData): Promise<T | null> => apiClient.get<T>(path, data, { ...options })
}

/**
 * Works as get does. Where no reply type is given T is unknown, so a caller must narrow the result
 * before reading a field from it.
 */
function post<T = unknown>(path: string, options: CallOptions = TOKEN) {
  return (data?: RequestData): Promise<T | null> => apiClient.post<T>(path, data, { ...options })
}

// ---- login and account ----
export const postSmsSendCode = post<WriteResult>('/c/sms/sendCode', NO_TOKEN)
export const postAuthPhoneCode = post<LoginResult>('/c/auth/phone/code', NO_TOKEN)
export const postAuthPhonePassword = post<LoginResult>('/c/auth/phone/password', NO_TOKEN)
/** Without the token from the set-password page; the new-account pop-up sends the login just stored. */
export function postAuthPhoneUpdatePassword(data?: RequestData, options: { token?: boolean } = {}): Promise<LoginResult | null> {
  // Builds a fresh object from the token flag alone, so any other property a caller puts in
  // options is dropped. With no options the request goes out without the token.
  return apiClient.post<LoginResult>('/c/auth/phone/updatePassword', data, options.token ? { token: true } : {})
}
export const getCaptchaGetData = get<CaptchaData>('/c/captcha/getData')
export const getUserInfo = get<UserInfo>('/c/user/info')
export const postUserUpdate = post('/c/user/update')
export const getUserGetSign = get<SignInfo>('/c/user/getSign')
export const postUserSign = post('/c/user/sign')
/**
 * The reply is the bare array, while lists typed DataList or PagedList keep their rows under
 * `data`. Either kind can be null after a failure, so check before reading its length.
 */
export const getUserTrialListenList = get<TrialTicket[]>('/c/user/trialListenList')
/**
 * This write and useTrialListen answer "ok" in lower case where the other WriteResult endpoints
 * answer "OK"; a shared success check must accept both spellings.
 */
export const postUserReceiveTrialListen = post<WriteResult>('/c/user/receiveTrialListen')
export const postUserUseTrialListen = post<WriteResult>('/c/user/useTrialListen')
export const getUserUpgradeSvipStatus = get<SvipUpgradeStatus>('/c/user/upgradeSvipStatus')
export const postUserReceiveReduction = post<ReductionOffer>('/c/user/receiveReduction')
export const getUserBill = get<DataList<BillItem>>('/c/user/bill')
/**
 * Amounts are hundredths of a coin, so a change of -250 is 2.5 coins spent.
 */
export const getUserGoldBill = get<DataList<GoldBillItem>>('/c/user/goldBill')
/**
 * `count` is the total of matching records, not the length of `data`: 45 records at 20 a page make
 * 3 pages, the last holding 5.
 */
export const getUserInviteList = get<PagedList<InviteRecord>>('/c/user/inviteList')
export const getUserInviteRewardList = get<DataList<InviteRewardItem>>('/c/user/inviteRewardList')
export const getUserInviteRank = get<InviteRankList>('/c/user/inviteRank')

// ---- dramas and catalogue ----
export const getResourceDetail = get<DramaItem>('/c/resource/detail')
/**
 * With the duplicate guard on, a repeated call can reject instead of resolving to null, so callers
 * need to handle both outcomes.
 */
export const getResourceList = get<PagedList<DramaItem>>('/c/resource/list', TOKEN_ONCE)
export const getResourceRecommendList = get<DramaItem[]>('/c/resource/recommend/list', TOKEN_ONCE)
export const getResourceFindList = get<PagedList<DramaItem>>('/c/resource/findList')
/**
 * The one read declared through get that goes out without the token.
 */
export const getResourceTopic = get<PagedList<DramaItem>>('/c/resource/topic', NO_TOKEN)
export const getResourceRank = get<DataList<DramaItem>>('/c/resource/rank')
export const getResourceWeekList = get<WeekSchedule>('/c/resource/weekList')
export const getResourceAlbumDetail = get<AlbumDetail>('/c/resource/albumDetail')
export const getResourceActorDetail = get<ActorDetail>('/c/resource/actorDetail')
export const getResourceActorList = get<DataList<ActorItem>>('/c/resource/actorList')
export const getResourceGetKeyword = get<NameItem[]>('/c/resource/getKeyword')
export const getTopSearchList = get<DataList<NameItem>>('/c/topSearch/list')
export const getCategoryList = get<DataList<Category>>('/c/category/list')
/**
 * Takes a category's `type`, not its `id`, to load the tags that belong to that category.
 */
export const getTagList = get<DataList<Tag>>('/c/tag/list')

// ---- library ----
export const postResourceUserCollection = post('/c/resource/userCollection')
export const getResourceCollectionList = get<PagedList<DramaItem>>('/c/resource/collectionList')
export const getCollectionFolderList = get<PagedList<CollectionFolder>>('/c/collectionFolder/list')
export const postCollectionFolderCreate = post<WriteResult>('/c/collectionFolder/create')
export const postCollectionFolderUpdate = post<WriteResult>('/c/collectionFolder/update')
export const postCollectionFolderDelete = post<WriteResult>('/c/collectionFolder/delete')
export const postCollectionBatchMove = post<WriteResult>('/c/collection/batchMove')
export const postCollectionBatchDelete = post<WriteResult>('/c/collection/batchDelete')
export const getResourceEpisodePlayHistoryList = get<PagedList<PlayHistoryItem>>('/c/resource/episodePlayHistoryList')
// a start report belongs to the listen, not to the page that started it
export const postResourceUserEpisodePlayHistory = post('/c/resource/userEpisodePlayHistory', { token: true, appWide: true })
/**
 * The ids to delete are those of the history entries (ResourcePlayHistory.id), not the drama ids
 * of the same list items.
 */
export const postResourceBatchDeletePlayHistory = post<WriteResult>('/c/resource/batchDeletePlayHistory')
export const getResourcePaidList = get<PagedList<DramaItem>>('/c/resource/paidList')
/**
 * Sent without appWide, unlike the start report above.
 */
export const postResourcePlayDuration = post('/c/resource/playDuration')

// ---- comments, messages and feedback ----
export const getCommentList = get<DataList<CommentItem>>('/c/comment/list')
export const postCommentCreate = post('/c/comment/create')
export const postCommentLike = post('/c/comment/like')
export const postCommentDelete = post<WriteResult>('/c/comment/delete')
export const getCommentUserList = get<DataList<OwnComment>>('/c/comment/userList')
export const getScreenCommentList = get<DataList<ScreenComment>>('/c/screenComment/list')
export const postScreenCommentCreate = post('/c/screenComment/create')
export const getMessageOverview = get<MessageOverview[]>('/c/message/overview')
export const getMessageList = get<PagedList<MessageItem>>('/c/message/list')
export const postMessageRead = post('/c/message/read')
/**
 * Each category's `contents` is JSON text and must be parsed before its entries can be listed.
 */
export const getFeedbackGetFeedbackCategory = get<FeedbackCategory[]>('/c/feedback/getFeedbackCategory')
export const postFeedbackCreate = post('/c/feedback/create')
export const getFeedbackList = get<DataList<FeedbackItem>>('/c/feedback/list')

// ---- app shell and tasks ----
export const getUtilSysConfig = get<SysConfig>('/c/util/sysConfig')
export const getUtilGetVersion = get<VersionInfo>('/c/util/getVersion')
/**
 * The token is good for one upload; request a new one for each file instead of keeping the reply.
 */
export const getUtilGetQNToken = get<UploadToken>('/c/util/getQNToken')
/** The second carousel (position 2) may be asked for twice at once; other positions may not. */
export function getBannerList(data?: RequestData): Promise<Banner[] | null> {
  // Number() lets the text "2" match as well as the number 2. A call without data gives NaN, which
  // isn't 2, so it goes out with the duplicate guard on.
  const second = Number(data?.position) === 2
  return apiClient.get<Banner[]>('/c/banner/list', data, second ? { token: true } : { token: true, isrepeat: true })
}
export const getPopupList = get<PopupItem[]>('/c/popup/list')
export const postPushEffectVisit = post('/c/pushEffect/visit')
export const getDailyTaskGet = get<DailyTaskRecord>('/c/dailyTask/get')
export const postDailyTaskBehavior = post('/c/dailyTask/behavior')
export const postDailyTaskReceive = post('/c/dailyTask/receive')

// ---- orders, coupons, agency and lottery ----
export const postOrderCreate = post<{ id: number }>('/c/order/create')
export const postOrderPay = post<Record<string, unknown>>('/c/order/pay')
/**
 * The capital D belongs to the server's path; URL paths can be case-sensitive, so don't bring it
 * in line with the others.
 */
export const getOrderDetail = get<Order>('/c/order/Detail')
export const getVipConfig = get<VipProduct[]>('/c/vip/config')
export const getGoldConfig = get<GoldPackage[]>('/c/gold/config')
export const getCouponMyList = get<DataList<UserCoupon>>('/c/coupon/myList')
export const getCouponAutoList = get<UserCoupon[]>('/c/coupon/autoList')
/**
 * Answers with one coupon, not a list as the two coupon reads above do.
 */
export const postCouponBoomReceive = post<UserCoupon>('/c/coupon/boomReceive')
export const getAgencyConfig = get<AgencyConfig>('/c/agency/config')
export const getAgencyInfo = get<AgencyInfo>('/c/agency/info')
export const getAgencyTeamList = get<DataList<TeamMember>>('/c/agency/teamList')
export const getAgencyInviteUserList = get<DataList<InviteUser>>('/c/agency/inviteUserList')
export const getAgencyInviteRechargeList = get<DataList<InviteRechargeItem>>('/c/agency/inviteRechargeList')
/**
 * In each record `amount` is the sum paid out, in fen: 9050 is 90.50 yuan.
 */
export const getAgencyWithdrawalList = get<DataList<WithdrawalRecord>>('/c/agency/withdrawalList')
export const postAgencyWithdrawalAccountBind = post('/c/agency/withdrawalAccountBind')
export const postAgencyWithdrawalCreate = post('/c/agency/withdrawalCreate')
export const getLotteryHome = get<LotteryHome>('/c/lottery/home')
export const getLotteryRankList = get<LotteryWin[]>('/c/lottery/rankList')
/**
 * The server picks the prize. `hitItem.id` is to be looked up among the `items` of getLotteryHome,
 * and hitItem may be null or absent, so a caller needs a path for no match.
 */
export const postLotterySubmit = post<LotteryDraw>('/c/lottery/submit')
export const getLotteryMyList = get<LotteryWin[]>('/c/lottery/myList')
