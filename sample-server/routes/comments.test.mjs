// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing.mjs'

/**
 * Calls that leave out the token act as a signed-in listener, as creating a comment below
 * requires; passing null makes them signed out.
 */
const server = useTestServer({ phone: '13900000231' })
const call = (...args) => server.call(...args)
/**
 * The page size of 1000 fetches all threads of a drama at once, so the tests can compare whole
 * lists.
 */
const threads = async (resourceId, sortType = 1) =>
  (await call('GET', `/c/comment/list?pageNo=1&pageSize=1000&resourceId=${resourceId}&sortType=${sortType}`)).body

describe('comment endpoints', () => {
  it('serves 45 threads on drama 3, newest or hottest first', async () => {
    const newest = await threads(3, 1)
    expect(newest.count).toBe(45)
    const times = newest.data.map((c) => Date.parse(c.createdAt))
    expect(times).toEqual([...times].sort((a, b) => b - a))
    const likes = (await threads(3, 2)).data.map((c) => c.likeCount)
    expect(likes).toEqual([...likes].sort((a, b) => b - a))
  })

  it('keeps markup in a nickname and a content as it was written', async () => {
    // Of the four threads seeded on drama 1 only the one with markup has replies, so a positive
    // `commentCount` picks it out without relying on its id.
    const [head] = (await threads(1)).data.filter((c) => c.commentCount > 0)
    expect(head.User.nickname).toContain('<i>')
    expect(head.content).toContain('<img')
    const replies = (await call('GET', `/c/comment/list?pageNo=1&pageSize=10&resourceId=1&commentId=${head.id}`)).body.data
    expect(replies).toHaveLength(2)
    expect(replies[0].ReplyUser.nickname).toBe(head.User.nickname)
  })

  it('creates, likes and deletes only one’s own comment', async () => {
    expect((await call('POST', '/c/comment/create', { resourceId: 2, replyUserId: 0, commentId: 0, content: '好听' })).body).toEqual({ msg: 'OK' })
    const mine = (await threads(2)).data[0]
    expect(mine.content).toBe('好听')
    await call('POST', '/c/comment/like', { commentId: mine.id, kind: 1 })
    const liked = (await threads(2)).data[0]
    // A new comment starts with no seeded likes, so the count is exactly this listener's one like.
    // `!!` reduces the like record to a plain true.
    expect([liked.likeCount, !!liked.CommentLike]).toEqual([1, true])
    await call('POST', '/c/comment/like', { commentId: mine.id, kind: 2 })
    expect((await threads(2)).data[0].likeCount).toBe(0)

    // Any other thread on drama 2 belongs to a seed user, so deleting it must be refused with 403.
    const other = (await threads(2)).data.find((c) => c.id !== mine.id)
    expect((await call('POST', '/c/comment/delete', { id: other.id })).status).toBe(403)
    expect((await call('POST', '/c/comment/delete', { id: mine.id })).body).toEqual({ msg: 'OK' })
    expect((await threads(2)).data.some((c) => c.id === mine.id)).toBe(false)
  })

  it('refuses an empty comment and a signed-out one', async () => {
    // Two blanks are trimmed to nothing, and as the caller is signed in the refusal is 400.
    expect((await call('POST', '/c/comment/create', { resourceId: 2, content: '  ' })).status).toBe(400)
    // Here the content is valid, so the 401 can come only from the missing sign-in.
    expect((await call('POST', '/c/comment/create', { resourceId: 2, content: '好' }, null)).status).toBe(401)
  })
})
