/*
 * Runs `useWithdrawal` against mocked endpoints and checks what is sent, what is shown and which
 * taps are dropped. Tests start from `loaded`, which sets the agency answer and awaits a first
 * load, then call the returned methods and read the mock calls, toasts and refs. The clock is
 * faked because the guard against repeated taps compares times. `beforeEach` restores the default
 * answers, so a test overrides only what it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const api = vi.hoisted(() => ({
  getAgencyInfo: vi.fn(),
  getAgencyConfig: vi.fn(),
  postAgencyWithdrawalAccountBind: vi.fn(),
  postAgencyWithdrawalCreate: vi.fn(),
}))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/api', () => api)
vi.mock('@/utils/helpers', () => ({ toast: (t: string) => void toasts.push(t) }))

import { REPEAT_TAP_MS, useWithdrawal } from './useWithdrawal'

/**
 * Has exactly the three fields `boundAccount` returns, so it can be compared whole and spread into
 * the expected request.
 */
const ACCOUNT = { cardNo: '6222020200112233445', realname: '林小雨', phone: '13800138000' }
const CONFIG = {
  withdrawalRule: { withdrawalRate: 6, settlementDate: 5, withdrawalText: '<p>规则</p>' },
  withdrawalPackages: [
    { id: 1, deductPoint: 5000, withrawalAmount: 5000 },
    { id: 2, deductPoint: 10000, withrawalAmount: 10000 },
    { id: 3, deductPoint: 1000, withrawalAmount: 1000 },
  ],
}

/**
 * The agency answer stays in place for later loads, such as the reload after a filed withdrawal;
 * answers queued beforehand with a `Once` call are still used first.
 */
async function loaded(info: object = { totalIncome: 100000, withdrawalAccount: ACCOUNT }) {
  api.getAgencyInfo.mockResolvedValue(info)
  const w = useWithdrawal()
  await w.load()
  return w
}

beforeEach(() => {
  // only the clock: the rate of taps is read off Date.now()
  vi.useFakeTimers({ toFake: ['Date'] })
  // Drops queued answers and implementations as well as calls, so the defaults have to be set
  // after it.
  vi.resetAllMocks()
  // Emptied in place, because the mocked `toast` pushes into this same array.
  toasts.length = 0
  api.getAgencyConfig.mockResolvedValue(CONFIG)
  api.postAgencyWithdrawalCreate.mockResolvedValue({ msg: 'OK' })
  api.postAgencyWithdrawalAccountBind.mockResolvedValue({ msg: 'OK' })
})

afterEach(() => vi.useRealTimers())

describe('withdrawal', () => {
  // At the rate of 6, position 0 pays 5000 * 94 / 100 = 4700 fen, shown as 47; position 2 pays 940
  // fen, shown as 9.4.
  it.each([
    [0, 47, 4700],
    [1, 94, 9400],
    [2, 9.4, 940],
  ])('package %i shows %s and sends %i fen to the bound account', async (position, shown, fen) => {
    const w = await loaded()
    w.selectWithdrawalPackage(position)
    expect(w.payout.value).toBe(shown)
    await w.createWithdrawal()
    const pkg = CONFIG.withdrawalPackages[position]
    expect(api.postAgencyWithdrawalCreate).toHaveBeenCalledWith({ ...ACCOUNT, packageId: pkg.id, deductPoint: pkg.deductPoint, withrawalAmount: pkg.withrawalAmount, amount: fen })
    expect(toasts).toEqual(['提现申请成功'])
  })

  it('edits of the form that were never bound are not sent: the bound account goes out', async () => {
    const w = await loaded()
    w.form.cardNo = '9999'
    w.form.realname = '别人'
    await w.createWithdrawal()
    expect(api.postAgencyWithdrawalCreate.mock.calls[0][0]).toMatchObject(ACCOUNT)
  })

  it('with no account bound, "提现" opens the binding pop-up and sends nothing', async () => {
    const w = await loaded({ totalIncome: 100000 })
    w.form.cardNo = '6222000011112222'
    await w.createWithdrawal()
    expect(api.postAgencyWithdrawalCreate).not.toHaveBeenCalled()
    expect(w.bindOpen.value).toBe(true)
  })

  it('a double tap files one withdrawal', async () => {
    const w = await loaded()
    // The mock runs before the first `await` in `createWithdrawal`, so `release` is already the
    // real resolver when it is called below.
    let release: (v: unknown) => void = () => {}
    api.postAgencyWithdrawalCreate.mockImplementationOnce(() => new Promise((r) => (release = r)))
    const first = w.createWithdrawal()
    const second = w.createWithdrawal()
    release({ msg: 'OK' })
    await Promise.all([first, second])
    expect(api.postAgencyWithdrawalCreate).toHaveBeenCalledTimes(1)
    // The faked clock stands still unless set; a gap of exactly `REPEAT_TAP_MS` is no longer below
    // the limit, so this tap goes out.
    vi.setSystemTime(Date.now() + REPEAT_TAP_MS)
    await w.createWithdrawal()
    expect(api.postAgencyWithdrawalCreate).toHaveBeenCalledTimes(2)
  })

  it('a double tap whose first answer came between the taps files one withdrawal, of the package chosen', async () => {
    const w = await loaded()
    w.selectWithdrawalPackage(1)
    await w.createWithdrawal()
    // the reload after the answer selected the first package again
    expect(w.selected.value).toBe(0)
    // 100 ms after filing, with `sending` already cleared, only the time check can drop the next
    // tap.
    vi.setSystemTime(Date.now() + REPEAT_TAP_MS / 10)
    await w.createWithdrawal()
    expect(api.postAgencyWithdrawalCreate).toHaveBeenCalledTimes(1)
    expect(api.postAgencyWithdrawalCreate.mock.calls[0][0]).toMatchObject({ packageId: 2 })
    expect(toasts).toEqual(['提现申请成功'])
  })

  it('after a refused withdrawal the next tap sends again at once', async () => {
    const w = await loaded()
    // A null answer returns before the filing time is recorded, so no wait applies, and only the
    // second tap adds a toast.
    api.postAgencyWithdrawalCreate.mockResolvedValueOnce(null)
    await w.createWithdrawal()
    await w.createWithdrawal()
    expect(api.postAgencyWithdrawalCreate).toHaveBeenCalledTimes(2)
    expect(toasts).toEqual(['提现申请成功'])
  })

  it('binding sends the form once per tap, closes and reloads; the box then shows the bound account', async () => {
    const w = await loaded({ totalIncome: 100000 })
    w.bindOpen.value = true
    Object.assign(w.form, ACCOUNT)
    // Set before the binding, because `account` is derived from the reloaded info and not from the
    // form.
    api.getAgencyInfo.mockResolvedValue({ totalIncome: 100000, withdrawalAccount: ACCOUNT })
    let release: (v: unknown) => void = () => {}
    api.postAgencyWithdrawalAccountBind.mockImplementationOnce(() => new Promise((r) => (release = r)))
    const first = w.bindWithdrawalAccount()
    const second = w.bindWithdrawalAccount()
    release({ msg: 'OK' })
    await Promise.all([first, second])
    await flushPromises()
    expect(api.postAgencyWithdrawalAccountBind).toHaveBeenCalledTimes(1)
    expect(api.postAgencyWithdrawalAccountBind).toHaveBeenCalledWith(ACCOUNT)
    expect(w.bindOpen.value).toBe(false)
    expect(w.account.value).toEqual(ACCOUNT)
  })

  it('a refused binding leaves the pop-up and the form as they are', async () => {
    const w = await loaded({ totalIncome: 100000 })
    w.bindOpen.value = true
    w.form.cardNo = '12'
    // A null answer returns before the reload, which would otherwise refill the form from the info
    // and wipe the typed number.
    api.postAgencyWithdrawalAccountBind.mockResolvedValue(null)
    await w.bindWithdrawalAccount()
    expect(w.bindOpen.value).toBe(true)
    expect(w.form.cardNo).toBe('12')
    expect(w.account.value).toBeNull()
  })

  it('without a configuration the payout is 0 and "提现" sends nothing', async () => {
    // With no packages nothing is chosen, so the request body is null although an account is
    // bound.
    api.getAgencyConfig.mockResolvedValue(null)
    const w = await loaded()
    expect(w.payout.value).toBe(0)
    await w.createWithdrawal()
    expect(api.postAgencyWithdrawalCreate).not.toHaveBeenCalled()
  })

  it('every configuration answer selects the first package again', async () => {
    const w = await loaded()
    w.selectWithdrawalPackage(1)
    await w.load()
    expect(w.selected.value).toBe(0)
  })

  it.each([
    ['the figures', 'getAgencyInfo'],
    ['the packages', 'getAgencyConfig'],
  ] as const)('without %s the page is failed, not a withdrawal of ￥0; the retry fills it', async (_, which) => {
    // The load turns the rejection into null, so `loaded` still resolves; the state fails because
    // it needs both answers, and the retry asks for both again.
    api[which].mockRejectedValueOnce(new Error('no answer'))
    const w = await loaded()
    expect(w.state.status.value).toBe('failed')
    await w.load()
    expect(w.state.status.value).toBe('ready')
    expect(w.info.value).toMatchObject({ totalIncome: 100000 })
    expect(w.packages.value).toHaveLength(3)
  })
})
