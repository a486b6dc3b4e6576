// Invitations: the invite settings, each listener's invitees and rewards, the
// weekly and monthly invite ranks, and stand-ins of the two outside QR-image
// services (one answers a picture address to a POST, the other a picture).
import QRCode from 'qrcode'

const NAMES = ['听雨', '星河', '夜听人', '小鹿', '鲸落', '南风', '青柠', '木槿', '初雪', '长安', '白桃', '云朵', '知夏', '月半', '橘子']
/** invitees a listener starts with: one round of the track and one more */
export const FIRST_INVITES = 5

const pad = (n) => String(n).padStart(2, '0')
const day = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const stamp = (d) => `${day(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
const daysAgo = (n, hour = 20) => {
  const d = new Date()
  d.setDate(d.getDate() - n)
  d.setHours(hour, 15 + n, 0, 0)
  return d
}

/** The rules text of the settings (the reward values sit with the other settings). */
export function inviteSettings() {
  return {
    inviteDes:
      '<p><b>一、邀请奖励</b></p><p>每成功邀请3位好友注册，即可获得7天VIP会员，奖励自动发放到账户。</p>' +
      '<p><b>二、充值奖励</b></p><p>好友充值元宝或开通VIP后，你将获得相应的元宝或VIP天数奖励。</p>' +
      '<p><b>三、说明</b></p><ul><li>同一设备、同一手机号仅计算一次。</li><li>以任何不正当方式获取奖励的，平台有权取消奖励。</li><li>活动最终解释权归ToviFM所有。</li></ul>',
  }
}

function invitees(base, user, count) {
  return Array.from({ length: count }, (_, i) => ({
    User: { id: 20000 + user.id * 10 + i, nickname: NAMES[i % NAMES.length], avatarUrl: `${base}/media/cover/${(i % 12) + 1}.png` },
    createdAt: stamp(daysAgo(i)),
  }))
}

function rewards(count) {
  const list = []
  for (let i = 0; i < Math.floor(count / 3); i++) list.push({ remark: `邀请满${(i + 1) * 3}人奖励`, createdAt: stamp(daysAgo(i, 21)), rewardType: 'vip', rewardValue: 7 })
  list.push({ remark: '好友充值元宝奖励', createdAt: stamp(daysAgo(1, 12)), rewardType: 'gold', rewardValue: 1500 })
  list.push({ remark: '好友开通VIP月卡奖励', createdAt: stamp(daysAgo(3, 9)), rewardType: 'vip', rewardValue: 3 })
  return list
}

const RANK_COLOURS = ['#b0002e', '#9a4a00', '#6b4f00']

function rank(base, kind, user) {
  const size = kind === 2 ? 12 : 8
  const start = daysAgo(kind === 2 ? new Date().getDate() - 1 : (new Date().getDay() + 6) % 7)
  const data = Array.from({ length: size }, (_, i) => ({
    userId: 30000 + kind * 100 + i,
    inviteCount: (size - i) * (kind === 2 ? 4 : 2),
    User: { nickname: NAMES[(i + kind * 3) % NAMES.length], avatarUrl: `${base}/media/cover/${((i + kind) % 12) + 1}.png`, isVip: i % 3 === 0 ? 1 : 0 },
  }))
  if (user) data.splice(2, 0, { userId: user.id, inviteCount: data[2].inviteCount, User: { nickname: user.nickname, avatarUrl: user.avatarUrl, isVip: user.isVip } })
  data.forEach((e, i) => {
    if (i < 3) e.color = RANK_COLOURS[i]
  })
  return { time: `${day(start)} 至 ${day(new Date())}`, data }
}

export function register(api) {
  const { db } = api
  db.invite ??= { counts: new Map(), qrFails: false }
  const I = db.invite
  db.settingsParts ??= []
  db.settingsParts.push(() => inviteSettings())
  const countOf = (user) => (I.counts.has(user.phone) ? I.counts.get(user.phone) : FIRST_INVITES)

  // without a pageNo the whole list is the answer (the invite page reads only `count`)
  api.get('/c/user/inviteList', ({ query, user, reply, publicBase }) => {
    if (!user) return reply(401, { message: '请先登录' })
    const all = invitees(publicBase, user, countOf(user))
    const pageNo = Number(query.pageNo) || 0
    const pageSize = Number(query.pageSize) || all.length
    const data = pageNo ? all.slice((pageNo - 1) * pageSize, pageNo * pageSize) : all
    return { data, count: all.length }
  })

  api.get('/c/user/inviteRank', ({ query, user, publicBase }) => rank(publicBase, Number(query.kind) === 2 ? 2 : 1, user))

  api.get('/c/user/inviteRewardList', ({ user, reply }) => {
    if (!user) return reply(401, { message: '请先登录' })
    return { data: rewards(countOf(user)) }
  })

  // ---- the first QR-image service: POST a body, get a picture address ----
  api.post('/qr/custom', ({ body, reply, publicBase }) => {
    if (I.qrFails) return reply(500, { message: 'busy' })
    const colour = String(body?.config?.bodyColor ?? '#000000')
    const q = new URLSearchParams({ data: String(body?.data ?? ''), color: colour, size: String(Number(body?.size) || 300) })
    return { imageUrl: `${publicBase}/__qr/custom.svg?${q}` }
  })

  api.get('/__qr/custom.svg', async ({ req, res, publicBase }) => {
    const q = new URL(req.url, publicBase).searchParams
    const svg = await QRCode.toString(q.get('data') || ' ', { type: 'svg', width: Number(q.get('size')) || 300, margin: 1, color: { dark: q.get('color') || '#000000', light: '#ffffff' } })
    res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' })
    res.end(svg)
  })

  // ---- the second QR-image service: the picture itself, by address ----
  api.get('/v1/create-qr-code/', async ({ req, res, publicBase }) => {
    const q = new URL(req.url, publicBase).searchParams
    const [w] = String(q.get('size') ?? '').split(/[x×]/)
    const colour = /^[0-9a-f]{6}$/i.test(q.get('color') ?? '') ? `#${q.get('color')}` : '#000000'
    const png = await QRCode.toBuffer(q.get('data') || ' ', { type: 'png', width: Number(w) || 200, margin: 1, color: { dark: colour, light: '#ffffff' } })
    res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length, 'Cache-Control': 'no-store' })
    res.end(png)
  })

  // tests: a listener's invite count; the first service failing
  api.post('/__test/invite', ({ body }) => {
    if (body.phone && body.count !== undefined) I.counts.set(String(body.phone), Number(body.count))
    if (body.qrFails !== undefined) I.qrFails = !!body.qrFails
    return { msg: 'OK' }
  })
}
