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
