// Drama comments: threads with replies, newest or hottest first, likes per
// listener, and deleting one's own comment. Drama 3 carries 45 threads so a
// client's portions of 20 can be seen; drama 1 has a nickname and a content
// holding markup, which a client must show as text.
import { findDrama } from '../db.mjs'

/**
 * `Number('')` is 0 and not NaN, so the empty string needs its own test: `pageSize=` then gives
 * the fallback 10 instead of 0. Text such as 'abc' also gives the fallback, while null becomes 0.
 */
const num = (v, fallback = 0) => {
  const n = Number(v)
  return v === undefined || v === '' || Number.isNaN(n) ? fallback : n
}

const TEXTS = ['这部剧太好听了', 'CV的声音绝了', '追更中，催更！', '第三集那段哭死我了', '配乐好有感觉', '二刷了，还是很甜', '剧情反转好棒', '期待下一季']
const NAMES = ['小鹿乱撞', '夜航船', '听雨眠', '糖分超标', '一只鲸', '晚风']
// fixed seed users, far from the ids the login hands out
const SEED_USER = 900000

/**
 * Ids follow the order of the `add` calls: drama 3 gets 1 to 45, the markup thread 46, its replies
 * 47 and 48, three more threads 49 to 51, and drama 2 gets 52 to 55. Moving a call shifts every id
 * after it.
 */
function seed(db) {
  const base = Date.parse('2026-12-01T08:00:00Z')
  let id = 1
  const list = []
  // `k` drives everything that varies: for k = 5 the user is 900005, the time is five hours after
  // the base and the seed likes are 35 % 23 = 12. `extra` is spread last so that it can override
  // any of these.
  const add = (resourceId, k, extra = {}) => {
    const c = {
      id: id++,
      resourceId,
      userId: SEED_USER + (k % NAMES.length),
      commentId: 0,
      replyUserId: 0,
      content: TEXTS[k % TEXTS.length],
      at: base + k * 3_600_000,
      likes: new Set(),
      seedLikes: (k * 7) % 23,
      User: { nickname: NAMES[k % NAMES.length], avatarUrl: '', isVip: k % 3 === 0 ? 1 : 0 },
      ...extra,
    }
    list.push(c)
    return c
  }
  for (let k = 0; k < 45; k++) add(3, k)
  const head = add(1, 0, {
    content: '<img src=x onerror="alert(1)"><b>好听</b>',
    User: { nickname: '<i>斜体君</i>', avatarUrl: '', isVip: 1 },
  })
  // Replies copy the id, user and nickname of `head`, so the thread has to be added before them.
  for (let k = 1; k < 3; k++) add(1, k, { commentId: head.id, replyUserId: head.userId, replyNick: head.User.nickname, content: `回复${k}：同感` })
  for (let k = 3; k < 6; k++) add(1, k)
  for (let k = 0; k < 4; k++) add(2, k)
  // `id` has already moved past the last seeded comment, so this is 56, the first free id for
  // `create`.
  db.nextCommentId = id
  return list
}

export function register(api) {
  const { db } = api
  // Seeds only when there are no comments yet, so registering again on the same `db` keeps both
  // the comments and the id counter.
  db.comments ??= seed(db)

  // the nickname of whom a reply answers, taken from that thread
  const nickIn = (head, userId) => db.comments.find((c) => (c.id === head || c.commentId === head) && c.userId === userId)?.User.nickname ?? ''
  // Builds the client's view afresh on each request. `likeCount` adds the seeded number to the
  // size of the like set, and `CommentLike` depends on who asks: it is null for a visitor or a
  // listener who has not liked the comment.
  const wire = (c, user) => {
    const replies = db.comments.filter((r) => r.commentId === c.id)
    return {
      id: c.id,
      resourceId: c.resourceId,
      userId: c.userId,
      commentId: c.commentId,
      content: c.content,
      createdAt: new Date(c.at).toISOString(),
      likeCount: c.seedLikes + c.likes.size,
      commentCount: replies.length,
      CommentLike: user && c.likes.has(user.id) ? { userId: user.id, commentId: c.id } : null,
      User: { ...c.User },
      ReplyUser: c.commentId ? { nickname: c.replyNick ?? '' } : null,
    }
  }

  api.get('/c/comment/list', ({ query, user }) => {
    const resourceId = num(query.resourceId)
    const head = num(query.commentId)
    // Without a `commentId`, `head` is 0 and only threads pass, as their own `commentId` is 0.
    // Otherwise only the replies to that thread pass.
    let list = db.comments.filter((c) => c.resourceId === resourceId && (head ? c.commentId === head : !c.commentId))
    const hot = (c) => c.seedLikes + c.likes.size
    // Replies run oldest first whatever `sortType` says. For threads, 2 means hottest with ties
    // broken by the newer one, and any other value means newest first.
    list = head
      ? [...list].sort((a, b) => a.at - b.at)
      : num(query.sortType, 1) === 2
        ? [...list].sort((a, b) => hot(b) - hot(a) || b.at - a.at)
        : [...list].sort((a, b) => b.at - a.at)
    const pageNo = Math.max(1, num(query.pageNo, 1))
    const pageSize = Math.max(1, num(query.pageSize, 10))
    // For 45 threads at 20 a page, page 3 slices 40 to 60 and yields 5, while `count` stays 45. A
    // page past the end gives an empty list.
    return { data: list.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((c) => wire(c, user)), count: list.length }
  })

  api.post('/c/comment/create', ({ body, user, reply }) => {
    if (!user) return reply(401, { message: '请先登录' })
    // Trimming comes before the cut and the empty check, so blanks neither use up the 140
    // characters nor pass as a comment.
    const content = String(body.content ?? '').trim().slice(0, 140)
    if (!content) return reply(400, { message: '请输入评论' })
    const resourceId = num(body.resourceId)
    if (!findDrama(db, resourceId)) return reply(400, { message: '剧集不存在' })
    const head = num(body.commentId)
    // The target must be a thread of the same drama and not itself a reply, which keeps threads
    // one level deep.
    if (head && !db.comments.some((c) => c.id === head && c.resourceId === resourceId && !c.commentId)) {
      return reply(400, { message: '评论不存在' })
    }
    // Nicknames are stored as they are at this moment, so later changes to a user do not alter old
    // comments. `replyNick` is empty if the answered user has not written in that thread.
    db.comments.push({
      id: db.nextCommentId++,
      resourceId,
      userId: user.id,
      commentId: head,
      replyUserId: head ? num(body.replyUserId) : 0,
      replyNick: head ? nickIn(head, num(body.replyUserId)) : '',
      content,
      at: Date.now(),
      likes: new Set(),
      seedLikes: 0,
      User: { nickname: user.nickname, avatarUrl: user.avatarUrl ?? '', isVip: user.isVip ? 1 : 0 },
    })
    return { msg: 'OK' }
  })

  // kind 1 likes, 2 takes the like back
  api.post('/c/comment/like', ({ body, user, reply }) => {
    if (!user) return reply(401, { message: '请先登录' })
    const c = db.comments.find((x) => x.id === num(body.commentId))
    if (!c) return reply(400, { message: '评论不存在' })
    // The set holds user ids, so liking twice counts once and taking back a like that was never
    // given does nothing.
    if (num(body.kind, 1) === 2) c.likes.delete(user.id)
    else c.likes.add(user.id)
    return { msg: 'OK' }
  })

  api.post('/c/comment/delete', ({ body, user, reply }) => {
    if (!user) return reply(401, { message: '请先登录' })
    const c = db.comments.find((x) => x.id === num(body.id))
    if (!c) return reply(400, { message: '评论不存在' })
    if (c.userId !== user.id) return reply(403, { message: '只能删除自己的评论' })
    // Deleting a thread takes its replies along, so none are left pointing at a missing id. The
    // array is replaced and not changed in place, so code must read `db.comments` anew and not
    // hold on to the old list.
    db.comments = db.comments.filter((x) => x !== c && x.commentId !== c.id)
    return { msg: 'OK' }
  })
}
