// The listener's shelf: favourite folders and the collections in them, the
// bought list and play-history removals. Every account has one default
// folder; a collect made without a folder (the detail page's) lands in it.
import { ensureUser, findDrama } from '../db.mjs'

const NAME_MAX = 18
const DESCRIPTION_MAX = 40

/**
 * Ids from a query or body may be text, so "3" becomes 3 before it is compared with the stored
 * numbers by ===.
 */
const num = (v, fallback = 0) => {
  const n = Number(v)
  return v === undefined || v === '' || Number.isNaN(n) ? fallback : n
}

/**
 * The cut comes last in each route, so `count` tells the size of the whole list and not of the
 * page.
 */
function paged(list, query) {
  const pageNo = Math.max(1, num(query.pageNo, 1))
  const pageSize = Math.max(1, num(query.pageSize, 10))
  return { data: list.slice((pageNo - 1) * pageSize, pageNo * pageSize), count: list.length }
}

/**
 * The user's folders, made on first use with the default folder; collections
 * without a known folder are put into the default one.
 */
export function foldersOf(db, user) {
  // Safe to call repeatedly: the default folder is made only when the user has no folder list yet.
  if (!user.folders) {
    db.nextFolderId ??= 1
    user.folders = [{ id: db.nextFolderId++, name: '默认收藏夹', description: '新收藏的广播剧都在这里', isDefault: 1 }]
  }
  // Counts on a default folder being present. The routes here keep it so: update changes only name
  // and description, delete refuses the default one, and new folders get isDefault 0.
  const def = user.folders.find((f) => f.isDefault === 1)
  // Rewrites the stored collections in place, which is also how the delete route rescues the
  // dramas of a removed folder.
  for (const c of user.collections ?? []) if (!user.folders.some((f) => f.id === c.folderId)) c.folderId = def.id
  return user.folders
}

export const defaultFolderId = (db, user) => foldersOf(db, user).find((f) => f.isDefault === 1).id

/**
 * Returns null for anything but an array, which the routes turn into a 400. Unreadable entries are
 * dropped, so ["3", "x", 4] becomes [3, 4], and an empty array is valid and changes nothing.
 */
const idList = (v) => (Array.isArray(v) ? v.map((x) => Number(x)).filter((x) => Number.isFinite(x)) : null)

/**
 * Gives either an `error` text or the trimmed fields, so callers must test `error` first. The
 * spread counts code points, so an emoji made of two UTF-16 units counts as one character towards
 * the limit.
 */
function readFolderFields(body) {
  const name = String(body.name ?? '').trim()
  const description = String(body.description ?? '').trim()
  if (!name) return { error: '名称不能为空' }
  if ([...name].length > NAME_MAX) return { error: `名称最多${NAME_MAX}个字` }
  if ([...description].length > DESCRIPTION_MAX) return { error: `简介最多${DESCRIPTION_MAX}个字` }
  return { name, description }
}

/** Puts a drama's history entry on top, as a play report would. */
function addHistory(db, user, drama, episode, at) {
  db.nextHistoryId ??= 1
  user.playHistory ??= []
  // Appends at the end, so a caller has to add the newest entry first to get the latest-first
  // order that the play report keeps.
  user.playHistory.push({ id: db.nextHistoryId++, resourceId: drama.id, episodeId: episode.id, playTime: 30, at })
}

/**
 * Folders, collections, history and purchases all hang on the user record, and the routes change
 * them in place or replace the list. Folder routes go through `foldersOf` first, so the default
 * folder exists and every collection has a valid folder before anything is read or moved. Batch
 * routes take ids of the entries themselves, not of dramas.
 */
export function register(api) {
  const { db } = api

  api.get('/c/collectionFolder/list', ({ query, user, reply }) => {
    if (!user) return reply(401, { message: '请先登录' })
    const folders = foldersOf(db, user).map((f) => {
      const inside = (user.collections ?? []).filter((c) => c.folderId === f.id)
      // The cover comes from the first collection stored in the folder; an empty folder skips the
      // lookup and gets an empty cover.
      const first = inside[0] && findDrama(db, inside[0].resourceId)
      // Spreads into a new object, so the cover and the count are worked out per request and never
      // stored on the folder.
      return { ...f, coverUrl: first?.coverUrl ?? '', collectionCount: inside.length }
    })
    return paged(folders, query)
  })

  api.post('/c/collectionFolder/create', ({ body, user, reply }) => {
    if (!user) return reply(401, { message: '请先登录' })
    const fields = readFolderFields(body)
    if (fields.error) return reply(400, { message: fields.error })
    const folders = foldersOf(db, user)
    folders.push({ id: db.nextFolderId++, name: fields.name, description: fields.description, isDefault: 0 })
    return { msg: 'OK' }
  })

  api.post('/c/collectionFolder/update', ({ body, user, reply }) => {
    if (!user) return reply(401, { message: '请先登录' })
    const folder = foldersOf(db, user).find((f) => f.id === num(body.id))
    if (!folder) return reply(400, { message: '收藏夹不存在' })
    const fields = readFolderFields(body)
    if (fields.error) return reply(400, { message: fields.error })
    // `fields` holds only name and description here, so the id and the default mark can't be
    // overwritten from the body.
    Object.assign(folder, fields)
    return { msg: 'OK' }
  })

  // the dramas of a deleted folder stay collected, in the default folder
  api.post('/c/collectionFolder/delete', ({ body, user, reply }) => {
    if (!user) return reply(401, { message: '请先登录' })
    // This is the stored array itself, not a copy, so the splice below really removes the folder.
    const folders = foldersOf(db, user)
    const at = folders.findIndex((f) => f.id === num(body.id))
    if (at < 0) return reply(400, { message: '收藏夹不存在' })
    if (folders[at].isDefault === 1) return reply(400, { message: '默认收藏夹不能删除' })
    folders.splice(at, 1)
    // The second call is needed: after the splice the folder's collections point to a missing id,
    // and this moves them to the default folder.
    foldersOf(db, user)
    return { msg: 'OK' }
  })

  api.post('/c/collection/batchDelete', ({ body, user, reply }) => {
    if (!user) return reply(401, { message: '请先登录' })
    const ids = idList(body.ids)
    if (!ids) return reply(400, { message: '参数错误' })
    user.collections = (user.collections ?? []).filter((c) => !ids.includes(c.id))
    return { msg: 'OK' }
  })

  api.post('/c/collection/batchMove', ({ body, user, reply }) => {
    if (!user) return reply(401, { message: '请先登录' })
    const ids = idList(body.ids)
    const folder = foldersOf(db, user).find((f) => f.id === num(body.folderId))
    if (!ids) return reply(400, { message: '参数错误' })
    if (!folder) return reply(400, { message: '请选择收藏夹' })
    // Ids that match none of the user's collections are passed over without an error.
    for (const c of user.collections ?? []) if (ids.includes(c.id)) c.folderId = folder.id
    return { msg: 'OK' }
  })

  // dramas with a bought episode, the latest bought first
  api.get('/c/resource/paidList', ({ query, user, reply }) => {
    if (!user) return reply(401, { message: '请先登录' })
    const ids = []
    // Copied first because reverse() would turn the stored order around. Buying episodes of A, B
    // and then A again gives A, B: the latest purchase decides the place and later hits on the
    // same drama are skipped.
    for (const epId of [...user.bought].reverse()) {
      const d = db.dramas.find((x) => x.Episodes.some((e) => e.id === epId))
      if (d && !ids.includes(d.id)) ids.push(d.id)
    }
    const list = ids.map((id) => {
      const { Episodes: _e, actors: _a, ...drama } = findDrama(db, id)
      return drama
    })
    return paged(list, query)
  })

  api.post('/c/resource/batchDeletePlayHistory', ({ body, user, reply }) => {
    if (!user) return reply(401, { message: '请先登录' })
    const ids = idList(body.ids)
    if (!ids) return reply(400, { message: '参数错误' })
    // Compares the ids of history entries, which stay the same when a drama is reported again.
    user.playHistory = (user.playHistory ?? []).filter((h) => !ids.includes(h.id))
    return { msg: 'OK' }
  })

  // test tool: a listener with a full shelf — 45 history entries, 45
  // collected dramas (41 in one folder, 4 in the default one, which is not
  // listed first), five folders and eight bought dramas
  api.post('/__test/library', ({ body, reply }) => {
    const phone = String(body?.phone ?? '')
    if (!/^1\d{10}$/.test(phone)) return reply(400, { message: '手机号格式不正确' })
    const user = ensureUser(db, phone)
    db.nextFolderId ??= 1
    // Numbers folders in the order of the calls, so the default folder gets the third id and also
    // stands third in the list.
    const folder = (name, description, isDefault = 0) => ({ id: db.nextFolderId++, name, description, isDefault })
    const loop = folder('循环单曲', '一听再听的那几部')
    const night = folder('睡前必听', '')
    const def = folder('默认收藏夹', '新收藏的广播剧都在这里', 1)
    user.folders = [loop, night, def, folder('A&B 50%', '名字里有符号'), folder('通勤路上', '地铁上听')]
    db.nextCollectionId ??= 1
    user.collections = []
    for (let id = 1; id <= 45; id++) {
      // Dramas 1 to 41 go to the first folder and 42 to 45 to the default one.
      user.collections.push({ id: db.nextCollectionId++, resourceId: id, folderId: id <= 41 ? loop.id : def.id, createdAt: '2026-12-20 10:00:00' })
    }
    user.playHistory = []
    const now = Date.now()
    for (let id = 1; id <= 45; id++) {
      const d = findDrama(db, id)
      // Drama 1 was played one minute ago and drama 45 forty-five minutes ago, so appending in
      // this order leaves the newest entry first.
      addHistory(db, user, d, d.Episodes[0], now - id * 60_000)
    }
    user.bought = []
    // Buys the first episode of dramas 50 to 57 in that order, so the bought list starts with 57.
    for (let id = 50; id <= 57; id++) user.bought.push(findDrama(db, id).Episodes[0].id)
    return { msg: 'OK', id: user.id }
  })
}
