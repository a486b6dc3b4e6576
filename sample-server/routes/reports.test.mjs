// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSampleServer } from '../server.mjs'
import { ensureUser, newToken } from '../db.mjs'
import { visitCounts } from './reports.mjs'

let app
let base
let token

beforeAll(async () => {
  app = await createSampleServer({ port: 0, quiet: true })
  base = `http://127.0.0.1:${app.server.address().port}`
  ensureUser(app.db, '13900000009')
  token = newToken(app.db, '13900000009')
})
afterAll(() => app.close())

async function post(path, body, auth = token) {
  const headers = { 'Content-Type': 'application/json' }
  if (auth) headers.Authorization = `Bearer ${auth}`
  const res = await fetch(base + path, { method: 'POST', headers, body: JSON.stringify(body) })
  return { status: res.status, body: await res.json() }
}

describe('report endpoints', () => {
  it('counts link visits, signed in or not', async () => {
    expect((await post('/c/pushEffect/visit', { pushType: 'banner', objectId: 3 })).body).toEqual({ msg: 'OK' })
    await post('/c/pushEffect/visit', { pushType: 'banner', objectId: 3 }, null)
    expect(visitCounts(app.db).get('banner:3')).toBe(2)
  })

  it('a reward is claimed once, after its behaviour', async () => {
    expect((await post('/c/dailyTask/receive', { behavior: 'shareResource' })).body).toEqual({ message: '任务未完成' })
    expect((await post('/c/dailyTask/behavior', { behavior: 'shareResource' })).body).toEqual({ msg: 'OK' })
    expect((await post('/c/dailyTask/receive', { behavior: 'shareResource' })).body).toEqual({ msg: 'OK' })
    expect((await post('/c/dailyTask/receive', { behavior: 'shareResource' })).status).toBe(400)
  })

  it('task calls need a login', async () => {
    expect((await post('/c/dailyTask/behavior', { behavior: 'box1' }, null)).status).toBe(401)
  })
})
