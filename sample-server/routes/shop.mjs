import { DEFAULT_VIP_DAY } from './catalogue.mjs'

// The shop's orders: create, pay and detail, the checkout coupons of each
// product, and a stand-in pay page that plays the payment provider.
// Money is in fen throughout.

/** gold packages (order kind 10) */
export const GOLD_PACKAGES = [
  { id: 1, name: '600元宝', price: 600, gold: 60000 },
  { id: 2, name: '1200元宝', price: 1200, gold: 120000 },
  { id: 3, name: '1500元宝', price: 1500, gold: 150000 },
  { id: 4, name: '3000元宝', price: 3000, gold: 300000 },
  { id: 5, name: '6800元宝', price: 6800, gold: 680000 },
  { id: 6, name: '12800元宝', price: 12800, gold: 1280000 },
]

/**
 * membership plans (order kind 20); kind 1 VIP, 2 SVIP; `type` 260 is the
 * lifetime plan. Every card field is set, so each card shows a case: an
 * activity of each kind, a page tag, a dialog tag, the member day.
 */
const plan = (id, kind, name, price, days, more = {}) => ({
  id,
  kind,
  name,
  type: days >= 36500 ? 260 : days >= 365 ? 12 : days >= 90 ? 3 : 1,
  price,
  days,
  marketPrice: Math.round(price * 1.5),
  discountPrice: Math.round(price * 0.85),
  userRechargeDiscountPrice: Math.round(price * 0.95),
  reductionAmount: 0,
  activityType: 0,
  activityValue: 0,
  pageTag: '',
  popupTag: '',
  vipDayActivity: 0,
  bestCoupon: null,
  ...more,
})
export const VIP_PLANS = [
  plan(1, 1, 'VIP月卡', 1800, 30, { pageTag: '首月特惠', popupTag: '热销', vipDayActivity: 1 }),
  plan(2, 1, 'VIP季卡', 4800, 90, { activityType: 2, activityValue: 60000, vipDayActivity: 1 }),
  plan(5, 1, 'VIP年卡', 16800, 365, { activityType: 3, activityValue: 30, popupTag: '超值' }),
  plan(3, 2, 'SVIP月卡', 3000, 30, { activityType: 1, popupTag: '推荐', vipDayActivity: 1 }),
  plan(4, 2, 'SVIP年卡', 19800, 365, { activityType: 3, activityValue: 60, reductionAmount: 1000 }),
  plan(6, 2, 'SVIP永久卡', 39800, 36500, { pageTag: '一次开通 永久畅听', popupTag: '永久' }),
]
/** the VIP-to-SVIP upgrade of the drama pages: sold through its offer only, never listed */
export const UPGRADE_PLAN = plan(21, 2, 'VIP升级SVIP', 990, 30)

const EXPIRES = '2027-03-31 23:59:59'
const coupon = (id, value, condition, type, title, more = {}) => ({
  id,
  value,
  condition,
  type,
  canUse: true,
  used: 0,
  useIds: '',
  useCategory: 1,
  expiredAt: EXPIRES,
  Coupon: { id: 100 + (id % 100), title },
  ...more,
})

// Each product shows one checkout case: none usable, one below or at the
// 15-yuan line, a preferred kind out of reach, none eligible, no minimum.
const GOLD_COUPONS = {
  1: [],
  2: [coupon(7021, 500, 1000, 1, '满10减5')],
  3: [coupon(7031, 500, 1000, 1, '满10减5')],
  4: [coupon(7041, 1000, 5000, 2, '满50减10'), coupon(7042, 300, 2000, 1, '满20减3', { useCategory: 2 })],
  5: [coupon(7051, 2000, 10000, 1, '满100减20')],
  6: [coupon(7061, 800, 0, 2, '无门槛8元', { useCategory: 4 }), coupon(7062, 5000, 0, 1, '不可用券', { canUse: false })],
}
// a membership coupon names its plans in useIds, as the plan picker reads them
const vipCoupon = (plans, ...args) => {
  const c = coupon(...args)
  c.useIds = plans.map((p) => `vip${p}`).join(',')
  return c
}
const soon = () => stamp(new Date(Date.now() + 5 * 3600_000 + 42 * 60_000))
const VIP_COUPONS = {
  1: [vipCoupon([1, 2], 7111, 300, 0, 1, '会员3元券')],
  2: [vipCoupon([2], 7121, 500, 3000, 2, '会员满30减5'), vipCoupon([2, 5], 7122, 1000, 6000, 1, '会员满60减10')],
  3: [vipCoupon([3], 7131, 500, 2000, 1, 'SVIP满20减5')],
  4: [vipCoupon([4, 6], 7141, 3000, 10000, 2, 'SVIP满100减30')],
  5: [vipCoupon([5], 7151, 2000, 15000, 1, '年卡满150减20', { expiredAt: 'soon' })],
  6: [vipCoupon([6], 7161, 5000, 30000, 2, '永久卡立减50', { expiredAt: 'soon' })],
}
const PRIVILEGE = [
  coupon(7901, 0, 0, 3, 'SVIP专享免广告特权', { Coupon: { id: 51, title: 'SVIP专享免广告特权' } }),
  coupon(7902, 0, 0, 3, 'SVIP专享特权（已使用）', { used: 1, Coupon: { id: 51, title: 'SVIP专享特权（已使用）' } }),
  coupon(7903, 200, 0, 1, '普通券', { Coupon: { id: 7, title: '普通券' } }),
]

/** The checkout coupons of a product: calculateType 1 gold, 2 membership. */
export function checkoutCoupons(calculateType, calculateId) {
  const table = Number(calculateType) === 1 ? GOLD_COUPONS : Number(calculateType) === 2 ? VIP_COUPONS : {}
  return (table[Number(calculateId)] ?? []).map((c) => ({ ...c, expiredAt: c.expiredAt === 'soon' ? soon() : c.expiredAt, Coupon: { ...c.Coupon } }))
}

export function productOf(kind, id) {
  const list = Number(kind) === 10 ? GOLD_PACKAGES : Number(kind) === 20 ? [...VIP_PLANS, UPGRADE_PLAN] : []
  return list.find((p) => p.id === Number(id)) ?? null
}

const pad = (n) => String(n).padStart(2, '0')
function stamp(d = new Date()) {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Today is the member day the settings give (a test may move it). */
export function isMemberDay(db, now = new Date()) {
  const day = db.rewards?.vipDay ?? DEFAULT_VIP_DAY
  return Number(day) === now.getDate()
}

/** The price a product is sold at before coupon and reduction: the member day's, else the recharge discount's, else the list price. */
export function ruledPrice(db, user, product) {
  if (isMemberDay(db) && product.discountPrice !== undefined) return product.discountPrice
  if (Number(user?.isRechargeDiscount) === 1 && product.userRechargeDiscountPrice !== undefined) return product.userRechargeDiscountPrice
  return product.price
}

/** The amount an order is made for: the coupon counts from 15 yuan and its minimum on. */
export function orderPrice(product, userCouponId, reduction = 0) {
  const kind = product.kind === undefined ? 1 : 2
  const list = checkoutCoupons(kind, product.id)
  const c = list.find((x) => x.id === Number(userCouponId) && x.canUse)
  const off = c && product.price >= 1500 && product.price >= c.condition ? c.value : 0
  return Math.max(0, product.price - off - reduction)
}

function markPaid(db, order) {
  if (order.status === 20) return
  order.status = 20
  order.payTime = stamp()
  const user = [...db.users.values()].find((u) => u.id === order.userId)
  if (!user) return
  user.isPaidUser = 1
  if (order.type === 10) {
    const p = productOf(10, order.goldConfigId)
    user.totalAmount = { ...user.totalAmount, totalGold: (user.totalAmount?.totalGold ?? 0) + (p?.gold ?? 0) }
  } else if (order.type === 20) {
    grantPlan(user, productOf(20, order.vipConfigId), order.isUpgradeSvip === 1)
  }
}

/**
 * A paid plan's membership. The upgrade turns a VIP member SVIP until the
 * VIP membership ends; the lifetime plan never ends.
 */
export function grantPlan(user, p, upgrade = false) {
  if (!p) return
  if (upgrade) {
    const until = user.vipExpire ?? stamp(new Date(Date.now() + p.days * 86400_000))
    return Object.assign(user, { isSvip: 1, svipExpire: until })
  }
  const forever = p.type === 260
  const until = forever ? '2099-12-31 23:59:59' : stamp(new Date(Date.now() + p.days * 86400_000))
  if (p.kind === 2) Object.assign(user, { isSvip: 1, svipExpire: until, isVip: 1, vipExpire: until, ...(forever ? { isForeverSvip: 1 } : {}) })
  else Object.assign(user, { isVip: 1, vipExpire: until })
}

/** what a plan card is told: the bookkeeping days stay here */
const planCard = ({ days: _days, ...card }) => ({ ...card, bestCoupon: card.bestCoupon ? { ...card.bestCoupon } : null })

function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c])
}

function payPage(order, notify) {
  const no = escapeHtml(order.no)
  const name = escapeHtml(JSON.parse(order.extra).goldConfig?.name ?? JSON.parse(order.extra).vipConfig?.name ?? '')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>收银台</title><style>body{font:16px/1.6 system-ui,sans-serif;margin:0;padding:24px;color:#222;background:#f4f6fb}
.card{background:#fff;border-radius:12px;padding:20px}.price{font-size:32px;font-weight:700;margin:8px 0}
button{width:100%;min-height:48px;border:0;border-radius:24px;background:#1668dc;color:#fff;font-size:17px;margin-top:20px}
#done{color:#1a7f37;font-weight:600}</style></head><body><div class="card">
<h1 style="font-size:20px;margin:0">ToviFM 收银台（模拟）</h1><p>订单编号：${no}</p><p>商品：${name}</p>
<p class="price">￥${(order.price / 100).toFixed(2)}</p><p id="done" role="status"></p>
<button id="pay" type="button">确认支付</button></div><script>
document.getElementById('pay').addEventListener('click', async function () {
  var res = await fetch('/__pay/confirm', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ no: ${JSON.stringify(order.no)} }) })
  if (!res.ok) return
  document.getElementById('done').textContent = '支付成功'
  this.disabled = true
  ${notify ? `if (window.parent !== window) window.parent.postMessage({ no: ${JSON.stringify(order.no)} }, '*')` : ''}
})
</script></body></html>`
}

export function register(api) {
  const { db } = api
  db.orders ??= new Map()
  db.nextOrderId ??= 50001
  const needLogin = (reply) => reply(401, { message: '请先登录' })
  const findOrder = (user, id) => {
    const o = db.orders.get(Number(id))
    return o && o.userId === user.id ? o : null
  }
  const byNo = (no) => [...db.orders.values()].find((o) => o.no === String(no ?? '')) ?? null

  // the plans of one kind; a plan with a coupon shows its best price while the coupon runs
  api.get('/c/vip/config', ({ query }) =>
    VIP_PLANS.filter((p) => p.kind === Number(query.kind ?? 1)).map((p) => {
      const best = checkoutCoupons(2, p.id).find((c) => c.canUse && p.price >= c.condition)
      return planCard({ ...p, bestCoupon: best ? { discount: Math.max(0, p.price - best.value) } : null })
    }),
  )

  // test knob: a listener's membership, {phone, kind: 'vip' | 'svip' | 'forever' | 'none'}
  api.post('/__test/membership', ({ body, reply }) => {
    const user = db.users.get(String(body?.phone ?? ''))
    if (!user) return reply(400, { message: '用户不存在' })
    Object.assign(user, { isVip: 0, vipExpire: null, isSvip: 0, svipExpire: null, isForeverSvip: 0 })
    const kind = String(body.kind ?? 'none')
    if (kind === 'vip') grantPlan(user, productOf(20, 1))
    else if (kind === 'svip') grantPlan(user, productOf(20, 3))
    else if (kind === 'forever') grantPlan(user, productOf(20, 6))
    return { msg: 'OK' }
  })

  api.get('/c/coupon/autoList', ({ user, query, reply }) => {
    if (!user) return needLogin(reply)
    const plan = productOf(20, query.calculateId)
    return plan?.kind === 2 ? PRIVILEGE.map((c) => ({ ...c })) : []
  })

  api.post('/c/order/create', ({ user, body, reply }) => {
    if (!user) return needLogin(reply)
    const type = Number(body.type)
    if (type !== 10 && type !== 20) return reply(400, { message: '订单类型不支持' })
    const product = productOf(type, type === 10 ? body.goldConfigId : body.vipConfigId)
    if (!product) return reply(400, { message: '商品不存在' })
    const upgrade = type === 20 && Number(body.isUpgradeSvip) === 1
    if ((product === UPGRADE_PLAN) !== upgrade) return reply(400, { message: '商品不存在' })
    if (upgrade && !(user.isVip && user.vipExpire !== null && !user.isSvip)) return reply(400, { message: '仅VIP会员可升级SVIP' })
    const id = db.nextOrderId++
    const order = {
      id,
      type,
      userId: user.id,
      no: `TV${Date.now()}${id}`,
      extra: JSON.stringify(type === 10 ? { goldConfig: { name: product.name } } : { vipConfig: { name: product.name } }),
      // the upgrade offer is sold at its own price; plans by the price rules, less their reduction
      price: upgrade ? orderPrice(product, body.userCouponId) : orderPrice({ ...product, price: ruledPrice(db, user, product) }, body.userCouponId, product.reductionAmount),
      createdAt: stamp(),
      payType: String(body.payType ?? ''),
      payTime: '',
      status: 10,
      userCouponId: Number(body.userCouponId) || 0,
      ...(type === 10 ? { goldConfigId: product.id } : { vipConfigId: product.id, isUpgradeSvip: Number(body.isUpgradeSvip) || 0 }),
    }
    db.orders.set(id, order)
    return { id }
  })

  // the payment text is the stand-in pay page's address, for a QR code and a link alike
  api.post('/c/order/pay', ({ user, body, reply, publicBase }) => {
    if (!user) return needLogin(reply)
    const order = findOrder(user, body.id)
    if (!order) return reply(400, { message: '订单不存在' })
    if (order.status === 20) return reply(400, { message: '订单已支付' })
    if (body.payType !== undefined && body.payType !== '') order.payType = String(body.payType)
    order.deviceInfo = String(body.deviceInfo ?? '')
    return { data: `${publicBase}/__pay/page?no=${encodeURIComponent(order.no)}` }
  })

  api.get('/c/order/Detail', ({ user, query, reply }) => {
    if (!user) return needLogin(reply)
    const order = findOrder(user, query.id)
    if (!order) return reply(400, { message: '订单不存在' })
    const { userId, no, extra, price, createdAt, payType, payTime, status, id } = order
    return { id, userId, no, extra, price, createdAt, payType, payTime, status }
  })

  // the stand-in pay page; with notify=1 it tells its parent window the order number once paid
  api.get('/__pay/page', ({ query, reply, res }) => {
    const order = byNo(query.no)
    if (!order) return reply(404, { message: '订单不存在' })
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' })
    res.end(payPage(order, query.notify === '1'))
  })
  api.post('/__pay/confirm', ({ body, reply }) => {
    const order = byNo(body.no)
    if (!order) return reply(404, { message: '订单不存在' })
    markPaid(db, order)
    return { msg: 'OK' }
  })
}
