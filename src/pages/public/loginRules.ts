import dayjs from 'dayjs'

// The sign-in pages' checks, as plain functions of the form. Each returns the
// toast to show, or what to send.

/** Mainland mobile number: optional +86 / 0086, then 1 and a known second and third digit, then 8 digits. */
const MAINLAND_MOBILE = /^(?:\+86|0086)?1(?:3\d|4[5679]|5[0-35-9]|6[5-7]|7[0-8]|8\d|9\d)\d{8}$/

export function isMainlandMobile(phone: string): boolean {
  return MAINLAND_MOBILE.test(phone)
}

/** An account made less than this long before the login gets the forced set-password pop-up. */
export const NEW_ACCOUNT_MS = 30_000

export interface LoginForm {
  phone: string
  code: string
  pass: string
}

/** Tab 0 signs in by SMS code, tab 1 by password. */
export type LoginTab = 0 | 1

export type LoginStep =
  | { kind: 'toast'; text: string }
  /** nothing to send and nothing to say */
  | { kind: 'none' }
  | { kind: 'code'; data: { phone: string; code: string } }
  | { kind: 'password'; data: { phone: string; password: string } }

/** What a tap on "登录" does. */
export function loginStep(form: LoginForm, tab: LoginTab, agreed: boolean): LoginStep {
  if (!agreed) return { kind: 'toast', text: '请先勾选协议' }
  if (tab === 0) {
    if (!form.phone || !form.code) return { kind: 'none' }
    if (form.phone.length !== 11) return { kind: 'toast', text: '手机号码格式不正确' }
    return { kind: 'code', data: { phone: form.phone, code: form.code } }
  }
  if (!form.pass) return { kind: 'toast', text: '请输入密码' }
  if (!form.phone) return { kind: 'none' }
  return { kind: 'password', data: { phone: form.phone, password: form.pass } }
}

/** Before the slider opens: the only check is an empty phone. */
export function codeButtonMessage(phone: string): string | null {
  return phone ? null : '请输入手机号码'
}

/**
 * After the slider was passed, before the code is asked for. The login page
 * also wants exactly 11 characters; the set-password page only the pattern.
 */
export function sliderPassedMessage(phone: string, opts: { exactLength: boolean }): string | null {
  if (!phone) return '请输入手机号码'
  if (opts.exactLength && phone.length !== 11) return '请输入手机号码'
  if (!isMainlandMobile(phone)) return '手机号码格式不正确'
  return null
}

/** Most installs send their channel; about 45 % of one channel's logins send a second code instead. */
export function pickInviteCode(channel: string, swap: { channel: string; code: string }, draw: number): string {
  if (swap.channel && channel === swap.channel && draw < 0.45) return swap.code
  return channel
}

/** The age test uses the user record fetched after the login; an unreadable time is not new. */
export function isNewAccount(createdAt: unknown, now: number): boolean {
  if (typeof createdAt !== 'string' || !createdAt) return false
  const made = dayjs(createdAt)
  if (!made.isValid()) return false
  return now - made.valueOf() < NEW_ACCOUNT_MS
}

/** Where the login page goes once signed in. */
export function leaveTarget(loginByApp: unknown): '/interestTags' | '/' {
  return loginByApp === true ? '/interestTags' : '/'
}

/** The new-account pop-up's "保存". */
export function popupPasswordMessage(password: string, passtwo: string): string | null {
  if (!password) return '请输入密码'
  if (password !== passtwo) return '两次密码输入不一致，请重新输入'
  return null
}

export interface SetPasswordForm {
  phone: string
  code: string
  password: string
  passtwo: string
}

/** The set-password page's "保存", tests in this order. */
export function setPasswordMessage(form: SetPasswordForm): string | null {
  if (!form.phone) return '请输入手机号码'
  if (!form.code) return '请输入短信验证码'
  if (!form.password) return '请输入密码'
  if (form.password !== form.passtwo) return '两次密码输入不一致，请重新输入'
  return null
}

/** The slider's result: an empty `codeValue` means the user closed it. */
export interface SliderResult {
  uuid: string
  codeValue: number | ''
}

/** The SMS request of both pages, or null when the slider was closed. */
export function smsRequest(phone: string, result: SliderResult): { phone: string; kind: 1; uuid: string; code: string } | null {
  if (result.codeValue === '') return null
  return { phone, kind: 1, uuid: result.uuid, code: String(result.codeValue) }
}
