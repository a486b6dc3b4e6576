/*
 * Checks the pure agency helpers with literal inputs and outputs, so no mocks or mounting are
 * needed. The first group follows a package amount through the fee to whole fen and then into the
 * request body, where the same payout has to reappear as the amount. The second group covers the
 * status and level words, the hundredths conversion, the index rows, the bound account and the
 * date text, including what they give for missing input.
 */
import { describe, expect, it } from 'vitest'
import { boundAccount, hundredths, indexRows, levelText, payoutFen, pickedDay, withdrawalRequest, withdrawalStatus } from './agentRules'

const ACCOUNT = { cardNo: '6222020200112233445', realname: '林小雨', phone: '13800138000' }

describe('payout', () => {
  // gross fen, rate %, fen paid out, yuan shown
  it.each([
    [1000, 6, 940, 9.4],
    [10000, 6, 9400, 94],
    [5000, 6, 4700, 47],
    [999, 6, 939, 9.39],
    [10000, 0, 10000, 100],
    [3333, 7.5, 3083, 30.83],
    [10000, undefined, 10000, 100],
  ])('%i fen at a rate of %s pays %i fen, shown %s', (gross, rate, fen, yuan) => {
    // 3333 fen at 7.5 % is 3333 × 92.5 / 100 = 3083.025, rounded to 3083; an undefined rate counts
    // as 0, so 10000 stays whole.
    expect(payoutFen({ withrawalAmount: gross }, rate)).toBe(fen)
    expect(payoutFen({ withrawalAmount: gross }, rate) / 100).toBe(yuan)
  })

  it('no package pays nothing', () => {
    expect(payoutFen(null, 6)).toBe(0)
  })

  it('the request carries the bound account, the package and the payout in fen', () => {
    expect(withdrawalRequest(ACCOUNT, { id: 2, deductPoint: 10000, withrawalAmount: 10000 }, 6)).toEqual({
      ...ACCOUNT,
      packageId: 2,
      deductPoint: 10000,
      withrawalAmount: 10000,
      amount: 9400,
    })
    expect(withdrawalRequest(null, { id: 2, deductPoint: 10000, withrawalAmount: 10000 }, 6)).toBeNull()
    expect(withdrawalRequest(ACCOUNT, null, 6)).toBeNull()
  })
})

describe('words and figures', () => {
  it.each([
    [1, '处理中', 'pending'],
    [3, '审核不通过', 'refused'],
    [2, '提现成功', 'paid'],
    [undefined, '提现成功', 'paid'],
  ])('status %s reads %s', (status, text, tone) => {
    expect(withdrawalStatus(status)).toEqual({ text, tone })
  })

  it.each([
    [1, '一级代理'],
    [2, '二级代理'],
    [3, ''],
    [undefined, ''],
  ])('level %s reads "%s"', (level, text) => {
    expect(levelText(level)).toBe(text)
  })

  it.each([
    [12345, 123.45],
    [0, 0],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['abc', 0],
  ])('%s hundredths are %s', (v, want) => {
    // undefined and 'abc' both convert to NaN, which would reach the page as text without the
    // fallback to 0.
    expect(hundredths(v)).toBe(want)
  })

  it('a first-level agent sees four rows, a second-level agent three; start values before an answer', () => {
    const info = { totalIncome: 1250000, monthInviteAmount: 36000, totalInviteCount: 28, teamCount: 4 }
    // Joining each row into one string checks title, value, button, path and row order together;
    // 1250000 hundredths read 12500.
    expect(indexRows({ ...info, agencyLevel: 1 }).map((r) => `${r.title}${r.value}|${r.button}|${r.path}`)).toEqual([
      '当前总收益：12500积分|积分提现|/proxyWithdrawal',
      '本月邀请充值：360元宝|充值明细|/invitDetails',
      '累计邀请注册：28|专属邀请码|/invitPrize',
      '我的团队：4|查看团队|/teamList',
    ])
    expect(indexRows({ ...info, agencyLevel: 2 })).toHaveLength(3)
    expect(indexRows(null).map((r) => r.value)).toEqual(['0积分', '0元宝', '0'])
  })

  it('an account is bound only with a card number', () => {
    expect(boundAccount({ withdrawalAccount: ACCOUNT })).toEqual(ACCOUNT)
    expect(boundAccount({ withdrawalAccount: null })).toBeNull()
    expect(boundAccount({})).toBeNull()
    // An empty card number is falsy, so the record counts as unbound although it has a name.
    expect(boundAccount({ withdrawalAccount: { cardNo: '', realname: 'x', phone: '' } })).toBeNull()
  })

  it('a picked day reads YYYY-MM-DD', () => {
    expect(pickedDay(['2026', '3', '7'])).toBe('2026-03-07')
    expect(pickedDay(['2026', '12', '28'])).toBe('2026-12-28')
  })
})
