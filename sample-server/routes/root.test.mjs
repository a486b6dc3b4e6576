// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing.mjs'

/**
 * The sign-in test expects an account that has not signed in today, and the coupon test writes its
 * wallet straight into the server's data.
 */
const server = useTestServer({ phone: '13900000011' })
const call = (...args) => server.call(...args)

describe('root page endpoints', () => {
  it('need a login', async () => {
    for (const path of ['/c/user/info', '/c/coupon/myList', '/c/user/getSign', '/c/message/overview']) {
      expect((await call('GET', path, null, null)).status).toBe(401)
    }
  })

  it('the user record carries no password', async () => {
    const { body } = await call('GET', '/c/user/info')
    expect(body.phone).toBe('13900000011')
    expect(body).not.toHaveProperty('password')
  })

  it('signs in once a day', async () => {
    expect((await call('GET', '/c/user/getSign')).body.todaySign).toBe(false)
    expect((await call('POST', '/c/user/sign', {})).body).toEqual({ msg: 'OK' })
    expect((await call('GET', '/c/user/getSign')).body.todaySign).toBe(true)
    // A second sign-in on the same day is an error, not a silent OK.
    expect((await call('POST', '/c/user/sign', {})).status).toBe(400)
  })

  it('lists the unused coupons, paged', async () => {
    // Coupon 3 has no expiry date: parsing it gives NaN, and NaN < Date.now() is false, so it
    // counts as unused. Coupon 2 is left out by its status.
    server.app.db.users.get('13900000011').coupons = [
      { id: 1, name: 'A', expiredAt: '2099-01-01 00:00:00', status: 1 },
      { id: 2, name: 'used', status: 2 },
      { id: 3, name: 'B', status: 1 },
    ]
    const { body } = await call('GET', '/c/coupon/myList?pageNo=1&pageSize=1&type=1')
    // Page size 1 cuts the data to coupon 1, while the count of 2 still covers coupons 1 and 3.
    expect(body).toEqual({ data: [{ id: 1, name: 'A', expiredAt: '2099-01-01 00:00:00', status: 1 }], count: 2 })
  })

  it('overview has one record per message kind', async () => {
    const { body } = await call('GET', '/c/message/overview')
    expect(body.map((m) => m.type)).toEqual([1, 2, 3, 4])
  })
})
