/*
 * Runs the sign-in rules as tables: a form, a phone number or a reply goes in, and a toast text, a
 * request payload or a route comes out. The rules are plain functions, so no page is mounted and
 * no test depends on another. The clock and the random draw are passed in as arguments, which lets
 * the rows sit exactly on a limit.
 */
import { describe, expect, it } from 'vitest'
import {
  isMainlandMobile,
  isNewAccount,
  leaveTarget,
  loginStep,
  pickInviteCode,
  popupPasswordMessage,
  setPasswordMessage,
  sliderPassedMessage,
  smsRequest,
  type LoginForm,
} from './loginRules'

/**
 * The defaults pass the checks of both tabs, so a row overrides just the field it is about.
 */
const form = (over: Partial<LoginForm> = {}): LoginForm => ({ phone: '13800138000', code: '123456', pass: 'abc123', ...over })

// Near misses mark the edges of the pattern: 145 is accepted but 144 is not, 178 but not 179, 165
// but not 168. The country prefix needs its "+" or "00", so a bare 86 fails.
describe('mainland mobile number', () => {
  it.each([
    ['13800138000', true],
    ['14512345678', true],
    ['14412345678', false],
    ['15412345678', false],
    ['15912345678', true],
    ['16512345678', true],
    ['16812345678', false],
    ['17812345678', true],
    ['17912345678', false],
    ['18012345678', true],
    ['19912345678', true],
    ['12012345678', false],
    ['1380013800', false],
    ['138001380001', false],
    ['+8613800138000', true],
    ['008613800138000', true],
    ['8613800138000', false],
    ['1380013800a', false],
  ])('%s → %s', (phone, ok) => {
    expect(isMainlandMobile(phone)).toBe(ok)
  })
})

describe('the login button', () => {
  // The code tab tests the length and not the pattern, and an empty field there gives no toast at
  // all. The agreement is tested before either tab's fields.
  it.each([
    ['agreement not ticked', form(), 0, false, { kind: 'toast', text: '请先勾选协议' }],
    ['code tab, empty code', form({ code: '' }), 0, true, { kind: 'none' }],
    ['code tab, empty phone', form({ phone: '' }), 0, true, { kind: 'none' }],
    ['code tab, short phone', form({ phone: '1380013' }), 0, true, { kind: 'toast', text: '手机号码格式不正确' }],
    ['code tab, filled', form(), 0, true, { kind: 'code', data: { phone: '13800138000', code: '123456' } }],
    ['password tab, empty password', form({ pass: '' }), 1, true, { kind: 'toast', text: '请输入密码' }],
    ['password tab, empty phone', form({ phone: '' }), 1, true, { kind: 'none' }],
    // the password road makes no test of the number
    ['password tab, 5-digit phone', form({ phone: '13800' }), 1, true, { kind: 'password', data: { phone: '13800', password: 'abc123' } }],
  ] as const)('%s', (_name, f, tab, agreed, expected) => {
    expect(loginStep(f, tab, agreed)).toEqual(expected)
  })
})

describe('after the slider', () => {
  // The length test runs before the pattern. "+8613800138000" fits the pattern but has 14
  // characters, so with `exactLength` it gets the "enter a number" text.
  it.each([
    ['', true, '请输入手机号码'],
    ['1380013800', true, '请输入手机号码'],
    ['12012345678', true, '手机号码格式不正确'],
    ['13800138000', true, null],
    // the set-password page tests only the pattern
    ['1380013800', false, '手机号码格式不正确'],
    ['+8613800138000', true, '请输入手机号码'],
  ])('%s (exact length %s) → %s', (phone, exactLength, message) => {
    expect(sliderPassedMessage(phone, { exactLength })).toBe(message)
  })

  it('a closed slider sends nothing; a passed one sends the gap position as text', () => {
    expect(smsRequest('13800138000', { uuid: '', codeValue: '' })).toBeNull()
    expect(smsRequest('13800138000', { uuid: 'u1', codeValue: 123 })).toEqual({ phone: '13800138000', kind: 1, uuid: 'u1', code: '123' })
  })
})

describe('invite code', () => {
  const swap = { channel: 'huawei', code: 'HW2' }
  // The draw must be below 0.45: 0.44 swaps and 0.45 does not.
  it.each([
    ['huawei', 0.44, 'HW2'],
    ['huawei', 0.45, 'huawei'],
    ['xiaomi', 0.1, 'xiaomi'],
    ['', 0.1, ''],
  ])('%s with draw %s → %s', (channel, draw, code) => {
    expect(pickInviteCode(channel, swap, draw)).toBe(code)
  })
  // Both channels are empty and so equal, and a draw of 0 is low enough; only the test for a
  // non-empty swap channel keeps "X" from being sent.
  it('no swap channel configured: always the install channel', () => {
    expect(pickInviteCode('', { channel: '', code: 'X' }, 0)).toBe('')
  })
})

describe('new account', () => {
  // Months count from 0, so this is 1 June, 12:00:30 local time. An account made at 12:00:01 is 29
  // s old and new; one made at 12:00:00 is exactly 30 000 ms old and no longer new.
  const now = new Date(2026, 5, 1, 12, 0, 30).getTime()
  it.each([
    ['2026-06-01 12:00:01', true],
    ['2026-06-01 12:00:00', false],
    ['2026-05-01 12:00:00', false],
    ['', false],
    ['not a date', false],
    [null, false],
  ])('created %s → %s', (createdAt, isNew) => {
    expect(isNewAccount(createdAt, now)).toBe(isNew)
  })

  it('leaves for the interest tags only when the reply says loginByApp', () => {
    expect(leaveTarget(true)).toBe('/interestTags')
    expect(leaveTarget(false)).toBe('/')
    expect(leaveTarget(undefined)).toBe('/')
  })
})

describe('password forms', () => {
  it('pop-up: empty, different, same', () => {
    expect(popupPasswordMessage('', '')).toBe('请输入密码')
    expect(popupPasswordMessage('abc123', 'abc124')).toBe('两次密码输入不一致，请重新输入')
    // One character is enough, as the rule sets no minimum length.
    expect(popupPasswordMessage('1', '1')).toBeNull()
  })

  // Fields are tested in form order. In the third row both passwords are empty and therefore
  // equal, so the empty test has to come before the comparison.
  it.each([
    [{ phone: '', code: '1', password: 'a', passtwo: 'a' }, '请输入手机号码'],
    [{ phone: '13800138000', code: '', password: 'a', passtwo: 'a' }, '请输入短信验证码'],
    [{ phone: '13800138000', code: '1', password: '', passtwo: '' }, '请输入密码'],
    [{ phone: '13800138000', code: '1', password: 'a', passtwo: 'b' }, '两次密码输入不一致，请重新输入'],
    [{ phone: '13800138000', code: '1', password: 'a', passtwo: 'a' }, null],
  ])('set-password page %#', (f, message) => {
    expect(setPasswordMessage(f)).toBe(message)
  })
})
