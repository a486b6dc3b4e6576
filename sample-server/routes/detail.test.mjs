// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing.mjs'
import { dramaFor, findDrama } from '../db.mjs'

/**
 * One server handle serves the whole suite, so its database can be read through server.app.db
 * right after a request.
 */
const server = useTestServer()
/**
 * The method is looked up on server at each call and runs with server as its receiver; pulling it
 * out once at load would lose both.
 */
const call = (...args) => server.call(...args)
const signIn = (phone) => server.signIn(phone)

describe('detail endpoints', () => {
  it('collect and uncollect show in the drama the user gets', async () => {
    const { user, token } = signIn('13900001001')
    expect((await call('POST', '/c/resource/userCollection', { resourceId: 2, kind: 1 }, token)).body).toEqual({ msg: 'OK' })
    // dramaFor reads the database directly for the same user, so this checks the state the POST
    // left behind and not just its answer.
    expect(dramaFor(server.app.db, findDrama(server.app.db, 2), user).Collection).not.toBeNull()
    // Kind 1 adds the drama to the collection and kind -1 takes it out again, which turns
    // Collection back to null.
    await call('POST', '/c/resource/userCollection', { resourceId: 2, kind: -1 }, token)
    expect(dramaFor(server.app.db, findDrama(server.app.db, 2), user).Collection).toBeNull()
  })

  it('collect needs a login and a known drama', async () => {
    expect((await call('POST', '/c/resource/userCollection', { resourceId: 2, kind: 1 })).status).toBe(401)
    // Signing in first gets the login check out of the way, so the 400 below can only be about
    // drama 999.
    const { token } = signIn('13900001002')
    expect((await call('POST', '/c/resource/userCollection', { resourceId: 999, kind: 1 }, token)).status).toBe(400)
  })

  it('a signed-in user has tickets with an expiry; a visitor has none', async () => {
    const { token } = signIn('13900001003')
    const list = (await call('GET', '/c/user/trialListenList', undefined, token)).body
    expect(list.length).toBe(2)
    expect(list[0].expiredAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect((await call('GET', '/c/user/trialListenList')).body).toEqual([])
  })

  it('offers the SVIP upgrade to a VIP member only', async () => {
    const { user, token } = signIn('13900001004')
    expect((await call('GET', '/c/user/upgradeSvipStatus', undefined, token)).body.status).toBe(0)
    // The record from signIn is changed in place, and the next request with the same token already
    // sees the membership.
    Object.assign(user, { isVip: 1, vipExpire: '2099-01-01 00:00:00' })
    const offer = (await call('GET', '/c/user/upgradeSvipStatus', undefined, token)).body
    expect(offer.status).toBe(1)
    expect(offer.vipConfigId).toBeGreaterThan(0)
    // isVip stays set, so the status goes 0, 1, 0 and the last 0 comes from SVIP alone.
    Object.assign(user, { isSvip: 1, svipExpire: '2099-01-01 00:00:00' })
    expect((await call('GET', '/c/user/upgradeSvipStatus', undefined, token)).body.status).toBe(0)
  })
})
