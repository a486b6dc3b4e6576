// Catalogue read endpoints: dramas, lists, tags, banners, pop-ups and the
// server settings. Lists carry dramas without their episodes; the detail
// reply has them, as the signed-in user sees them.
import { dramaFor, findDrama } from '../db.mjs'

/** the member day of the month the settings give unless a test moves it */
export const DEFAULT_VIP_DAY = 18

// tag id -> tag group (1 "性向", 2 "时代", 3 "剧情")
const TAG_GROUP = { 1: 1, 7: 1, 4: 2, 6: 2, 9: 2, 10: 2, 2: 3, 3: 3, 5: 3, 8: 3, 11: 3, 12: 3, 14: 1, 15: 1, 23: 1, 19: 2, 20: 2, 13: 3, 16: 3, 17: 3, 18: 3, 60: 3, 76: 3 }
/**
 * The type numbers are the group numbers of TAG_GROUP, so a category's type can be passed as
 * `type` to the tag list to get its tags.
 */
const CATEGORIES = [
  { id: 1, name: '性向', type: 1 },
  { id: 2, name: '时代', type: 2 },
  { id: 3, name: '剧情', type: 3 },
]
// pinyin initial of each seeded title, by drama id
const FIRST_LETTER = { 1: 'X', 2: 'C', 3: 'T', 4: 'X', 5: 'W', 6: 'Y', 7: 'D', 8: 'Y', 9: 'C', 10: 'J', 11: 'W', 12: 'S',
  13: 'T', 14: 'Y', 15: 'B', 16: 'C', 17: 'S', 18: 'T', 19: 'B', 20: 'L', 21: 'Q', 22: 'Y', 23: 'F', 24: 'T', 25: 'N', 26: 'W', 27: 'N', 28: 'A', 29: 'Y', 30: 'X', 31: 'T', 32: 'H', 33: 'Q', 34: 'X', 35: 'Y', 36: 'Z', 37: 'X', 38: 'P', 39: 'R', 40: 'M', 41: 'X', 42: 'T', 43: 'S', 44: 'Y', 45: 'W', 46: 'H', 47: 'S', 48: 'B', 49: 'J', 50: 'Y', 51: 'M', 52: 'Y', 53: 'W', 54: 'F', 55: 'X', 56: 'P', 57: 'W', 58: 'X', 59: 'Q', 60: 'C', 61: 'H', 62: 'Z' }
// dramas that carry subtitles, the "有字幕" pick
const SUBTITLED = new Set([1, 2, 3, 5, 8, 13, 21, 28, 34, 40, 47, 55, 61])
/**
 * The detail reply lists the dramas in this order and takes its picture from the first id, so
 * album 1 shows the cover of drama 4. Each id has to be a drama in db.dramas.
 */
const ALBUMS = {
  1: { name: '夏日限定', dramas: [4, 11, 1] },
  2: { name: '古风合集', dramas: [2, 6, 9] },
}
// topic id -> drama ids
const TOPICS = { 2: [3, 5, 10, 12] }
/**
 * Picked by (drama id + place in the cast) % 6, so a role stays the same from request to request:
 * the second actor of drama 4 gets index 5, the third wraps round to index 0.
 */
const ROLE_NAMES = ['顾言', '沈念', '许知意', '江屿', '林深', '温阮']
/**
 * Indexed by Date.getDay(), which counts from Sunday = 0; the order must not change.
 */
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/**
 * Query values arrive as text. An absent, empty or non-numeric value gives the fallback, while "0"
 * stays 0. Called without a fallback it gives undefined, so a filter such as permission=abc
 * matches no drama that has a permission.
 */
const num = (v, fallback) => {
  const n = Number(v)
  return v === undefined || v === '' || Number.isNaN(n) ? fallback : n
}
const has = (q, key) => q[key] !== undefined && q[key] !== ''
/**
 * Drops whatever does not become a non-zero number: "1,,x,60" gives [1, 60].
 */
const ids = (text) => String(text).split(',').map(Number).filter(Boolean)

/**
 * Applies the user's view first, then leaves the episodes out by copying the other fields into a
 * new object, so the source keeps its episodes.
 */
function listItem(db, d, user) {
  const { Episodes: _e, ...item } = dramaFor(db, d, user)
  return item
}

/**
 * Keyed by the sortType of the query. A key that is not here gives undefined, which filterDramas
 * takes as "keep the order".
 */
const SORTS = {
  // Dates are zero-padded year-month-day text, so comparing them as text is comparing them by
  // time; on the same day the higher id comes first.
  1: (a, b) => b.publicAt.localeCompare(a.publicAt) || b.id - a.id,
  // a fixed shuffle stands in for the update time
  2: (a, b) => ((b.id * 7) % 12) - ((a.id * 7) % 12),
  3: (a, b) => b.playCount - a.playCount,
}

/** The filters of the list endpoints; a field that is absent does not filter. */
function filterDramas(db, q) {
  // type 3: the video dramas of the short-video feed
  let list = num(q.type, 0) === 3 ? [...(db.videoDramas ?? [])] : [...db.dramas]
  if (has(q, 'name')) list = list.filter((d) => d.name.toLowerCase().includes(String(q.name).toLowerCase()))
  if (has(q, 'permission')) list = list.filter((d) => d.permission === num(q.permission))
  // Only the value 1 filters; 0 does not ask for dramas without an offer.
  if (num(q.specialOffer, 0) === 1) list = list.filter((d) => d.specialOffer === 1)
  // "全一期" asks finished dramas of that many episodes; finishFlag applies only without it
  if (has(q, 'totalCount')) list = list.filter((d) => d.finishFlag !== 0 && d.currentCount === num(q.totalCount))
  else if (has(q, 'finishFlag')) list = list.filter((d) => d.finishFlag === num(q.finishFlag))
  if (has(q, 'classifyId')) list = list.filter((d) => d.classifyId === num(q.classifyId))
  // A drama with no entry in FIRST_LETTER never matches a letter.
  if (has(q, 'firstLetter')) list = list.filter((d) => FIRST_LETTER[d.id] === String(q.firstLetter).toUpperCase())
  // A drama must carry all the tags asked for: "1,60" keeps those with both. If no id can be read,
  // `want` is empty and every drama passes.
  if (has(q, 'tagIds')) {
    const want = ids(q.tagIds)
    list = list.filter((d) => want.every((t) => d.Tags.some((x) => x.id === t)))
  }
  // Only pick 1 has an effect; other numbers in the list are ignored.
  if (has(q, 'handpickKinds') && ids(q.handpickKinds).includes(1)) list = list.filter((d) => SUBTITLED.has(d.id))
  // This and the next two picks are made up from the id, so they give the same dramas on every
  // run: drama 9 is highly recommended, drama 10 has potential.
  if (num(q.highlyRecommend, 0) === 1) list = list.filter((d) => d.id % 3 === 0)
  if (num(q.potential, 0) === 1) list = list.filter((d) => d.id % 3 === 1)
  if (num(q.recommendType, 0) === 2) list = list.filter((d) => d.id % 2 === 0)
  // Runs before sortType. If both are given, sortType decides and the play count only orders its
  // ties, as the sort is stable. Sorting in place is fine here because the list began as a copy.
  if (num(q.homeType, 0) === 4) list.sort(SORTS[3])
  const sort = SORTS[num(q.sortType, 0)]
  if (sort) list.sort(sort)
  return list
}

/** One page of a list; `wrap` turns a page past the end back to the start. */
function page(db, list, q, user, wrap = false) {
  // Held between 1 and 200: pageSize=0 gives pages of one, 500 gives pages of 200.
  const size = Math.min(Math.max(num(q.pageSize, 10), 1), 200)
  // At least one page even for an empty list, since the wrap below takes a remainder by this
  // number.
  const pages = Math.max(1, Math.ceil(list.length / size))
  let no = Math.max(num(q.pageNo, 1), 1)
  // With 25 dramas in pages of 10 there are 3 pages: page 4 becomes (3 % 3) + 1 = 1, page 5
  // becomes 2. Without wrap a page past the end is empty.
  if (wrap) no = ((no - 1) % pages) + 1
  const data = list.slice((no - 1) * size, no * size).map((d) => listItem(db, d, user))
  // The count is that of the whole filtered list, not of this page.
  return { data, count: list.length }
}

/**
 * Chooses a zone's dramas by its type number; an unknown type gives all of them. The copy matters
 * because sort and reverse work in place and would otherwise reorder the catalogue for every other
 * endpoint.
 */
function prefecture(db, type) {
  const all = [...db.dramas]
  if (type === 10) return all.filter((d) => d.permission === 2)
  if (type === 20) return all.filter((d) => d.permission === 3)
  if (type === 30) return all.sort(SORTS[3])
  if (type === 21) return all.filter((d) => d.permission === 3).reverse()
  if (type === 40) return all.filter((d) => d.permission === 4)
  // Wider than 40: special offers of any permission join in.
  if (type === 41) return all.filter((d) => d.permission === 4 || d.specialOffer === 1)
  // 2: the guess-you-like zone, a fixed shuffle of everything
  if (type === 2) return all.sort((a, b) => ((a.id * 37) % 62) - ((b.id * 37) % 62))
  return all
}

/**
 * A drama without actors gives an empty list. Every id in `actors` must exist in db.actors, as the
 * record found is read without a check.
 */
function actorsOf(db, d) {
  return (d.actors ?? []).map((id, k) => {
    const a = db.actors.find((x) => x.id === id)
    return { id: a.id, name: a.name, avatarUrl: a.avatarUrl, actorRoleName: ROLE_NAMES[(d.id + k) % ROLE_NAMES.length] }
  })
}

/**
 * Uses the local date parts; toISOString would give the UTC day, which can differ near midnight.
 */
function dateText(date) {
  const p = (n) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`
}

/** Monday to Sunday of the week that holds the day; dramas update on the weekday of their id. */
function weekOf(db, dayText) {
  const today = new Date()
  // Noon local time keeps the day as asked: a bare date text would be read as UTC midnight and
  // could fall on the day before. Text of another shape means today.
  const asked = /^\d{4}-\d{2}-\d{2}$/.test(dayText ?? '') ? new Date(`${dayText}T12:00:00`) : today
  const monday = new Date(asked)
  // Turns Sunday-first into days since Monday: Monday 1 gives 0, Wednesday 3 gives 2, Sunday 0
  // gives 6. setDate carries over month borders by itself.
  monday.setDate(asked.getDate() - ((asked.getDay() + 6) % 7))
  const days = []
  for (let k = 0; k < 7; k++) {
    // A fresh copy each round, so that `monday` stays the fixed start the offsets count from.
    const date = new Date(monday)
    date.setDate(monday.getDate() + k)
    const weekday = date.getDay()
    days.push({
      day: dateText(date),
      title: dateText(date) === dateText(today) ? '今天' : WEEKDAYS[weekday],
      count: db.dramas.filter((d) => d.id % 7 === weekday).length,
      read: 0,
    })
  }
  // The weekday of the day asked for, not of today; weekList picks its dramas by it.
  return { days, weekday: asked.getDay() }
}

/**
 * Keyed by the position number of the query. Ids are numbered from 1 anew on each call in the
 * order written, so they stay the same between requests: position 1 holds 1 to 16 and position 2
 * starts at 17. Adding a banner shifts the ids after it.
 */
function banners(publicBase) {
  const cover = (id) => `${publicBase}/media/cover/${id}.png`
  let next = 1
  const b = (cov, linkType, link, status = 1) => ({ id: next++, image: cover(cov), status, linkType, link })
  return {
    // the home page's carousel: one banner of every link kind
    1: [
      b(2, 'resource', '2'), b(10, 'svip', ''), b(13, 'homeTab', '3'), b(9, 'vip', ''), b(15, 'chargeGold', ''),
      b(16, 'url', 'https://example.com/tovi'), b(17, 'internal', '/rankingList'), b(18, 'topic', '2'), b(19, 'zhuanqu', '1'),
      b(20, 'drama_album', '1'), b(21, 'sign', ''), b(22, 'invite', ''), b(23, 'message', ''), b(24, 'tejia', ''),
      b(25, 'homeTab', '1'), b(7, 'resource', '7', 0),
    ],
    2: [b(7, 'resource', '7'), b(10, 'svip', '')],
    3: [b(3, 'resource', '3'), b(8, 'chargeGold', '')],
    4: [b(1, 'resource', '1')],
    5: [b(11, 'svip', ''), b(4, 'resource', '4')],
    6: [b(12, 'resource', '12')],
    7: [b(6, 'vip', '')],
    8: [b(4, 'invite', '')],
    9: [b(9, 'resource', '9')],
  }
}

function popups(publicBase) {
  return [{ id: 1, image: `${publicBase}/media/cover/3.png`, linkType: 'resource', link: '3', status: 1 }]
}

/** Server settings; most values are JSON texts inside strings, as the server sends them. */
function sysConfig(publicBase) {
  // The whole object is built anew on each call, which lets the settings endpoint merge other
  // parts into it without changing later replies.
  const cover = (id) => `${publicBase}/media/cover/${id}.png`
  const json = (v) => JSON.stringify(v)
  return {
    payMethod: json([
      { name: '支付宝', ico: '/static/pay/alipay.png', value: 'ali_h5', key: 'ali_h5' },
      { name: '微信扫码', ico: '/static/pay/wechat.png', value: 'wx_scan', key: 'wx_h5_qrcode' },
    ]),
    qqConfig: json({ no: '800012345', group: ['612345678', '712345678'], qrcode: cover(1) }),
    wechatConfig: json({ no: 'ToviFM_kefu', qrcode: cover(2) }),
    qqCrowd: json({ background: cover(3), cshareheight: 1200, copy_text: '612345678', qrcode: cover(4) }),
    promoteLink: json({ dy: `${publicBase}/apk/tovifm-dy-latest.apk`, ks: `${publicBase}/apk/tovifm-ks-latest.apk` }),
    androidApkUrl: `${publicBase}/apk/tovifm.apk`,
    vipDay: json(DEFAULT_VIP_DAY),
    userRechargeDiscountDate: json(['2026-01-01 00:00:00', '2030-12-31 23:59:59']),
    couponID: json([{ value: 1, times: 1, bg: cover(5) }]),
    inviteVIPReward: json({ perInviteCount: 3, rewardVIPDay: 7 }),
    inviteDes: '每成功邀请3位好友注册，即可获得7天VIP会员',
    firstRechargeReward: json({ goldReward: 600, monthVip: 3, seasonVip: 10, yearVip: 30 }),
    platformReductionClose: 0,
    vipUIText: '开通会员，畅听全站VIP剧集',
  }
}

export function register(api) {
  const { db } = api
  // Keeps switches that are already set on this db if the routes are registered on it again.
  db.catalogueTest ??= { popups: false, version: null }

  api.get('/c/resource/detail', ({ query, user, reply }) => {
    const d = findDrama(db, query.resourceId)
    if (!d) return reply(400, { message: '剧集不存在' })
    return dramaFor(db, d, user)
  })

  // Here prefectureType does not choose a zone; its presence only makes the pages wrap.
  api.get('/c/resource/list', ({ query, user }) =>
    page(db, filterDramas(db, query), query, user, has(query, 'prefectureType')),
  )
  api.get('/c/resource/findList', ({ query, user }) => page(db, filterDramas(db, query), query, user))
  api.get('/c/resource/prefecture/list', ({ query, user }) =>
    page(db, prefecture(db, num(query.prefectureType, 0)), query, user, true),
  )

  api.get('/c/resource/recommend/list', ({ query, user }) => {
    const type = num(query.recommendType, 1)
    // An unknown or absent resourceId leaves this undefined, and then no drama is left out.
    const self = findDrama(db, query.resourceId)
    let list = db.dramas.filter((d) => d !== self)
    if (type === 1) list = list.filter((d) => d.id % 2 === 1)
    if (type === 2) list = list.filter((d) => d.id % 2 === 0)
    if (type === 3 && self) {
      const shared = (d) => d.Tags.filter((t) => self.Tags.some((x) => x.id === t.id)).length
      // Most shared tags first, then the lower id. Without a known drama to compare with, type 3
      // keeps the catalogue order.
      list = [...list].sort((a, b) => shared(b) - shared(a) || a.id - b.id)
    }
    return list.slice(0, num(query.pageSize, 10)).map((d) => listItem(db, d, user))
  })

  api.get('/c/resource/topic', ({ query, user }) => {
    const members = TOPICS[num(query.topicId, 0)] ?? []
    // An unknown topic has no members and gives an empty page. The order comes from filterDramas,
    // not from the order in TOPICS.
    const list = filterDramas(db, query).filter((d) => members.includes(d.id))
    return page(db, list, query, user)
  })

  api.get('/c/resource/rank', ({ query, user }) => {
    const type = num(query.rankType, 0)
    // 115 ranks by date, 130 by collections, 5 by the fixed shuffle; any other number ranks by
    // plays.
    const order = type === 115 ? SORTS[1] : type === 130 ? (a, b) => b.collectionCount - a.collectionCount : type === 5 ? SORTS[2] : SORTS[3]
    return page(db, [...db.dramas].sort(order), query, user)
  })

  api.get('/c/resource/weekList', ({ query, user }) => {
    const { days, weekday } = weekOf(db, query.day)
    const resources = db.dramas
      .filter((d) => d.id % 7 === weekday)
      .map((d) => ({ ...listItem(db, d, user), weekUpdateType: (d.id % 2) + 1 }))
    return { days, resources }
  })

  api.get('/c/resource/albumDetail', ({ query, user, reply, publicBase }) => {
    const album = ALBUMS[num(query.albumId, 0)]
    if (!album) return reply(400, { message: '专辑不存在' })
    return {
      album: { name: album.name, thumbUrl: `${publicBase}/media/cover/${album.dramas[0]}.png` },
      resources: album.dramas.map((id) => listItem(db, findDrama(db, id), user)),
    }
  })

  api.get('/c/resource/actorDetail', ({ query, user, reply }) => {
    // An unknown actor is an error here, while actorList answers an unknown drama with an empty
    // list.
    const actor = db.actors.find((a) => a.id === num(query.id, 0))
    if (!actor) return reply(400, { message: '声优不存在' })
    const resources = db.dramas
      .filter((d) => d.actors?.includes(actor.id))
      .map((d) => ({ ...listItem(db, d, user), actorRoleName: actorsOf(db, d).find((a) => a.id === actor.id).actorRoleName }))
    return { avatarUrl: actor.avatarUrl, name: actor.name, resources }
  })

  api.get('/c/resource/actorList', ({ query }) => {
    const d = findDrama(db, query.resourceId)
    return { data: d ? actorsOf(db, d) : [] }
  })

  // the suggestions ("/c/resource/getKeyword") live in search.mjs

  api.get('/c/topSearch/list', () => ({
    data: [...db.dramas].sort(SORTS[3]).slice(0, 8).map((d) => ({ name: d.name })),
  }))

  api.get('/c/category/list', () => ({ data: CATEGORIES }))

  api.get('/c/tag/list', ({ query }) => {
    // A tag that has no entry in TAG_GROUP shows up only when no type is asked for, so a new tag
    // needs one.
    const list = has(query, 'type') ? db.tags.filter((t) => TAG_GROUP[t.id] === num(query.type)) : db.tags
    const size = num(query.pageSize, 50)
    const no = Math.max(num(query.pageNo, 1), 1)
    return { data: list.slice((no - 1) * size, no * size), count: list.length }
  })

  // An absent or unknown position gives an empty list.
  api.get('/c/banner/list', ({ query, publicBase }) => banners(publicBase)[num(query.position, 0)] ?? [])

  api.get('/c/popup/list', ({ publicBase }) => (db.catalogueTest.popups ? popups(publicBase) : []))

  // other route modules add the settings of their own area through db.settingsParts
  db.settingsParts ??= []
  // The parts are called on each request, so they may depend on the user. They are merged in
  // registration order and a later one wins: the inviteDes of invite.mjs replaces the one in
  // sysConfig.
  api.get('/c/util/sysConfig', ({ publicBase, user }) => Object.assign(sysConfig(publicBase), ...db.settingsParts.map((part) => part(publicBase, user))))

  // the version offer ("/c/util/getVersion") lives in update.mjs

  // browser tests switch the start pop-up and a version offer on: {popups: true, version: {...}}
  api.post('/__test/catalogue', ({ body }) => {
    // A switch changes only if its key is in the body, so a test can set one and leave the other;
    // version: null clears the offer.
    if ('popups' in body) db.catalogueTest.popups = !!body.popups
    if ('version' in body) db.catalogueTest.version = body.version ?? null
    return { msg: 'OK' }
  })
}
