// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing.mjs'

const server = useTestServer({ phone: '13900000027' })
const call = (method, path, body) => server.call(method, path, body)
/**
 * Tests compare this before and after a step, since the listener's balance carries whatever was
 * paid out earlier.
 */
const gold = async () => (await call('GET', '/c/user/info')).body.totalAmount.totalGold

describe('user-centre endpoints', () => {
  it('the sign-in run: seven days, the first signed pays its gold, a second sign the same day is refused', async () => {
    const before = await call('GET', '/c/user/getSign')
    expect(before.body.todaySign).toBe(false)
    expect(before.body.data).toHaveLength(7)
    expect(before.body.data[0]).toMatchObject({ isReward: false, activityType: 2, activityValue: 100 })
    const g = await gold()
    expect((await call('POST', '/c/user/sign', {})).body).toEqual({ msg: 'OK' })
    // With no signed days the run stands at 0, so `RUN[0]`, which is `[2, 100]`, is paid: type 2
    // adds 100 to the gold.
    expect(await gold()).toBe(g + 100)
    const after = (await call('GET', '/c/user/getSign')).body
    expect(after.todaySign).toBe(true)
    expect(after.data.filter((d) => d.isReward)).toHaveLength(1)
    expect((await call('POST', '/c/user/sign', {})).body).toEqual({ message: '今日已签到' })
    // the next server day continues the run
    expect((await call('POST', '/__test/day', { phone: '13900000027' })).body.day).toMatch(/^\d{4}-\d\d-\d\d$/)
    // Today is no longer among the signed days, but the count back starts from yesterday, so the
    // run stays at 1 instead of falling to 0.
    expect((await call('GET', '/c/user/getSign')).body.todaySign).toBe(false)
    await call('POST', '/c/user/sign', {})
    // Two days in a row give ((2 - 1) % 7) + 1 = 2 rewarded entries; a skipped day would have
    // restarted the run at 1.
    expect((await call('GET', '/c/user/getSign')).body.data.filter((d) => d.isReward)).toHaveLength(2)
  })

  it('the task record carries the server day; a reached step is claimed once and pays its gold; a new day starts afresh', async () => {
    const rec = (await call('GET', '/c/dailyTask/get')).body
    // `comment` reads 3 because it is one of the closed tasks, whose state stays 3 whatever the
    // listener has done.
    expect(rec).toMatchObject({ ramble5: 0, ramble5Reward: 100, ramble5RewardReceive: 0, shareResource: 0, shareResourceTotal: 1, comment: 3 })
    expect(typeof rec.day).toBe('string')
    expect((await call('POST', '/c/dailyTask/receive', { behavior: 'ramble5' })).body).toEqual({ message: '任务未完成' })
    await call('POST', '/c/dailyTask/behavior', { behavior: 'ramble5' })
    // Read only now, so that the difference holds the step's reward and nothing from earlier
    // sign-ins.
    const g = await gold()
    expect((await call('POST', '/c/dailyTask/receive', { behavior: 'ramble5' })).body).toEqual({ msg: 'OK' })
    expect(await gold()).toBe(g + 100)
    // A claimed step keeps its reached flag: in `taskRecord` a value of 2 sets both fields to 1,
    // while 1 sets only the first.
    expect((await call('GET', '/c/dailyTask/get')).body).toMatchObject({ ramble5: 1, ramble5RewardReceive: 1 })
    expect((await call('POST', '/c/dailyTask/receive', { behavior: 'ramble5' })).body).toEqual({ message: '奖励已领取' })
    await call('POST', '/__test/day', { phone: '13900000027' })
    const next = (await call('GET', '/c/dailyTask/get')).body
    // Compared with the earlier record, not a fixed date, because the day follows the clock plus
    // an offset that grows with each move.
    expect(next.day).not.toBe(rec.day)
    expect(next.ramble5).toBe(0)
  })

  it('grants a trial-listen ticket', async () => {
    expect((await call('POST', '/c/user/receiveTrialListen', { kind: 1 })).body).toEqual({ msg: 'OK' })
  })

  it('a claimed ticket joins the ticket list as a record, and the list still answers', async () => {
    const before = await call('GET', '/c/user/trialListenList')
    expect(before.status).toBe(200)
    await call('POST', '/c/user/receiveTrialListen', { kind: 1 })
    const after = await call('GET', '/c/user/trialListenList')
    expect(after.status).toBe(200)
    // Other tests grant this listener tickets too, so the length is checked against the earlier
    // count.
    expect(after.body.length).toBe(before.body.length + 1)
    // The new ticket is expected last; its expiry depends on the clock, so only its type is
    // checked.
    expect(after.body.at(-1)).toMatchObject({ status: 1, expiredAt: expect.any(String) })
  })
})
