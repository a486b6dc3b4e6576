// For the route tests: a sample-server on a free port and a JSON caller.
import { afterAll, beforeAll } from 'vitest'
import { createSampleServer } from './server.mjs'
import { ensureUser, newToken } from './db.mjs'

/**
 * Starts a quiet server for the test file; `call` resolves to { status, body }.
 * With `phone`, that user is signed in first and `call` sends their token unless given another (null: none).
 */
export function useTestServer({ phone } = {}) {
  const ctx = { app: null, base: '', token: null }
  ctx.signIn = (number) => {
    const user = ensureUser(ctx.app.db, number)
    return { user, token: newToken(ctx.app.db, number) }
  }
  beforeAll(async () => {
    ctx.app = await createSampleServer({ port: 0, quiet: true, testMode: true })
    ctx.base = `http://127.0.0.1:${ctx.app.server.address().port}`
    if (phone) ctx.token = ctx.signIn(phone).token
  })
  afterAll(() => ctx.app.close())
  ctx.call = async (method, path, body, token = ctx.token) => {
    const headers = { 'Content-Type': 'application/json' }
    if (token) headers.Authorization = `Bearer ${token}`
    const res = await fetch(ctx.base + path, { method, headers, body: body ? JSON.stringify(body) : undefined })
    return { status: res.status, body: await res.json() }
  }
  return ctx
}
