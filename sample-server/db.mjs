// The seeded catalogue and the in-memory state of sample-server.

const TAGS = [
  { id: 1, name: '纯爱' }, { id: 2, name: '甜宠' }, { id: 3, name: '悬疑' }, { id: 4, name: '古风' },
  { id: 5, name: '校园' }, { id: 6, name: '现代' }, { id: 7, name: '百合' }, { id: 8, name: '治愈' },
  { id: 9, name: '都市' }, { id: 10, name: '穿越' }, { id: 11, name: '科幻' }, { id: 12, name: '娱乐圈' },
]

const ACTORS = [
  { id: 1, name: '林晚', avatarUrl: '' }, { id: 2, name: '苏澈', avatarUrl: '' }, { id: 3, name: '夏知秋', avatarUrl: '' },
  { id: 4, name: '陆离', avatarUrl: '' }, { id: 5, name: '白予', avatarUrl: '' }, { id: 6, name: '沈星河', avatarUrl: '' },
]

const CATEGORIES = [
  { id: 1, name: '广播剧' }, { id: 2, name: '有声书' }, { id: 3, name: '短剧' },
]

// name, permission, finishFlag, episode count, tags, category
const DRAMAS = [
  ['星河入梦', 1, 1, 8, [1, 2], 1],
  ['长安夜雨', 2, 1, 12, [4, 3], 1],
  ['他的心跳声', 3, 0, 10, [1, 6], 1],
  ['限时的夏天', 4, 2, 5, [5, 8], 1],
  ['雾城来信', 2, 0, 15, [3, 9], 1],
  ['月下花间', 1, 1, 6, [7, 4], 1],
  ['第二次初恋', 3, 1, 20, [2, 6], 1],
  ['银河便利店', 1, 0, 9, [8, 11], 2],
  ['穿书后我成了反派', 2, 1, 14, [10, 2], 1],
  ['聚光灯下', 3, 0, 11, [12, 1], 1],
  ['晚风与你', 4, 1, 7, [8, 6], 2],
  ['时间的尽头', 1, 1, 18, [11, 3], 3],
]

const SYNOPSES = [
  '一次意外的相遇，让两个截然不同的人走进了彼此的生活。',
  '雨夜里的一封旧信，牵出一段尘封多年的往事。',
  '当心跳的声音被听见，所有的伪装都无处可藏。',
]

/** Episode permission inside a drama: the first episodes are free. */
function episodePermission(dramaPerm, n) {
  if (dramaPerm === 1) return 1
  if (dramaPerm === 4) return 4
  if (n <= 2) return 1
  return dramaPerm
}

/**
 * One drama record with its episodes, from a row of the table above; `more`
 * gives the tag list to pick from and may set the synopsis or other fields.
 */
export function makeDrama(publicBase, [name, permission, finishFlag, count, tagIds, classifyId], id, more = {}) {
  const { tags = TAGS, ...fields } = more
  const episodes = []
  for (let n = 1; n <= count; n++) {
    const perm = episodePermission(permission, n)
    const duration = 40 + ((id * 7 + n * 13) % 50)
    episodes.push({
      id: id * 100 + n,
      resourceId: id,
      name: `第${n}集`,
      permission: perm,
      price: perm === 3 ? 100 + (n % 3) * 50 : perm === 2 ? 100 : 0,
      OrderEpisode: null,
      duration,
      url: `${publicBase}/media/audio/${id * 100 + n}.wav`,
      srtUrl: '',
      createdAt: `2026-0${1 + (n % 9)}-1${n % 10} 20:00:00`,
      sort: n,
    })
  }
  const paid = episodes.filter((e) => e.permission === 3)
  return {
    id,
    name,
    coverUrl: `${publicBase}/media/cover/${id}.png`,
    backgroundUrl: `${publicBase}/media/cover/${id}.png`,
    posterUrl: `${publicBase}/media/cover/${id}.png`,
    synopsis: `<p>${SYNOPSES[(id - 1) % SYNOPSES.length]}</p>`,
    permission,
    specialOffer: permission === 3 && id % 2 === 1 ? 1 : 0,
    specialPrice: permission === 3 ? 500 : 0,
    totalPrice: paid.reduce((s, e) => s + e.price, 0),
    finishFlag,
    currentCount: count,
    totalCount: finishFlag === 1 ? count : count + 4,
    Tags: tags.filter((t) => tagIds.includes(t.id)),
    Episodes: episodes,
    Collection: null,
    playCount: 1000 + id * 3571,
    User: { nickname: '声音工作室', avatarUrl: '' },
    publicAt: `2026-0${1 + (id % 9)}-0${1 + (id % 9)}`,
    classifyId,
    relateId: 0,
    type: 1,
    kind: 2,
    status: 1,
    sort: id,
    score: null,
    collectionCount: id * 17,
    createdAt: '2026-01-01 10:00:00',
    updatedAt: '2026-12-01 10:00:00',
    renewalAt: '2026-12-20 20:00:00',
    actors: ACTORS.filter((_, k) => (k + id) % 3 === 0).map((a) => a.id),
    ...fields,
  }
}

export function createDb(publicBase) {
  const dramas = DRAMAS.map((row, i) => makeDrama(publicBase, row, i + 1))

  return {
    publicBase,
    tags: TAGS,
    actors: ACTORS,
    categories: CATEGORIES,
    dramas,
    /** phone -> user */
    users: new Map(),
    /** token -> phone */
    sessions: new Map(),
    nextUserId: 1001,
    /** requests seen, newest last (tests read them through /__test/requests) */
    log: [],
  }
}

export function findDrama(db, id) {
  const n = Number(id)
  // video dramas live apart, so the audio catalogue's lists stay as they are
  return db.dramas.find((d) => d.id === n) ?? db.videoDramas?.find((d) => d.id === n) ?? null
}

export function findEpisode(db, id) {
  for (const d of db.dramas) {
    const e = d.Episodes.find((x) => x.id === Number(id))
    if (e) return e
  }
  return null
}

export function defaultUserInfo(id, phone) {
  return {
    id,
    username: phone,
    nickname: `听友${String(id).slice(-4)}`,
    phone,
    email: '',
    avatarUrl: '',
    gender: 0,
    birthday: '',
    inviteCode: `TV${id}`,
    keywords: '',
    isVip: 0,
    isSvip: 0,
    vipExpire: null,
    svipExpire: null,
    isForeverSvip: 0,
    isPaidUser: 0,
    isRechargeDiscount: 0,
    totalAmount: { totalBalance: 0, totalGold: 1000 },
    totalCoupon: 0,
    agencyId: 0,
    status: 1,
    recommendUserId: 0,
    lastLoginTime: null,
    createdAt: '2026-12-01 10:00:00',
    updatedAt: '2026-12-01 10:00:00',
    appleId: '', pubOpenId: '', appOpenId: '', littleOpenId: '', unionId: '',
    password: '',
    /** episode ids bought */
    bought: [],
  }
}

/** Makes (or finds) the user of a phone number. */
export function ensureUser(db, phone) {
  let u = db.users.get(phone)
  if (!u) {
    u = defaultUserInfo(db.nextUserId++, phone)
    db.users.set(phone, u)
  }
  return u
}

/** The signed-in user of a request, or null. */
export function authUser(db, req) {
  const h = req.headers['authorization'] || ''
  const token = String(h).split(' ').pop()
  if (!token) return null
  const phone = db.sessions.get(token)
  return phone ? db.users.get(phone) ?? null : null
}

export function newToken(db, phone) {
  const token = `tk_${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`
  db.sessions.set(token, phone)
  return token
}

/** A public copy of a user record (no password, no bookkeeping). */
export function publicUser(u) {
  const { password: _p, bought: _b, ...rest } = u
  return rest
}

/** A drama as one user sees it: bought episodes carry OrderEpisode. */
export function dramaFor(db, d, user) {
  const copy = { ...d, Episodes: d.Episodes.map((e) => ({ ...e })) }
  delete copy.actors
  if (user) {
    for (const e of copy.Episodes) if (user.bought.includes(e.id)) e.OrderEpisode = { id: e.id, episodeId: e.id }
    const c = user.collections?.find((x) => x.resourceId === d.id)
    copy.Collection = c ? { id: c.id, folderId: c.folderId } : null
  }
  return copy
}
