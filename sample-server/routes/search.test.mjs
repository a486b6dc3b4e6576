// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing.mjs'

/**
 * The first suite only reads seeded data. The second files a drama request as this account and
 * lets the test hook answer it.
 */
const server = useTestServer({ phone: '13900000211' })
const call = (method, path, body, token) => server.call(method, path, body, token)
/**
 * URLSearchParams encodes brackets, blanks and Chinese characters, so the search texts reach the
 * server unchanged.
 */
const get = (path, q = {}, token) => call('GET', `${path}?${new URLSearchParams(q)}`, undefined, token)

describe('search', () => {
  it('resource/list finds names by a substring in any case, and homeType 4 lists without a name', async () => {
    const all = (await get('/c/resource/list', { pageNo: 1, pageSize: 200 })).body.data
    const latin = all.find((d) => /[a-z]/i.test(d.name))
    // Takes the first run of Latin letters from a seeded name, or the first character of the first
    // name if no name has any, so the test doesn't depend on particular seeds.
    const needle = latin ? latin.name.match(/[a-z]+/i)[0] : all[0].name.slice(0, 1)
    // Sent in upper case and compared in lower case below, which fails if the server's match
    // depends on case.
    const found = (await get('/c/resource/list', { pageNo: 1, pageSize: 50, name: needle.toUpperCase() })).body.data
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((d) => d.name.toLowerCase().includes(needle.toLowerCase()))).toBe(true)
    expect((await get('/c/resource/list', { pageNo: 1, pageSize: 50, name: '没有这部剧zz' })).body).toEqual({ data: [], count: 0 })
    expect((await get('/c/resource/list', { pageNo: 1, pageSize: 50, homeType: 4 })).body.data.length).toBeGreaterThan(0)
  })

  // Brackets and dots must be matched as plain text, not as a pattern. Names containing the text
  // come before loose matches and only ten are returned, so each expected name has to rank within
  // those ten.
  it.each([['(', '星河(番外).篇'], ['.', 'LOVE.LIVE!'], ['love', 'Love Song 恋曲'], ['夜', '<b>夜</b>光<img src=x onerror="window.__pwned=1">']])(
    'getKeyword %s offers %s in a bare list',
    async (name, want) => {
      const { body } = await get('/c/resource/getKeyword', { name })
      expect(Array.isArray(body)).toBe(true)
      expect(body).toContainEqual({ name: want })
    },
  )

  it('getKeyword of an empty text is empty; hot words and the ad of position 9 come', async () => {
    // A blank is trimmed to nothing and gives an empty list; otherwise it would match every name
    // with a space in it.
    expect((await get('/c/resource/getKeyword', { name: ' ' })).body).toEqual([])
    expect((await get('/c/topSearch/list')).body.data.length).toBeGreaterThan(0)
    expect((await get('/c/banner/list', { position: 9 })).body[0]).toMatchObject({ status: 1, image: expect.any(String) })
  })
})

describe('drama requests', () => {
  it('a category-1 request waits, then the hook answers it with an unread system message naming it', async () => {
    const sent = await call('POST', '/c/feedback/create', { feedbackCategoryId: 1, content: '想听的新剧', logContent: '{}' })
    expect(sent.body).toEqual({ msg: 'OK' })
    const mine = (await get('/c/feedback/list', { feedbackCategoryId: 1 })).body.data
    expect(mine.every((f) => f.FeedbackCategory.name === '意见建议')).toBe(true)
    const asked = mine.find((f) => f.content === '想听的新剧')
    // Status 1 means still waiting, and the hook only considers category 1 requests in that state.
    expect(asked.status).toBe(1)
    expect((await get('/c/feedback/list', { feedbackCategoryId: 2 })).body.data.some((f) => f.id === asked.id)).toBe(false)

    const { body } = await call('POST', '/__test/seekingDrama/answer', {})
    // The hook takes the newest waiting request, by time and then by id, so it must be the one
    // filed just above.
    expect(body.id).toBe(asked.id)
    const again = (await get('/c/feedback/list', { feedbackCategoryId: 1 })).body.data.find((f) => f.id === asked.id)
    expect(again.status).not.toBe(1)
    const unread = (await get('/c/message/list', { pageSize: 20, type: 3, status: 1 })).body.data
    expect(unread.every((m) => m.status === 1)).toBe(true)
    // The message carries the request's id as `sourceId`; exactly one match shows that the answer
    // was announced once.
    expect(unread.filter((m) => m.sourceId === asked.id)).toHaveLength(1)
  })
})
