// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing.mjs'

/**
 * The user every call below acts as unless another token is given; this phone also names them to
 * the membership test route.
 */
const server = useTestServer({ phone: '13900000241' })
const call = (method, path, body, token) => server.call(method, path, body, token)
/**
 * Leaving the token out acts as the signed-in test user, while an explicit null sends the request
 * as nobody, which the 401 check below depends on.
 */
const get = (path, token) => call('GET', path, undefined, token)

/**
 * Asserts the 200 itself, so a refused order fails here and not later on a missing id. Cases that
 * expect a refusal post to the create route directly.
 */
async function order(body) {
  const made = await call('POST', '/c/order/create', body)
  expect(made.status).toBe(200)
  return made.body.id
}

describe('orders', () => {
  // Both gold coupons take off 500 from a minimum of 1000, but orderPrice also wants a price of at
  // least 1500: 1200 stays 1200, and 1500 becomes 1000.
  it.each([
    ['gold 12 yuan with a 5-yuan coupon: below the line, full price', { type: 10, goldConfigId: 2, userCouponId: 7021, payType: 'ali_h5' }, 1200, '1200元宝', 'goldConfig'],
    ['gold 15 yuan with the same coupon: taken off', { type: 10, goldConfigId: 3, userCouponId: 7031, payType: 'ali_h5' }, 1000, '1500元宝', 'goldConfig'],
    ['a membership plan without coupon', { type: 20, vipConfigId: 3, userCouponId: 0, isUpgradeSvip: 0, payType: 'wx_scan' }, 3000, 'SVIP月卡', 'vipConfig'],
  ])('%s', async (_case, body, price, name, key) => {
    const id = await order(body)
    const detail = await get(`/c/order/Detail?id=${id}`)
    expect(detail.body).toMatchObject({ id, price, status: 10, payTime: '', payType: body.payType })
    // `extra` travels as a JSON string, and toEqual admits nothing beyond the product name under
    // the key of its kind.
    expect(JSON.parse(detail.body.extra)).toEqual({ [key]: { name } })
  })

  // The ruled price comes first, then coupon and reduction. VIP plan 1 on the member day is 1800 *
  // 0.85 = 1530, still above the 1500 line, so its 300 coupon counts: 1230. Plan 3 with the
  // recharge discount is 3000 * 0.95 = 2850.
  it.each([
    ['a plan with its reduction and a coupon', {}, { vipConfigId: 4, userCouponId: 7141 }, 19800 - 1000 - 3000],
    ['a plan on the member day with a coupon', { memberDay: true }, { vipConfigId: 1, userCouponId: 7111 }, 1530 - 300],
    ['a plan at the recharge-discount price', { rechargeDiscount: true }, { vipConfigId: 3, userCouponId: 0 }, 2850],
    ['a gold package on the member day', { memberDay: true }, { type: 10, goldConfigId: 1, userCouponId: 0 }, 540],
  ])('charged by the price rules: %s', async (_case, how, product, price) => {
    const today = new Date().getDate()
    // `(today % 28) + 1` gives a day from 1 to 28 that is never today: the 5th gives 6, the 28th
    // gives 1, the 31st gives 4. The recharge row needs this, since the member day's price is
    // chosen before the recharge discount.
    await call('POST', '/__test/rewards', { vipDay: how.memberDay ? today : (today % 28) + 1 })
    await call('POST', '/c/user/update', { isRechargeDiscount: how.rechargeDiscount ? 1 : 0 })
    try {
      // `product` is spread last so that a gold row's type 10 replaces the default 20.
      const id = await order({ type: 20, isUpgradeSvip: 0, payType: 'ali_h5', ...product })
      expect((await get(`/c/order/Detail?id=${id}`)).body.price).toBe(price)
    } finally {
      // Put back even when the price check fails, or later orders would be priced under this row's
      // rules. With a null day isMemberDay falls back to the default one.
      await call('POST', '/__test/rewards', { vipDay: null })
      await call('POST', '/c/user/update', { isRechargeDiscount: 0 })
    }
  })

  it('pay answers the stand-in page; confirming it marks the order paid and credits the user', async () => {
    const id = await order({ type: 10, goldConfigId: 1, userCouponId: 0, payType: 'wx_scan' })
    const pay = await call('POST', '/c/order/pay', { id, payType: 'wx_scan', deviceInfo: 'AND_WAP' })
    expect(pay.body.data).toMatch(/\/__pay\/page\?no=TV\d+/)
    const address = new URL(pay.body.data)
    // Only path and query are taken from the answered address; the host is the test server's own.
    // The page is HTML, so it is read as text, and notify=1 is what puts the postMessage line into
    // its script.
    const html = await (await fetch(`${server.base}${address.pathname}${address.search}&notify=1`)).text()
    expect(html).toContain('确认支付')
    expect(html).toContain('postMessage')
    const no = address.searchParams.get('no')
    // The page's script doesn't run here, so the test sends the confirmation its button would
    // send.
    expect((await call('POST', '/__pay/confirm', { no })).status).toBe(200)
    const detail = await get(`/c/order/Detail?id=${id}`)
    expect(detail.body.status).toBe(20)
    expect(detail.body.payTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // 1000 is the balance before the purchase, 60000 the gold of package 1.
    expect((await get('/c/user/info')).body.totalAmount.totalGold).toBe(1000 + 60000)
    expect((await call('POST', '/c/order/pay', { id, payType: 'wx_scan' })).status).toBe(400)
  })

  it('another user cannot read the order; unknown products and kinds are refused', async () => {
    const id = await order({ type: 10, goldConfigId: 1, userCouponId: 0, payType: 'x' })
    const other = server.signIn('13900000242').token
    // A foreign order gets the same 400 as an unknown id, because findOrder returns null for both.
    expect((await get(`/c/order/Detail?id=${id}`, other)).status).toBe(400)
    expect((await call('POST', '/c/order/create', { type: 10, goldConfigId: 99 })).status).toBe(400)
    expect((await call('POST', '/c/order/create', { type: 30, resourceId: 1 })).status).toBe(400)
    expect((await get(`/c/order/Detail?id=${id}`, null)).status).toBe(401)
  })
})

describe('checkout coupons', () => {
  // calculateType switches the route to the product's coupon table; without it the user's own
  // coupons are filtered and counted, and this user has none.
  it('a product asks for its own coupons; the plain list stays the user\'s own', async () => {
    expect((await get('/c/coupon/myList?pageNo=1&pageSize=100&type=1&calculateType=1&calculateId=1')).body.data).toEqual([])
    const four = (await get('/c/coupon/myList?pageNo=1&pageSize=100&type=1&calculateType=1&calculateId=4')).body.data
    expect(four.map((c) => [c.type, c.condition])).toEqual([[2, 5000], [1, 2000]])
    expect((await get('/c/coupon/myList?pageNo=1&pageSize=10&type=1')).body).toEqual({ data: [], count: 0 })
  })

  it('SVIP plans carry privilege coupons', async () => {
    const svip = (await get('/c/coupon/autoList?calculateType=3&calculateId=3')).body
    // Of the three privilege rows one is already used and one belongs to Coupon 7, which leaves a
    // single match.
    expect(svip.filter((c) => c.used === 0 && c.Coupon.id === 51)).toHaveLength(1)
    expect((await get('/c/coupon/autoList?calculateType=3&calculateId=1')).body).toEqual([])
  })
})

describe('membership plans', () => {
  it('lists the plans of one kind with every card field; the lifetime plan is SVIP', async () => {
    const vip = (await get('/c/vip/config?kind=1')).body
    const svip = (await get('/c/vip/config?kind=2')).body
    expect(vip.map((p) => p.kind)).toEqual([1, 1, 1])
    expect(svip.every((p) => p.kind === 2)).toBe(true)
    expect(svip.find((p) => p.type === 260)).toMatchObject({ name: 'SVIP永久卡' })
    for (const p of [...vip, ...svip]) {
      // toHaveProperty accepts null and empty values, so a plan without a usable coupon passes
      // with bestCoupon null.
      for (const key of ['id', 'name', 'price', 'marketPrice', 'discountPrice', 'userRechargeDiscountPrice', 'reductionAmount', 'activityType', 'activityValue', 'pageTag', 'popupTag', 'vipDayActivity', 'bestCoupon']) {
        expect(p).toHaveProperty(key)
      }
    }
    // List price 1800 less the 300 coupon, which has no minimum; the 1500 line applies to orders,
    // not to this card figure.
    expect(vip.find((p) => p.id === 1).bestCoupon).toEqual({ discount: 1500 })
    expect([...vip, ...svip].some((p) => p.id === 21)).toBe(false)
  })

  it('membership coupons name their plans in useIds', async () => {
    const list = (await get('/c/coupon/myList?pageNo=1&pageSize=100&type=1&calculateType=2&calculateId=2')).body.data
    expect(list.map((c) => c.useIds)).toEqual(['vip2', 'vip2,vip5'])
  })

  // Create, pay, confirm, then read the user: membership is granted only on confirmation, so the
  // record has to be fetched last.
  async function payPlan(body) {
    const id = await order(body)
    const pay = await call('POST', '/c/order/pay', { id, payType: body.payType, deviceInfo: 'AND_WAP' })
    await call('POST', '/__pay/confirm', { no: new URL(pay.body.data).searchParams.get('no') })
    return (await get('/c/user/info')).body
  }

  it('a paid lifetime plan makes a lifetime SVIP member', async () => {
    server.signIn('13900000243')
    // Clears the lifetime flag too, so the flags checked below can only come from this purchase.
    await call('POST', '/__test/membership', { phone: '13900000241', kind: 'none' })
    const info = await payPlan({ type: 20, vipConfigId: 6, userCouponId: 0, isUpgradeSvip: 0, payType: 'ali_h5' })
    expect(info).toMatchObject({ isSvip: 1, isVip: 1, isForeverSvip: 1, svipExpire: '2099-12-31 23:59:59' })
  })

  it('the upgrade is sold to a VIP member only, with its flag, and makes them SVIP until the VIP ends', async () => {
    await call('POST', '/__test/membership', { phone: '13900000241', kind: 'none' })
    const upgrade = { type: 20, vipConfigId: 21, userCouponId: 0, isUpgradeSvip: 1, payType: 'ali_h5' }
    expect((await call('POST', '/c/order/create', upgrade)).status).toBe(400)
    await call('POST', '/__test/membership', { phone: '13900000241', kind: 'vip' })
    // Plan 21 and the upgrade flag must come together; either one alone is refused, even for a VIP
    // member.
    expect((await call('POST', '/c/order/create', { ...upgrade, isUpgradeSvip: 0 })).status).toBe(400)
    // Taken before paying, since the upgrade copies the existing VIP end date to svipExpire and
    // adds no 30 days of its own.
    const before = (await get('/c/user/info')).body
    expect((await get('/c/user/upgradeSvipStatus')).body).toEqual({ status: 1, vipConfigId: 21 })
    const info = await payPlan(upgrade)
    expect(info).toMatchObject({ isSvip: 1, svipExpire: before.vipExpire, isVip: 1 })
    expect((await get('/c/user/upgradeSvipStatus')).body.status).toBe(0)
  })
})
