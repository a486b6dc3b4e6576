// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing.mjs'

/**
 * Calls without a token argument act as this phone's listener; passing null as the token makes the
 * call signed out.
 */
const server = useTestServer({ phone: '13900003401' })

describe('invitations', () => {
  it('the settings carry the recharge reward with its four fields and the rules', async () => {
    const { body } = await server.call('GET', '/c/util/sysConfig')
    // The reward is stored as JSON text within the settings, so it needs its own parse.
    expect(JSON.parse(body.firstRechargeReward)).toEqual({ goldReward: 600, monthVip: 3, seasonVip: 10, yearVip: 30 })
    expect(body.inviteDes).toContain('<p>')
  })

  it('the invite list answers the count alone or a page, and only signed in', async () => {
    const all = await server.call('GET', '/c/user/inviteList')
    // No count has been set for this phone, so the answer falls back to FIRST_INVITES, which is 5.
    expect(all.body.count).toBe(5)
    expect(all.body.data).toHaveLength(5)
    // Page 1 of size 2 is slice(0, 2) of the five invitees; without a pageNo the whole list comes
    // back.
    const page = await server.call('GET', '/c/user/inviteList?pageNo=1&pageSize=2')
    expect(page.body.data).toHaveLength(2)
    expect(page.body.data[0]).toMatchObject({ User: { nickname: expect.any(String), id: expect.any(Number) }, createdAt: expect.any(String) })
    await server.call('POST', '/__test/invite', { phone: '13900003401', count: 8 })
    expect((await server.call('GET', '/c/user/inviteList')).body.count).toBe(8)
    expect((await server.call('GET', '/c/user/inviteList', null, null)).status).toBe(401)
  })

  it('the ranks differ by kind and list the signed-in listener', async () => {
    const week = (await server.call('GET', '/c/user/inviteRank?pageNo=1&pageSize=30&kind=1')).body
    const month = (await server.call('GET', '/c/user/inviteRank?pageNo=1&pageSize=30&kind=2')).body
    // The signed-in listener is added to both ranks, giving 8 + 1 = 9 rows for the week and 12 + 1
    // = 13 for the month.
    expect(week.data.length).not.toBe(month.data.length)
    expect(week.time).toMatch(/至/)
    const me = server.app.db.users.get('13900003401')
    expect(week.data.some((e) => e.userId === me.id)).toBe(true)
    expect(week.data[0].color).toBeTruthy()
    // Signed out, no row is inserted, and the generated weekly rows use ids from 30100 to 30107,
    // so this listener's id is not among them.
    expect((await server.call('GET', '/c/user/inviteRank?kind=1', null, null)).body.data.some((e) => e.userId === me.id)).toBe(false)
  })

  it('the rewards hold VIP days and gold', async () => {
    const { body } = await server.call('GET', '/c/user/inviteRewardList?pageNo=1&pageSize=1000')
    // The Set folds repeats together. The two recharge rewards, one gold and one vip, are there
    // whatever the invite count is.
    expect(new Set(body.data.map((r) => r.rewardType))).toEqual(new Set(['vip', 'gold']))
  })

  it('the first QR service answers a picture address that draws the code in its colour', async () => {
    const { body } = await server.call('POST', '/qr/custom', { data: 'http://h5.test/#/?code=TV1', size: 350, config: { bodyColor: '#37baba' } })
    // Only the path and query of the picture address are used, so the fetch reaches the test
    // server whatever public base the address was built on.
    const { pathname, search } = new URL(body.imageUrl)
    const res = await fetch(server.base + pathname + search)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    expect(await res.text()).toContain('#37baba')
  })

  it('the second QR service answers the picture itself, reading "×" sizes and a hex colour', async () => {
    // The # in the data is written as %23; a bare one would start the fragment and cut off the
    // rest of the query, colour included.
    const res = await fetch(`${server.base}/v1/create-qr-code/?size=500×500&data=http://h5.test/%23/?code=TV1&color=3FD3D3`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    const png = Buffer.from(await res.arrayBuffer())
    // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
    // so the width is the big-endian number at byte 16.
    expect(png.readUInt32BE(16)).toBe(500)
  })
})
