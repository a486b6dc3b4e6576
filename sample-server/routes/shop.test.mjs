// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing.mjs'

const server = useTestServer({ phone: '13900000241' })
const call = (method, path, body, token) => server.call(method, path, body, token)
const get = (path, token) => call('GET', path, undefined, token)

async function order(body) {
  const made = await call('POST', '/c/order/create', body)
  expect(made.status).toBe(200)
  return made.body.id
}

describe('orders', () => {
  it.each([
    ['gold 12 yuan with a 5-yuan coupon: below the line, full price', { type: 10, goldConfigId: 2, userCouponId: 7021, payType: 'ali_h5' }, 1200, '1200元宝', 'goldConfig'],
    ['gold 15 yuan with the same coupon: taken off', { type: 10, goldConfigId: 3, userCouponId: 7031, payType: 'ali_h5' }, 1000, '1500元宝', 'goldConfig'],
    ['a membership plan without coupon', { type: 20, vipConfigId: 3, userCouponId: 0, isUpgradeSvip: 0, payType: 'wx_scan' }, 3000, 'SVIP月卡', 'vipConfig'],
  ])('%s', async (_case, body, price, name, key) => {
    const id = await order(body)
    const detail = await get(`/c/order/Detail?id=${id}`)
    expect(detail.body).toMatchObject({ id, price, status: 10, payTime: '', payType: body.payType })
    expect(JSON.parse(detail.body.extra)).toEqual({ [key]: { name } })
  })

  it('pay answers the stand-in page; confirming it marks the order paid and credits the user', async () => {
    const id = await order({ type: 10, goldConfigId: 1, userCouponId: 0, payType: 'wx_scan' })
    const pay = await call('POST', '/c/order/pay', { id, payType: 'wx_scan', deviceInfo: 'AND_WAP' })
    expect(pay.body.data).toMatch(/\/__pay\/page\?no=TV\d+/)
    const address = new URL(pay.body.data)
    const html = await (await fetch(`${server.base}${address.pathname}${address.search}&notify=1`)).text()
    expect(html).toContain('确认支付')
    expect(html).toContain('postMessage')
    const no = address.searchParams.get('no')
    expect((await call('POST', '/__pay/confirm', { no })).status).toBe(200)
    const detail = await get(`/c/order/Detail?id=${id}`)
    expect(detail.body.status).toBe(20)
    expect(detail.body.payTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect((await get('/c/user/info')).body.totalAmount.totalGold).toBe(1000 + 60000)
    expect((await call('POST', '/c/order/pay', { id, payType: 'wx_scan' })).status).toBe(400)
  })

  it('another user cannot read the order; unknown products and kinds are refused', async () => {
    const id = await order({ type: 10, goldConfigId: 1, userCouponId: 0, payType: 'x' })
    const other = server.signIn('13900000242').token
    expect((await get(`/c/order/Detail?id=${id}`, other)).status).toBe(400)
    expect((await call('POST', '/c/order/create', { type: 10, goldConfigId: 99 })).status).toBe(400)
    expect((await call('POST', '/c/order/create', { type: 30, resourceId: 1 })).status).toBe(400)
    expect((await get(`/c/order/Detail?id=${id}`, null)).status).toBe(401)
  })
})

describe('checkout coupons', () => {
  it('a product asks for its own coupons; the plain list stays the user\'s own', async () => {
    expect((await get('/c/coupon/myList?pageNo=1&pageSize=100&type=1&calculateType=1&calculateId=1')).body.data).toEqual([])
    const four = (await get('/c/coupon/myList?pageNo=1&pageSize=100&type=1&calculateType=1&calculateId=4')).body.data
    expect(four.map((c) => [c.type, c.condition])).toEqual([[2, 5000], [1, 2000]])
    expect((await get('/c/coupon/myList?pageNo=1&pageSize=10&type=1')).body).toEqual({ data: [], count: 0 })
  })

  it('SVIP plans carry privilege coupons', async () => {
    const svip = (await get('/c/coupon/autoList?calculateType=3&calculateId=3')).body
    expect(svip.filter((c) => c.used === 0 && c.Coupon.id === 51)).toHaveLength(1)
    expect((await get('/c/coupon/autoList?calculateType=3&calculateId=1')).body).toEqual([])
  })
})
