// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing.mjs'

/**
 * No phone is passed, so calls go out without a token. `base` stays empty until the server's
 * beforeAll hook has run, so read it inside a test, not here.
 */
const server = useTestServer()

/**
 * Fetches without `server.call`, which parses every reply as JSON and takes no extra headers; the
 * clip tests need raw bytes and a Range header.
 */
async function get(path, headers = {}) {
  return fetch(server.base + path, { headers })
}

describe('short-video feed', () => {
  it('the random feed lists clips, each with its video drama', async () => {
    const { status, body } = await server.call('GET', '/c/resource/video/random')
    expect(status).toBe(200)
    expect(body.length).toBeGreaterThan(3)
    for (const e of body) {
      expect(e).toMatchObject({ id: expect.any(Number), name: expect.any(String), url: expect.stringMatching(/\.webm$/), coverImg: expect.stringMatching(/\.jpg$/) })
      expect(['cover', 'contain']).toContain(e.object_fit)
      expect(e.resource).toMatchObject({ id: e.resourceId, type: 3, totalCount: expect.any(Number), relateId: expect.any(Number) })
      expect(e.resource).not.toHaveProperty('Episodes')
    }
    expect(body[0].resource.totalCount).toBeGreaterThan(1)
  })

  it('a video drama has a detail reply with its clip episodes; audio dramas keep theirs', async () => {
    const feed = (await server.call('GET', '/c/resource/video/random')).body
    const { status, body } = await server.call('GET', `/c/resource/detail?resourceId=${feed[0].resourceId}`)
    expect(status).toBe(200)
    expect(body.type).toBe(3)
    expect(body.Episodes.length).toBe(body.totalCount)
    // Ties the two replies together: the clip shown in the feed must be one of the episodes of the
    // drama it points to.
    expect(body.Episodes.map((e) => e.id)).toContain(feed[0].id)
    const audio = (await server.call('GET', '/c/resource/detail?resourceId=1')).body
    expect(audio.Episodes[0].url).toMatch(/\.wav$/)
  })

  it('serves clips with Range replies', async () => {
    const feed = (await server.call('GET', '/c/resource/video/random')).body
    // Only the path is kept, because the server composes its public base from the requested port
    // 0, before the real port is known.
    const path = new URL(feed[0].url).pathname
    const whole = await get(path)
    expect(whole.headers.get('content-type')).toBe('video/webm')
    const size = (await whole.arrayBuffer()).byteLength
    // The lower bound also ensures that the 100 bytes asked for below are only part of the clip.
    expect(size).toBeGreaterThan(10_000)
    expect(size).toBeLessThan(100_000)
    const part = await get(path, { Range: 'bytes=0-99' })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe(`bytes 0-99/${size}`)
    // Both ends of a byte range are inclusive, so 0-99 is 100 bytes.
    expect((await part.arrayBuffer()).byteLength).toBe(100)
    const cover = await get(new URL(feed[0].coverImg).pathname)
    expect(cover.headers.get('content-type')).toBe('image/jpeg')
  })
})
