/*
 * Mounts the set-password page and works it through its test-id fields, with the API, the toast,
 * the navigation and the user loader mocked. The user store is a real one on a new Pinia for each
 * test, so the outcome of a sign-in is read back from it. Timers are faked, which lets the delayed
 * return be stepped to the millisecond. `open` has to run after the store and the replies are
 * prepared, because it mounts the page and lets its first promises settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { LoginResult, UserInfo } from '@/api/types'

/**
 * `vi.mock` calls are moved above the imports, so the functions their factories hand out must be
 * created in `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ postSmsSendCode: vi.fn(), postAuthPhoneUpdatePassword: vi.fn(), getCaptchaGetData: vi.fn() }))
const helpers = vi.hoisted(() => ({ toast: vi.fn((_text: string) => {}), goTo: vi.fn(async (_path: string) => {}) }))
const loaders = vi.hoisted(() => ({ loadUserInfo: vi.fn(async () => null) }))
vi.mock('@/api/index', () => api)
vi.mock('@/utils/helpers', () => helpers)
vi.mock('@/utils/loaders', () => loaders)

import SetPassword from './setPassword.vue'
import { useUserStore } from '@/store/modules/user'

const PHONE = '13800138000'
const reply: LoginResult = { accessToken: 'tk9', tokenType: 'Bearer', expireAt: 1, phone: PHONE, id: 7, loginByApp: false }
let wrapper: VueWrapper

async function open() {
  wrapper = mount(SetPassword, { global: { stubs: { DramaBack: true } } })
  await flushPromises()
}
/**
 * Searches the current `wrapper` on each call, so after a second `open` it finds the fields of the
 * new page.
 */
const field = (id: string) => wrapper.find(`[data-testid="set-password-${id}"]`)

beforeEach(() => {
  // The reset also drops replies set by the test before, so it must come ahead of the default
  // captcha reply below.
  vi.resetAllMocks()
  vi.useFakeTimers()
  setActivePinia(createPinia())
  api.getCaptchaGetData.mockResolvedValue(null)
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('set-password page', () => {
  it('a signed-in user sees their own number, locked; otherwise it is typed', async () => {
    // The number has to be in the store before the page is mounted. The cast allows a user with a
    // phone and nothing else.
    useUserStore().setUser({ phone: PHONE } as UserInfo)
    await open()
    expect((field('phone').element as HTMLInputElement).value).toBe(PHONE)
    expect(field('phone').attributes('disabled')).toBeDefined()
    wrapper.unmount()
    // A new Pinia forgets the signed-in user; with the old one the second mount would still find
    // the number.
    setActivePinia(createPinia())
    await open()
    expect((field('phone').element as HTMLInputElement).value).toBe('')
    expect(field('phone').attributes('disabled')).toBeUndefined()
  })

  it('the slider result sends the code after the pattern test only', async () => {
    api.postSmsSendCode.mockResolvedValue({ msg: 'OK' })
    await open()
    // Ten digits get the pattern text here, whereas the login page's exact-length rule would
    // answer with the "enter a number" text.
    await field('phone').setValue('1380013800')
    await field('send-code').trigger('click')
    // The slider's result is emitted directly on the component, so no drag has to be played. The
    // number 9 goes out as the text "9".
    wrapper.findComponent({ name: 'slider-verify' }).vm.$emit('touchSliderResult', { uuid: 'u', codeValue: 9 })
    await flushPromises()
    expect(helpers.toast).toHaveBeenLastCalledWith('手机号码格式不正确')
    await field('phone').setValue(PHONE)
    await field('send-code').trigger('click')
    wrapper.findComponent({ name: 'slider-verify' }).vm.$emit('touchSliderResult', { uuid: 'u', codeValue: 9 })
    await flushPromises()
    expect(api.postSmsSendCode).toHaveBeenCalledWith({ phone: PHONE, kind: 1, uuid: 'u', code: '9' })
    expect(helpers.toast).toHaveBeenLastCalledWith('验证码发送成功')
  })

  it('saves once, signs in with the reply, reloads the user and goes back 1500 ms later', async () => {
    api.postAuthPhoneUpdatePassword.mockResolvedValue(reply)
    await open()
    await field('phone').setValue(PHONE)
    await field('password').setValue('abc123')
    await field('passtwo').setValue('abc123')
    // Everything but the SMS code is filled in, so the save stops at that check and no request
    // leaves.
    await field('save').trigger('click')
    await flushPromises()
    expect(helpers.toast).toHaveBeenLastCalledWith('请输入短信验证码')
    expect(api.postAuthPhoneUpdatePassword).not.toHaveBeenCalled()

    await field('code').setValue('123456')
    await field('save').trigger('click')
    // A second tap with no flush after the first must not lead to a second request.
    await field('save').trigger('click')
    await flushPromises()
    expect(api.postAuthPhoneUpdatePassword).toHaveBeenCalledOnce()
    // no token: the SMS code proves the number
    expect(api.postAuthPhoneUpdatePassword).toHaveBeenCalledWith({ phone: PHONE, code: '123456', password: 'abc123', passtwo: 'abc123' })
    expect(useUserStore()).toMatchObject({ isLogin: true, token: 'tk9' })
    expect(loaders.loadUserInfo).toHaveBeenCalledWith({})
    expect(helpers.toast).toHaveBeenLastCalledWith('密码设置成功')
    // Splits the 1500 ms wait in two: at 1499 the page has not moved, and one more millisecond
    // takes it back.
    await vi.advanceTimersByTimeAsync(1499)
    expect(helpers.goTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(helpers.goTo).toHaveBeenCalledWith('back')
  })

  it('a refused save keeps the form and lets the user try again', async () => {
    // A null reply stands for the refusal. The second save has to reach the API, so whatever holds
    // back a double tap must be released after a refusal.
    api.postAuthPhoneUpdatePassword.mockResolvedValueOnce(null).mockResolvedValueOnce(reply)
    await open()
    await field('phone').setValue(PHONE)
    await field('code').setValue('123456')
    await field('password').setValue('abc123')
    await field('passtwo').setValue('abc123')
    await field('save').trigger('click')
    await flushPromises()
    expect(useUserStore().isLogin).toBe(false)
    await field('save').trigger('click')
    await flushPromises()
    expect(api.postAuthPhoneUpdatePassword).toHaveBeenCalledTimes(2)
    expect(useUserStore().isLogin).toBe(true)
  })
})
