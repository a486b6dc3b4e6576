import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { LoginResult, UserInfo } from '@/api/types'
import { storage } from '@/platform/storage'

/**
 * Hoisted with the other mock objects because the `vi.mock` factories run before the page is
 * imported.
 */
const api = vi.hoisted(() => ({
  postSmsSendCode: vi.fn(),
  postAuthPhoneCode: vi.fn(),
  postAuthPhonePassword: vi.fn(),
  postAuthPhoneUpdatePassword: vi.fn(),
  getCaptchaGetData: vi.fn(),
}))
const helpers = vi.hoisted(() => ({ toast: vi.fn((_text: string) => {}), goTo: vi.fn(async (_path: string) => {}) }))
const loaders = vi.hoisted(() => ({ loadUserInfo: vi.fn(), preloadHomeLists: vi.fn(async () => {}) }))
const stack = vi.hoisted(() => ({ replace: vi.fn(async (_to: string) => {}) }))
const audio = vi.hoisted(() => ({ pause: vi.fn() }))

vi.mock('@/api/index', () => api)
vi.mock('@/utils/helpers', () => helpers)
vi.mock('@/utils/loaders', () => loaders)
vi.mock('@/router/pageStack', () => stack)
vi.mock('@/common/AudioManager', () => ({ audioManager: audio }))

import Login from './login.vue'
import { useUserStore } from '@/store/modules/user'
import { NO_ANSWER_TEXT } from '@/utils/spinner'
import { noAnswerFromNowOn } from '../../../tests/unit/noAnswer'

const PHONE = '13800138000'

function loginReply(over: Partial<LoginResult> = {}): LoginResult {
  // `over` is spread last, so a test can replace any field, such as the token or `loginByApp`.
  return { accessToken: 'tk1', tokenType: 'Bearer', expireAt: 1, phone: PHONE, id: 7, loginByApp: false, ...over }
}

/** A user record made `ageMs` before now. */
function userRecord(ageMs: number): UserInfo {
  const d = new Date(Date.now() - ageMs)
  const p = (n: number) => String(n).padStart(2, '0')
  // Local time in whole seconds. The dropped milliseconds can make the record look up to 999 ms
  // older, so an age of 29,000 ms reads as at most 29.999 s and stays below 30 s.
  const createdAt = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  return { id: 7, phone: PHONE, createdAt } as UserInfo
}

let wrapper: VueWrapper

function mountLogin() {
  // Stubbing teleport keeps pop-ups inside the wrapper's tree, where `find` can reach them.
  wrapper = mount(Login, { global: { stubs: { DramaBack: true, teleport: true } } })
  return wrapper
}

async function fill(selector: string, value: string) {
  await wrapper.find(`[data-testid="${selector}"]`).setValue(value)
}

/**
 * Lets the promise work started by the tap finish without moving the faked clock; timed steps
 * still need an explicit advance.
 */
async function tap(selector: string) {
  await wrapper.find(`[data-testid="${selector}"]`).trigger('click')
  await flushPromises()
}

/**
 * Tests emit `touchSliderResult` on this component to stand for a solved or a closed puzzle.
 */
function slider() {
  return wrapper.findComponent({ name: 'slider-verify' })
}

function toasts() {
  return helpers.toast.mock.calls.map((c) => c[0])
}

beforeEach(() => {
  vi.resetAllMocks()
  // Installed before any page is mounted, so its timers and its reading of the current time both
  // use the faked clock.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  api.getCaptchaGetData.mockResolvedValue(null)
  // By default the loader fills the store and returns a record one hour old, far beyond the 30 s
  // limit, so the password pop-up stays away unless a test asks for it.
  loaders.loadUserInfo.mockImplementation(async () => {
    const info = userRecord(3600_000)
    useUserStore().setUser(info)
    return info
  })
})

afterEach(() => {
  // Unmounted while the faked clock is still in place, so the page clears its timers on the clock
  // that made them.
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('login page', () => {
  it('pauses the audio when it opens', () => {
    mountLogin()
    expect(audio.pause).toHaveBeenCalledOnce()
  })

  it('asks for the agreement tick before anything else', async () => {
    mountLogin()
    // Phone and code are both filled in, so the missing tick is the only thing that can stop the
    // request.
    await fill('login-phone', PHONE)
    await fill('login-code', '123456')
    await tap('login-submit')
    expect(toasts()).toEqual(['请先勾选协议'])
    expect(api.postAuthPhoneCode).not.toHaveBeenCalled()
  })

  it('code tab: sends nothing without phone or code, and refuses a short number', async () => {
    mountLogin()
    await tap('login-agree')
    await fill('login-phone', PHONE)
    await tap('login-submit')
    await fill('login-phone', '')
    await fill('login-code', '123456')
    await tap('login-submit')
    // Both taps with an empty field were silent: no message and no request. Only the short number
    // below produces a toast.
    expect(toasts()).toEqual([])
    await fill('login-phone', '1380013')
    await tap('login-submit')
    expect(toasts()).toEqual(['手机号码格式不正确'])
    expect(api.postAuthPhoneCode).not.toHaveBeenCalled()
  })

  describe('the code button', () => {
    it('needs a phone before the slider opens; closing the slider sends nothing', async () => {
      mountLogin()
      await tap('login-send-code')
      expect(toasts()).toEqual(['请输入手机号码'])
      expect(slider().props('isShow')).toBe(false)
      await fill('login-phone', PHONE)
      await tap('login-send-code')
      expect(slider().props('isShow')).toBe(true)
      // Empty values are what a closed slider reports; no request can be built from them, so the
      // handler ends after hiding the slider.
      slider().vm.$emit('touchSliderResult', { uuid: '', codeValue: '' })
      await flushPromises()
      expect(slider().props('isShow')).toBe(false)
      expect(api.postSmsSendCode).not.toHaveBeenCalled()
      // Still only the message from the first tap, so closing the slider added none.
      expect(toasts()).toEqual(['请输入手机号码'])
    })

    it('refuses a number that fails the pattern after the slider', async () => {
      mountLogin()
      // Eleven digits that fail the number pattern: the tap still opens the slider, and the
      // refusal comes only with the slider's result.
      await fill('login-phone', '12012345678')
      await tap('login-send-code')
      slider().vm.$emit('touchSliderResult', { uuid: 'u1', codeValue: 88 })
      await flushPromises()
      expect(toasts()).toEqual(['手机号码格式不正确'])
      expect(api.postSmsSendCode).not.toHaveBeenCalled()
    })

    it('sends the puzzle id and gap, then counts 60 down to 1 and is free again on the 61st second', async () => {
      api.postSmsSendCode.mockResolvedValue({ msg: 'OK' })
      mountLogin()
      await fill('login-phone', PHONE)
      await tap('login-send-code')
      slider().vm.$emit('touchSliderResult', { uuid: 'u1', codeValue: 88 })
      await flushPromises()
      // The gap was emitted as the number 88 and goes out as the text "88".
      expect(api.postSmsSendCode).toHaveBeenCalledWith({ phone: PHONE, kind: 1, uuid: 'u1', code: '88' })
      expect(toasts()).toEqual(['验证码发送成功'])
      const button = () => wrapper.find('[data-testid="login-send-code"]')
      // still free during the first second: a tap opens the slider again
      expect(button().text()).toBe('发送验证码')
      // The first tick comes a full second after the start: 60 shows at 1 s, 1 at 60 s, and the
      // button is free again at 61 s.
      await vi.advanceTimersByTimeAsync(1000)
      expect(button().text()).toBe('60秒后重发')
      expect(button().attributes('disabled')).toBeDefined()
      await vi.advanceTimersByTimeAsync(59_000)
      expect(button().text()).toBe('1秒后重发')
      await vi.advanceTimersByTimeAsync(1000)
      expect(button().text()).toBe('发送验证码')
      expect(button().attributes('disabled')).toBeUndefined()
    })

    it('while the code request is out the button says "发送中..." and takes no tap; no answer is said and frees it', async () => {
      let answer!: (v: unknown) => void
      api.postSmsSendCode.mockReturnValue(new Promise((r) => (answer = r)))
      mountLogin()
      await fill('login-phone', PHONE)
      await tap('login-send-code')
      const offline = noAnswerFromNowOn()
      slider().vm.$emit('touchSliderResult', { uuid: 'u1', codeValue: 88 })
      await flushPromises()
      const button = () => wrapper.find('[data-testid="login-send-code"]')
      expect(button().text()).toBe('发送中...')
      expect(button().attributes('disabled')).toBeDefined()
      answer(null)
      await flushPromises()
      offline.mockRestore()
      expect(toasts()).toEqual([NO_ANSWER_TEXT])
      expect(button().text()).toBe('发送验证码')
      expect(button().attributes('disabled')).toBeUndefined()
    })

    it('a refused code keeps the button free', async () => {
      api.postSmsSendCode.mockResolvedValue(null)
      mountLogin()
      await fill('login-phone', PHONE)
      await tap('login-send-code')
      slider().vm.$emit('touchSliderResult', { uuid: 'u1', codeValue: 88 })
      await flushPromises()
      // Two seconds would be enough for a countdown to show, since its first tick comes after one.
      await vi.advanceTimersByTimeAsync(2000)
      expect(wrapper.find('[data-testid="login-send-code"]').text()).toBe('发送验证码')
      expect(toasts()).toEqual([])
    })
  })

  describe('signing in', () => {
    // Sets no reply itself, so each test must prepare `postAuthPhoneCode` before calling it.
    async function signInByCode() {
      mountLogin()
      await tap('login-agree')
      await fill('login-phone', PHONE)
      await fill('login-code', '123456')
      await tap('login-submit')
    }

    it('code road: stores the login, loads the user and the home lists, then leaves for "/"', async () => {
      // Three leftovers with different ends: the first two must be gone as soon as the login
      // succeeds, while `shareCode` stays until the page leaves.
      storage.set('isPopup', 1)
      storage.set('indexCouponDate', 'x')
      storage.set('shareCode', 'abc')
      api.postAuthPhoneCode.mockResolvedValue(loginReply())
      await signInByCode()
      expect(api.postAuthPhoneCode).toHaveBeenCalledWith({ phone: PHONE, code: '123456', recommendInviteCode: '', platformSource: 'app' })
      const user = useUserStore()
      expect(user.isLogin).toBe(true)
      expect(user.token).toBe('tk1')
      expect(loaders.loadUserInfo).toHaveBeenCalledWith({})
      expect(loaders.preloadHomeLists).toHaveBeenCalledOnce()
      expect(toasts()).toEqual(['登录成功'])
      expect(storage.get('isPopup')).toBeUndefined()
      expect(storage.get('indexCouponDate')).toBeUndefined()
      // The page leaves 500 ms after the login: nothing has happened at 499 ms, and one more
      // millisecond triggers it.
      await vi.advanceTimersByTimeAsync(499)
      expect(helpers.goTo).not.toHaveBeenCalled()
      expect(storage.get('shareCode')).toBe('abc')
      await vi.advanceTimersByTimeAsync(1)
      expect(helpers.goTo).toHaveBeenCalledWith('/')
      expect(stack.replace).not.toHaveBeenCalled()
      expect(storage.get('shareCode')).toBeUndefined()
    })

    it('a login that says loginByApp goes on to the interest tags', async () => {
      // The flag sends the user to the tags page through `replace`, and the usual `goTo` home must
      // not run as well.
      api.postAuthPhoneCode.mockResolvedValue(loginReply({ loginByApp: true }))
      await signInByCode()
      await vi.advanceTimersByTimeAsync(500)
      expect(stack.replace).toHaveBeenCalledWith('/interestTags')
      expect(helpers.goTo).not.toHaveBeenCalled()
    })

    it('password road: no number test, the password sent as `password`', async () => {
      api.postAuthPhonePassword.mockResolvedValue(loginReply())
      mountLogin()
      await tap('login-agree')
      // The second tab is the password form.
      wrapper.findAll('.login__tab')[1].trigger('click')
      await flushPromises()
      // The code tab refuses a number this short; here it goes out as typed.
      await fill('login-phone', '13800')
      await tap('login-submit')
      expect(toasts()).toEqual(['请输入密码'])
      await fill('login-pass', 'abc123')
      await tap('login-submit')
      expect(api.postAuthPhonePassword).toHaveBeenCalledWith({ phone: '13800', password: 'abc123', recommendInviteCode: '', platformSource: 'app' })
      await vi.advanceTimersByTimeAsync(500)
      expect(helpers.goTo).toHaveBeenCalledWith('/')
    })

    it('a failed login leaves the form as it was and the button usable', async () => {
      // Only the first reply fails, so the later tap shows that the button works again and the
      // fields were kept.
      api.postAuthPhoneCode.mockResolvedValueOnce(null)
      await signInByCode()
      expect(useUserStore().isLogin).toBe(false)
      await vi.advanceTimersByTimeAsync(1000)
      expect(helpers.goTo).not.toHaveBeenCalled()
      expect((wrapper.find('[data-testid="login-phone"]').element as HTMLInputElement).value).toBe(PHONE)
      api.postAuthPhoneCode.mockResolvedValueOnce(loginReply())
      await tap('login-submit')
      expect(api.postAuthPhoneCode).toHaveBeenCalledTimes(2)
    })

    it('a second tap while signing in sends nothing', async () => {
      let answer!: (r: LoginResult) => void
      // The reply is held back until `answer` is called, which keeps the login in flight during
      // the second tap.
      api.postAuthPhoneCode.mockReturnValue(new Promise((r) => (answer = r)))
      await signInByCode()
      await tap('login-submit')
      expect(api.postAuthPhoneCode).toHaveBeenCalledOnce()
      answer(loginReply())
      await flushPromises()
      // This tap falls between the reply and the departure 500 ms later. It must be ignored too,
      // or a second login and a second navigation would follow.
      await tap('login-submit')
      await vi.advanceTimersByTimeAsync(500)
      expect(api.postAuthPhoneCode).toHaveBeenCalledOnce()
      expect(helpers.goTo).toHaveBeenCalledOnce()
    })

    it('a home list refused as a duplicate does not stop the login', async () => {
      // The rejection is a plain object and not an Error; the login must go on to "/" all the
      // same.
      loaders.preloadHomeLists.mockRejectedValueOnce({ message: '重复请求' })
      api.postAuthPhoneCode.mockResolvedValue(loginReply())
      await signInByCode()
      await vi.advanceTimersByTimeAsync(500)
      expect(helpers.goTo).toHaveBeenCalledWith('/')
      expect(storage.get('indexCouponDate')).toBeUndefined()
    })

    it('an account made 29 s ago must set a password first, then ends on "/"', async () => {
      loaders.loadUserInfo.mockImplementation(async () => {
        // Just under the 30 s limit, so the account counts as new and the pop-up replaces the
        // normal departure.
        const info = userRecord(29_000)
        useUserStore().setUser(info)
        return info
      })
      // `loginByApp` is set on purpose: the last check of this test shows that the password step
      // ends on "/" and not on the tags page.
      api.postAuthPhoneCode.mockResolvedValue(loginReply({ loginByApp: true }))
      await signInByCode()
      // The usual 500 ms pass without any navigation, because the pop-up holds the page.
      await vi.advanceTimersByTimeAsync(500)
      expect(helpers.goTo).not.toHaveBeenCalled()
      expect(stack.replace).not.toHaveBeenCalled()
      const popup = wrapper.find('[data-testid="set-password-popup"]')
      expect(popup.exists()).toBe(true)
      // The phone is shown in a disabled field, already filled with the number that signed in.
      expect((popup.find('input[disabled]').element as HTMLInputElement).value).toBe(PHONE)

      await tap('popup-save')
      expect(toasts().at(-1)).toBe('请输入密码')
      await fill('popup-password', 'abc123')
      // One digit differs, so the save is refused before any request is made.
      await fill('popup-passtwo', 'abc124')
      await tap('popup-save')
      expect(toasts().at(-1)).toBe('两次密码输入不一致，请重新输入')
      expect(api.postAuthPhoneUpdatePassword).not.toHaveBeenCalled()

      api.postAuthPhoneUpdatePassword.mockResolvedValue(loginReply({ accessToken: 'tk2' }))
      await fill('popup-passtwo', 'abc123')
      await tap('popup-save')
      // Repeats the save after the first has succeeded but before the page leaves; the call count
      // below must stay at one.
      await tap('popup-save')
      expect(api.postAuthPhoneUpdatePassword).toHaveBeenCalledOnce()
      // The code goes out empty, and the second argument is the option object passed along with
      // the request.
      expect(api.postAuthPhoneUpdatePassword).toHaveBeenCalledWith(
        { phone: PHONE, code: '', password: 'abc123', passtwo: 'abc123' },
        { token: true },
      )
      // The reply to the password change replaces the token from the login, tk1, in the store.
      expect(useUserStore().token).toBe('tk2')
      expect(toasts().at(-1)).toBe('登录成功')
      // This road waits 2000 ms before leaving, not the 500 ms of a plain login.
      await vi.advanceTimersByTimeAsync(1999)
      expect(helpers.goTo).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(helpers.goTo).toHaveBeenCalledWith('/')
      expect(helpers.goTo).toHaveBeenCalledOnce()
      expect(stack.replace).not.toHaveBeenCalled()
    })

    it('an account made 30 s ago leaves at once', async () => {
      // The limit is exclusive: 29 s still asks for a password, while 30 s does not.
      loaders.loadUserInfo.mockImplementation(async () => userRecord(30_000))
      api.postAuthPhoneCode.mockResolvedValue(loginReply())
      await signInByCode()
      await vi.advanceTimersByTimeAsync(500)
      expect(wrapper.find('[data-testid="set-password-popup"]').exists()).toBe(false)
      expect(helpers.goTo).toHaveBeenCalledWith('/')
    })

    it('the age test reads the user record, not the login reply', async () => {
      // no record: the age is unknown and the page leaves as for an older account
      loaders.loadUserInfo.mockResolvedValue(null)
      // The login reply carries a creation time of this very moment. If the page took the age from
      // it, the pop-up would open and the navigation expected below would not happen.
      api.postAuthPhoneCode.mockResolvedValue({ ...loginReply(), createdAt: userRecord(0).createdAt })
      await signInByCode()
      await vi.advanceTimersByTimeAsync(500)
      expect(helpers.goTo).toHaveBeenCalledWith('/')
    })
  })

  it('the agreement links open the agreement page with type and title', async () => {
    mountLogin()
    const links = wrapper.findAll('.login__link')
    await links[0].trigger('click')
    await links[1].trigger('click')
    // Compares the full list of calls, so both the order and the absence of extra navigation
    // count. The titles are URL-encoded because they travel in the query.
    expect(helpers.goTo.mock.calls).toEqual([
      [`/agreement?type=1&name=${encodeURIComponent('用户协议')}`],
      [`/agreement?type=2&name=${encodeURIComponent('隐私政策')}`],
    ])
  })
})
