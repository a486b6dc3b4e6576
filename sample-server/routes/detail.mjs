// Detail-page endpoints: collect, trial tickets and the SVIP upgrade offer,
// plus the trial-ticket picture that the static host serves.
import { findDrama } from '../db.mjs'
import { defaultFolderId } from './shelf.mjs'

const TICKET_LIFE_MS = 2 * 24 * 3600_000
const UPGRADE_VIP_CONFIG_ID = 21

/**
 * Uses local time, and `trialListenList` depends on that when it reads the text back. `getMonth`
 * counts from 0, hence the + 1.
 */
function dateTime(ms) {
  const d = new Date(ms)
  const p = (n) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** A new account starts with two trial tickets. */
function ticketsOf(db, user) {
  // Tickets are made on the first request and then kept on the user. The multiplier gives the
  // first ticket two days and the second four. The array stays after they expire, so no new ones
  // are handed out.
  if (!user.trialTickets) {
    db.nextTicketId ??= 1
    const now = Date.now()
    user.trialTickets = [1, 2].map((k) => ({
      id: db.nextTicketId++,
      userId: user.id,
      status: 1,
      createdAt: dateTime(now),
      expiredAt: dateTime(now + TICKET_LIFE_MS * k),
    }))
  }
  return user.trialTickets
}

/** Tickets claimed (the trial-ticket box, a day of the sign-in run): records like the first ones. */
export function addTrialTickets(db, user, count) {
  const list = ticketsOf(db, user)
  const now = Date.now()
  for (let k = 0; k < count; k++) {
    list.push({ id: db.nextTicketId++, userId: user.id, status: 1, createdAt: dateTime(now), expiredAt: dateTime(now + TICKET_LIFE_MS) })
  }
}

const TICKET_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="64" viewBox="0 0 96 64">
<path d="M8 4h80a4 4 0 0 1 4 4v16a8 8 0 0 0 0 16v16a4 4 0 0 1-4 4H8a4 4 0 0 1-4-4V40a8 8 0 0 0 0-16V8a4 4 0 0 1 4-4z" fill="#FF6F8E"/>
<path d="M64 10v44" stroke="#fff" stroke-width="2" stroke-dasharray="4 4"/>
<path d="M26 22l16 10-16 10z" fill="#fff"/></svg>`

export function register(api) {
  const { db } = api

  api.post('/c/resource/userCollection', ({ body, user, reply }) => {
    if (!user) return reply(401, { message: '请先登录' })
    const drama = findDrama(db, body.resourceId)
    if (!drama) return reply(400, { message: '资源不存在' })
    const kind = Number(body.kind)
    user.collections ??= []
    const at = user.collections.findIndex((c) => c.resourceId === drama.id)
    if (kind === 1) {
      // Collecting a drama twice changes nothing and still answers OK. New entries go to the
      // front, so the list runs newest first.
      if (at < 0) {
        db.nextCollectionId ??= 1
        user.collections.unshift({ id: db.nextCollectionId++, resourceId: drama.id, folderId: defaultFolderId(db, user), createdAt: dateTime(Date.now()) })
      }
    } else if (kind === -1) {
      // The guard is needed because `splice(-1, 1)` would remove the last entry when the drama is
      // not in the collection.
      if (at >= 0) user.collections.splice(at, 1)
    } else {
      return reply(400, { message: '参数错误' })
    }
    return { msg: 'OK' }
  })

  // signed out there are no tickets and no offer, rather than a 401 that
  // would sign the visitor "out" again and toast on every detail page
  api.get('/c/user/trialListenList', ({ db, user }) => {
    if (!user) return []
    const now = Date.now()
    // With the blank replaced by "T" and no zone given, the text is parsed as local time, matching
    // how `dateTime` wrote it. Expired tickets are left out of the answer but stay on the user.
    return ticketsOf(db, user).filter((t) => t.status === 1 && new Date(t.expiredAt.replace(' ', 'T')).getTime() > now)
  })

  api.get('/c/user/upgradeSvipStatus', ({ user }) => {
    // The offer goes to a signed-in VIP whose `vipExpire` is not null and who is not yet SVIP.
    // Everyone else, visitors included, gets zeros and not an error.
    const offer = !!user && user.isVip !== 0 && user.vipExpire !== null && !user.isSvip
    return { status: offer ? 1 : 0, vipConfigId: offer ? UPGRADE_VIP_CONFIG_ID : 0 }
  })

  api.get('/static/trialTicket.svg', ({ res }) => {
    // This handler writes to `res` itself because it sends SVG with its own headers, which clients
    // may cache for an hour.
    res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=3600' })
    res.end(TICKET_SVG)
  })
}
