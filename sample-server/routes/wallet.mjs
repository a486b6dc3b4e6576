// The wallet side of the shop: gold packages with their monthly first-charge
// deals, the gold and membership bills, the retention offer's platform
// reduction and listeners in every membership state. Money is in fen (gold in
// hundredths). The file is named to load after the order modules, so it can
// extend their order creation (route modules load in name order).
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findDrama, findEpisode } from '../db.mjs'
import { GOLD_PACKAGES, orderPrice, ruledPrice } from './shop.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const DAY = 24 * 3600_000

const pad = (n) => String(n).padStart(2, '0')
function stamp(ms) {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
const thisMonth = (text) => String(text ?? '').slice(0, 7) === stamp(Date.now()).slice(0, 7)

const pkg = (id, name, price, monthLimit, more = {}) => ({
  id,
  name,
  price,
  discountPrice: Math.round(price * 0.9),
  userRechargeDiscountPrice: Math.round(price * 0.95),
  reductionAmount: 0,
  monthLimit,
  activityType: 0,
  activityValue: 0,
  ...more,
})

/** Every package kind: two monthly deals, regular packages with each activity type, one of a kind the page does not list. */
export const GOLD_CONFIG = [
  pkg(11, '首充600元宝', 300, 1, { activityType: 2, activityValue: 6000, gold: 60000 }),
  pkg(12, '首充1200元宝', 600, 1, { activityType: 3, activityValue: 7, gold: 120000 }),
  pkg(1, '600元宝', 600, 0, { gold: 60000 }),
  pkg(2, '1200元宝', 1200, 0, { activityType: 1, gold: 120000 }),
  pkg(3, '1500元宝', 1500, 0, { activityType: 2, activityValue: 15000, gold: 150000 }),
  pkg(4, '3000元宝', 3000, 0, { activityType: 3, activityValue: 30, gold: 300000 }),
  pkg(5, '6800元宝', 6800, 0, { activityType: 4, activityValue: 1, reductionAmount: 100, gold: 680000 }),
  pkg(6, '12800元宝', 12800, 0, { reductionAmount: 500, gold: 1280000 }),
  pkg(21, '季度特惠', 2500, 2, { gold: 300000 }),
]
/** the deal a new listener has already bought this month */
const SEEDED_DEALS = [12]

/** Listeners for a look at every membership state, by phone number. */
export const MEMBER_PHONES = {
  '13900007000': 'none',
  '13900007001': 'vip',
  '13900007002': 'svip',
  '13900007003': 'both',
  '13900007004': 'forever',
}

export function applyMembership(user, state, now = Date.now()) {
  const until = (days) => stamp(now + days * DAY)
  const none = { isVip: 0, vipExpire: null, isSvip: 0, svipExpire: null, isForeverSvip: 0 }
  const states = {
    none,
    vip: { ...none, isVip: 1, vipExpire: until(30) },
    svip: { ...none, isSvip: 1, svipExpire: until(90) },
    both: { ...none, isVip: 1, vipExpire: until(30), isSvip: 1, svipExpire: until(365) },
    forever: { ...none, isVip: 1, vipExpire: until(36500), isSvip: 1, svipExpire: until(36500), isForeverSvip: 1 },
  }
  if (states[state]) Object.assign(user, states[state])
}

function seedGoldBills(now) {
  const episodes = JSON.stringify({ episodeList: [{ name: '第3集 雨夜' }, { name: '第4集 重逢' }] })
  return [
    { remark: '观看视频奖励', extra: '{}', createdAt: stamp(now - 2 * 3600_000), kind: 'videoTask', change: 10, amount: 0, Order: null },
    { remark: '购买剧集《长安夜雨》', extra: episodes, createdAt: stamp(now - DAY), kind: 'buyEpisode', change: -200, amount: 0, Order: null },
    { remark: '充值元宝', extra: '{}', createdAt: stamp(now - 3 * DAY), kind: 'rechargeGold', change: 60000, amount: 60000, Order: { price: 600 } },
    { remark: '每日签到奖励', extra: '{}', createdAt: stamp(now - 4 * DAY), kind: 'sign', change: 50, amount: 0, Order: null },
    { remark: '充值元宝', extra: '{}', createdAt: stamp(now - 20 * DAY), kind: 'rechargeGold', change: 120000, amount: 120000, Order: { price: 1200 } },
  ]
}

// type -1 paid, 1 income, anything else a record only
function seedBills(now) {
  return [
    { remark: '开通VIP月卡', createdAt: stamp(now - 5 * DAY), amount: 1800, type: -1 },
    { remark: '邀请好友奖励', createdAt: stamp(now - 12 * DAY), amount: 500, type: 1 },
    { remark: '赠送VIP 7天', createdAt: stamp(now - 30 * DAY), amount: 0, type: 0 },
  ]
}

function wallet(user) {
  if (!user.wallet) {
    const now = Date.now()
    user.wallet = { boughtDeals: [...SEEDED_DEALS], goldBills: seedGoldBills(now), bills: seedBills(now), reduction: { granted: false, close: 0, refuse: false } }
    if (MEMBER_PHONES[user.phone]) applyMembership(user, MEMBER_PHONES[user.phone], now)
  }
  return user.wallet
}

const isDeal = (p) => p.monthLimit === 1

export function register(api) {
  const { db } = api
  const needLogin = (reply) => reply(401, { message: '请先登录' })
  const paidOrders = (user, type) => [...(db.orders?.values() ?? [])].filter((o) => o.userId === user.id && o.type === type && o.status === 20)

  // orders for every package of the list: the deals and the unlisted kind join the order module's table
  for (const p of GOLD_CONFIG) {
    if (!GOLD_PACKAGES.some((g) => g.id === p.id)) GOLD_PACKAGES.push({ id: p.id, name: p.name, price: p.price, gold: p.gold })
  }

  // seeded listeners get their state with their first record
  const baseInfo = api.handler('GET', '/c/user/info')
  api.get('/c/user/info', (ctx) => {
    if (ctx.user) wallet(ctx.user)
    return baseInfo(ctx)
  })

  api.get('/c/gold/config', ({ user }) => {
    const bought = new Set(user ? wallet(user).boughtDeals : [])
    if (user) for (const o of paidOrders(user, 10)) if (thisMonth(o.payTime)) bought.add(o.goldConfigId)
    return GOLD_CONFIG.map(({ gold: _g, ...p }) => ({ ...p, Order: isDeal(p) && bought.has(p.id) ? { id: p.id, status: 20 } : null }))
  })

  // a gold order is made for the price this listener is shown: the member day, the recharge discount and the reduction
  const baseCreate = api.handler('POST', '/c/order/create')
  api.post('/c/order/create', (ctx) => {
    const result = baseCreate(ctx)
    const p = GOLD_CONFIG.find((x) => x.id === Number(ctx.body?.goldConfigId))
    const order = result?.id ? db.orders?.get(result.id) : null
    if (!order || order.type !== 10 || !p || isDeal(p)) return result
    order.price = orderPrice({ id: p.id, price: ruledPrice(db, ctx.user, p) }, order.userCouponId, p.reductionAmount)
    return result
  })

  api.get('/c/user/goldBill', ({ user, query, reply }) => {
    if (!user) return needLogin(reply)
    const recharges = paidOrders(user, 10).map((o) => {
      const p = GOLD_CONFIG.find((x) => x.id === o.goldConfigId)
      return { remark: '充值元宝', extra: '{}', createdAt: o.payTime, kind: 'rechargeGold', change: p?.gold ?? 0, amount: p?.gold ?? 0, Order: { price: o.price } }
    })
    // dramas and episodes bought with gold; an episode purchase names its episodes
    const dramas = [...(db.goldOrders?.byId.values() ?? [])]
      .filter((o) => o.userId === user.id && o.status === 20)
      .map((o) => {
        const name = findDrama(db, o.resourceId)?.name ?? ''
        const episodeList = (o.episodeIds ?? []).map((id) => ({ name: findEpisode(db, id)?.name ?? '' }))
        const episodes = o.type === 40
        return {
          remark: episodes ? `购买剧集《${name}》` : `兑换剧集《${name}》`,
          extra: episodes ? JSON.stringify({ episodeList }) : '{}',
          createdAt: o.paidAt ?? stamp(Date.now()),
          kind: episodes ? 'buyEpisode' : 'buyResource',
          change: -o.price,
          amount: 0,
          Order: null,
        }
      })
    const all = [...recharges.reverse(), ...dramas.reverse(), ...wallet(user).goldBills]
    const size = Math.max(1, Number(query.pageSize) || 30)
    const from = (Math.max(1, Number(query.pageNo) || 1) - 1) * size
    return { data: all.slice(from, from + size), count: all.length }
  })

  api.get('/c/user/bill', ({ user, query, reply }) => {
    if (!user) return needLogin(reply)
    const plans = paidOrders(user, 20).map((o) => ({ remark: `开通${JSON.parse(o.extra).vipConfig?.name ?? '会员'}`, createdAt: o.payTime, amount: o.price, type: -1 }))
    const all = [...plans.reverse(), ...wallet(user).bills]
    const size = Math.max(1, Number(query.pageSize) || 30)
    const from = (Math.max(1, Number(query.pageNo) || 1) - 1) * size
    return { data: all.slice(from, from + size), count: all.length }
  })

  // granted once: the first ask finds the reduction new, every later one does not
  api.post('/c/user/receiveReduction', ({ user, reply }) => {
    if (!user) return needLogin(reply)
    const r = wallet(user).reduction
    if (r.refuse) return reply(400, { message: '活动已结束' })
    const isNew = !r.granted
    r.granted = true
    return { isNew, amount: 3000 }
  })

  db.settingsParts ??= []
  db.settingsParts.push((_publicBase, user) => (user ? { platformReductionClose: wallet(user).reduction.close ? 1 : 0 } : {}))

  // the retention offer's picture, from the static-file host
  const offerPicture = readFileSync(join(here, '..', 'static', 'reduction.webp'))
  api.get('/static/user/vip/reduction.webp', ({ res }) => {
    res.writeHead(200, { 'Content-Type': 'image/webp', 'Cache-Control': 'public, max-age=3600', 'Content-Length': offerPicture.length })
    res.end(offerPicture)
  })

  // test knob: a listener's membership, bought deals, bills and reduction answers
  api.post('/__test/wallet', ({ body, reply }) => {
    const user = db.users.get(String(body?.phone ?? ''))
    if (!user) return reply(400, { message: '用户不存在' })
    const w = wallet(user)
    if (body.membership) applyMembership(user, body.membership)
    if (Array.isArray(body.boughtDeals)) w.boughtDeals = body.boughtDeals.map(Number)
    if (Array.isArray(body.goldBills)) w.goldBills = body.goldBills
    if (Array.isArray(body.bills)) w.bills = body.bills
    if (body.reductionFresh) w.reduction.granted = false
    if (body.reductionClose !== undefined) w.reduction.close = Number(body.reductionClose) ? 1 : 0
    if (body.reductionRefuse !== undefined) w.reduction.refuse = Boolean(body.reductionRefuse)
    return { msg: 'OK' }
  })
}
