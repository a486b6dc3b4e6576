/*
 * Runs the sample server in-process on real sockets and checks its test-only side over HTTP with
 * fetch. One group compares a server started without test mode to one started with it, and reads
 * the request log back to see what was redacted. The other group posts fault rules and watches how
 * later requests to ordinary paths end. Its tests share one server and so one rule list, which is
 * why each rule either runs out through its count or is cleared before the test ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSampleServer } from './server.mjs'

// The request log hands over what the app sent: only to a test run, and never
// a password or an SMS code.

async function start(testMode) {
  // Port 0 lets the system pick a free port, so the base address has to come from the listening
  // socket: the app's own url is built from the port argument and would end in ":0".
  const app = await createSampleServer({ port: 0, quiet: true, testMode })
  return { app, base: `http://127.0.0.1:${app.server.address().port}` }
}

describe('the test helpers', () => {
  let plain
  let test
  beforeAll(async () => {
    plain = await start(false)
    test = await start(true)
  })
  afterAll(() => Promise.all([plain.app.close(), test.app.close()]))

  it.each(['/__test/requests', '/__test/reset'])('%s does not exist outside a test run', async (path) => {
    const res = await fetch(plain.base + path)
    expect(res.status).toBe(404)
  })

  it('a switch a route module adds does not exist outside a test run either', async () => {
    // The prefix check answers 404 before the handler lookup, so a registered handler under this
    // prefix is not reached either.
    const res = await fetch(plain.base + '/__test/catalogue', { method: 'POST', body: JSON.stringify({ popups: true }) })
    expect(res.status).toBe(404)
  })

  it('the log of a test run keeps no password or SMS code', async () => {
    const post = (path, body) => fetch(test.base + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    await post('/c/auth/phone/password', { phone: '13800009901', password: 'hunter22', platformSource: 'app' })
    await post('/c/auth/phone/code', { phone: '13800009901', code: '123456' })
    // Redaction goes by field name, so the empty code is replaced too.
    await post('/c/auth/phone/updatePassword', { phone: '13800009901', code: '', password: 'abc123', passtwo: 'abc123' })
    const log = await (await fetch(test.base + '/__test/requests')).json()
    const text = JSON.stringify(log)
    for (const secret of ['hunter22', '123456', 'abc123']) expect(text).not.toContain(secret)
    expect(log.find((r) => r.path === '/c/auth/phone/password').body).toEqual({ phone: '13800009901', password: '[redacted]', platformSource: 'app' })
  })
})

describe('the fault switches', () => {
  let test
  beforeAll(async () => {
    test = await start(true)
  })
  afterAll(() => test.app.close())
  const post = (path, body, token) =>
    fetch(test.base + path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) }, body: JSON.stringify(body) })
  const session = async (phone) => (await (await post('/__test/session', { phone })).json()).accessToken

  it('fails a path with a status for a number of requests, then answers again', async () => {
    await post('/__test/faults', { path: '/c/util/sysConfig', status: 503, count: 2 })
    const statuses = []
    // Awaiting each call keeps the order fixed: two requests use up the count of 2, the third gets
    // 200.
    for (let i = 0; i < 3; i++) statuses.push((await fetch(test.base + '/c/util/sysConfig')).status)
    expect(statuses).toEqual([503, 503, 200])
  })

  it('drops the connection until cleared', async () => {
    await post('/__test/faults', { path: '/c/util/', drop: true })
    await expect(fetch(test.base + '/c/util/sysConfig')).rejects.toThrow()
    // Paths under "/__test/" skip the fault check, so this call gets through while the rule is
    // active.
    await post('/__test/faults', { clear: true })
    expect((await fetch(test.base + '/c/util/sysConfig')).status).toBe(200)
  })

  it('answers late', async () => {
    await post('/__test/faults', { path: '/c/util/sysConfig', delayMs: 300, count: 1 })
    const t0 = Date.now()
    expect((await fetch(test.base + '/c/util/sysConfig')).status).toBe(200)
    // The bound sits 20 ms under the delay to tolerate timer rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280)
  })

  it('a rule with a query touches only requests that carry it', async () => {
    await post('/__test/faults', { path: '/c/util/sysConfig', query: { x: '1' }, status: 503, count: 1 })
    // The x=2 request must not use up the count of 1, or the next one would get 200.
    expect((await fetch(test.base + '/c/util/sysConfig?x=2')).status).toBe(200)
    expect((await fetch(test.base + '/c/util/sysConfig?x=1')).status).toBe(503)
    expect((await fetch(test.base + '/c/util/sysConfig?x=1')).status).toBe(200)
  })

  it('a rule with a phone touches only that listener', async () => {
    const mine = await session('13800007701')
    const theirs = await session('13800007702')
    // Without a path the rule goes by phone alone, which the server finds from the bearer token.
    await post('/__test/faults', { phone: '13800007701', status: 500 })
    const get = (token) => fetch(test.base + '/c/user/info', { headers: { Authorization: `Bearer ${token}` } })
    expect((await get(mine)).status).toBe(500)
    expect((await get(theirs)).status).toBe(200)
    await post('/__test/faults', { clear: true, phone: '13800007701' })
    expect((await get(mine)).status).toBe(200)
  })
})
