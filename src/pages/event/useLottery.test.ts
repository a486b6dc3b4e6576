/*
 * Drives the lottery composable through whole draws with the API, the navigation helpers and the
 * toasts mocked, so each test decides what the server answers and when. Before each test a
 * signed-in user loads the settings and then the home data, which leaves an open event with two
 * draws and a filled grid. A test then changes one answer, taps a cell and checks the state and
 * the calls. The grid is two mock functions, so no light ever runs and the tests report its stop
 * themselves by calling onLotteryStop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { freshAppPinia } from '../../../tests/unit/pinia'
import { createTimerGroup } from '@/platform/timers'
import { useUserStore } from '@/store/modules/user'

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories return must be
 * hoisted too; plain constants would not be initialised yet.
 */
const api = vi.hoisted(() => ({ getUtilSysConfig: vi.fn(), getLotteryHome: vi.fn(), getLotteryRankList: vi.fn(), postLotterySubmit: vi.fn() }))
const helpers = vi.hoisted(() => ({ goTo: vi.fn(async () => {}), toast: vi.fn() }))
const ui = vi.hoisted(() => ({ showToastText: vi.fn() }))
vi.mock('@/api/index', () => api)
vi.mock('@/utils/helpers', () => helpers)
vi.mock('@/platform/ui', () => ui)

import { useLottery, NO_RESULT_TEXT } from './useLottery'
import { NO_ANSWER_TEXT } from '@/utils/spinner'
import { noAnswerFromNowOn } from '../../../tests/unit/noAnswer'

/**
 * Ids 11 to 18. The start button is inserted at index 4, so 11 to 14 sit at cells 0 to 3 and 15 to
 * 18 at cells 5 to 8: id 13 is cell 2, id 15 is cell 5.
 */
const PRIZES = Array.from({ length: 8 }, (_, i) => ({ id: 11 + i, name: `奖${i}`, iconUrl: `/i${i}.png` }))
/**
 * Builds the settings answer in the shape parseLotteryConfig reads: JSON text holding a list of
 * {id, value}.
 */
const settings = (entries: Record<string, unknown>) => ({ lotteryConfig: JSON.stringify(Object.entries(entries).map(([id, value]) => ({ id, value }))) })
/**
 * A promise the test settles by hand, to hold a request open while more taps arrive. The executor
 * runs synchronously, so resolve is set before it is returned.
 */
const deferred = <T>() => {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('the lottery page', () => {
  const timers = createTimerGroup()
  const grid = { loopEntry: vi.fn(() => true), loopStop: vi.fn() }
  let lottery: ReturnType<typeof useLottery>

  beforeEach(async () => {
    // Fake timers go in before anything is scheduled, so the 2000 ms waits below pass only when a
    // test advances them.
    vi.useFakeTimers()
    vi.resetAllMocks()
    // Set again after the reset, so that a draw does not depend on what resetAllMocks leaves of
    // the initial return value.
    grid.loopEntry.mockReturnValue(true)
    freshAppPinia()
    useUserStore().$patch({ isLogin: true, token: 't' })
    api.getUtilSysConfig.mockResolvedValue(settings({ active: 1, navigate_to: 'vip' }))
    api.getLotteryHome.mockResolvedValue({ lotteryCount: 2, items: PRIZES })
    api.getLotteryRankList.mockResolvedValue([])
    lottery = useLottery(timers, ref(grid))
    await lottery.loadLotteryConfig()
    await lottery.loadLotteryHome()
  })
  afterEach(() => {
    timers.dispose()
    vi.useRealTimers()
  })
  // A tap on the centre cell; index 4 is START_POSITION.
  const start = () => lottery.startLotteryDraw({ isbutton: true, index: 4 })

  it('a draw spins, sends one request and stops on the server prize', async () => {
    api.postLotterySubmit.mockResolvedValue({ hitItem: { id: 13 } })
    await start()
    // Id 13 is the third prize and lies before the start button, so its cell is 2. The draw stays
    // busy until the stop is reported, and the count falls from 2 to 1.
    expect(lottery.target.value).toBe(2)
    expect(lottery.busy.value).toBe(true)
    lottery.onLotteryStop(2)
    expect(lottery.won).toMatchObject({ show: true, title: '恭喜获得 奖2', iconUrl: '/i2.png' })
    expect(lottery.lotteryCount.value).toBe(1)
    expect(lottery.busy.value).toBe(false)
  })

  // The taps land in three phases: while the settings are pending, while the submit is pending,
  // and after the first call has returned but no stop has been reported. The lock therefore has to
  // outlast the promise of startLotteryDraw.
  it('taps during the configuration reload, the request or the spin send one request', async () => {
    const config = deferred<unknown>()
    api.getUtilSysConfig.mockReturnValueOnce(config.promise)
    const submit = deferred<unknown>()
    api.postLotterySubmit.mockReturnValue(submit.promise)
    const first = start()
    await start()
    config.resolve(settings({ active: 1 }))
    // The submit goes out only after the settings have resolved, so the third tap must wait for it
    // to land in the request phase.
    await vi.waitFor(() => expect(api.postLotterySubmit).toHaveBeenCalled())
    await start()
    submit.resolve({ hitItem: { id: 12 } })
    await first
    await start()
    expect(api.postLotterySubmit).toHaveBeenCalledTimes(1)
    expect(ui.showToastText).toHaveBeenCalledWith({ title: '请勿频繁点击', position: 'bottom' })
  })

  it('with no draws left reloads the configuration, opens the no-draws pop-up and sends nothing', async () => {
    api.getLotteryHome.mockResolvedValue({ lotteryCount: 0, items: PRIZES })
    await lottery.loadLotteryHome()
    // Drops the call made during setup but keeps the answer, so the count of one below belongs to
    // this tap.
    api.getUtilSysConfig.mockClear()
    await start()
    expect(api.getUtilSysConfig).toHaveBeenCalledTimes(1)
    expect(lottery.noDraws.value).toBe(true)
    expect(api.postLotterySubmit).not.toHaveBeenCalled()
    expect(lottery.busy.value).toBe(false)
  })

  // Both answers make hitPosition give -1: 99 matches none of the ids 11 to 18, and a missing id
  // is turned away before the search.
  it.each([
    ['an id no cell holds', { hitItem: { id: 99 } }],
    ['no hitItem', {}],
  ])('%s: the ring stops without a result, no won pop-up, the lists reload', async (_, answer) => {
    api.postLotterySubmit.mockResolvedValue(answer)
    api.getLotteryHome.mockClear()
    await start()
    expect(grid.loopStop).toHaveBeenCalled()
    expect(lottery.won.show).toBe(false)
    expect(helpers.toast).toHaveBeenCalledWith(NO_RESULT_TEXT)
    expect(api.getLotteryHome).toHaveBeenCalled()
    expect(api.getLotteryRankList).toHaveBeenCalled()
    expect(lottery.busy.value).toBe(false)
    expect(lottery.lotteryCount.value).toBe(2)
  })

  // A null answer and a rejected promise must end alike, with the lock released so the user can
  // draw again.
  it.each([
    ['no answer', async () => null],
    ['a request cut short', async () => Promise.reject(new Error('aborted'))],
  ])('%s to the draw: the error toast, the ring ends, the count stays', async (_, answer) => {
    api.postLotterySubmit.mockImplementation(answer)
    await start()
    expect(ui.showToastText).toHaveBeenCalledWith({ title: '请求错误，请刷新后重试', icon: 'error' })
    expect(grid.loopStop).toHaveBeenCalled()
    expect(lottery.busy.value).toBe(false)
    expect(lottery.lotteryCount.value).toBe(2)
  })

  it('a closed event tells, leaves after 2000 ms, and a tap meanwhile draws nothing', async () => {
    // The text '0' closes the event as the number does, because isEventClosed compares
    // Number(active) with 0.
    api.getUtilSysConfig.mockResolvedValue(settings({ active: '0', activity_stop_text: '下期再见' }))
    await lottery.loadLotteryConfig()
    expect(ui.showToastText).toHaveBeenCalledWith({ title: '下期再见', mask: true, duration: 2000 })
    await start()
    expect(api.postLotterySubmit).not.toHaveBeenCalled()
    expect(helpers.goTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(2000)
    expect(helpers.goTo).toHaveBeenCalledTimes(1)
    expect(helpers.goTo).toHaveBeenCalledWith('/')
  })

  it('no settings answer: "无效资源地址" and back to the root page; a failed reload leaves the event closed', async () => {
    api.getUtilSysConfig.mockResolvedValue(null)
    await start()
    expect(helpers.toast).toHaveBeenCalledWith('无效资源地址')
    expect(helpers.goTo).toHaveBeenCalledWith('/')
    expect(api.postLotterySubmit).not.toHaveBeenCalled()
  })

  // Uses a new instance because the shared one already holds loaded settings. The answer is null
  // as in the test above; only the noAnswerFromNowOn state tells a lost connection from an empty
  // reply.
  it('settings with no answer at all: the failure with a retry, no "无效资源地址" and no jump; the retry opens the event', async () => {
    const fresh = useLottery(timers, ref(grid))
    api.getUtilSysConfig.mockResolvedValue(null)
    const offline = noAnswerFromNowOn()
    await fresh.loadLotteryConfig()
    offline.mockRestore()
    expect(fresh.failed.value).toBe(true)
    expect(helpers.toast).not.toHaveBeenCalledWith('无效资源地址')
    expect(helpers.goTo).not.toHaveBeenCalled()
    api.getUtilSysConfig.mockResolvedValue(settings({ active: 1 }))
    await fresh.retry()
    // retry starts the home and winners loads without awaiting them, so they need this turn to
    // settle before the count can be read.
    await vi.runOnlyPendingTimersAsync()
    expect(fresh.failed.value).toBe(false)
    expect(fresh.lotteryCount.value).toBe(2)
  })

  it('a draw whose settings reload gets no answer says the network failed and stays', async () => {
    const offline = noAnswerFromNowOn()
    api.getUtilSysConfig.mockResolvedValue(null)
    await start()
    offline.mockRestore()
    expect(helpers.toast).toHaveBeenCalledWith(NO_ANSWER_TEXT)
    expect(helpers.goTo).not.toHaveBeenCalled()
    expect(api.postLotterySubmit).not.toHaveBeenCalled()
    expect(lottery.busy.value).toBe(false)
  })

  it('a count reloaded during the spin (my wins opened and closed) is the server\'s: the stop takes nothing more off', async () => {
    api.postLotterySubmit.mockResolvedValue({ hitItem: { id: 13 } })
    await start()
    // back from "我的中奖记录" while the ring still runs: the server already counted the draw
    api.getLotteryHome.mockResolvedValue({ lotteryCount: 1, items: PRIZES })
    await lottery.loadLotteryHome()
    lottery.onLotteryStop(2)
    expect(lottery.lotteryCount.value).toBe(1)
    // Lets the reload that follows the stop run. With the one in setup and the one above, that
    // makes the three home calls expected below.
    await vi.runOnlyPendingTimersAsync()
    expect(lottery.lotteryCount.value).toBe(1)
    expect(api.getLotteryHome).toHaveBeenCalledTimes(3)
  })

  it('the count home answers in the order asked: an older one never overwrites a newer one', async () => {
    const old = deferred<unknown>()
    // The first call gets the pending promise and the second an immediate count of 1. When the
    // older answer of 5 arrives last, it must be dropped.
    api.getLotteryHome.mockReturnValueOnce(old.promise).mockResolvedValueOnce({ lotteryCount: 1, items: PRIZES })
    const first = lottery.loadLotteryHome()
    await lottery.loadLotteryHome()
    old.resolve({ lotteryCount: 5, items: PRIZES })
    await first
    expect(lottery.lotteryCount.value).toBe(1)
  })

  it('signed out, the start and the records link ask for a login, then open it 2000 ms later', async () => {
    useUserStore().$patch({ isLogin: false })
    await start()
    lottery.openMyWins()
    expect(ui.showToastText).toHaveBeenCalledWith({ title: '请先完成登陆', icon: 'error', mask: true, duration: 2000 })
    vi.advanceTimersByTime(2000)
    // Two requests for a login still lead to one jump.
    expect(helpers.goTo).toHaveBeenCalledTimes(1)
    expect(helpers.goTo).toHaveBeenCalledWith('/login')
    expect(api.postLotterySubmit).not.toHaveBeenCalled()
  })

  it('leaving the page drops the pending login', async () => {
    useUserStore().$patch({ isLogin: false })
    lottery.openMyWins()
    lottery.unload()
    vi.advanceTimersByTime(2000)
    expect(helpers.goTo).not.toHaveBeenCalled()
  })

  it('a prize cell opens its detail, also while the ring runs', async () => {
    await lottery.startLotteryDraw({ isbutton: false, index: 5 })
    // Cell 5 holds id 15, the fifth prize, because the start button pushes it one place on from
    // index 4.
    expect(lottery.prize).toMatchObject({ show: true, position: 5, cell: { id: 15 } })
  })

  it.each([
    ['vip', '/openVip'],
    [undefined, null],
  ])('the no-draws button with navigate_to %j', async (navigateTo, path) => {
    // For undefined the entry is left out altogether, so noDrawsTarget gets no value and returns
    // the error instead of a path.
    api.getUtilSysConfig.mockResolvedValue(settings({ active: 1, ...(navigateTo ? { navigate_to: navigateTo } : {}) }))
    await lottery.loadLotteryConfig()
    lottery.noDraws.value = true
    lottery.noDrawsButton()
    expect(lottery.noDraws.value).toBe(false)
    if (path) expect(helpers.goTo).toHaveBeenCalledWith(path)
    else expect(ui.showToastText).toHaveBeenCalledWith({ title: '操作错误', icon: 'error' })
  })

  it('the winners start as one placeholder row; no answer empties them', async () => {
    const fresh = useLottery(timers, ref(grid))
    expect(fresh.winners.value).toEqual([{ nickname: '_', awardName: '_' }])
    api.getLotteryRankList.mockResolvedValue(null)
    await fresh.loadLotteryRank()
    expect(fresh.winners.value).toEqual([])
  })

  it('a home answer that is no record keeps the last one', async () => {
    api.getLotteryHome.mockResolvedValue('<html>')
    await lottery.loadLotteryHome()
    // Eight prizes and the start button from the earlier load; the text answer replaces neither
    // them nor the count.
    expect(lottery.cells.value).toHaveLength(9)
    expect(lottery.lotteryCount.value).toBe(2)
  })
})
