// A quick sign-in for browser tests (the user record itself is served by root.mjs).
import { ensureUser, newToken } from '../db.mjs'

const TOKEN_LIFE_MS = 30 * 24 * 3600_000

export function register(api) {
  const { db } = api

  // test tool: a session for a phone number without the SMS round trip
  api.post('/__test/session', ({ body, reply }) => {
    const phone = String(body?.phone ?? '')
    if (!/^1\d{10}$/.test(phone)) return reply(400, { message: '手机号格式不正确' })
    const user = ensureUser(db, phone)
    return { accessToken: newToken(db, phone), tokenType: 'Bearer', expireAt: Date.now() + TOKEN_LIFE_MS, phone, id: user.id }
  })
}
