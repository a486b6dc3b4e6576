// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing.mjs'
import { visitCounts } from './reports.mjs'

/**
 * The tests post reports as this account and pass null for a visitor without a login.
 */
const server = useTestServer({ phone: '13900000009' })
const post = (path, body, token) => server.call('POST', path, body, token)

describe('report endpoints', () => {
  it('counts link visits, signed in or not', async () => {
    expect((await post('/c/pushEffect/visit', { pushType: 'banner', objectId: 3 })).body).toEqual({ msg: 'OK' })
    await post('/c/pushEffect/visit', { pushType: 'banner', objectId: 3 }, null)
    // Push type and object id form the key "banner:3". The visit with a login and the one without
    // add to the same counter, hence 2.
    expect(visitCounts(server.app.db).get('banner:3')).toBe(2)
  })

  it('a reward is claimed once, after its behaviour', async () => {
    // The order of these calls is the test: a claim before the behaviour finds no 1 in the record
    // and is refused, the behaviour sets 1, the claim turns it into 2, and a second claim is
    // refused because of that 2.
    expect((await post('/c/dailyTask/receive', { behavior: 'shareResource' })).body).toEqual({ message: '任务未完成' })
    expect((await post('/c/dailyTask/behavior', { behavior: 'shareResource' })).body).toEqual({ msg: 'OK' })
    expect((await post('/c/dailyTask/receive', { behavior: 'shareResource' })).body).toEqual({ msg: 'OK' })
    expect((await post('/c/dailyTask/receive', { behavior: 'shareResource' })).status).toBe(400)
  })

  it('task calls need a login', async () => {
    expect((await post('/c/dailyTask/behavior', { behavior: 'box1' }, null)).status).toBe(401)
  })
})
