// Sign-in endpoints: SMS code, the three logins, the slider puzzle and the
// profile update. The SMS code is always SMS_CODE; it is printed on the
// console so a developer can sign in, never together with the phone number.
import { createHash, randomBytes, randomUUID } from 'node:crypto'
import { ensureUser, newToken } from '../db.mjs'

/**
 * sendCode stores it for the phone, and takeCode compares it as text, so a client may send it as a
 * number too.
 */
export const SMS_CODE = '123456'
const CODE_LIFE_MS = 5 * 60_000
const RESEND_MS = 60_000
const CAPTCHA_LIFE_MS = 5 * 60_000
// the gap must lie within the knob's travel even on a 320 px wide screen
const GAP_MIN = 40
const GAP_MAX = 220
const TOKEN_LIFE_MS = 30 * 24 * 3600_000
/**
 * The only fields a profile update may write; others in the body, such as phone or password, are
 * ignored.
 */
const PROFILE_FIELDS = ['keywords', 'nickname', 'gender', 'birthday', 'avatarUrl', 'isRechargeDiscount']

const isPhone = (p) => typeof p === 'string' && /^1\d{10}$/.test(p)
const isPassword = (p) => typeof p === 'string' && /^[A-Za-z0-9]{6,16}$/.test(p)

/**
 * The result is "salt:digest". A new password gets a random salt, so equal passwords are stored
 * differently; passing a salt makes the result repeatable for a comparison.
 */
function hashPassword(password, salt = randomBytes(8).toString('hex')) {
  return `${salt}:${createHash('sha256').update(`${salt}:${password}`).digest('hex')}`
}

/**
 * Reads the salt from before the colon and hashes the given password with it. An account that has
 * no password yet matches nothing.
 */
function passwordMatches(stored, password) {
  if (!stored) return false
  const [salt] = stored.split(':')
  return hashPassword(password, salt) === stored
}

function dateTime(ms) {
  const d = new Date(ms)
  const p = (n) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export function register(api) {
  const { db } = api
  /** uuid -> { x, at } */
  const captchas = new Map()
  /** phone -> { code, at } */
  const codes = new Map()

  function loginReply(user, loginByApp) {
    return {
      accessToken: newToken(db, user.phone),
      tokenType: 'Bearer',
      expireAt: Date.now() + TOKEN_LIFE_MS,
      phone: user.phone,
      id: user.id,
      loginByApp,
    }
  }

  /** The user of a phone, made on first sight with the current time as its creation time. */
  function userOf(phone, inviteCode) {
    // Must be read before ensureUser, after which the phone is known and a new account could no
    // longer be told from an old one.
    const isNew = !db.users.has(phone)
    const user = ensureUser(db, phone)
    if (isNew) {
      const now = dateTime(Date.now())
      user.createdAt = now
      user.updatedAt = now
      // The invite code is recorded only when the account is made; a later login with another code
      // does not change it.
      user.recommendInviteCode = typeof inviteCode === 'string' ? inviteCode : ''
    }
    user.lastLoginTime = dateTime(Date.now())
    return { user, isNew }
  }

  // A code works once: a match deletes it. A wrong entry leaves it in place, so the user can
  // correct a typing mistake within the five minutes.
  function takeCode(phone, code) {
    const sent = codes.get(phone)
    if (!sent || Date.now() - sent.at > CODE_LIFE_MS || String(code) !== sent.code) return false
    codes.delete(phone)
    return true
  }

  api.get('/c/captcha/getData', () => {
    const now = Date.now()
    // Old puzzles are cleared whenever a new one is asked for; removing entries from a Map while
    // iterating over it is allowed.
    for (const [id, c] of captchas) if (now - c.at > CAPTCHA_LIFE_MS) captchas.delete(id)
    const uuid = randomUUID()
    // The added 1 makes both ends possible: a random whole number from 0 to 180 gives a gap from
    // 40 to 220.
    const x = GAP_MIN + Math.floor(Math.random() * (GAP_MAX - GAP_MIN + 1))
    captchas.set(uuid, { x, at: now })
    return { uuid, data: Buffer.from(JSON.stringify({ x })).toString('base64') }
  })

  api.post('/c/sms/sendCode', ({ body, reply }) => {
    const { phone, uuid, code } = body
    if (!isPhone(phone)) return reply(400, { message: '手机号码格式不正确' })
    const puzzle = captchas.get(uuid)
    // Removed before the answer is checked, so right or wrong each puzzle allows one attempt.
    captchas.delete(uuid)
    if (!puzzle || String(puzzle.x) !== String(code)) return reply(400, { message: '图形验证未通过，请重试' })
    // The wait applies only while a code is stored: a used code is gone from the map, and a new
    // one may be sent at once. This check follows the puzzle, so a refused resend uses the puzzle
    // up as well.
    const last = codes.get(phone)
    if (last && Date.now() - last.at < RESEND_MS) return reply(400, { message: '验证码发送过于频繁，请稍后再试' })
    codes.set(phone, { code: SMS_CODE, at: Date.now() })
    api.log(`SMS code sent: ${SMS_CODE}`)
    return { msg: 'OK' }
  })

  api.post('/c/auth/phone/code', ({ body, reply }) => {
    const { phone, code, recommendInviteCode } = body
    if (!isPhone(phone)) return reply(400, { message: '手机号码格式不正确' })
    if (!takeCode(phone, code)) return reply(400, { message: '验证码错误或已失效' })
    const { user, isNew } = userOf(phone, recommendInviteCode)
    return loginReply(user, isNew)
  })

  api.post('/c/auth/phone/password', ({ body, reply }) => {
    const { phone, password } = body
    // An unknown phone, an account without a password and a wrong password all end in the same
    // message.
    const user = isPhone(phone) ? db.users.get(phone) : null
    if (!user || !passwordMatches(user.password, String(password ?? ''))) {
      return reply(400, { message: '手机号或密码错误' })
    }
    user.lastLoginTime = dateTime(Date.now())
    return loginReply(user, false)
  })

  // Signed in as the same phone (the new-account pop-up): no code needed.
  // Otherwise the SMS code proves the number.
  api.post('/c/auth/phone/updatePassword', ({ body, user: signedIn, reply }) => {
    const { phone, code, password, passtwo } = body
    if (!isPhone(phone)) return reply(400, { message: '手机号码格式不正确' })
    if (!isPassword(password)) return reply(400, { message: '请输入6~16位数字或大小写字母' })
    if (password !== passtwo) return reply(400, { message: '两次密码输入不一致，请重新输入' })
    const ownNumber = signedIn && signedIn.phone === phone
    // The code check comes after the password checks because it uses the code up; two passwords
    // that differ do not cost the user the code. For the user's own number takeCode is not called
    // at all.
    if (!ownNumber && !takeCode(phone, code)) return reply(400, { message: '验证码错误或已失效' })
    // An unknown phone with a valid code gets its account here, and the reply then says loginByApp
    // true.
    const { user, isNew } = userOf(phone, '')
    user.password = hashPassword(password)
    return loginReply(user, isNew)
  })

  api.post('/c/user/update', ({ body, user, reply }) => {
    if (!user) return reply(401, { message: '请先登录' })
    // A field that is present is stored even when empty; one that is absent keeps its old value.
    for (const key of PROFILE_FIELDS) if (key in body) user[key] = body[key]
    user.updatedAt = dateTime(Date.now())
    return { msg: 'OK' }
  })
}
