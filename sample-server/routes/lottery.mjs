// The prize-grid event: its dressing and switch in the settings, eight prizes,
// draws per listener, the winners and each listener's own wins.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

/**
 * Paths start from this module's folder, so the pictures are found whatever directory the server
 * is started in.
 */
const here = dirname(fileURLToPath(import.meta.url))
const STATIC_DIR = join(here, '..', '..', 'public', 'static')
// pictures this stand-in serves as the static-file host of the event
const PICTURES = ['toviNew/lottery_start.png', 'toviNew/lottery_bg.png']

/**
 * Order and ids both matter: the fallback draw picks by position, and icon() subtracts 10 from the
 * id, so 11 to 18 give covers 1 to 8.
 */
export const PRIZES = [
  { id: 11, name: '10元宝' },
  { id: 12, name: 'VIP1天' },
  { id: 13, name: '试听券' },
  { id: 14, name: '50元宝' },
  { id: 15, name: 'VIP3天' },
  { id: 16, name: '谢谢参与' },
  { id: 17, name: 'SVIP1天' },
  { id: 18, name: '100元宝' },
]
/** draws a listener starts with */
export const FIRST_DRAWS = 1

/**
 * Builds the settings as a plain object for easy reading, then turns it into a list of id and
 * value pairs, so active: 1 becomes { id: 'active', value: 1 }.
 */
export function lotteryConfig(publicBase, active = 1) {
  const entries = {
    active,
    activity_stop_text: '活动已结束，敬请期待下一期',
    background_bg: '#4b1fb8',
    background_image: `${publicBase}/static/toviNew/lottery_bg.png`,
    number_of_draws_bg_color: 'rgba(20, 6, 60, 0.6)',
    number_of_draws_text_color: '#ffffff',
    winning_records_text_color: '#ffe27a',
    lottery_item_icon_size: 90,
    lottery_item_font_size: 24,
    lottery_item_font_color: '#8a2f06',
    lottery_item_bg_color: ['#fff6f1', '#ffe1cf'],
    lottery_item_bg_color_active: ['#FDD01B', '#FE9A00'],
    lottery_rules_introduction: ['1. 每次抽奖消耗1次抽奖机会', '2. 奖品将在抽中后自动发放到账户', '3. 活动最终解释权归ToviFM所有'],
    lottery_rules_introduction_font_color: '#ffffff',
    lottery_win_font_color: ['#ffe27a', '#ffffff', '#ffb3d9'],
    prize_details_title_color: '#3a2470',
    prize_details_prompt_color: '#4a4a5a',
    prize_details_prompt_texts: ['10元宝直接存入账户', 'VIP会员1天', '任意付费集试听一次', '', '', '50元宝直接存入账户', 'SVIP会员1天', '谢谢参与，再接再厉', '100元宝直接存入账户'],
    details_button_font_color: '#ffffff',
    you_have_won_details_title_color: '#b0430c',
    you_have_won_details_prompt_color: '#4a4a5a',
    no_chance_to_win_a_prize_icon_image: `${publicBase}/media/cover/6.png`,
    no_chance_to_win_a_prize_title_color: '#3a2470',
    no_chance_to_win_a_prize_prompt_color: '#4a4a5a',
    no_chance_to_win_a_prize_prompt_text: '充值元宝即可获得更多抽奖机会',
    navigate_to: 'yuanbao',
  }
  return Object.entries(entries).map(([id, value]) => ({ id, value }))
}

export function register(api) {
  const { db } = api
  // Created only when the database has no lottery state yet, so registering on a database that
  // already has one keeps its draws and wins.
  db.lottery ??= {
    active: 1,
    // per phone: draws left, the prize id the next draw gives, how late it answers
    draws: new Map(),
    nextHit: new Map(),
    delayMs: new Map(),
    wins: [
      { id: 1, userId: 0, nickname: '听友小鹿', awardName: '50元宝', awardType: 1, awardValue: 5000, createdAt: '2026-12-20 10:12:00' },
      { id: 2, userId: 0, nickname: '夜听人', awardName: 'VIP1天', awardType: 2, awardValue: 1, createdAt: '2026-12-21 21:40:00' },
      { id: 3, userId: 0, nickname: '星河', awardName: '试听券', awardType: 3, awardValue: 1, createdAt: '2026-12-22 08:05:00' },
    ],
  }
  // L is the same object as db.lottery, so a change made through the test route is seen by the
  // other handlers at once.
  const L = db.lottery
  db.settingsParts ??= []
  // A function is pushed, not a finished value, so L.active is read when the settings are built
  // and a later switch shows up.
  db.settingsParts.push((publicBase) => ({ lotteryConfig: JSON.stringify(lotteryConfig(publicBase, L.active)) }))
  // Tests for presence instead of truthiness: a stored 0 means no draws left and must not fall
  // back to FIRST_DRAWS.
  const drawsOf = (user) => (L.draws.has(user.phone) ? L.draws.get(user.phone) : FIRST_DRAWS)
  const icon = (base, p) => `${base}/media/cover/${p.id - 10}.png`

  for (const pic of PICTURES) {
    api.get(`/static/${pic}`, ({ res }) => {
      // The file is read at each request, so a missing picture fails that request and not the
      // registration.
      const buf = readFileSync(join(STATIC_DIR, pic))
      res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': buf.length, 'Cache-Control': 'public, max-age=3600' })
      res.end(buf)
    })
  }

  api.get('/c/lottery/home', ({ user, reply, publicBase }) => {
    if (!user) return reply(401, { message: '请先登录' })
    return { lotteryCount: drawsOf(user), items: PRIZES.map((p) => ({ ...p, iconUrl: icon(publicBase, p) })) }
  })

  // The last 20 wins, newest first. slice makes a copy, so reverse leaves the order of L.wins
  // alone.
  api.get('/c/lottery/rankList', () => L.wins.slice(-20).reverse())

  api.get('/c/lottery/myList', ({ user, reply }) => {
    if (!user) return reply(401, { message: '请先登录' })
    return L.wins.filter((w) => w.userId === user.id).reverse()
  })

  api.post('/c/lottery/submit', async ({ user, reply }) => {
    if (!user) return reply(401, { message: '请先登录' })
    // Number lets the switch hold 0 or '0'; both close the event.
    if (!Number(L.active)) return reply(400, { message: '活动未开启' })
    const left = drawsOf(user)
    if (left <= 0) return reply(400, { message: '抽奖次数不足' })
    // The draw is spent before any waiting, so a second request sent during a delayed answer
    // already finds the lower count.
    L.draws.set(user.phone, left - 1)
    const wanted = L.nextHit.get(user.phone)
    // Without a known wanted id the pick is fixed by user id and number of wins: user 7 with 3
    // wins gives (7 + 3) % 8 = 2, prize 13.
    const prize = PRIZES.find((p) => p.id === wanted) ?? PRIZES[(user.id + L.wins.length) % PRIZES.length]
    // A wanted id that no prize has is kept for the answer. With 99, prize holds the fallback but
    // hitId stays 99, so the next check records no win.
    const hitId = wanted !== undefined && !PRIZES.some((p) => p.id === wanted) ? wanted : prize.id
    if (PRIZES.some((p) => p.id === hitId)) {
      L.wins.push({ id: L.wins.length + 1, userId: user.id, nickname: user.nickname || '听友', awardName: prize.name, awardType: 1, awardValue: 0, createdAt: new Date().toISOString() })
    }
    const delay = L.delayMs.get(user.phone) ?? 0
    // Only the answer is held back; the spent draw and the win are already stored.
    if (delay) await new Promise((r) => setTimeout(r, delay))
    return { hitItem: { id: hitId } }
  })

  // test knobs: draws left, the next prize (an id no cell holds for the odd case), a late answer, the switch
  api.post('/__test/lottery', ({ body }) => {
    if (body.active !== undefined) L.active = body.active
    if (body.phone) {
      if (body.draws !== undefined) L.draws.set(body.phone, Number(body.draws))
      // The wanted prize stays in force for each later draw of this phone until another hitId
      // replaces it.
      if (body.hitId !== undefined) L.nextHit.set(body.phone, Number(body.hitId))
      if (body.delayMs !== undefined) L.delayMs.set(body.phone, Number(body.delayMs))
    }
    return { msg: 'OK' }
  })
}
