// Whole dramas bought with gold (order kind 30): created and paid at once
// with pay type "gold", refused when the balance is short. Other kinds go to
// the handlers registered before this module.
import { findDrama } from '../db.mjs'

export function register(api) {
  const { db } = api
  db.goldOrders ??= { byId: new Map(), nextId: 900001 }
  const G = db.goldOrders
  const baseCreate = api.handler('POST', '/c/order/create')
  const basePay = api.handler('POST', '/c/order/pay')
  const needLogin = (reply) => reply(401, { message: '请先登录' })

  api.post('/c/order/create', (ctx) => {
    const { user, body, reply } = ctx
    if (Number(body?.type) !== 30) return baseCreate ? baseCreate(ctx) : reply(400, { message: '不支持的订单' })
    if (!user) return needLogin(reply)
    const drama = findDrama(db, body.resourceId)
    if (!drama || drama.specialOffer !== 1) return reply(400, { message: '该剧集不支持兑换' })
    const order = { id: G.nextId++, type: 30, userId: user.id, resourceId: drama.id, price: Number(drama.specialPrice) || 0, status: 10 }
    G.byId.set(order.id, order)
    return { id: order.id }
  })

  api.post('/c/order/pay', (ctx) => {
    const { user, body, reply } = ctx
    const order = G.byId.get(Number(body?.id))
    if (!order) return basePay ? basePay(ctx) : reply(400, { message: '订单不存在' })
    if (!user || user.id !== order.userId) return needLogin(reply)
    if (body.payType !== 'gold') return reply(400, { message: '请使用元宝支付' })
    if (order.status === 20) return reply(400, { message: '订单已支付' })
    const gold = Number(user.totalAmount?.totalGold) || 0
    if (gold < order.price) return reply(400, { message: '元宝不足，请先充值' })
    user.totalAmount = { ...user.totalAmount, totalGold: gold - order.price }
    const drama = findDrama(db, order.resourceId)
    for (const e of drama?.Episodes ?? []) if (!user.bought.includes(e.id)) user.bought.push(e.id)
    order.status = 20
    return { data: 'ok' }
  })

  // test knob: a listener's gold
  api.post('/__test/gold', ({ body }) => {
    const user = db.users.get(String(body?.phone ?? ''))
    if (user) user.totalAmount = { ...user.totalAmount, totalGold: Number(body.gold) || 0 }
    return { msg: 'OK' }
  })
}
