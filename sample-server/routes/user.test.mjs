// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing.mjs'

const server = useTestServer()
/**
 * The server is created without a phone, so there is no listener to fall back on and each test
 * passes the token it wants to be judged by.
 */
const call = (method, path, { body, token } = {}) => server.call(method, path, body, token)

describe('test session', () => {
  it('a test session signs a phone in; its token reads the user record', async () => {
    const session = await call('POST', '/__test/session', { body: { phone: '13900000021' } })
    expect(session.body).toMatchObject({ tokenType: 'Bearer', phone: '13900000021', id: expect.any(Number), accessToken: expect.any(String) })
    const info = await call('GET', '/c/user/info', { token: session.body.accessToken })
    expect(info.status).toBe(200)
    expect(info.body).toMatchObject({ id: session.body.id, phone: '13900000021' })
    expect(info.body).not.toHaveProperty('password')
  })

  // Covers both ways of being signed out, no token at all and one that was never issued; the
  // answer must be the same for the two.
  it.each([undefined, 'tk_unknown'])('without a valid token (%s) the record is refused with 401', async (token) => {
    expect(await call('GET', '/c/user/info', { token })).toEqual({ status: 401, body: { message: '请先登录' } })
  })

  it('a malformed phone gets no session', async () => {
    // The route wants a 1 followed by ten digits and refuses before it creates a user.
    expect((await call('POST', '/__test/session', { body: { phone: '12' } })).status).toBe(400)
  })
})
