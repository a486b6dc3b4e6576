// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing.mjs'

const server = useTestServer()
const call = (...args) => server.call(...args)

/**
 * Does the slider's work: reads the gap from the reply and returns it in the shape sendCode
 * expects. Each sendCode call needs a fresh one, because an attempt uses the puzzle up.
 */
async function solvedPuzzle() {
  const { body } = await call('GET', '/c/captcha/getData')
  const { x } = JSON.parse(Buffer.from(body.data, 'base64').toString('utf8'))
  return { uuid: body.uuid, code: String(x) }
}

describe('sign-in endpoints', () => {
  it('sends a code only for a solved puzzle, once', async () => {
    const p = await solvedPuzzle()
    // The gap is at least 40, so an answer of 1 cannot match by luck.
    expect((await call('POST', '/c/sms/sendCode', { phone: '13900000001', kind: 1, uuid: p.uuid, code: '1' })).status).toBe(400)
    // a puzzle is used up by its first attempt
    expect((await call('POST', '/c/sms/sendCode', { phone: '13900000001', kind: 1, ...p })).status).toBe(400)
    const q = await solvedPuzzle()
    // The same phone is not held back by the one-minute wait, since the two refused attempts
    // stored no code.
    expect((await call('POST', '/c/sms/sendCode', { phone: '13900000001', kind: 1, ...q })).body).toEqual({ msg: 'OK' })
  })

  it('a first SMS login makes a new account; the pop-up password then signs in by password', async () => {
    const phone = '13900000002'
    await call('POST', '/c/sms/sendCode', { phone, kind: 1, ...(await solvedPuzzle()) })
    // A wrong code must not use up the real one, or the login on the next line would fail.
    expect((await call('POST', '/c/auth/phone/code', { phone, code: '000000' })).status).toBe(400)
    const login = await call('POST', '/c/auth/phone/code', { phone, code: '123456', recommendInviteCode: 'web', platformSource: 'app' })
    // loginByApp is true because this login made the account.
    expect(login.body).toMatchObject({ phone, tokenType: 'Bearer', loginByApp: true })
    // the code is used up
    expect((await call('POST', '/c/auth/phone/code', { phone, code: '123456' })).status).toBe(400)

    const token = login.body.accessToken
    // The token belongs to the same phone, so the empty code is accepted; the account exists by
    // now, hence loginByApp false.
    const saved = await call('POST', '/c/auth/phone/updatePassword', { phone, code: '', password: 'abc123', passtwo: 'abc123' }, token)
    expect(saved.body).toMatchObject({ phone, loginByApp: false })
    // The wrong password has a valid form, so it is the hash comparison that refuses it.
    expect((await call('POST', '/c/auth/phone/password', { phone, password: 'wrong1' })).status).toBe(400)
    expect((await call('POST', '/c/auth/phone/password', { phone, password: 'abc123' })).body.accessToken).toBeTruthy()
  })

  it('without a session the new password needs the SMS code', async () => {
    const phone = '13900000003'
    // No token and no code sent for this phone: the request is refused before an account is made.
    const bad = await call('POST', '/c/auth/phone/updatePassword', { phone, code: '', password: 'abc123', passtwo: 'abc123' })
    expect(bad.status).toBe(400)
    await call('POST', '/c/sms/sendCode', { phone, kind: 1, ...(await solvedPuzzle()) })
    // The code takes the place of the session and proves the number; this request carries no
    // token.
    const ok = await call('POST', '/c/auth/phone/updatePassword', { phone, code: '123456', password: 'abc123', passtwo: 'abc123' })
    expect(ok.status).toBe(200)
  })

  it('saves the interest tags of the signed-in user only', async () => {
    // Without a token there is no user to write to, hence 401.
    expect((await call('POST', '/c/user/update', { keywords: '纯爱' })).status).toBe(401)
    // Each test uses its own phone, because a second code for the same number within a minute
    // could be refused.
    const phone = '13900000004'
    await call('POST', '/c/sms/sendCode', { phone, kind: 1, ...(await solvedPuzzle()) })
    const { body } = await call('POST', '/c/auth/phone/code', { phone, code: '123456' })
    expect((await call('POST', '/c/user/update', { keywords: '纯爱,悬疑' }, body.accessToken)).body).toEqual({ msg: 'OK' })
    // The reply says only OK, so the stored value is read from the server's own data.
    expect(server.app.db.users.get(phone).keywords).toBe('纯爱,悬疑')
  })
})
