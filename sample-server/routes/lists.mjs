// The single-source list pages: themed topics, albums with long names.
// Registered after catalogue.mjs, so these answers stand in for its own.
import { dramaFor, findDrama } from '../db.mjs'

// topic id -> drama ids; the topic list is its own, whatever tags are asked
const TOPICS = { 2: [3, 5, 10, 12, 14, 17, 19, 21, 24, 26, 29, 31, 33, 36, 38, 41] }
const ALBUMS = {
  1: { name: '夏日限定', dramas: [4, 11, 1] },
  2: { name: '古风合集', dramas: [2, 6, 9] },
  // names of 16 and of 15 characters: the longer one runs in the album's bar
  3: { name: '深夜电台那些年我们一起听过的声音', dramas: [7, 14, 21, 28, 35, 42, 49] },
  4: { name: '春日甜宠合集十五个字的专辑名称', dramas: [8, 16, 24, 32, 40] },
}

const num = (v, fallback) => {
  const n = Number(v)
  return v === undefined || v === '' || Number.isNaN(n) ? fallback : n
}

function listItem(db, d, user) {
  const { Episodes: _e, ...item } = dramaFor(db, d, user)
  return item
}

export function register(api) {
  const { db } = api

  api.get('/c/resource/topic', ({ query, user }) => {
    const members = TOPICS[num(query.topicId, 0)] ?? []
    const list = members.map((id) => findDrama(db, id)).filter(Boolean)
    const size = Math.min(Math.max(num(query.pageSize, 10), 1), 200)
    const no = Math.max(num(query.pageNo, 1), 1)
    return { data: list.slice((no - 1) * size, no * size).map((d) => listItem(db, d, user)), count: list.length }
  })

  api.get('/c/resource/albumDetail', ({ query, user, reply, publicBase }) => {
    const album = ALBUMS[num(query.albumId, 0)]
    if (!album) return reply(400, { message: '专辑不存在' })
    return {
      album: { name: album.name, thumbUrl: `${publicBase}/media/cover/${album.dramas[0]}.png` },
      resources: album.dramas.map((id) => findDrama(db, id)).filter(Boolean).map((d) => listItem(db, d, user)),
    }
  })
}
