/*
 * Drives the daily-task composable against a fake server and a fake clock, and checks a few of its
 * rules directly. A load fetches the record, and the stored day then decides the path: the same
 * day runs the timed step checks, while another day drops the counter and reports saved play
 * positions. Most tests therefore seed storage before loading, then advance the clock and read
 * what was sent from the fake's call log. Claims are followed from the tap through the reply to
 * the delayed reload, including taps made in between. The record, the trial reply and the
 * transport are shared variables that tests may replace.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fetchTransport, setHttpTransport } from '@/platform/http'
import { createFakeTransport, type FakeCall } from '@/platform/http.fake'
import { storage } from '@/platform/storage'
import { createTimerGroup } from '@/platform/timers'
import { useUserStore } from '@/store/modules/user'
import { StorageKey } from '@/config/storageKeys'
import { freshAppPinia } from '../../../tests/unit/pinia'
import { applyRecord, startTaskRows, stepCells, taskAction, ticketButton } from './dailyTaskRules'
import { useDailyTasks } from './useDailyTasks'

const pathOf = (c: FakeCall) => new URL(c.url).pathname
const steps0 = { ramble5: 0, ramble10: 0, ramble15: 0, ramble20: 0, ramble30: 0 }
let rec: Record<string, unknown>
let fake: ReturnType<typeof createFakeTransport>
/**
 * Status and body of the trial-claim reply, spread into `reply`; a test replaces it to play a
 * refusal.
 */
let trial: [number, unknown]

beforeEach(() => {
  vi.useFakeTimers()
  freshAppPinia()
  useUserStore().$patch({ isLogin: true, token: 'tk', tokenType: 'Bearer' })
  rec = { day: 'D1', ...steps0 }
  trial = [200, { msg: 'OK' }]
  // `rec` and `trial` are read when a request arrives, not when the transport is built, so a test
  // can reassign them halfway and the next request sees the new value.
  fake = createFakeTransport((call) => {
    const p = pathOf(call)
    if (p === '/c/dailyTask/get') return call.reply(200, rec)
    if (p === '/c/user/receiveTrialListen') return call.reply(...trial)
    call.reply(200, { msg: 'OK' })
  })
  setHttpTransport(fake.transport)
})
afterEach(() => {
  vi.useRealTimers()
  setHttpTransport(fetchTransport)
})

const reported = () => fake.calls.filter((c) => pathOf(c) === '/c/dailyTask/behavior').map((c) => (c.data as { behavior: string }).behavior)

describe('listening steps', () => {
  it.each([
    ['counter absent', null, [[0, []]]],
    ['1204 (301 s)', '1204', [[3200, []]]],
    ['1208 (302 s)', '1208', [[0, ['ramble5']], [3200, ['ramble5']]]],
    [
      '7300 (1825 s)',
      '7300',
      [
        [0, ['ramble5']],
        [799, ['ramble5']],
        [800, ['ramble5', 'ramble10']],
        [1600, ['ramble5', 'ramble10', 'ramble15']],
        [2400, ['ramble5', 'ramble10', 'ramble15', 'ramble20']],
        [3200, ['ramble5', 'ramble10', 'ramble15', 'ramble20', 'ramble30']],
      ],
    ],
  ] as const)('same day, counter %s: reports by time', async (_n, counter, timeline) => {
    // The stored day must equal `rec.day`, or the load takes the new-day path and removes the
    // counter before any step is checked. Four counts make one second: 1204 is 301 s and reports
    // nothing, 1208 is 302 s and reports the first step.
    storage.set(StorageKey.day, 'D1')
    if (counter) storage.setText(StorageKey.cumulativeSeconds, counter)
    const t = useDailyTasks(createTimerGroup())
    await t.loadDailyTasks()
    // Timeline entries are absolute times since the load, while the clock moves by differences:
    // going from 799 to 800 advances a single millisecond, which is just what lets the second
    // check fire.
    let at = 0
    for (const [ms, names] of timeline) {
      await vi.advanceTimersByTimeAsync(ms - at)
      at = ms
      expect(reported()).toEqual(names)
    }
  })

  // The server's record keeps its zeros and is not fetched again here. Each step that falls due is
  // written as 1 into the local record, and the computed bar moves with it, one stage per 800 ms.
  it('the bar follows the reached steps without a reload', async () => {
    storage.set(StorageKey.day, 'D1')
    storage.setText(StorageKey.cumulativeSeconds, '7300')
    const t = useDailyTasks(createTimerGroup())
    await t.loadDailyTasks()
    const bars = [t.bar.value]
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(800)
      bars.push(t.bar.value)
    }
    expect(bars).toEqual([10, 40, 65, 90, 100])
  })

  // The three positions cover the rounding: 61.9 is sent as 61 and 5 as 5, while 0.5 comes down to
  // 0 and is left out. The saved text must survive unchanged because episodes resume from it.
  it('a new server day drops the counter, stores the day, reports positions above 0 s in turn and keeps them saved', async () => {
    storage.set(StorageKey.day, 'D0')
    storage.setText(StorageKey.cumulativeSeconds, '9000')
    const saved = JSON.stringify({ playMap: { 3: { id: 3, currentTime: 0.5, duration: 9 }, 7: { id: 7, currentTime: 61.9, duration: 90 }, 12: { id: 12, currentTime: 5, duration: 9 } } })
    storage.setText(StorageKey.playCache, saved)
    // The stores are built anew after the play positions are in storage, so the sign-in has to be
    // patched in again; signed out, the load returns before asking anything.
    freshAppPinia()
    useUserStore().$patch({ isLogin: true, token: 'tk', tokenType: 'Bearer' })
    const t = useDailyTasks(createTimerGroup())
    await t.loadDailyTasks()
    // Runs past 3200 ms, the slot of the last step check, so the empty list shows that the new-day
    // path queued none of them.
    await vi.advanceTimersByTimeAsync(4000)
    expect(reported()).toEqual([])
    expect(storage.getText(StorageKey.cumulativeSeconds)).toBeNull()
    expect(storage.get(StorageKey.day)).toBe('D1')
    expect(fake.calls.filter((c) => pathOf(c) === '/c/resource/playDuration').map((c) => c.data)).toEqual([
      { playDuration: 61, episodeId: 7 },
      { playDuration: 5, episodeId: 12 },
    ])
    expect(storage.getText(StorageKey.playCache)).toBe(saved)
  })

  it('before any record the cells show defaults and a tap sends nothing; a step not reached with claim flag 0 still claims', async () => {
    const t = useDailyTasks(createTimerGroup())
    expect(t.steps.value.map((c) => [c.reward, c.label, c.reached])).toEqual([
      [1, '5分钟', false],
      [2, '10分钟', false],
      [3, '15分钟', false],
      [5, '20分钟', false],
      [9, '30分钟', false],
    ])
    t.tapStep(0)
    expect(fake.calls).toEqual([])
    // Claimable follows the claim flag even though the step's own flag is 0. The record's reward
    // is in hundredths of what is shown: 300 becomes 3.
    expect(stepCells({ ramble5: 0, ramble5RewardReceive: 0, ramble5Reward: 300 })[0]).toMatchObject({ claimable: true, amount: 3, reward: 3 })
    expect(stepCells({ ramble5: 1, ramble5RewardReceive: 1 })[0].label).toBe('已领取')
    expect(stepCells({ ramble5: 1, ramble5RewardReceive: 0 })[0].label).toBe('领取')
  })

  it('a claim sends the behaviour and reloads the record 1000 ms after the tap', async () => {
    rec = { ...rec, ramble5: 1, ramble5RewardReceive: 0, ramble5Reward: 100 }
    storage.set(StorageKey.day, 'D1')
    const t = useDailyTasks(createTimerGroup())
    await t.loadDailyTasks()
    t.tapStep(0)
    await flushPromises()
    expect(fake.calls.filter((c) => pathOf(c) === '/c/dailyTask/receive').map((c) => c.data)).toEqual([{ behavior: 'ramble5' }])
    const loads = () => fake.calls.filter((c) => pathOf(c) === '/c/dailyTask/get').length
    // The reload timer starts with the claim, not with its answer. Flushing promises leaves the
    // fake clock alone, so 999 ms still shows the first load only and one more millisecond brings
    // the second.
    await vi.advanceTimersByTimeAsync(999)
    expect(loads()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(loads()).toBe(2)
  })
})

describe('task rows', () => {
  // Status picks the button only while `receive` is 0. A missing `receive` counts as claimed, so a
  // row the record says nothing about offers no reward.
  it.each([
    [{ status: 0, receive: 0 }, 'btn'],
    [{ status: 1, receive: 0 }, 'claim'],
    [{ status: 3, receive: 0 }, 'closed'],
    [{ status: 2, receive: 0 }, 'none'],
    [{ status: 1, receive: 1 }, 'claimed'],
    [{ status: 0, receive: undefined }, 'claimed'],
  ])('%j shows %s', (r, action) => {
    expect(taskAction(r)).toBe(action)
  })

  it('a load overwrites status, receive, counts and reward of every row', () => {
    const rows = applyRecord(startTaskRows(), { shareResource: 1, shareResourceRewardReceive: 0, shareResourceTotal: 2, shareResourceCur: 1, shareResourceReward: 300 })
    expect(rows[0]).toMatchObject({ name: 'shareResource', status: 1, receive: 0, all: 2, now: 1, num: 3 })
    expect(rows.filter((r) => r.shown).map((r) => r.title)).toEqual(['分享剧集', '发现剧集', '元宝消费', '加入播单'])
  })
})

describe('trial ticket', () => {
  // The target is inclusive: 3599 s is locked and 3600 s can be claimed. A claim already made wins
  // over the seconds, so 0 s with the flag set still gives the tutorial.
  it.each([
    [3599, 0, 'locked'],
    [3600, 0, 'claim'],
    [9999, 0, 'claim'],
    [0, 1, 'tutorial'],
  ])('%i s, claimed %i: %s', (s, claimed, button) => {
    expect(ticketButton(s, claimed)).toBe(button)
  })

  it('a claim at the target stores the day claimed and shows the tutorial until the next server day', async () => {
    storage.set(StorageKey.day, 'D1')
    storage.setText(StorageKey.cumulativeSeconds, String(3600 * 4))
    const t = useDailyTasks(createTimerGroup())
    await t.loadDailyTasks()
    expect(t.ticketState.value).toBe('claim')
    t.tapTicket()
    await flushPromises()
    expect(t.ticketState.value).toBe('tutorial')
    expect(storage.get(StorageKey.claimTrialListenTicketData)).toEqual({ day: 'D1', claim_already: 1 })
    // The load must handle the new day before it syncs the ticket. The counter of 14400, worth
    // 3600 s, is gone by then, so the ticket reads 0 s and is locked; in the other order it would
    // be claimable again at once.
    rec = { ...rec, day: 'D2' }
    await t.loadDailyTasks()
    expect(t.ticketState.value).toBe('locked')
    expect(t.ticket.value.current_second).toBe(0)
  })

  // Status 200 is not enough: the claim counts only when `msg` is "OK" or "ok". Otherwise it
  // returns before touching storage or the ticket, and the button stays on claim.
  it('another msg changes nothing', async () => {
    trial = [200, { msg: 'no' }]
    storage.set(StorageKey.day, 'D1')
    storage.setText(StorageKey.cumulativeSeconds, String(3600 * 4))
    const t = useDailyTasks(createTimerGroup())
    await t.loadDailyTasks()
    await t.claimTrialTicket()
    expect(t.ticketState.value).toBe('claim')
  })
})

describe('one claim at a time per cell', () => {
  it('trial ticket: a tap and a double tap while the claim is out send one claim', async () => {
    const held: FakeCall[] = []
    fake = createFakeTransport((call) => {
      const p = pathOf(call)
      if (p === '/c/dailyTask/get') return call.reply(200, rec)
      // The claim is kept unanswered, so the taps below all land while it is out and the ticket
      // still shows claim.
      if (p === '/c/user/receiveTrialListen') return void held.push(call)
      call.reply(200, { msg: 'OK' })
    })
    setHttpTransport(fake.transport)
    storage.set(StorageKey.day, 'D1')
    storage.setText(StorageKey.cumulativeSeconds, String(3600 * 4))
    const t = useDailyTasks(createTimerGroup())
    await t.loadDailyTasks()
    t.tapTicket()
    t.tapTicket()
    t.tapTicket()
    await flushPromises()
    expect(held).toHaveLength(1)
    expect(t.ticketBusy.value).toBe(true)
    held[0].reply(200, { msg: 'OK' })
    await flushPromises()
    expect(t.ticketBusy.value).toBe(false)
    expect(t.ticketState.value).toBe('tutorial')
    expect(fake.calls.filter((c) => pathOf(c) === '/c/user/receiveTrialListen')).toHaveLength(1)
  })

  // The lock outlives the claim's answer. It is released when the reload started 1000 ms after the
  // tap has finished, because until then the local record still offers the reward.
  it('step: taps until the record after the claim is in send one claim, so the reward toast is not replaced by a refusal', async () => {
    rec = { ...rec, ramble5: 1, ramble5RewardReceive: 0, ramble5Reward: 100 }
    storage.set(StorageKey.day, 'D1')
    const t = useDailyTasks(createTimerGroup())
    await t.loadDailyTasks()
    const claims = () => fake.calls.filter((c) => pathOf(c) === '/c/dailyTask/receive').length
    t.tapStep(0)
    t.tapStep(0)
    await flushPromises()
    expect(claims()).toBe(1)
    // answered, but the record still says unclaimed until its reload
    await vi.advanceTimersByTimeAsync(500)
    t.tapStep(0)
    expect(t.claimBusy('ramble5')).toBe(true)
    // Changed before the reload at 1000 ms, so that load brings the claimed flag. From then on the
    // cell itself is not claimable, and the last tap sends nothing even though the lock is free.
    rec = { ...rec, ramble5RewardReceive: 1 }
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(t.claimBusy('ramble5')).toBe(false)
    t.tapStep(0)
    await flushPromises()
    expect(claims()).toBe(1)
  })

  // The lock is keyed by behaviour: the second `shareResource` joins the claim already running,
  // while `comment` has its own key and goes out at once.
  it('task rows claim per row: another row is not held up', async () => {
    const t = useDailyTasks(createTimerGroup())
    await t.loadDailyTasks()
    void t.claimDailyReward('shareResource', 1)
    void t.claimDailyReward('shareResource', 1)
    void t.claimDailyReward('comment', 2)
    await flushPromises()
    expect(fake.calls.filter((c) => pathOf(c) === '/c/dailyTask/receive').map((c) => (c.data as { behavior: string }).behavior)).toEqual(['shareResource', 'comment'])
  })

  it('the record with no answer is a failure (not a stamped row); the retry loads it', async () => {
    fake = createFakeTransport((call) => (pathOf(call) === '/c/dailyTask/get' ? call.fail('network') : call.reply(200, { msg: 'OK' })))
    setHttpTransport(fake.transport)
    const t = useDailyTasks(createTimerGroup())
    expect(t.recordState.status.value).toBe('loading')
    await t.loadDailyTasks()
    expect(t.recordState.status.value).toBe('failed')
    fake = createFakeTransport((call) => call.reply(200, pathOf(call) === '/c/dailyTask/get' ? { ...rec, shareResource: 1, shareResourceRewardReceive: 0 } : { msg: 'OK' }))
    setHttpTransport(fake.transport)
    // The retry goes through the full load, not just the request. The first row turning to claim
    // shows that the record was also applied to the rows.
    await t.recordState.load()
    expect(t.recordState.status.value).toBe('ready')
    expect(taskAction(t.rows.value[0])).toBe('claim')
  })
})
