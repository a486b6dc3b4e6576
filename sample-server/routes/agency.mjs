// The agency programme: every listener is an agent. A phone number ending in
// 2 is a second-level agent, any other a first-level one with a team; one
// ending in 3 starts with a bound bank account. Points and money are in
// hundredths; withdrawals are checked as the real service would.

const pad = (n) => String(n).padStart(2, '0')
/**
 * Uses local time, and the zero padding makes the texts sort in date order, which the startDay
 * filter relies on.
 */
const day = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const stamp = (d) => `${day(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
/**
 * A day number of zero or below rolls back into the month before, so n may be larger than today's
 * day of the month.
 */
const daysAgo = (n, hour = 19, minute = 30) => {
  const d = new Date()
  d.setDate(d.getDate() - n)
  d.setHours(hour, minute, 0, 0)
  return d
}

/**
 * The fee in percent: a 5000 package pays out 4700. The seeded withdrawals hold payouts worked out
 * at this rate, and the rule text names 6% in words, so a change here has to reach those too.
 */
export const WITHDRAWAL_RATE = 6
export const PACKAGES = [
  { id: 1, deductPoint: 5000, withrawalAmount: 5000 },
  { id: 2, deductPoint: 10000, withrawalAmount: 10000 },
]
const NAMES = ['糖糖', '阿远', '白鹭', '夏至', '小满', '青柚', '北川', '安然', '晚星', '可乐']

export function agencyConfig() {
  return {
    rewardConfig: {
      inviteReward: 500,
      activityText:
        '<p><b>邀请规则</b></p><p>好友通过你的专属链接或邀请码注册，你可获得5积分。</p><p>好友每次充值，你可获得充值金额最高50%的奖励积分。</p><ul><li>积分可在“积分提现”中兑换为现金。</li><li>活动最终解释权归ToviFM所有。</li></ul>',
    },
    withdrawalRule: {
      withdrawalRate: WITHDRAWAL_RATE,
      settlementDate: 5,
      withdrawalText: '<p>1. 每次提现按所选金额扣除对应积分。</p><p>2. 提现收取6%手续费，到账金额以页面显示为准。</p><p>3. 提现申请将在1-3个工作日内处理。</p>',
    },
    withdrawalPackages: PACKAGES.map((p) => ({ ...p })),
  }
}

/**
 * Member ids are derived from the agent's own id: user 7 gets 40070 to 40073. Four members fit in
 * the ten ids reserved for each user, so two users' teams do not share an id.
 */
function team(base, user) {
  return NAMES.slice(0, 4).map((name, i) => ({
    userId: 40000 + user.id * 10 + i,
    name,
    avatarUrl: `${base}/media/cover/${(i % 12) + 3}.png`,
    agencyLevel: 2,
    totalInviteAmount: (i + 1) * 1200,
    accumulateIncome: (i + 1) * 380,
    totalInviteCount: (i + 1) * 3,
  }))
}

/**
 * Built anew at each call, newest first and two days apart, counting back from today. The owner's
 * id only shifts where the names start: owner 12 begins at NAMES[2].
 */
function recharges(ownerId) {
  return Array.from({ length: 6 }, (_, i) => ({
    inviteUserNickname: NAMES[(i + ownerId) % NAMES.length],
    cratedAt: stamp(daysAgo(i * 2, 10 + i)),
    inviteUserAmount: (i + 1) * 600,
  }))
}

function invitees(ownerId) {
  return Array.from({ length: 5 }, (_, i) => ({
    inviteUserNickname: NAMES[(i + ownerId + 3) % NAMES.length],
    cratedAt: stamp(daysAgo(i * 3, 9 + i)),
    amount: 500,
  }))
}

export function register(api) {
  const { db } = api
  // A map already on db is kept, so registering again does not lose bound accounts and
  // withdrawals.
  db.agency ??= new Map()

  /** One agent's own record, made on first sight. */
  function agentOf(user) {
    // Records are keyed by phone and handed out by reference: what the handlers change on the
    // agent is what the next request sees.
    let a = db.agency.get(user.phone)
    if (!a) {
      const last = user.phone.slice(-1)
      a = {
        agencyLevel: last === '2' ? 2 : 1,
        totalIncome: 1250000,
        lastMonthRecharge: 86000,
        lastMonthRegister: 12500,
        beforeSurplus: 3300,
        account: last === '3' ? { cardNo: '6222020200112233445', realname: '林小雨', phone: '13800138000' } : null,
        withdrawals: [
          { withrawalAmount: 5000, amount: 4700, createdAt: stamp(daysAgo(20)), status: 2, refuseReason: '' },
          { withrawalAmount: 10000, amount: 9400, createdAt: stamp(daysAgo(9)), status: 3, refuseReason: '银行卡信息有误，请核对后重新提交' },
          { withrawalAmount: 5000, amount: 4700, createdAt: stamp(daysAgo(1)), status: 1, refuseReason: '' },
        ],
      }
      db.agency.set(user.phone, a)
    }
    return a
  }

  // Wraps a handler so that it runs only with a user and finds that user's record as `agent` in
  // its context. Without a user it replies 401 before any record is made.
  const signedIn = (handler) => (ctx) => (ctx.user ? handler({ ...ctx, agent: agentOf(ctx.user) }) : ctx.reply(401, { message: '请先登录' }))

  // With no bound account the withdrawalAccount key is left out altogether rather than sent as
  // null.
  api.get(
    '/c/agency/info',
    signedIn(({ agent }) => ({
      totalIncome: agent.totalIncome,
      lastMonthRecharge: agent.lastMonthRecharge,
      lastMonthRegister: agent.lastMonthRegister,
      beforeSurplus: agent.beforeSurplus,
      monthInviteAmount: 1260000,
      todayInviteAmount: 36000,
      totalInviteCount: 28,
      teamCount: agent.agencyLevel === 1 ? 4 : 0,
      agencyLevel: agent.agencyLevel,
      ...(agent.account ? { withdrawalAccount: { ...agent.account } } : {}),
    })),
  )

  api.get('/c/agency/config', signedIn(() => agencyConfig()))

  api.post(
    '/c/agency/withdrawalAccountBind',
    signedIn(({ body, agent, reply }) => {
      // Missing fields become empty text and fail the checks below; the trimmed texts are what is
      // checked and stored.
      const cardNo = String(body.cardNo ?? '').trim()
      const realname = String(body.realname ?? '').trim()
      const phone = String(body.phone ?? '').trim()
      if (!/^\d{12,19}$/.test(cardNo)) return reply(400, { message: '请输入正确的银行卡号' })
      if (!realname) return reply(400, { message: '请输入真实姓名' })
      if (!/^1\d{10}$/.test(phone)) return reply(400, { message: '请输入正确的预留手机号' })
      // Binding again replaces the whole account, and later withdrawals are compared with the new
      // one.
      agent.account = { cardNo, realname, phone }
      return { msg: 'OK' }
    }),
  )

  api.post(
    '/c/agency/withdrawalCreate',
    signedIn(({ body, agent, reply }) => {
      const a = agent.account
      if (!a) return reply(400, { message: '请先绑定收款银行卡' })
      // The comparison is strict and nothing is trimmed here, so the three fields must be sent as
      // the very texts that were stored.
      if (body.cardNo !== a.cardNo || body.realname !== a.realname || body.phone !== a.phone) return reply(400, { message: '收款账户与绑定账户不一致' })
      const pkg = PACKAGES.find((p) => p.id === Number(body.packageId))
      // The client sends the package's figures along with its id, and they must agree with
      // PACKAGES; the values used further down come from the package, not from the body.
      if (!pkg || Number(body.deductPoint) !== pkg.deductPoint || Number(body.withrawalAmount) !== pkg.withrawalAmount) return reply(400, { message: '提现金额不存在' })
      // For package 2 this is 10000 * 94 / 100 = 9400, and the client must send exactly that.
      const amount = Math.round((pkg.withrawalAmount * (100 - WITHDRAWAL_RATE)) / 100)
      if (Number(body.amount) !== amount) return reply(400, { message: '到账金额有误' })
      if (agent.totalIncome < pkg.deductPoint) return reply(400, { message: '积分不足' })
      // The balance changes only after every check has passed, so a refused request leaves the
      // record as it was. A balance equal to the price is enough.
      agent.totalIncome -= pkg.deductPoint
      agent.withdrawals.push({ withrawalAmount: pkg.withrawalAmount, amount, createdAt: stamp(new Date()), status: 1, refuseReason: '' })
      return { msg: 'OK' }
    }),
  )

  // Withdrawals are stored oldest first and sent newest first; the copy matters because reverse()
  // would otherwise turn the stored array round at each request.
  api.get(
    '/c/agency/withdrawalList',
    signedIn(({ agent }) => ({ data: [...agent.withdrawals].reverse(), count: agent.withdrawals.length })),
  )

  api.get(
    '/c/agency/teamList',
    signedIn(({ agent, user, query, publicBase }) => {
      if (agent.agencyLevel !== 1) return { data: [], count: 0 }
      const word = String(query.searchWord ?? '').trim()
      // A search word matches part of a name or part of an id; an empty one keeps the whole team.
      const data = team(publicBase, user).filter((m) => !word || m.name.includes(word) || String(m.userId).includes(word))
      return { data, count: data.length }
    }),
  )

  api.get('/c/agency/inviteUserList', signedIn(({ user }) => ({ data: invitees(user.id), count: 5 })))

  // a member's list when agencyId names one; records from startDay on
  api.get(
    '/c/agency/inviteRechargeList',
    signedIn(({ user, query }) => {
      // An agencyId that is not a number becomes owner 0; an absent or empty one means the
      // signed-in user.
      const owner = query.agencyId ? Number(query.agencyId) || 0 : user.id
      const from = /^\d{4}-\d{2}-\d{2}$/.test(String(query.startDay ?? '')) ? query.startDay : ''
      // A startDay of another shape was dropped above and does not filter. The day itself is
      // included, and the first 10 characters of the record's time are its date.
      const data = recharges(owner).filter((r) => !from || r.cratedAt.slice(0, 10) >= from)
      return { data, count: data.length }
    }),
  )
}
