// Short-video endpoints: video dramas (type 3) whose episodes are clips, the
// random feed, and the clip files themselves (committed WebM fixtures, made by
// scripts/make-clips.sh), served with Range replies.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { sendRanged } from '../server.mjs'

const clipDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'clips')
const CLIP_COUNT = 4
const clips = Array.from({ length: CLIP_COUNT }, (_, k) => ({
  video: readFileSync(join(clipDir, `clip-${k + 1}.webm`)),
  cover: readFileSync(join(clipDir, `clip-${k + 1}.jpg`)),
}))

// name, episode titles, related audio drama (0: none)
const VIDEO_DRAMAS = [
  ['心动倒计时', ['初见', '雨夜', '误会', '和好', '告白', '心跳'], 1],
  ['总裁的替身新娘', ['签约', '婚礼', '真相', '追妻'], 0],
  ['古镇茶馆', ['开张', '旧友', '琴声', '离别', '重逢'], 2],
  ['一分钟恋爱', ['偶遇'], 0],
  ['校草的秘密', ['转学', '同桌', '晚自习'], 3],
]
export const VIDEO_DRAMA_BASE = 900

export function seedVideoDramas(publicBase) {
  return VIDEO_DRAMAS.map(([name, titles, relateId], i) => {
    const id = VIDEO_DRAMA_BASE + i + 1
    const Episodes = titles.map((title, k) => {
      const epId = id * 100 + k + 1
      return {
        id: epId,
        resourceId: id,
        name: title,
        permission: 1,
        price: 0,
        OrderEpisode: null,
        duration: 8,
        url: `${publicBase}/media/video/${epId}.webm`,
        coverImg: `${publicBase}/media/video/${epId}.jpg`,
        object_fit: (i + k) % 3 === 2 ? 'contain' : 'cover',
        srtUrl: '',
        sort: k + 1,
      }
    })
    return {
      id,
      name,
      coverUrl: `${publicBase}/media/video/${Episodes[0].id}.jpg`,
      backgroundUrl: `${publicBase}/media/video/${Episodes[0].id}.jpg`,
      synopsis: '',
      permission: 1,
      specialOffer: 0,
      specialPrice: 0,
      totalPrice: 0,
      finishFlag: 1,
      currentCount: titles.length,
      totalCount: titles.length,
      Tags: [],
      Episodes,
      Collection: null,
      playCount: 5000 + id * 13,
      relateId,
      type: 3,
      kind: 3,
      status: 1,
      sort: id,
    }
  })
}

/** Which fixture plays for an episode id: neighbours in a drama differ. */
const clipOf = (epId) => clips[(epId % 100) % CLIP_COUNT] ?? clips[0]

export function register(api) {
  const { db } = api
  registerVideoTasks(api)
  db.videoDramas = seedVideoDramas(db.publicBase)
  db.videoFeed = { turn: 0 }
  const episodes = db.videoDramas.flatMap((d) => d.Episodes.map((e) => ({ e, d })))
  // the feed opens on a clip of a drama with more to watch
  const openers = episodes.map((x, k) => (x.d.Episodes.length > 1 ? k : -1)).filter((k) => k >= 0)

  // The server picks the clips: a few from across the dramas, starting a
  // little further along on every call.
  api.get('/c/resource/video/random', () => {
    const start = openers[db.videoFeed.turn++ % openers.length]
    const picked = []
    for (let k = 0; k < 6; k++) picked.push(episodes[(start + k * 3) % episodes.length])
    return picked.map(({ e, d }) => {
      const { Episodes: _e, ...resource } = d
      return { ...e, resource }
    })
  })

  for (const { e } of episodes) {
    api.get(`/media/video/${e.id}.webm`, ({ req, res }) => sendRanged(req, res, clipOf(e.id).video, 'video/webm'))
    api.get(`/media/video/${e.id}.jpg`, ({ req, res }) => sendRanged(req, res, clipOf(e.id).cover, 'image/jpeg'))
  }
}

// The watch-time rewards: six tasks per listener, found by the Bearer token.
export const VIDEO_TASKS = [
  { id: 1, minute: 0, activityValue: 10 },
  { id: 2, minute: 5, activityValue: 20 },
  { id: 3, minute: 10, activityValue: 30 },
  { id: 4, minute: 15, activityValue: 50 },
  { id: 5, minute: 20, activityValue: 80 },
  { id: 6, minute: 30, activityValue: 150 },
]

export function registerVideoTasks(api) {
  const { db } = api
  db.videoTasks ??= { claimed: new Map(), refuse: new Set() }
  const T = db.videoTasks
  const claimedOf = (user) => {
    // started for the browser tests, listeners begin with the start reward taken, so its
    // pop-up does not cover the feed in tests of other things; a test can reset it
    if (!T.claimed.has(user.phone)) T.claimed.set(user.phone, new Set(db.timedRewards === false ? [1] : []))
    return T.claimed.get(user.phone)
  }

  api.get('/c/user/getVideoTask', ({ user, reply }) => {
    if (!user) return reply(401, { code: 401, message: '请先登录' })
    const done = claimedOf(user)
    return VIDEO_TASKS.map((t) => ({ ...t, isReward: done.has(t.id) }))
  })

  api.post('/c/user/videoTask', ({ user, body, reply }) => {
    if (!user) return reply(401, { code: 401, message: '请先登录' })
    const id = Number(body?.videoTaskConfigId)
    const done = claimedOf(user)
    if (!VIDEO_TASKS.some((t) => t.id === id)) return reply(400, { message: '任务不存在' })
    if (done.has(id)) return reply(400, { message: '奖励已领取' })
    if (T.refuse.has(user.phone)) return reply(400, { message: '领取失败' })
    done.add(id)
    return { msg: 'OK' }
  })

  // test knob: claims refused (and left unclaimed) for one listener, or some entries already claimed
  api.post('/__test/videoTasks', ({ body }) => {
    const user = db.users.get(String(body?.phone ?? ''))
    if (!user) return { msg: 'OK' }
    if (body.refuse !== undefined) (body.refuse ? T.refuse.add(user.phone) : T.refuse.delete(user.phone))
    if (Array.isArray(body.claimed)) claimedOf(user).clear(), body.claimed.forEach((id) => claimedOf(user).add(Number(id)))
    return { msg: 'OK' }
  })
}
