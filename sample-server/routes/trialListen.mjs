// Spending a trial-listen ticket on one locked episode: the ticket is used up
// and the episode opens for the listener as a bought one would. The tickets
// themselves are handed out with the ticket list (detail.mjs).
import { findEpisode } from '../db.mjs'

export function register(api) {
  const { db } = api

  api.post('/c/user/useTrialListen', ({ user, body, reply }) => {
    if (!user) return reply(401, { message: '请先登录' })
    const now = Date.now()
    const ticket = (user.trialTickets ?? []).find((t) => t.id === Number(body?.id))
    if (!ticket || ticket.status !== 1 || new Date(String(ticket.expiredAt).replace(' ', 'T')).getTime() <= now) {
      return reply(400, { message: '试听券不可用' })
    }
    const episode = findEpisode(db, body.episodeId)
    if (!episode || episode.resourceId !== Number(body.resourceId)) return reply(400, { message: '剧集不存在' })
    if (Number(episode.permission) !== 2 && Number(episode.permission) !== 3) return reply(400, { message: '该集无需试听券' })
    if (user.bought.includes(episode.id)) return reply(400, { message: '该集已解锁' })
    ticket.status = 2
    ticket.episodeId = episode.id
    user.bought.push(episode.id)
    return { msg: 'OK' }
  })

  // test knob: a listener's tickets, {phone, count}; each lasts a day more than the one before
  api.post('/__test/trialTickets', ({ body, reply }) => {
    const user = db.users.get(String(body?.phone ?? ''))
    if (!user) return reply(400, { message: '用户不存在' })
    db.nextTicketId ??= 1
    const pad = (n) => String(n).padStart(2, '0')
    const at = (ms) => {
      const d = new Date(ms)
      return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
    }
    const now = Date.now()
    user.trialTickets = Array.from({ length: Math.max(0, Number(body.count) || 0) }, (_, k) => ({
      id: db.nextTicketId++,
      userId: user.id,
      status: 1,
      createdAt: at(now),
      expiredAt: at(now + (k + 1) * 86400_000),
    }))
    return { msg: 'OK' }
  })
}
