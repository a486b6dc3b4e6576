// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing.mjs'

/**
 * Not one of the seeded membership numbers, so this listener's wallet starts with the seeded deal
 * and bills but no membership applied. That wallet is shared by the tests below, and what they
 * change stays changed.
 */
const PHONE = '13900000721'
const server = useTestServer({ phone: PHONE })

describe('gold packages', () => {
  it('lists every kind, with the seeded deal bought this month; a paid deal counts as bought too', async () => {
    const list = (await server.call('GET', '/c/gold/config')).body
    expect(list.map((p) => p.monthLimit)).toEqual([1, 1, 0, 0, 0, 0, 0, 0, 2])
    expect(new Set(list.map((p) => p.activityType))).toEqual(new Set([0, 1, 2, 3, 4]))
    // Package 12 comes from the seeded deals; no order was made for it.
    expect(list.filter((p) => p.Order).map((p) => p.id)).toEqual([12])
    const order = (await server.call('POST', '/c/order/create', { type: 10, goldConfigId: 11, userCouponId: 0, payType: 'ali_h5' })).body
    const no = (await server.call('GET', `/c/order/Detail?id=${order.id}`)).body.no
    // Confirming takes the order's `no`, which is read from the detail reply, not its id. Once
    // paid this month, the order counts towards the bought deals.
    await server.call('POST', '/__pay/confirm', { no })
    // The order is that of the package list, not of purchase, so 11 comes before the seeded 12.
    expect((await server.call('GET', '/c/gold/config')).body.filter((p) => p.Order).map((p) => p.id)).toEqual([11, 12])
    const bills = (await server.call('GET', '/c/user/goldBill?pageNo=1&pageSize=30&kind=')).body.data
    // Paid recharges are put ahead of the seeded records, so the new one is first. Package 11 is a
    // deal and keeps its own price of 300, while the amount is its 60000 gold.
    expect(bills[0]).toMatchObject({ kind: 'rechargeGold', amount: 60000, Order: { price: 300 } })
  })

  it('a regular package is ordered for its price less the reduction', async () => {
    const order = (await server.call('POST', '/c/order/create', { type: 10, goldConfigId: 6, userCouponId: 0, payType: 'ali_h5' })).body
    // Package 6 costs 12800 with a reduction of 500, giving 12300. With the recharge discount it
    // would start from 12160 instead.
    expect((await server.call('GET', `/c/order/Detail?id=${order.id}`)).body.price).toBe(12300)
  })
})

describe('bills', () => {
  it('gold records hold a recharge, an episode purchase and a reward; membership records every type', async () => {
    const gold = (await server.call('GET', '/c/user/goldBill?pageNo=1&pageSize=30&kind=')).body.data
    // Matches regardless of order or extra entries, so the recharge paid in an earlier test does
    // no harm.
    expect(gold.map((b) => b.kind)).toEqual(expect.arrayContaining(['rechargeGold', 'buyEpisode', 'videoTask']))
    expect(JSON.parse(gold.find((b) => b.kind === 'buyEpisode').extra).episodeList).toHaveLength(2)
    const bills = (await server.call('GET', '/c/user/bill?pageNo=1&pageSize=30&kind=rechargeVip')).body.data
    expect(bills.map((b) => b.type)).toEqual(expect.arrayContaining([-1, 1, 0]))
  })

  it('asks for a login', async () => {
    expect((await server.call('GET', '/c/user/bill', null, null)).status).toBe(401)
  })
})

describe('the retention reduction', () => {
  it('is new once, then not; the knob makes it new again, refuses it or switches the offer off', async () => {
    const ask = () => server.call('POST', '/c/user/receiveReduction', {})
    expect((await ask()).body).toEqual({ isNew: true, amount: 3000 })
    expect((await ask()).body).toEqual({ isNew: false, amount: 3000 })
    await server.call('POST', '/__test/wallet', { phone: PHONE, reductionFresh: true })
    expect((await ask()).body.isNew).toBe(true)
    // Two separate switches: refusing makes the claim answer 400 before it looks at whether the
    // reduction was granted, while closing only shows in the settings reply.
    await server.call('POST', '/__test/wallet', { phone: PHONE, reductionRefuse: true, reductionClose: 1 })
    expect((await ask()).status).toBe(400)
    expect((await server.call('GET', '/c/util/sysConfig')).body.platformReductionClose).toBe(1)
  })
})

describe('membership states', () => {
  // Each state writes all five membership fields, so no row inherits flags from the one before.
  it.each([
    ['none', { isVip: 0, isSvip: 0, isForeverSvip: 0 }],
    ['vip', { isVip: 1, isSvip: 0 }],
    ['svip', { isVip: 0, isSvip: 1 }],
    ['both', { isVip: 1, isSvip: 1, isForeverSvip: 0 }],
    ['forever', { isVip: 1, isSvip: 1, isForeverSvip: 1 }],
  ])('%s', async (membership, flags) => {
    await server.call('POST', '/__test/wallet', { phone: PHONE, membership })
    expect((await server.call('GET', '/c/user/info')).body).toMatchObject(flags)
  })

  it('a seeded phone number starts in its state', async () => {
    // This token belongs to another listener, so it is passed explicitly. The first info request
    // creates the wallet, which applies the state before the reply is built.
    const { token } = server.signIn('13900007004')
    expect((await server.call('GET', '/c/user/info', null, token)).body).toMatchObject({ isVip: 1, isSvip: 1, isForeverSvip: 1 })
  })
})
