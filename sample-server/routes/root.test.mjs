// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSampleServer } from '../server.mjs'
import { ensureUser, newToken } from '../db.mjs'

let app
let base
let token

beforeAll(async () => {
  app = await createSampleServer({ port: 0, quiet: true })
  base = `http://127.0.0.1:${app.server.address().port}`
  ensureUser(app.db, '13900000011')
  token = newToken(app.db, '13900000011')
})
afterAll(() => app.close())

async function call(method, path, body, auth = token) {
  const headers = { 'Content-Type': 'application/json' }
  if (auth) headers.Authorization = `Bearer ${auth}`
  const res = await fetch(base + path, { method, headers, body: body ? JSON.stringify(body) : undefined })
  return { status: res.status, body: await res.json() }
}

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
    expect((await call('POST', '/c/user/sign', {})).status).toBe(400)
  })

  it('lists the unused coupons, paged', async () => {
    app.db.users.get('13900000011').coupons = [
      { id: 1, name: 'A', expiredAt: '2099-01-01 00:00:00', status: 1 },
      { id: 2, name: 'used', status: 2 },
      { id: 3, name: 'B', status: 1 },
    ]
    const { body } = await call('GET', '/c/coupon/myList?pageNo=1&pageSize=1&type=1')
    expect(body).toEqual({ data: [{ id: 1, name: 'A', expiredAt: '2099-01-01 00:00:00', status: 1 }], count: 2 })
  })

  it('overview has one record per message kind', async () => {
    const { body } = await call('GET', '/c/message/overview')
    expect(body.map((m) => m.type)).toEqual([1, 2, 3, 4])
  })
})
