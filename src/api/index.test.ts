/*
 * Holds the API wrappers to a table of name, verb, path and options, with the client replaced by
 * two mock functions. Table-driven tests call each wrapper by name and compare what reached the
 * mock, and another compares the module's exports with the table. A new endpoint therefore needs a
 * row here as well as a wrapper. The remaining tests cover replies and the two wrappers whose
 * options depend on their arguments.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is lifted above ordinary declarations, so its factory could not use a plain const here;
 * vi.hoisted creates the mocks early enough. Both resolve to null unless a test sets another
 * reply.
 */
const client = vi.hoisted(() => ({
  get: vi.fn(async () => null),
  post: vi.fn(async () => null),
}))
// The wrappers take their client from this module, so no real request is sent.
vi.mock('./client', () => ({ apiClient: client }))

import * as api from './index'

type Verb = 'get' | 'post'
/**
 * Sends the login token.
 */
const T = { token: true }
const NONE = {}
/**
 * Also refuses a repeat of an equal call while the first is still in flight.
 */
const TR = { token: true, isrepeat: true }

// name, verb, path, options: the catalogue as the server expects it
const CATALOGUE: Array<[string, Verb, string, object]> = [
  ['postSmsSendCode', 'post', '/c/sms/sendCode', NONE],
  ['postAuthPhoneCode', 'post', '/c/auth/phone/code', NONE],
  ['postAuthPhonePassword', 'post', '/c/auth/phone/password', NONE],
  ['postAuthPhoneUpdatePassword', 'post', '/c/auth/phone/updatePassword', NONE],
  ['getCaptchaGetData', 'get', '/c/captcha/getData', T],
  ['getUserInfo', 'get', '/c/user/info', T],
  ['postUserUpdate', 'post', '/c/user/update', T],
  ['getUserGetSign', 'get', '/c/user/getSign', T],
  ['postUserSign', 'post', '/c/user/sign', T],
  ['getUserTrialListenList', 'get', '/c/user/trialListenList', T],
  ['postUserReceiveTrialListen', 'post', '/c/user/receiveTrialListen', T],
  ['postUserUseTrialListen', 'post', '/c/user/useTrialListen', T],
  ['getUserUpgradeSvipStatus', 'get', '/c/user/upgradeSvipStatus', T],
  ['postUserReceiveReduction', 'post', '/c/user/receiveReduction', T],
  ['getUserBill', 'get', '/c/user/bill', T],
  ['getUserGoldBill', 'get', '/c/user/goldBill', T],
  ['getUserInviteList', 'get', '/c/user/inviteList', T],
  ['getUserInviteRewardList', 'get', '/c/user/inviteRewardList', T],
  ['getUserInviteRank', 'get', '/c/user/inviteRank', T],
  ['getResourceDetail', 'get', '/c/resource/detail', T],
  ['getResourceList', 'get', '/c/resource/list', TR],
  ['getResourceRecommendList', 'get', '/c/resource/recommend/list', TR],
  ['getResourceFindList', 'get', '/c/resource/findList', T],
  ['getResourceTopic', 'get', '/c/resource/topic', NONE],
  ['getResourceRank', 'get', '/c/resource/rank', T],
  ['getResourceWeekList', 'get', '/c/resource/weekList', T],
  ['getResourceAlbumDetail', 'get', '/c/resource/albumDetail', T],
  ['getResourceActorDetail', 'get', '/c/resource/actorDetail', T],
  ['getResourceActorList', 'get', '/c/resource/actorList', T],
  ['getResourceGetKeyword', 'get', '/c/resource/getKeyword', T],
  ['getTopSearchList', 'get', '/c/topSearch/list', T],
  ['getCategoryList', 'get', '/c/category/list', T],
  ['getTagList', 'get', '/c/tag/list', T],
  ['postResourceUserCollection', 'post', '/c/resource/userCollection', T],
  ['getResourceCollectionList', 'get', '/c/resource/collectionList', T],
  ['getCollectionFolderList', 'get', '/c/collectionFolder/list', T],
  ['postCollectionFolderCreate', 'post', '/c/collectionFolder/create', T],
  ['postCollectionFolderUpdate', 'post', '/c/collectionFolder/update', T],
  ['postCollectionFolderDelete', 'post', '/c/collectionFolder/delete', T],
  ['postCollectionBatchMove', 'post', '/c/collection/batchMove', T],
  ['postCollectionBatchDelete', 'post', '/c/collection/batchDelete', T],
  ['getResourceEpisodePlayHistoryList', 'get', '/c/resource/episodePlayHistoryList', T],
  ['postResourceUserEpisodePlayHistory', 'post', '/c/resource/userEpisodePlayHistory', { token: true, appWide: true }],
  ['postResourceBatchDeletePlayHistory', 'post', '/c/resource/batchDeletePlayHistory', T],
  ['getResourcePaidList', 'get', '/c/resource/paidList', T],
  ['postResourcePlayDuration', 'post', '/c/resource/playDuration', T],
  ['getCommentList', 'get', '/c/comment/list', T],
  ['postCommentCreate', 'post', '/c/comment/create', T],
  ['postCommentLike', 'post', '/c/comment/like', T],
  ['postCommentDelete', 'post', '/c/comment/delete', T],
  ['getCommentUserList', 'get', '/c/comment/userList', T],
  ['getScreenCommentList', 'get', '/c/screenComment/list', T],
  ['postScreenCommentCreate', 'post', '/c/screenComment/create', T],
  ['getMessageOverview', 'get', '/c/message/overview', T],
  ['getMessageList', 'get', '/c/message/list', T],
  ['postMessageRead', 'post', '/c/message/read', T],
  ['getFeedbackGetFeedbackCategory', 'get', '/c/feedback/getFeedbackCategory', T],
  ['postFeedbackCreate', 'post', '/c/feedback/create', T],
  ['getFeedbackList', 'get', '/c/feedback/list', T],
  ['getUtilSysConfig', 'get', '/c/util/sysConfig', T],
  ['getUtilGetVersion', 'get', '/c/util/getVersion', T],
  ['getUtilGetQNToken', 'get', '/c/util/getQNToken', T],
  ['getBannerList', 'get', '/c/banner/list', TR],
  ['getPopupList', 'get', '/c/popup/list', T],
  ['postPushEffectVisit', 'post', '/c/pushEffect/visit', T],
  ['getDailyTaskGet', 'get', '/c/dailyTask/get', T],
  ['postDailyTaskBehavior', 'post', '/c/dailyTask/behavior', T],
  ['postDailyTaskReceive', 'post', '/c/dailyTask/receive', T],
  ['postOrderCreate', 'post', '/c/order/create', T],
  ['postOrderPay', 'post', '/c/order/pay', T],
  ['getOrderDetail', 'get', '/c/order/Detail', T],
  ['getVipConfig', 'get', '/c/vip/config', T],
  ['getGoldConfig', 'get', '/c/gold/config', T],
  ['getCouponMyList', 'get', '/c/coupon/myList', T],
  ['getCouponAutoList', 'get', '/c/coupon/autoList', T],
  ['postCouponBoomReceive', 'post', '/c/coupon/boomReceive', T],
  ['getAgencyConfig', 'get', '/c/agency/config', T],
  ['getAgencyInfo', 'get', '/c/agency/info', T],
  ['getAgencyTeamList', 'get', '/c/agency/teamList', T],
  ['getAgencyInviteUserList', 'get', '/c/agency/inviteUserList', T],
  ['getAgencyInviteRechargeList', 'get', '/c/agency/inviteRechargeList', T],
  ['getAgencyWithdrawalList', 'get', '/c/agency/withdrawalList', T],
  ['postAgencyWithdrawalAccountBind', 'post', '/c/agency/withdrawalAccountBind', T],
  ['postAgencyWithdrawalCreate', 'post', '/c/agency/withdrawalCreate', T],
  ['getLotteryHome', 'get', '/c/lottery/home', T],
  ['getLotteryRankList', 'get', '/c/lottery/rankList', T],
  ['postLotterySubmit', 'post', '/c/lottery/submit', T],
  ['getLotteryMyList', 'get', '/c/lottery/myList', T],
]

type Wrapper = (data?: Record<string, unknown>) => Promise<unknown>
/**
 * Lets the table look up wrappers by name. The cast drops their own parameter types, so these
 * tests check what is sent at run time, not the typing.
 */
const wrappers = api as unknown as Record<string, Wrapper>

beforeEach(() => {
  // Clears the recorded calls but keeps the null reply, so the counts below start from zero in
  // each test.
  client.get.mockClear()
  client.post.mockClear()
})

describe('endpoint catalogue', () => {
  it('has a wrapper for every endpoint and no others', () => {
    // Compares in both directions: a wrapper without a row fails, and so does a row without a
    // wrapper. Any other runtime export from the module would fail too, whereas types leave no key
    // behind.
    expect(Object.keys(api).sort()).toEqual(CATALOGUE.map(([name]) => name).sort())
  })

  it.each(CATALOGUE)('%s sends %s %s with its options', async (name, verb, path, options) => {
    // The marker differs per endpoint, so the check below shows that this wrapper's own data was
    // passed on.
    const data = { pageNo: 1, marker: name }
    await wrappers[name](data)
    // A wrapper using the wrong verb would call the other mock, so that one has to stay untouched.
    const other = verb === 'get' ? client.post : client.get
    expect(other).not.toHaveBeenCalled()
    expect(client[verb]).toHaveBeenCalledTimes(1)
    expect(client[verb]).toHaveBeenCalledWith(path, data, options)
  })

  it('every name is the verb and the path after /c/ in capitals', () => {
    for (const [name, verb, path] of CATALOGUE) {
      // Drops '/c/', then capitalises the first letter of each path part and leaves the rest:
      // '/c/resource/recommend/list' gives 'ResourceRecommendList', and with the verb in front
      // 'getResourceRecommendList'.
      const tail = path.slice('/c/'.length).split('/').map((s) => s[0].toUpperCase() + s.slice(1))
      expect(name).toBe(verb + tail.join(''))
    }
  })

  it('passes the reply on unchanged', async () => {
    const reply = { data: [], count: 0 }
    // Applies to the next call only, so the second request below falls back to the default null.
    // The cast is needed because the mock is typed as returning null.
    client.get.mockResolvedValueOnce(reply as never)
    // toBe checks identity: the wrapper must hand back the very object it received, not a copy or
    // its `data` part.
    await expect(api.getResourceFindList({})).resolves.toBe(reply)
    await expect(api.getResourceFindList({})).resolves.toBeNull()
  })

  it('asks for the second carousel without the duplicate guard', async () => {
    // Position 2 drops the duplicate guard whether it arrives as a number or as text, while
    // position 1 keeps it. The catalogue row passes no position and expects the guard as well.
    await api.getBannerList({ position: 2 })
    await api.getBannerList({ position: '2' })
    await api.getBannerList({ position: 1 })
    // The third argument of each recorded call is its options object.
    expect(client.get.mock.calls.map((c) => (c as unknown[])[2])).toEqual([T, T, TR])
  })

  it('saves a new password with the token only when asked to', async () => {
    // The second parameter replaces the empty options listed in the catalogue, so the same
    // endpoint can be called with or without the login token.
    await api.postAuthPhoneUpdatePassword({ password: 'x' }, { token: true })
    expect(client.post).toHaveBeenCalledWith('/c/auth/phone/updatePassword', { password: 'x' }, T)
  })
})
