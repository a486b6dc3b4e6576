// Reports of what the user did: link visits and daily-task behaviours with
// their reward claims. Task state lives per user for the server's day.
import { serverDay, TASK_REWARDS, taskRecord } from './usercentre.mjs'

const visits = new WeakMap()
const tasks = new WeakMap()

/** The day's task record of a user: behaviour -> 1 done, 2 reward received. */
export function dailyTaskState(db, userId, day = serverDay(null)) {
  if (!tasks.has(db)) tasks.set(db, new Map())
  const byUser = tasks.get(db)
  let rec = byUser.get(userId)
  if (!rec || rec.day !== day) {
    rec = { day, done: {} }
    byUser.set(userId, rec)
  }
  return rec.done
}

/** Visits counted per push type and object id ("banner:12"). */
export function visitCounts(db) {
  if (!visits.has(db)) visits.set(db, new Map())
  return visits.get(db)
}

export function register(api) {
  api.post('/c/pushEffect/visit', ({ body, db }) => {
    const key = `${body.pushType ?? ''}:${body.objectId ?? ''}`
    const counts = visitCounts(db)
    counts.set(key, (counts.get(key) ?? 0) + 1)
    return { msg: 'OK' }
  })

  api.post('/c/dailyTask/behavior', ({ body, db, user, reply }) => {
    if (!user) return reply(401, { message: '请先登录' })
    if (!body.behavior) return reply(400, { message: '缺少任务类型' })
    const done = dailyTaskState(db, user.id, serverDay(user))
    done[body.behavior] ||= 1
    return { msg: 'OK' }
  })

  api.post('/c/dailyTask/receive', ({ body, db, user, reply }) => {
    if (!user) return reply(401, { message: '请先登录' })
    const done = dailyTaskState(db, user.id, serverDay(user))
    if (done[body.behavior] === 2) return reply(400, { message: '奖励已领取' })
    if (done[body.behavior] !== 1) return reply(400, { message: '任务未完成' })
    done[body.behavior] = 2
    const gold = TASK_REWARDS[body.behavior] ?? 0
    user.totalAmount = { ...user.totalAmount, totalGold: (user.totalAmount?.totalGold ?? 0) + gold }
    return { msg: 'OK' }
  })

  api.get('/c/dailyTask/get', ({ db, user, reply }) => {
    if (!user) return reply(401, { message: '请先登录' })
    const day = serverDay(user)
    return taskRecord(day, dailyTaskState(db, user.id, day))
  })
}
