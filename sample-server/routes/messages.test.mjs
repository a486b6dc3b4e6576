// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing.mjs'

/**
 * Both suites talk to one server handle. A test that needs exact numbers after a write signs in
 * under another phone number, so the default account's unread counts stay as asserted.
 */
const server = useTestServer({ phone: '13900000291' })
/**
 * Leaving the token out sends the call as the default account, while passing null sends it with no
 * login, which the 401 cases below depend on.
 */
const call = (method, path, body, token) => server.call(method, path, body, token)
/**
 * Fixes the page size at ten and returns only the body, so callers read `data` and `count`
 * directly.
 */
const list = async (type, pageNo, token) => (await call('GET', `/c/message/list?pageNo=${pageNo}&pageSize=10&type=${type}`, undefined, token)).body

describe('messages', () => {
  it('the overview names the four categories with their latest message and unread count', async () => {
    const { body } = await call('GET', '/c/message/overview')
    expect(body.map((m) => [m.type, m.messageConfigName])).toEqual([[1, '官方公告'], [2, '福利助手'], [3, '系统消息'], [4, '在线客服']])
    for (const entry of body) expect(entry.latestMessage).toMatchObject({ createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), content: expect.any(String) })
    // The counts follow the order of the types, so official notices have three unread and the
    // other categories two each.
    expect(body.map((m) => m.unreadCount)).toEqual([3, 2, 2, 2])
  })

  it('25 official notices page by ten with their count; page 4 is empty', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((n) => list(1, n)))
    // With 25 notices, pages 1 to 3 hold 10, 10 and 5. Page 4 would start at 30 and comes back as
    // an empty list, not an error, still with the full count.
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 5, 0])
    expect(pages.every((p) => p.count === 25)).toBe(true)
    const ids = pages.flatMap((p) => p.data.map((m) => m.id))
    // 25 distinct ids over all the pages prove that no notice is repeated or skipped at a page
    // border.
    expect(new Set(ids).size).toBe(25)
    expect(new Set(pages.flatMap((p) => p.data.map((m) => m.source)))).toEqual(new Set(['resource', 'url', 'internal', 'vip', '']))
    expect(pages[0].data.some((m) => /<script|onerror|<a /.test(m.content))).toBe(true)
  })

  it('reading one notice drops its count; reading all clears every count', async () => {
    const other = server.signIn('13900000292').token
    const [first] = (await list(1, 1, other)).data
    expect(first.status).toBe(1)
    // Kind 1 needs the id of one notice, whereas kind 2 below goes without an id and covers every
    // category.
    expect((await call('POST', '/c/message/read', { id: first.id, kind: 1 }, other)).body).toEqual({ msg: 'OK' })
    // Relies on the notice keeping its place at index 0 after it was read, with the status going
    // from 1 to 2.
    expect((await list(1, 1, other)).data[0].status).toBe(2)
    let overview = (await call('GET', '/c/message/overview', undefined, other)).body
    expect(overview[0].unreadCount).toBe(2)
    await call('POST', '/c/message/read', { kind: 2 }, other)
    overview = (await call('GET', '/c/message/overview', undefined, other)).body
    expect(overview.map((m) => m.unreadCount)).toEqual([0, 0, 0, 0])
    // another user's notices are untouched
    expect((await call('GET', '/c/message/overview')).body[0].unreadCount).toBe(3)
  })

  it.each(['/c/message/overview', '/c/message/list', '/c/feedback/list', '/c/comment/userList'])('%s needs a login', async (path) => {
    expect((await call('GET', path, undefined, null)).status).toBe(401)
  })
})

describe('feedback and own comments', () => {
  it('a filed feedback is listed first, with its category and no reply yet; seeded ones with and without replies', async () => {
    const token = server.signIn('13900000293').token
    const sent = await call('POST', '/c/feedback/create', { feedbackCategoryId: 3, content: '充值没到账', logContent: '{}', images: 'x.png', qq: '', email: '', phone: '' }, token)
    expect(sent.body).toEqual({ msg: 'OK' })
    const { data } = (await call('GET', '/c/feedback/list?pageNo=1&pageSize=100', undefined, token)).body
    expect(data[0]).toMatchObject({ content: '充值没到账', replyContent: '', FeedbackCategory: { name: '充值问题' } })
    expect(data.some((f) => f.replyContent)).toBe(true)
    // One of the two is the feedback just filed and the other was there before it, which is why
    // this test uses an account of its own.
    expect(data.filter((f) => !f.replyContent)).toHaveLength(2)
  })

  it('an empty content is refused', async () => {
    // Two blanks count as empty, so a check for a missing string alone would not pass this.
    expect((await call('POST', '/c/feedback/create', { feedbackCategoryId: 1, content: '  ' })).status).toBe(400)
  })

  it("lists the user's own comments with the drama names", async () => {
    const { data } = (await call('GET', '/c/comment/userList?pageNo=1&pageSize=100')).body
    expect(data.length).toBeGreaterThan(0)
    for (const c of data) expect(c).toMatchObject({ content: expect.any(String), Resource: { name: expect.any(String) }, User: { nickname: expect.any(String) } })
    // `expect.any(String)` also accepts an empty string, so the first drama name is checked
    // separately.
    expect(data[0].Resource.name).not.toBe('')
  })
})
