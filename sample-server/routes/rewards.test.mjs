// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing.mjs'

/**
 * The first test fills this account's wallet through the test route; the second claims rewards for
 * the same account.
 */
const server = useTestServer({ phone: '13900000501' })

describe('coupons and timed rewards', () => {
  it('the wallet lists unused, used and expired coupons apart', async () => {
    await server.call('POST', '/__test/rewards', { phone: '13900000501', wallet: true })
    const titles = async (type) => (await server.call('GET', `/c/coupon/myList?type=${type}&pageNo=1&pageSize=100`)).body.data.map((c) => c.Coupon.title)
    // The order is that of the seeding, since the list filters without sorting.
    expect(await titles(1)).toEqual(['通用3元券', '品类满30减5', '商品10元券', '特别券'])
    expect(await titles(2)).toEqual(['已用5元券', '已用8元券'])
    // The second title is stored as unused and gets here only because its date has passed.
    expect(await titles(3)).toEqual(['过期3元券', '刚过期6元券'])
  })

  it('carries three reward entries and grants each once a day', async () => {
    // `couponID` is a JSON string within the settings, so it is parsed separately from the body.
    const config = JSON.parse((await server.call('GET', '/c/util/sysConfig')).body.couponID)
    expect(config.map((e) => e.value)).toEqual([901, 902, 903])
    const first = await server.call('POST', '/c/coupon/boomReceive', { id: 901 })
    expect(first.status).toBe(200)
    expect(first.body).toMatchObject({ value: 500, Coupon: { title: '新人专享5元券' } })
    expect((await server.call('POST', '/c/coupon/boomReceive', { id: 901 })).status).toBe(400)
    // Entry 902 still succeeds after 901 was refused, because claims are kept per entry.
    expect((await server.call('POST', '/c/coupon/boomReceive', { id: 902 })).status).toBe(200)
  })
})
