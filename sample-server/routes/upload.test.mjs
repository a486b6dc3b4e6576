// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing.mjs'

const server = useTestServer({ phone: '13900000401' })

/**
 * The default bytes hold a 0 and a value above 127, so decoding the file as text on the way would
 * show up in the comparison. No content type is set by hand, because fetch derives it from the
 * form together with the boundary.
 */
async function upload(token, key, bytes = new Uint8Array([137, 80, 78, 71, 0, 1, 2])) {
  const form = new FormData()
  form.append('key', key)
  form.append('token', token)
  form.append('file', new Blob([bytes], { type: 'image/png' }), 'a.png')
  return fetch(`${server.base}/oss/upload`, { method: 'POST', body: form })
}

describe('avatar uploads', () => {
  it('a one-time token uploads once; the file is served at cdnUrl/key', async () => {
    const grant = (await server.call('GET', '/c/util/getQNToken')).body
    expect(grant).toEqual({ token: expect.any(String), cdnUrl: expect.stringMatching(/\/oss\/files$/) })
    const res = await upload(grant.token, 'avatarUrl/1.png')
    expect(res.status).toBe(200)
    const file = await fetch(`${server.base}/oss/files/avatarUrl/1.png`)
    expect(file.headers.get('content-type')).toBe('image/png')
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([137, 80, 78, 71, 0, 1, 2])
    // A new key with the spent token: the 401 can only be about the token.
    expect((await upload(grant.token, 'avatarUrl/2.png')).status).toBe(401)
  })

  it('refuses a bad token, a key that climbs out, and signed-out token requests', async () => {
    expect((await upload('nope', 'avatarUrl/3.png')).status).toBe(401)
    const grant = (await server.call('GET', '/c/util/getQNToken')).body
    // The token is fresh and each character of the key is allowed, so it is the ".." that earns
    // the 400.
    expect((await upload(grant.token, '../x.png')).status).toBe(400)
    // The explicit null token makes this call signed out, unlike the others made through this
    // server.
    expect((await server.call('GET', '/c/util/getQNToken', null, null)).status).toBe(401)
  })
})
