// Player endpoints: play history and positions per user, bullet comments,
// the day's task record and the collection list (the problem report files
// feedback, in messages.mjs).
import { dramaFor, findDrama, findEpisode } from '../db.mjs'
import { foldersOf } from './shelf.mjs'


/**
 * The fallback covers undefined, the empty string and text that is not a number. The empty string
 * needs its own test because Number('') is 0. null also converts to 0, so it yields 0 and not the
 * fallback.
 */
const num = (v, fallback = 0) => {
  const n = Number(v)
  return v === undefined || v === '' || Number.isNaN(n) ? fallback : n
}

/**
 * Page 2 of size 10 is slice(10, 20). Values below 1 are raised to 1, a page past the end gives an
 * empty list, and `count` is the length before the cut.
 */
function paged(list, query) {
  const pageNo = Math.max(1, num(query.pageNo, 1))
  const pageSize = Math.max(1, num(query.pageSize, 10))
  return { data: list.slice((pageNo - 1) * pageSize, pageNo * pageSize), count: list.length }
}

/** Bullets seeded per episode: a few spread over its length. */
function seededBullets(ep) {
  const texts = ['来了来了', '这段好好听', '声音太绝了', '哈哈哈哈', '前方高能', '泪目', '好甜啊', '再来一遍']
  const out = []
  for (let k = 0; k < 8; k++) {
    // For episode 101 the ids run from 10100 to 10107 and the texts start at index 101 % 8 = 5,
    // each used once. A length of 80 gives the times 0, 10, 20 up to 70, so none falls on the very
    // end.
    out.push({ id: ep.id * 100 + k, episodeId: ep.id, content: texts[(ep.id + k) % texts.length], playTime: Math.floor((ep.duration * k) / 8) })
  }
  return out
}

/**
 * Play history, listening time and collections live on the user record, while bullets live in
 * `db.bullets` and are shared by all listeners. The writing routes answer 401 without a user; the
 * lists answer without one, with empty data where the data is personal.
 */
export function register(api) {
  const { db } = api
  db.bullets ??= new Map()

  // Seeds an episode on first access and hands out the stored array itself, so a bullet pushed by
  // the create route shows up in later lists, after the seeds.
  const bulletsOf = (ep) => {
    if (!db.bullets.has(ep.id)) db.bullets.set(ep.id, seededBullets(ep))
    return db.bullets.get(ep.id)
  }

  // one record per drama, the last episode reported first
  api.post('/c/resource/userEpisodePlayHistory', ({ body, user, reply }) => {
    if (!user) return reply(401, { message: '请先登录' })
    const ep = findEpisode(db, body.episodeId)
    if (!ep) return reply(400, { message: '剧集不存在' })
    user.playHistory ??= []
    // kind -1 takes the drama out of the history
    if (Number(body.kind) === -1) {
      // The episode only serves to find its drama; the entry goes even if it was last reported for
      // another episode.
      user.playHistory = user.playHistory.filter((h) => h.resourceId !== ep.resourceId)
      return { msg: 'OK' }
    }
    const at = user.playHistory.findIndex((h) => h.resourceId === ep.resourceId)
    // The old entry is cut out before the new one goes in front, which keeps one entry per drama.
    // Its id is carried over, so an id a client already holds for deleting still fits.
    const old = at >= 0 ? user.playHistory.splice(at, 1)[0] : null
    db.nextHistoryId ??= 1
    user.playHistory.unshift({
      id: old?.id ?? db.nextHistoryId++,
      resourceId: ep.resourceId,
      episodeId: ep.id,
      playTime: Math.max(0, Math.floor(num(body.playTime))),
      at: Date.now(),
    })
    return { msg: 'OK' }
  })

  api.get('/c/resource/episodePlayHistoryList', ({ query, user }) => {
    const items = (user?.playHistory ?? [])
      .map((h) => {
        const d = findDrama(db, h.resourceId)
        const ep = findEpisode(db, h.episodeId)
        // An entry whose drama or episode can't be found is dropped before paging, so `count`
        // covers only what can be listed.
        if (!d || !ep) return null
        const { Episodes: _e, ...drama } = dramaFor(db, d, user)
        return {
          ...drama,
          ResourcePlayHistory: { id: h.id, episodeId: ep.id, resourceId: d.id, playTime: h.playTime, Episode: { id: ep.id, name: ep.name } },
        }
      })
      .filter(Boolean)
    return paged(items, query)
  })

  api.post('/c/resource/playDuration', ({ body, user, reply }) => {
    if (!user) return reply(401, { message: '请先登录' })
    user.playDurations ??= {}
    const id = num(body.episodeId)
    // Reports add up per episode: 30 and then 20 give 50. Fractions are cut off, and negative or
    // unreadable values add 0.
    user.playDurations[id] = (user.playDurations[id] ?? 0) + Math.max(0, Math.floor(num(body.playDuration)))
    return { msg: 'OK' }
  })

  api.get('/c/resource/collectionList', ({ query, user }) => {
    // Called for its side effect: it gives collections without a known folder the default folder's
    // id, so the folder filter below can find them.
    if (user) foldersOf(db, user)
    const list = (user?.collections ?? [])
      .filter((c) => !Number(query.folderId) || c.folderId === Number(query.folderId))
      .map((c) => {
        const d = findDrama(db, c.resourceId)
        if (!d) return null
        const { Episodes: _e, ...drama } = dramaFor(db, d, user)
        return drama
      })
      .filter((d) => d && (!query.name || d.name.includes(String(query.name))))
    return paged(list, query)
  })

  api.get('/c/screenComment/list', ({ query }) => {
    const ep = findEpisode(db, query.episodeId)
    // An unknown episode gives an empty list here, while the create route refuses it with a 400.
    if (!ep) return { data: [], count: 0 }
    return paged(bulletsOf(ep), query)
  })

  api.post('/c/screenComment/create', ({ body, user, reply }) => {
    if (!user) return reply(401, { message: '请先登录' })
    const ep = findEpisode(db, body.episodeId)
    // Trimming comes before the cut, so blanks at the start don't use up the 140, and a text of
    // blanks alone ends up empty and is refused.
    const content = String(body.content ?? '').trim().slice(0, 140)
    if (!ep || !content) return reply(400, { message: '弹幕内容不能为空' })
    const list = bulletsOf(ep)
    // The list length continues the seeded numbering: after eight seeds, episode 101 gets 10108
    // next.
    list.push({ id: ep.id * 100 + list.length, episodeId: ep.id, content, playTime: Math.max(0, Math.floor(num(body.playTime))) })
    return { msg: 'OK' }
  })

}
