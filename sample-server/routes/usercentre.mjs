import { addTrialTickets } from './detail.mjs'

// The user-centre tab's server side: the day the server counts in (tests
// move it per listener), the sign-in record and the trial-listen ticket.

const DAY_MS = 86_400_000
const pad = (n) => String(n).padStart(2, '0')

/** The server's day for a listener, local date text; `/__test/day` moves it. */
export function serverDay(user, at = Date.now()) {
  const d = new Date(at + (user?.dayOffset ?? 0) * DAY_MS)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

// the seven days of the sign-in run: 2 gold (hundredths), 3 VIP days, 4 a ticket
const RUN = [
  [2, 100],
  [2, 200],
  [3, 1],
  [2, 300],
  [4, 1],
  [2, 500],
  [3, 3],
]

function dayBefore(text) {
  const d = new Date(`${text}T12:00:00`)
  d.setDate(d.getDate() - 1)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Days of the run already received, and whether today is one of them. */
function runOf(user) {
  const days = new Set(user.signDays ?? [])
  const today = serverDay(user)
  const todaySign = days.has(today)
  let n = 0
  for (let d = todaySign ? today : dayBefore(today); days.has(d); d = dayBefore(d)) n++
  const received = todaySign ? ((n - 1) % RUN.length) + 1 : n % RUN.length
  return { todaySign, received }
}

export function signRecord(user) {
  const { todaySign, received } = runOf(user)
  const data = RUN.map(([activityType, activityValue], i) => ({ isReward: i < received, activityType, activityValue, name: `第${i + 1}天` }))
  return { todaySign, data }
}

function grant(db, user, [type, value]) {
  if (type === 2) user.totalAmount = { ...user.totalAmount, totalGold: (user.totalAmount?.totalGold ?? 0) + value }
  if (type === 3) {
    const from = Math.max(Date.now(), user.vipExpire ? new Date(String(user.vipExpire).replace(' ', 'T')).getTime() : 0)
    user.isVip = 1
    user.vipExpire = new Date(from + value * DAY_MS).toISOString().slice(0, 19).replace('T', ' ')
  }
  if (type === 4) addTrialTickets(db, user, value)
}

export function register(api) {
  const { db } = api
  const needLogin = (reply) => reply(401, { message: '请先登录' })

  api.get('/c/user/getSign', ({ user, reply }) => (user ? signRecord(user) : needLogin(reply)))

  api.post('/c/user/sign', ({ user, reply }) => {
    if (!user) return needLogin(reply)
    const { todaySign, received } = runOf(user)
    if (todaySign) return reply(400, { message: '今日已签到' })
    user.signDays = [...(user.signDays ?? []), serverDay(user)]
    grant(db, user, RUN[received])
    return { msg: 'OK' }
  })

  api.post('/c/user/receiveTrialListen', ({ user, reply }) => {
    if (!user) return needLogin(reply)
    addTrialTickets(db, user, 1)
    return { msg: 'OK' }
  })

  // test knob: move one listener's server day by `days` (default 1)
  api.post('/__test/day', ({ body, db }) => {
    const user = db.users.get(String(body?.phone ?? ''))
    if (!user) return { message: '没有这个用户' }
    user.dayOffset = (user.dayOffset ?? 0) + Number(body.days ?? 1)
    return { day: serverDay(user) }
  })
}

// ---- the daily-task record ----
const STEP_REWARDS = { ramble5: 100, ramble10: 200, ramble15: 300, ramble20: 500, ramble30: 900 }
// task: [target count, reward in hundredths]; "comment", "categorySearch" and "searchResource" are not open
const TASKS = {
  shareResource: [1, 100],
  findResource: [1, 100],
  comment: [2, 200],
  goldPay: [1, 200],
  categorySearch: [1, 200],
  searchResource: [5, 200],
  collectResource: [3, 200],
}
const CLOSED = new Set(['comment', 'categorySearch', 'searchResource'])
const BOXES = ['box1', 'box2', 'box3', 'box4']

/** What a claim of a task or step pays, hundredths. */
export const TASK_REWARDS = { ...STEP_REWARDS, ...Object.fromEntries(Object.entries(TASKS).map(([k, [, r]]) => [k, r])) }

/** The whole record of a listener's server day; `done` is behaviour -> 1 reached, 2 claimed. */
export function taskRecord(day, done) {
  const rec = { day }
  for (const [k, reward] of Object.entries(STEP_REWARDS)) {
    Object.assign(rec, { [k]: done[k] ? 1 : 0, [`${k}Reward`]: reward, [`${k}RewardReceive`]: done[k] === 2 ? 1 : 0 })
  }
  for (const [k, [total, reward]] of Object.entries(TASKS)) {
    Object.assign(rec, {
      [k]: CLOSED.has(k) ? 3 : done[k] ? 1 : 0,
      [`${k}Total`]: total,
      [`${k}Cur`]: done[k] ? total : 0,
      [`${k}Reward`]: reward,
      [`${k}RewardReceive`]: done[k] === 2 ? 1 : 0,
    })
  }
  BOXES.forEach((b, i) => {
    Object.assign(rec, { [b]: done[b] ? 1 : 0, [`${b}ResourceId`]: i + 1, [`${b}Second`]: 600, [`${b}Reward`]: 100, [`${b}RewardReceive`]: done[b] === 2 ? 1 : 0 })
  })
  return rec
}
