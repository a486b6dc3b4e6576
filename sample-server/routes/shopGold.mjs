// Dramas and episodes bought with gold: a whole drama (order kind 30) or
// single episodes (kind 40), created and paid at once with pay type "gold",
// refused when the balance is short. Other kinds go to the handlers
// registered before this module. Also the bought list, where no other module
// serves it.
import { dramaFor, findDrama, findEpisode } from '../db.mjs'

const has = (user, id) => user.bought.includes(id)

/**
 * What a gold order is for and what it costs: a special offer at its special
 * price, else every episode with a price that the user has not bought yet.
 */
function goldOrderOf(db, user, body) {
  const type = Number(body?.type)
  if (type === 30) {
    const drama = findDrama(db, body.resourceId)
    if (!drama) return { error: '剧集不存在' }
    const open = drama.Episodes.filter((e) => Number(e.price) > 0 && !has(user, e.id))
    // a drama bought already is not sold again, on special offer or not
    if (!open.length) return { error: '该剧集已全部购买' }
    if (drama.specialOffer === 1) return { resourceId: drama.id, episodeIds: drama.Episodes.map((e) => e.id), price: Number(drama.specialPrice) || 0 }
    return { resourceId: drama.id, episodeIds: open.map((e) => e.id), price: open.reduce((s, e) => s + Number(e.price), 0) }
  }
  const ids = Array.isArray(body?.episodeIds) ? body.episodeIds.map(Number) : []
  const episodes = ids.map((id) => findEpisode(db, id))
  if (!ids.length || episodes.some((e) => !e)) return { error: '剧集不存在' }
  if (episodes.some((e) => !(Number(e.price) > 0))) return { error: '该集不支持单独购买' }
  if (episodes.some((e) => has(user, e.id))) return { error: '该集已购买' }
  return { resourceId: episodes[0].resourceId, episodeIds: ids, price: episodes.reduce((s, e) => s + Number(e.price), 0) }
}

export function register(api) {
  const { db } = api
  db.goldOrders ??= { byId: new Map(), nextId: 900001 }
  const G = db.goldOrders
  const baseCreate = api.handler('POST', '/c/order/create')
  const basePay = api.handler('POST', '/c/order/pay')
  const needLogin = (reply) => reply(401, { message: '请先登录' })

  api.post('/c/order/create', (ctx) => {
    const { user, body, reply } = ctx
    const type = Number(body?.type)
    if (type !== 30 && type !== 40) return baseCreate ? baseCreate(ctx) : reply(400, { message: '不支持的订单' })
    if (!user) return needLogin(reply)
    const what = goldOrderOf(db, user, body)
    if (what.error) return reply(400, { message: what.error })
    const order = { id: G.nextId++, type, userId: user.id, ...what, status: 10 }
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
    // two orders made before either was paid: the second finds it bought
    const open = order.episodeIds.filter((id) => Number(findEpisode(db, id)?.price) > 0 && !has(user, id))
    if (!open.length) return reply(400, { message: order.type === 30 ? '该剧集已全部购买' : '该集已购买' })
    const gold = Number(user.totalAmount?.totalGold) || 0
    if (gold < order.price) return reply(400, { message: '元宝不足，请先充值' })
    user.totalAmount = { ...user.totalAmount, totalGold: gold - order.price }
    for (const id of order.episodeIds) if (!has(user, id)) user.bought.push(id)
    order.status = 20
    order.deviceInfo = String(body.deviceInfo ?? '')
    return { data: 'ok' }
  })

  // dramas with a bought episode, the latest bought first
  if (!api.handler('GET', '/c/resource/paidList')) {
    api.get('/c/resource/paidList', ({ query, user, reply }) => {
      if (!user) return needLogin(reply)
      const ids = []
      for (const epId of [...user.bought].reverse()) {
        const rid = findEpisode(db, epId)?.resourceId
        if (rid && !ids.includes(rid)) ids.push(rid)
      }
      const size = Math.max(1, Number(query.pageSize) || 10)
      const from = (Math.max(1, Number(query.pageNo) || 1) - 1) * size
      const list = ids.map((id) => dramaFor(db, findDrama(db, id), user))
      return { data: list.slice(from, from + size), count: list.length }
    })
  }

  // test knob: a listener's gold
  api.post('/__test/gold', ({ body }) => {
    const user = db.users.get(String(body?.phone ?? ''))
    if (user) user.totalAmount = { ...user.totalAmount, totalGold: Number(body.gold) || 0 }
    return { msg: 'OK' }
  })
}
