/*
 * Pins down the watch-time reward rules and the composable that applies them. The rule tests call
 * pure functions with lists built from claimed positions. The list tests run `useVideoRewards` on
 * fake timers against a mocked API whose back end is the `server` array: a claim flips `isReward`
 * there, and the composable learns of it by loading the list again. Watched time comes in through
 * the stored `videoSeconds` counter, which holds time updates at four to a second, so a test sets
 * seconds × 4 before it calls `step` or `getTimeOpen`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryStore, storage, useStorageBackend } from '@/platform/storage'
import { createTimerGroup } from '@/platform/timers'
import { claimStep, coinsText, convertSeconds, dueEntry, ringStep, type VideoTask } from './videoRewardRules'

/**
 * Hoisted, because `vi.mock` is moved above the imports and its factory would otherwise read these
 * objects before they exist. All tests share them, so the mocks are reset before each one.
 */
const feed = vi.hoisted(() => ({ getVideoTaskList: vi.fn(), setVideoTaskUser: vi.fn() }))
const ui = vi.hoisted(() => ({ showToastText: vi.fn() }))
vi.mock('@/api/videoFeed', () => feed)
vi.mock('@/platform/ui', () => ui)

import { savedToken, useVideoRewards } from './useVideoRewards'

const MINUTES = [0, 5, 10, 15, 20, 30]
/**
 * `claimed` holds positions in the list, while ids are position + 1: a claim of entry 1 is posted
 * with id 2.
 */
const tasks = (claimed: number[]): VideoTask[] => MINUTES.map((minute, k) => ({ id: k + 1, minute, activityValue: [10, 20, 30, 50, 80, 150][k], isReward: claimed.includes(k) }))

describe('reward rules', () => {
  it.each([
    [301, [0], null],
    [302, [0], 1],
    [601, [0, 1], null],
    [602, [0, 1], 2],
    [1802, [0, 1, 2, 3, 4], 5],
    [1802, [0], 5],
    [302, [0, 1], null],
    [302, [], 1],
  ])('%i s with entries %j claimed: due %j', (seconds, claimed, due) => {
    // The comparison is strict, so 301 s is not yet due and 302 s is. At 1802 s with entries 1 to
    // 5 open the answer is 5, because the highest threshold is tried first.
    expect(dueEntry(seconds, tasks(claimed))).toBe(due)
  })

  it.each([
    [120, [0], 1, { toast: '观看5分钟可领取元宝' }],
    [120, [0, 1], 1, null],
    [650, [0], 1, { claim: 1 }],
    [650, [0], 2, { claim: 2 }],
    [650, [0, 1], 1, { toast: '已看了5分钟，再看5分钟可继续领取元宝' }],
    [650, [0, 1, 2], 2, { toast: '已看了10分钟，再看5分钟可继续领取元宝' }],
    [650, [0], 3, null],
    [1805, [0, 1, 2, 3, 4], 4, { toast: '已看了20分钟，再看10分钟可继续领取元宝' }],
    [1805, [0, 1, 2, 3, 4], 5, { claim: 5 }],
    [1805, [0, 1, 2, 3, 4, 5], 5, null],
  ])('the claim button at %i s, claimed %j, step %i', (seconds, claimed, k, action) => {
    // 650 s is past 601 but not 901, so steps 1 and 2 can claim or toast while step 3 gives null.
    // Step 5 with all claimed gives null too, as there is no entry 6 to be open.
    expect(claimStep(k, seconds, tasks(claimed))).toEqual(action)
  })

  it.each([
    [125, '2分5秒'],
    [0, '0分0秒'],
    [3599, '59分59秒'],
  ])('convertSeconds(%i) = %s', (s, text) => {
    expect(convertSeconds(s)).toBe(text)
  })

  it.each([
    [150, '1.5'],
    [100, '1'],
    [5, '0.05'],
    [undefined, '0'],
  ])('%j hundredths show as %s', (v, text) => {
    // A missing amount turns into NaN and then 0, so the text is "0" and not "NaN".
    expect(coinsText(v)).toBe(text)
  })

  it('the ring over 5 minutes and over 0', () => {
    // Five minutes are 300 ticks of a third of a percent, hence the comparison with a tolerance.
    expect(ringStep(5)).toBeCloseTo(100 / 300)
    expect(ringStep(0)).toBe(100)
  })
})

describe('the rewards of the list', () => {
  let timers = createTimerGroup()
  let server: VideoTask[]
  beforeEach(() => {
    vi.useFakeTimers()
    // Must come before the default implementations below, since a reset removes those as well.
    vi.resetAllMocks()
    useStorageBackend(new MemoryStore())
    storage.set('user', { token: 'tk1' })
    timers = createTimerGroup()
    server = tasks([])
    // Hands out copies, so a claim on the server stays invisible to the composable until it loads
    // again.
    feed.getVideoTaskList.mockImplementation(async () => server.map((t) => ({ ...t })))
    // Resolves to undefined, just like the refusing server further down. What tells success from
    // refusal in those two tests is the list read afterwards.
    feed.setVideoTaskUser.mockImplementation(async (id: number) => {
      const t = server.find((x) => x.id === id)
      if (t) t.isReward = true
    })
  })
  afterEach(() => {
    timers.dispose()
    vi.useRealTimers()
  })

  it('reads the token of the saved login; none gives an empty one', () => {
    expect(savedToken()).toBe('tk1')
    // `setText` writes the raw text, here broken JSON, which must not throw.
    storage.setText('user', '{oops')
    expect(savedToken()).toBe('')
  })

  it('claims the start reward once at load and shows its amount', async () => {
    const r = useVideoRewards(timers)
    await r.load()
    // The claim may still be running when `load` resolves. Under fake timers `waitFor` moves the
    // clock itself between its checks.
    await vi.waitFor(() => expect(r.state.showpopupqeding).toBe(true))
    expect(feed.setVideoTaskUser).toHaveBeenCalledTimes(1)
    expect(feed.setVideoTaskUser).toHaveBeenCalledWith(1, 'tk1')
    expect(r.state.successEntry?.activityValue).toBe(10)
    expect(r.state.totalValue).toBe(10)
  })

  it('a refusing server: one claim of entry 0 and no success pop-up', async () => {
    feed.setVideoTaskUser.mockResolvedValue(undefined)
    const r = useVideoRewards(timers)
    await r.load()
    await vi.advanceTimersByTimeAsync(10)
    // Entry 0 is still open in this second list, yet it must not be claimed again.
    await r.load()
    await vi.advanceTimersByTimeAsync(10)
    expect(feed.setVideoTaskUser).toHaveBeenCalledTimes(1)
    expect(r.state.showpopupqeding).toBe(false)
  })

  it('two taps within 3200 ms send one POST per entry', async () => {
    server = tasks([0])
    const r = useVideoRewards(timers)
    await r.load()
    // 2600 updates are 650 s: entries 1 and 2 are due, entry 3 needs more than 901 s.
    storage.set('videoSeconds', 650 * 4)
    r.getTimeOpen()
    r.getTimeOpen()
    // Runs past four gaps of 800 ms, so the later steps of both taps have had their turn.
    await vi.advanceTimersByTimeAsync(3300)
    const ids = feed.setVideoTaskUser.mock.calls.map((c) => c[0])
    expect(ids.sort()).toEqual([2, 3])
  })

  it('ten minutes of due updates: one load at a time, one catch-up timer, the counter never lowered', async () => {
    server = tasks([0])
    let inFlight = 0
    let most = 0
    // A 300 ms answer outlasts the 250 ms between updates, so overlapping loads would show up in
    // `most`.
    feed.getVideoTaskList.mockImplementation(async () => {
      inFlight++
      most = Math.max(most, inFlight)
      await new Promise((res) => setTimeout(res, 300))
      inFlight--
      return server.map((t) => ({ ...t }))
    })
    const r = useVideoRewards(timers)
    // Not awaited yet: the answer waits for a fake timer, and awaiting before the clock moves
    // would hang.
    const first = r.load()
    await vi.advanceTimersByTimeAsync(300)
    await first
    storage.set('videoSeconds', 302 * 4)
    const size = timers.size
    for (let i = 0; i < 10 * 60 * 4; i++) {
      r.step()
      await vi.advanceTimersByTimeAsync(250)
    }
    expect(most).toBe(1)
    // 1208 at the start plus 2400 steps; a catch-up may raise the counter further but not pull it
    // below that.
    expect(Number(storage.get('videoSeconds'))).toBeGreaterThanOrEqual(302 * 4 + 2400)
    // the ring and one catch-up timer at most
    expect(timers.size).toBeLessThanOrEqual(size)
    expect(r.state.showpopupWelfare).toBe(true)
  })

  it('the ring of a 0-minute entry fills at the first tick, empties and stops at the second', async () => {
    server = [{ id: 8, minute: 0, activityValue: 5, isReward: true }, { id: 9, minute: 0, activityValue: 5, isReward: false }]
    const r = useVideoRewards(timers)
    await r.load()
    await vi.advanceTimersByTimeAsync(1000)
    expect(r.state.process).toBe(100)
    await vi.advanceTimersByTimeAsync(1000)
    expect(r.state.process).toBe(0)
    await vi.advanceTimersByTimeAsync(3000)
    expect(r.state.process).toBe(0)
  })

  it('a body that is no list changes nothing; teardown leaves no reward timer', async () => {
    // An object fails the array check, so the state keeps its initial values.
    feed.getVideoTaskList.mockResolvedValue({ code: 401 })
    const r = useVideoRewards(timers)
    await r.load()
    expect(r.state.videoTask).toEqual([])
    expect(r.state.nowObject).toBeNull()
    server = tasks([0])
    feed.getVideoTaskList.mockImplementation(async () => server.map((t) => ({ ...t })))
    await r.load()
    expect(timers.size).toBeGreaterThan(0)
    timers.dispose()
    expect(timers.size).toBe(0)
  })

  it('a due time update opens the task pop-up again after it was closed', async () => {
    server = tasks([0])
    const r = useVideoRewards(timers)
    await r.load()
    storage.set('videoSeconds', 302 * 4)
    r.step()
    expect(r.state.showpopupWelfare).toBe(true)
    r.state.showpopupWelfare = false
    r.step()
    expect(r.state.showpopupWelfare).toBe(true)
  })

  it.each([
    ['refused', { answered: true, message: '领取失败' }, '领取失败'],
    ['refused without a message', { answered: true }, '领取失败，请稍后重试'],
    ['without an answer', { answered: false }, '网络连接失败，请检查网络后重试'],
  ])('a claim %s is said; the due entry no longer reopens the pop-up, and reloads the list once a minute', async (_, answer, text) => {
    server = tasks([0])
    feed.setVideoTaskUser.mockResolvedValue(answer)
    const r = useVideoRewards(timers)
    await r.load()
    storage.set('videoSeconds', 302 * 4)
    r.step()
    expect(r.state.showpopupWelfare).toBe(true)
    r.getTimeOpen()
    // Ten milliseconds are enough, so the first step of the button runs without the 800 ms delay.
    await vi.advanceTimersByTimeAsync(10)
    expect(feed.setVideoTaskUser).toHaveBeenCalledWith(2, 'tk1')
    expect(ui.showToastText).toHaveBeenLastCalledWith(text)
    expect(r.state.showpopupqeding).toBe(false)
    r.state.showpopupWelfare = false
    const loads = feed.getVideoTaskList.mock.calls.length
    // 40 updates cover 10 s, well inside the 60 s limit on reloads for a due entry.
    for (let i = 0; i < 40; i++) {
      r.step()
      await vi.advanceTimersByTimeAsync(250)
    }
    expect(r.state.showpopupWelfare).toBe(false)
    expect(feed.getVideoTaskList.mock.calls.length).toBe(loads)
    // Past the minute two updates in a row still give one reload, because the first starts the
    // interval afresh.
    await vi.advanceTimersByTimeAsync(60_000)
    r.step()
    r.step()
    await vi.advanceTimersByTimeAsync(10)
    expect(feed.getVideoTaskList.mock.calls.length).toBe(loads + 1)
    // the box still opens it, and a claim that takes shows its success
    feed.setVideoTaskUser.mockImplementation(async (id: number) => {
      server.find((x) => x.id === id)!.isReward = true
      return { answered: true }
    })
    r.state.showpopupWelfare = true
    r.getTimeOpen()
    await vi.advanceTimersByTimeAsync(10)
    expect(r.state.showpopupqeding).toBe(true)
  })
})
