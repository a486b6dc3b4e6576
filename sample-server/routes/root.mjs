// What the root page and its overlays ask at start: the user record, the
// unused coupons (the unread overview is in messages.mjs, the sign-in record in
// usercentre.mjs).
import { publicUser } from '../db.mjs'
import { checkoutCoupons } from './shop.mjs'

// 1 not used yet, 2 used, 3 expired (an unused coupon past its date counts as expired)
function couponType(c) {
  if (c.status === 2) return 2
  if (c.status === 3 || new Date(String(c.expiredAt).replace(' ', 'T')).getTime() < Date.now()) return 3
  return 1
}

export function register(api) {
  const needLogin = (reply) => reply(401, { message: '请先登录' })

  api.get('/c/user/info', ({ user, reply }) => (user ? publicUser(user) : needLogin(reply)))

  // type 1: not used yet
  api.get('/c/coupon/myList', ({ user, query, reply }) => {
    if (!user) return needLogin(reply)
    // asked for one product: the checkout's coupons for it
    if (query.calculateType) return { data: checkoutCoupons(query.calculateType, query.calculateId) }
    const type = Number(query.type ?? 1)
    const all = (user.coupons ?? []).filter((c) => couponType(c) === type)
    const size = Math.max(1, Number(query.pageSize) || 10)
    const from = (Math.max(1, Number(query.pageNo) || 1) - 1) * size
    return { data: all.slice(from, from + size), count: all.length }
  })

}
