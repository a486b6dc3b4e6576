// Messages and feedback: the overview of the four message categories, the
// notices of each, read marking, the feedback categories and form, the
// user's own feedback with the replies and the user's own comments.
//
// Every user gets their own copy of the seeded notices, feedback and comments
// the first time they ask, so tests running side by side never see each
// other's read marks. Other areas add notices with `addMessage` (a `source`
// and `sourceId` make a link) and feedback with `addFeedback`.
import { findDrama } from '../db.mjs'

/**
 * The type numbers tie each category to the type field of the messages, and the overview answers
 * in this order.
 */
export const MESSAGE_CATEGORIES = [
  { type: 1, messageConfigName: '官方公告' },
  { type: 2, messageConfigName: '福利助手' },
  { type: 3, messageConfigName: '系统消息' },
  { type: 4, messageConfigName: '在线客服' },
]

/** Category 1 also files drama requests; category 2 carries the player's problem presets. */
export const FEEDBACK_CATEGORIES = [
  { id: 1, name: '意见建议', contents: JSON.stringify([{ content: '功能建议' }, { content: '其他问题' }]) },
  {
    id: 2,
    name: '播放问题',
    contents: JSON.stringify(['播放卡顿', '无法播放', '声音异常', '字幕不同步', '其他问题'].map((content) => ({ content }))),
  },
  { id: 3, name: '充值问题', contents: '[]' },
  { id: 4, name: '内容纠错', contents: '[]' },
]

const DAY = 24 * 3600_000
// seeded times count back from a fixed day, so texts in tests stay stable
const SEED_NOW = Date.parse('2026-12-20T12:00:00+08:00')

const pad = (n) => String(n).padStart(2, '0')
/**
 * Uses the machine's local time zone: SEED_NOW reads 12:00:00 in UTC+8 but 04:00:00 in UTC.
 */
function timeText(ms) {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * An empty query parameter counts as not given, so ?status= filters nothing.
 */
const has = (v) => v !== undefined && v !== ''
/**
 * The empty string is tested by itself because Number('') is 0, which would slip past the NaN
 * check and hide the fallback.
 */
const num = (v, fallback = 0) => {
  const n = Number(v)
  return v === undefined || v === '' || Number.isNaN(n) ? fallback : n
}

/** Official notices: 25 of them, every link kind, pictures on some, hostile HTML on one. */
function officialNotices(base) {
  const kinds = [
    { source: 'resource', sourceId: 1, title: '新剧上线：《星河入梦》', content: '<p>全新广播剧<b>《星河入梦》</b>今日上线，前两集免费收听！</p>' },
    { source: 'url', sourceId: 'https://example.com/events/winter', title: '冬日活动说明', content: '<p>冬日活动火热进行中，点击查看<i>活动规则</i>。</p>' },
    { source: 'internal', sourceId: '/feedback', title: '邀请你参与体验调研', content: '<p>说说你对新版播放器的感受吧。</p>' },
    { source: 'vip', sourceId: '', title: '会员权益升级', content: '<p>会员可<strong>免费</strong>收听全部会员剧集。</p>' },
    {
      source: '',
      sourceId: '',
      title: '安全提醒',
      content:
        '<p>请勿相信任何索要验证码的消息。<script>window.__pwned = 1</script><img src="x" onerror="window.__pwned = 2"><a href="javascript:alert(1)">查看详情</a></p>',
    },
  ]
  const out = []
  // The five kinds repeat, and later rounds get a number: i = 7 takes kinds[2] with the suffix 2,
  // from floor(7 / 5) + 1. Pictures fall on i = 0, 5, 10, 15 and 20, with covers 1, 6, 3, 8 and 5.
  for (let i = 0; i < 25; i++) {
    const k = kinds[i % kinds.length]
    out.push({
      type: 1,
      title: i < kinds.length ? k.title : `${k.title}（${Math.floor(i / kinds.length) + 1}）`,
      content: k.content,
      images: i % 5 === 0 ? `${base}/media/cover/${(i % 8) + 1}.png` : '',
      source: k.source,
      sourceId: k.sourceId,
      // the three newest are unread
      status: i < 3 ? 1 : 2,
      at: SEED_NOW - i * DAY,
    })
  }
  return out
}

/**
 * Notices lie half a day apart, the first at SEED_NOW itself. Several pictures share one images
 * string, split by commas.
 */
function welfareNotices(base) {
  return [
    { source: 'chargeGold', sourceId: '', title: '充值送元宝', content: '<p>今日充值任意金额，额外赠送<b>20%</b>元宝。</p>', images: `${base}/media/cover/3.png`, status: 1 },
    { source: 'sign', sourceId: '', title: '别忘了签到', content: '<p>连续签到七天可领取试听券。</p>', images: '', status: 1 },
    { source: 'svip', sourceId: '', title: 'SVIP限时优惠', content: '<p>开通SVIP，独家剧集抢先听。</p>', images: `${base}/media/cover/4.png,${base}/media/cover/5.png`, status: 2 },
    { source: 'invite', sourceId: '', title: '邀请好友得会员', content: '<p>每邀请一位好友注册，双方各得三天会员。</p>', images: '', status: 2 },
  ].map((m, i) => ({ type: 2, ...m, at: SEED_NOW - (i * DAY) / 2 }))
}

/**
 * One notice a day, each an hour before the official one of that day, so the two kinds do not
 * share a time.
 */
function systemNotices() {
  return [
    { source: 'resource', sourceId: 2, title: '你追的剧更新了', content: '<p>你收藏的剧集更新了新的一集，快去收听吧。</p>', status: 1 },
    // no such drama: marked read, nothing opens
    { source: 'resource', sourceId: 99999, title: '剧集已下架', content: '<p>你收藏的一部剧集已下架。</p>', status: 1 },
    { source: '', sourceId: '', title: '账号安全', content: '<p>你的账号于新设备登录，如非本人操作请及时修改密码。</p>', status: 2 },
    { source: '', sourceId: '', title: '欢迎来到ToviFM', content: '<p>在这里发现好听的广播剧。</p>', status: 2 },
  ].map((m, i) => ({ type: 3, images: '', ...m, at: SEED_NOW - i * DAY - 3600_000 }))
}

function serviceMessages() {
  return [
    { title: '客服小托', content: '<p>你好，有什么可以帮你的吗？</p>', status: 1 },
    { title: '客服小托', content: '<p>问题已记录，我们会尽快处理。</p>', status: 1 },
  ].map((m, i) => ({ type: 4, images: '', source: '', sourceId: '', ...m, at: SEED_NOW - i * 2 * DAY - 7200_000 }))
}

/**
 * No status is set here; seedFor derives it from whether replyContent holds text.
 */
function seedFeedback(user) {
  return [
    { feedbackCategoryId: 2, content: '第三集播放到一半没有声音了', replyContent: '已修复，感谢反馈！', at: SEED_NOW - 3 * DAY },
    { feedbackCategoryId: 1, content: '希望可以加一个倍速播放', replyContent: '', at: SEED_NOW - DAY },
  ].map((f) => ({ userId: user.id, logContent: '', images: '', qq: '', email: '', phone: '', ...f }))
}

/**
 * The modulo reuses dramas when there are fewer than three, but at least one must exist, or
 * reading its id throws.
 */
function seedComments(db) {
  const texts = ['声音太好听了，循环了好几遍', '剧情好甜，坐等更新', '第二集的哭戏绝了']
  return texts.map((content, i) => ({ resourceId: db.dramas[i % db.dramas.length].id, content, at: SEED_NOW - (i + 1) * DAY }))
}

export function register(api) {
  const { db } = api
  db.messages ??= []
  db.feedback ??= []
  db.userComments ??= []
  db.nextMessageId ??= 1
  db.nextFeedbackId ??= 1
  db.nextUserCommentId ??= 1
  // Remembers by user id who has had the seed. It belongs to this register call and not to the
  // database.
  const seeded = new Set()
  const needLogin = (reply) => reply(401, { message: '请先登录' })

  // m is spread last, so its fields win over the defaults: a message is unread, unlinked and dated
  // now unless the caller says otherwise.
  const addMessage = (user, m) => {
    const record = { id: db.nextMessageId++, userId: user.id, images: '', source: '', sourceId: '', status: 1, at: Date.now(), ...m }
    db.messages.push(record)
    return record
  }
  const addFeedback = (user, f) => {
    const record = { id: db.nextFeedbackId++, userId: user.id, status: 1, replyContent: '', at: Date.now(), ...f }
    db.feedback.push(record)
    return record
  }
  // Put on api for other areas, which can use these helpers only after this register has run.
  api.addMessage = addMessage
  api.addFeedback = addFeedback

  // Each handler that reads a user's data must come through here first. The first call adds 25 + 4
  // + 4 + 2 = 35 messages, two feedback entries and three comments; later calls return at once.
  function seedFor(user) {
    if (seeded.has(user.id)) return
    seeded.add(user.id)
    // The base is read at the user's first request, not at registration, and stays in their
    // picture addresses from then on.
    const base = db.publicBase
    for (const m of [...officialNotices(base), ...welfareNotices(base), ...systemNotices(), ...serviceMessages()]) addMessage(user, m)
    // Status 2 goes with an entry that has a reply and 1 with one still waiting.
    for (const f of seedFeedback(user)) addFeedback(user, { ...f, status: f.replyContent ? 2 : 1 })
    for (const c of seedComments(db)) db.userComments.push({ id: db.nextUserCommentId++, userId: user.id, ...c })
  }

  // newest first
  const messagesOf = (user, type) => {
    seedFor(user)
    // filter gives a new array, so sorting leaves db.messages as it is, but the records are the
    // same objects, which is why setting status on them lasts. At equal times the higher id comes
    // first.
    return db.messages.filter((m) => m.userId === user.id && (type === undefined || m.type === type)).sort((a, b) => b.at - a.at || b.id - a.id)
  }
  // Drops userId and swaps the millisecond time for createdAt text; the other fields go out
  // unchanged.
  const publicMessage = ({ userId: _u, at, ...m }) => ({ ...m, createdAt: timeText(at) })

  api.get('/c/message/overview', ({ user, reply }) => {
    if (!user) return needLogin(reply)
    return MESSAGE_CATEGORIES.map((c) => {
      const list = messagesOf(user, c.type)
      // Undefined when the category is empty, in which case latestMessage is answered as null.
      const latest = list[0]
      return {
        ...c,
        latestMessage: latest ? { createdAt: timeText(latest.at), content: latest.content } : null,
        unreadCount: list.filter((m) => m.status === 1).length,
      }
    })
  })

  api.get('/c/message/list', ({ user, query, reply }) => {
    if (!user) return needLogin(reply)
    // Without a type the official notices are listed. The status filter applies only when one is
    // given.
    const list = messagesOf(user, num(query.type, 1)).filter((m) => !has(query.status) || m.status === num(query.status))
    const pageNo = Math.max(1, num(query.pageNo, 1))
    const pageSize = Math.max(1, num(query.pageSize, 10))
    // count is the total after filtering, not the page's length: page 3 of 25 at size 10 is
    // slice(20, 30), five items with count 25. A page past the end is empty.
    return { data: list.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(publicMessage), count: list.length }
  })

  // kind 1: one message by id; kind 2: every message of the user
  api.post('/c/message/read', ({ user, body, reply }) => {
    if (!user) return needLogin(reply)
    const kind = num(body.kind)
    // The search covers this user's messages only, so another user's message id is answered as
    // unknown.
    const mine = messagesOf(user)
    if (kind === 2) {
      for (const m of mine) m.status = 2
      return { msg: 'OK' }
    }
    if (kind !== 1) return reply(400, { message: '参数错误' })
    // Ids count up from 1, so the fallback -1 makes a missing id match nothing.
    const m = mine.find((x) => x.id === num(body.id, -1))
    if (!m) return reply(400, { message: '消息不存在' })
    m.status = 2
    return { msg: 'OK' }
  })

  api.get('/c/feedback/getFeedbackCategory', () => FEEDBACK_CATEGORIES)

  api.post('/c/feedback/create', ({ body, user, reply }) => {
    if (!user) return needLogin(reply)
    // Seeding before adding gives the seeded entries the lower ids and keeps the new one from
    // being the user's only feedback.
    seedFor(user)
    // String makes trim work for a number too, and turns a missing content into text that the
    // blank check refuses.
    const content = String(body.content ?? '')
    if (!content.trim()) return reply(400, { message: '请输入反馈内容' })
    // Status 1 and the empty reply come from addFeedback. A missing category, drama or episode is
    // stored as 0.
    addFeedback(user, {
      feedbackCategoryId: num(body.feedbackCategoryId),
      content,
      logContent: String(body.logContent ?? ''),
      images: String(body.images ?? ''),
      qq: String(body.qq ?? ''),
      email: String(body.email ?? ''),
      phone: String(body.phone ?? ''),
      resourceId: num(body.resourceId),
      episodeId: num(body.episodeId),
    })
    return { msg: 'OK' }
  })

  api.get('/c/feedback/list', ({ user, query, reply }) => {
    if (!user) return needLogin(reply)
    seedFor(user)
    const pageNo = Math.max(1, num(query.pageNo, 1))
    const pageSize = Math.max(1, num(query.pageSize, 10))
    // The category filter is optional, and entries with equal times are ordered by the higher id.
    const list = db.feedback
      .filter((f) => f.userId === user.id && (!has(query.feedbackCategoryId) || f.feedbackCategoryId === num(query.feedbackCategoryId)))
      .sort((a, b) => b.at - a.at || b.id - a.id)
    const data = list.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((f) => {
      // An entry filed under an id not in the list, such as the default 0, gets null for its
      // category.
      const category = FEEDBACK_CATEGORIES.find((c) => c.id === f.feedbackCategoryId)
      return {
        id: f.id,
        content: f.content,
        status: f.status,
        replyContent: f.replyContent,
        createdAt: timeText(f.at),
        FeedbackCategory: category ? { name: category.name } : null,
      }
    })
    return { data, count: list.length }
  })

  api.get('/c/comment/userList', ({ user, query, reply }) => {
    if (!user) return needLogin(reply)
    seedFor(user)
    const pageNo = Math.max(1, num(query.pageNo, 1))
    const pageSize = Math.max(1, num(query.pageSize, 10))
    // There is no tie-break by id here; the sort is stable, so comments with equal times stay in
    // the order they were added.
    const list = db.userComments.filter((c) => c.userId === user.id).sort((a, b) => b.at - a.at)
    // Avatar and nickname come from the user as they are now, since the comment stores neither. A
    // drama that is not found gives an empty name instead of failing the list.
    const data = list.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((c) => ({
      id: c.id,
      content: c.content,
      createdAt: timeText(c.at),
      User: { avatarUrl: user.avatarUrl ?? '', nickname: user.nickname },
      Resource: { name: findDrama(db, c.resourceId)?.name ?? '' },
    }))
    return { data, count: list.length }
  })
}
