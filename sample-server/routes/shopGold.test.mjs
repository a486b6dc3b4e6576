// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing.mjs'

/**
 * The phone must match the one in the `/__test/gold` bodies: that knob looks the listener up by
 * phone and answers OK even when it finds nobody, so a mismatch would show only as wrong balances
 * later.
 */
const server = useTestServer({ phone: '13900000701' })

describe('whole dramas for gold', () => {
  it('a special-offer drama is bought with gold once the balance covers it', async () => {
    const list = (await server.call('GET', '/c/resource/list?specialOffer=1&pageNo=1&pageSize=100')).body.data
    const drama = list.find((d) => d.specialPrice > 0)
    await server.call('POST', '/__test/gold', { phone: '13900000701', gold: drama.specialPrice - 1 })
    // Creating succeeds one gold short because only paying looks at the balance.
    const order = (await server.call('POST', '/c/order/create', { type: 30, resourceId: drama.id })).body
    expect(order.id).toEqual(expect.any(Number))
    expect((await server.call('POST', '/c/order/pay', { id: order.id, payType: 'gold', deviceInfo: 'AND_WAP' })).status).toBe(400)
    // The refused payment left the order at status 10, so the same id can be paid now. The balance
    // equals the price exactly, the lowest amount the `gold < order.price` check lets through,
    // hence 0 afterwards.
    await server.call('POST', '/__test/gold', { phone: '13900000701', gold: drama.specialPrice })
    expect((await server.call('POST', '/c/order/pay', { id: order.id, payType: 'gold', deviceInfo: 'AND_WAP' })).status).toBe(200)
    expect((await server.call('GET', '/c/user/info')).body.totalAmount.totalGold).toBe(0)
    const detail = (await server.call('GET', `/c/resource/detail?resourceId=${drama.id}`)).body
    // A special-offer order lists every episode of the drama, free ones included, so no filter on
    // price is needed here.
    expect(detail.Episodes.every((e) => e.OrderEpisode)).toBe(true)
  })

  it('a special-offer drama is sold once: a new order is refused, and so is paying a second one made before', async () => {
    const list = (await server.call('GET', '/c/resource/list?specialOffer=1&pageNo=1&pageSize=100')).body.data
    // The first test buys the first match, so this one takes the second to have unbought episodes
    // to order.
    const drama = list.filter((d) => d.specialPrice > 0)[1]
    // Three times the price leaves two after the first payment, so a short balance can't be what
    // refuses the second.
    await server.call('POST', '/__test/gold', { phone: '13900000701', gold: drama.specialPrice * 3 })
    const first = (await server.call('POST', '/c/order/create', { type: 30, resourceId: drama.id })).body
    const second = (await server.call('POST', '/c/order/create', { type: 30, resourceId: drama.id })).body
    expect((await server.call('POST', '/c/order/pay', { id: first.id, payType: 'gold' })).status).toBe(200)
    // The second order is itself still unpaid; it is refused because paying looks again for priced
    // episodes not yet bought and finds none.
    expect((await server.call('POST', '/c/order/pay', { id: second.id, payType: 'gold' })).body).toEqual({ message: '该剧集已全部购买' })
    expect((await server.call('POST', '/c/order/create', { type: 30, resourceId: drama.id })).body).toEqual({ message: '该剧集已全部购买' })
    expect((await server.call('GET', '/c/user/info')).body.totalAmount.totalGold).toBe(drama.specialPrice * 2)
  })

  it('any other drama is bought whole for its open episodes, or one episode at a time; then it is on the bought list', async () => {
    const list = (await server.call('GET', '/c/resource/list?pageNo=1&pageSize=100')).body.data
    const plain = list.find((d) => d.specialOffer !== 1 && d.permission === 3)
    const detail = (await server.call('GET', `/c/resource/detail?resourceId=${plain.id}`)).body
    // At least two priced episodes are needed: one is bought singly, and the whole-drama order is
    // refused if nothing priced is left open.
    const priced = detail.Episodes.filter((e) => e.price > 0)
    await server.call('POST', '/__test/gold', { phone: '13900000701', gold: 100000 })

    const one = (await server.call('POST', '/c/order/create', { type: 40, episodeIds: [priced[0].id] })).body
    expect((await server.call('POST', '/c/order/pay', { id: one.id, payType: 'gold', deviceInfo: 'AND_WAP' })).status).toBe(200)
    expect((await server.call('GET', '/c/user/info')).body.totalAmount.totalGold).toBe(100000 - priced[0].price)
    expect((await server.call('POST', '/c/order/create', { type: 40, episodeIds: [priced[0].id] })).status).toBe(400)
    // Refused either way: the first episode has no price, or it is `priced[0]`, bought just above.
    expect((await server.call('POST', '/c/order/create', { type: 40, episodeIds: [detail.Episodes[0].id] })).status).toBe(400)

    const whole = (await server.call('POST', '/c/order/create', { type: 30, resourceId: plain.id })).body
    expect((await server.call('POST', '/c/order/pay', { id: whole.id, payType: 'gold', deviceInfo: 'AND_WAP' })).status).toBe(200)
    // The whole order charges only what is still open: with three episodes at 50, one bought
    // singly, it costs 100.
    const rest = priced.slice(1).reduce((s, e) => s + e.price, 0)
    expect((await server.call('GET', '/c/user/info')).body.totalAmount.totalGold).toBe(100000 - priced[0].price - rest)
    const after = (await server.call('GET', `/c/resource/detail?resourceId=${plain.id}`)).body
    // Unlike a special offer, this order holds priced episodes only, so free ones are left out of
    // the check.
    expect(after.Episodes.filter((e) => e.price > 0).every((e) => e.OrderEpisode)).toBe(true)
    expect((await server.call('POST', '/c/order/create', { type: 30, resourceId: plain.id })).status).toBe(400)

    const paid = (await server.call('GET', '/c/resource/paidList?pageNo=1&pageSize=100')).body
    expect(paid.data[0].id).toBe(plain.id)
  })
})
