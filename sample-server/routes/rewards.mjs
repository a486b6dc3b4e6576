// The timed reward coupons and a listener's coupon wallet: the `couponID`
// setting of the three reward pop-ups, the daily claim, and seeded coupons of
// every kind for the coupons page.

const DAY = 24 * 3600_000
/**
 * Writes local time as in "2026-03-05 07:08:09"; getMonth counts from 0, hence the + 1.
 * `couponType` in root.mjs swaps the blank for a T and parses the result as local time again, so
 * both sides must keep this format.
 */
const stamp = (ms) => {
  const d = new Date(ms)
  const p = (n) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
/**
 * The first ten characters are the date, so a new claim day starts at the server's local midnight.
 */
const today = () => stamp(Date.now()).slice(0, 10)

/** The coupons each reward entry grants. */
export const BOOM_COUPONS = {
  901: { value: 500, useCategory: 1, title: '新人专享5元券', type: 1 },
  902: { value: 800, useCategory: 2, title: '老友回馈8元券', type: 2 },
  903: { value: 1000, useCategory: 4, title: '会员开通10元券', type: 1 },
}

/**
 * Each `value` has to be a key of BOOM_COUPONS, because the claim route looks up its grant by that
 * number.
 */
export function boomEntries(publicBase) {
  const cover = (id) => `${publicBase}/media/cover/${id}.png`
  return [
    { times: 6000, value: 901, bg: cover(7) },
    { times: 8000, value: 902, bg: cover(8) },
    { times: 10000, value: 903, bg: cover(9) },
  ]
}

/**
 * Replaces the whole wallet, so coupons claimed before are gone afterwards.
 */
function seedWallet(user) {
  const now = Date.now()
  let id = 800
  // Fields are evaluated in order, so `id++` has already run when Coupon.id is built: the first
  // coupon gets id 800 and Coupon.id 100 + 801 = 901.
  const c = (status, value, useCategory, title, expiresIn, type = 1) => ({
    id: id++,
    status,
    value,
    condition: 0,
    useCategory,
    type,
    Coupon: { id: 100 + id, title },
    expiredAt: stamp(now + expiresIn),
  })
  // The last coupon keeps status 1 but ran out an hour ago, so it is listed as expired by its date
  // and not by its status.
  user.coupons = [
    c(1, 300, 1, '通用3元券', 2 * 3600_000),
    c(1, 500, 2, '品类满30减5', 5 * 3600_000 + 60_000, 2),
    c(1, 1000, 4, '商品10元券', 3 * DAY),
    c(1, 200, 3, '特别券', DAY),
    c(2, 500, 1, '已用5元券', 10 * DAY),
    c(2, 800, 2, '已用8元券', 10 * DAY, 2),
    c(3, 300, 1, '过期3元券', -DAY),
    c(1, 600, 4, '刚过期6元券', -3600_000),
  ]
}

/**
 * Everything hangs on `db.rewards`: the test route changes it, the settings part reads it to
 * announce the entries, and the claim route checks it and records claims. Granted coupons go to
 * `user.coupons`, which the coupon list in root.mjs reads.
 */
export function register(api) {
  const { db } = api
  db.rewards ??= { users: new Set(), claims: new Map(), vipDay: null, nextId: 5000 }
  const R = db.rewards
  // Only an explicit false in `db.timedRewards` turns the rewards off, and a phone in `R.users`
  // still gets them then. An unset value counts as on; a visitor without a login never has them.
  const enabled = (user) => Boolean(user) && (db.timedRewards !== false || R.users.has(user.phone))

  db.settingsParts ??= []
  // A function is stored, not a value, so each call sees the current switches. Without a user
  // `couponID` is left out entirely, while a user without the rewards gets an empty string.
  db.settingsParts.push((publicBase, user) => ({
    ...(user ? { couponID: enabled(user) ? JSON.stringify(boomEntries(publicBase)) : '' } : {}),
    ...(R.vipDay !== null ? { vipDay: JSON.stringify(R.vipDay) } : {}),
  }))

  // each entry once a day per listener
  api.post('/c/coupon/boomReceive', ({ user, body, reply }) => {
    if (!user) return reply(401, { message: '请先登录' })
    const grant = BOOM_COUPONS[Number(body?.id)]
    if (!grant || !enabled(user)) return reply(400, { message: '优惠券不存在' })
    // Phone, entry and date make up the key, so another entry, or the same one on the next day, is
    // a separate claim.
    const key = `${user.phone}|${body.id}|${today()}`
    if (R.claims.has(key)) return reply(400, { message: '今日已领取' })
    R.claims.set(key, true)
    const coupon = {
      id: R.nextId++,
      status: 1,
      value: grant.value,
      condition: 0,
      useCategory: grant.useCategory,
      type: grant.type,
      Coupon: { id: Number(body.id), title: grant.title },
      expiredAt: stamp(Date.now() + 7 * DAY),
    }
    user.coupons = [...(user.coupons ?? []), coupon]
    return coupon
  })

  // test knob: a wallet of every kind, the timed rewards for this listener, the member day
  api.post('/__test/rewards', ({ body }) => {
    const user = db.users.get(String(body?.phone ?? ''))
    // Set before the user check, so the member day can be changed without a phone. Sending null
    // removes it from the settings again.
    if (body.vipDay !== undefined) R.vipDay = body.vipDay
    if (!user) return { msg: 'OK' }
    if (body.wallet) seedWallet(user)
    if (body.timedRewards) R.users.add(user.phone)
    return { msg: 'OK' }
  })
}
