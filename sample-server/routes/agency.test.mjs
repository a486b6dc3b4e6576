// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing.mjs'

/**
 * Agent records are kept by phone, so each test signs in under numbers of its own and does not
 * meet another test's bound account or balance.
 */
const server = useTestServer()
/**
 * The same values that a number ending in 3 starts with; they also pass the bind checks, with 19
 * card digits and 11 phone digits.
 */
const ACCOUNT = { cardNo: '6222020200112233445', realname: '林小雨', phone: '13800138000' }

describe('agency', () => {
  it('a first-level agent has a team and no account; a number ending in 2 is second-level; in 3 has one bound', async () => {
    const first = server.signIn('13900003410').token
    const second = server.signIn('13900003412').token
    const bound = server.signIn('13900003413').token
    const info = (t) => server.call('GET', '/c/agency/info', null, t).then((r) => r.body)
    expect(await info(first)).toMatchObject({ agencyLevel: 1, teamCount: 4 })
    // The key is missing from the reply, not null, when no account is bound.
    expect((await info(first)).withdrawalAccount).toBeUndefined()
    expect(await info(second)).toMatchObject({ agencyLevel: 2, teamCount: 0 })
    expect((await info(bound)).withdrawalAccount).toEqual(ACCOUNT)
    // A second-level agent gets an empty team rather than an error.
    expect((await server.call('GET', '/c/agency/teamList?searchWord=', null, second)).body.data).toEqual([])
    expect((await server.call('GET', '/c/agency/info', null, null)).status).toBe(401)
  })

  it('the configuration: two packages at rate 6', async () => {
    const { token } = server.signIn('13900003420')
    const { body } = await server.call('GET', '/c/agency/config', null, token)
    expect(body.withdrawalRule.withdrawalRate).toBe(6)
    expect(body.withdrawalPackages.map((p) => p.withrawalAmount)).toEqual([5000, 10000])
  })

  it('a withdrawal needs the bound account and the exact payout; it is listed first, in progress', async () => {
    const { token } = server.signIn('13900003430')
    // The defaults are a valid request for package 2, whose payout is 10000 less 6%; the argument
    // is spread last so that a test can override single fields.
    const create = (body) => server.call('POST', '/c/agency/withdrawalCreate', { packageId: 2, deductPoint: 10000, withrawalAmount: 10000, amount: 9400, ...body }, token)
    // The number ends in 0, so nothing is bound yet and even the right account data is refused.
    expect((await create(ACCOUNT)).status).toBe(400)
    // A phone of two digits fails the format check, and nothing is stored by that attempt.
    expect((await server.call('POST', '/c/agency/withdrawalAccountBind', { ...ACCOUNT, phone: '12' }, token)).status).toBe(400)
    expect((await server.call('POST', '/c/agency/withdrawalAccountBind', ACCOUNT, token)).status).toBe(200)
    expect((await create({ ...ACCOUNT, cardNo: '6222000000000000' })).status).toBe(400)
    // The payout is compared without tolerance: a thousandth too little is refused.
    expect((await create({ ...ACCOUNT, amount: 9399.999 })).status).toBe(400)
    const before = (await server.call('GET', '/c/agency/info', null, token)).body.totalIncome
    expect((await create(ACCOUNT)).status).toBe(200)
    // The full price in points leaves the balance, not the reduced payout. Only the last create
    // succeeded, so the refused ones must have taken nothing.
    expect((await server.call('GET', '/c/agency/info', null, token)).body.totalIncome).toBe(before - 10000)
    const list = (await server.call('GET', '/c/agency/withdrawalList?pageNo=1&pageSize=1000', null, token)).body.data
    // The new record is appended to the seeded three and the list is sent reversed, which puts it
    // first.
    expect(list[0]).toMatchObject({ withrawalAmount: 10000, amount: 9400, status: 1 })
    // The seeded withdrawals have one of each status, so the client can show all three without
    // further steps.
    expect(new Set(list.map((r) => r.status))).toEqual(new Set([1, 2, 3]))
    expect(list.find((r) => r.status === 3).refuseReason).toBeTruthy()
  })

  it('the team is searched by name or id; recharges filter by member and start day', async () => {
    const { token } = server.signIn('13900003440')
    const all = (await server.call('GET', '/c/agency/teamList?pageNo=1&pageSize=1000&searchWord=', null, token)).body.data
    expect(all).toHaveLength(4)
    // The names are Chinese, so the word must be encoded to go into a URL.
    const one = (await server.call('GET', `/c/agency/teamList?searchWord=${encodeURIComponent(all[1].name)}`, null, token)).body.data
    expect(one.map((m) => m.userId)).toEqual([all[1].userId])
    const mine = (await server.call('GET', '/c/agency/inviteRechargeList?startDay=', null, token)).body.data
    const member = (await server.call('GET', `/c/agency/inviteRechargeList?startDay=&agencyId=${all[0].userId}`, null, token)).body.data
    // The first member's id is a multiple of ten, so its names start at index 0 of the ten. The
    // lists differ as long as the signed-in user's own id is not a multiple of ten.
    expect(member.map((r) => r.inviteUserNickname)).not.toEqual(mine.map((r) => r.inviteUserNickname))
    // Records are two days apart, so the third is four days old; with the start day included,
    // three of six remain.
    const from = mine[2].cratedAt.slice(0, 10)
    const later = (await server.call('GET', `/c/agency/inviteRechargeList?startDay=${from}`, null, token)).body.data
    expect(later.length).toBeLessThan(mine.length)
    expect(later.every((r) => r.cratedAt.slice(0, 10) >= from)).toBe(true)
  })
})
