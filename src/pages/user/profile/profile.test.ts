/*
 * Checks the profile rules on their own, then the form's save and avatar upload against mocked
 * calls. The second group prepares a signed-in user, an uploader that records its options, and a
 * loaded form before each test. A test then changes the one condition it is about, such as the
 * upload result or whether the page is still on top. Delays run on a fake clock, and a fixed `now`
 * makes the upload key predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshAppPinia } from '../../../../tests/unit/pinia'
import { createTimerGroup } from '@/platform/timers'
import { setUploader, fetchUploader, type UploadOptions, type UploadResult } from '@/platform/upload'
import { useUserStore } from '@/store/modules/user'
import { profileForm, saveMessage, birthdayText, genderLabel, birthdayParts } from './profileRules'

const api = vi.hoisted(() => ({ getUtilGetQNToken: vi.fn(), postUserUpdate: vi.fn() }))
const helpers = vi.hoisted(() => ({ goTo: vi.fn(async () => {}), toast: vi.fn() }))
const loaders = vi.hoisted(() => ({ loadUserInfo: vi.fn(async () => null) }))
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/api/index', () => api)
// Unlike a mock that spreads the original, these factories replace the whole module, so a further
// export that the form comes to use must be added here.
vi.mock('@/utils/helpers', () => helpers)
vi.mock('@/utils/loaders', () => loaders)
vi.mock('@/platform/ui', () => ui)

import { useProfileForm, UPLOAD_FAILED } from './useProfileForm'

describe('the profile form', () => {
  // `toMatchObject` compares only the fields named in a row. Gender 7 lies outside the known
  // labels and falls back to 0.
  it.each([
    ['no gender or birthday', {}, { gender: 0, birthday: '2000-01-01' }],
    ['a gender and birthday', { gender: 2, birthday: '1999-09-09' }, { gender: 2, birthday: '1999-09-09' }],
    ['an unknown gender', { gender: 7 }, { gender: 0 }],
    ['the e-mail kept though not shown', { email: 'a@b.c' }, { email: 'a@b.c' }],
  ])('%s', (_, info, expected) => {
    expect(profileForm(info as never)).toMatchObject(expected)
  })

  // Only the truly empty nickname is refused; three blanks pass and would be sent as typed.
  it.each([
    ['', '昵称不能为空'],
    ['   ', null],
    ['听友', null],
  ])('nickname %j: %s', (nickname, message) => {
    expect(saveMessage({ ...profileForm({}), nickname })).toBe(message)
  })

  // Single digits are padded, so "1999-9-1" gives "09" and "01", and a text that is no date gives
  // the parts of the default birthday.
  it('labels and picker parts', () => {
    expect([0, 1, 2].map(genderLabel)).toEqual(['保密', '男', '女'])
    expect(birthdayText(['1999', '09', '01'])).toBe('1999-09-01')
    expect(birthdayParts('1999-9-1')).toEqual(['1999', '09', '01'])
    expect(birthdayParts('bad')).toEqual(['2000', '01', '01'])
  })
})

describe('saving and the avatar', () => {
  // One group serves all the tests here: it is disposed of after each, which keeps a pending
  // return from reaching the next test.
  const timers = createTimerGroup()
  let top = true
  let uploads: UploadOptions[] = []
  let uploadResult: UploadResult = { status: 200 }
  let profile: ReturnType<typeof useProfileForm>

  beforeEach(() => {
    vi.useFakeTimers()
    vi.resetAllMocks()
    freshAppPinia()
    useUserStore().$patch({ isLogin: true, userInfo: { nickname: '听友', phone: '13900000001', email: 'x@y.z', avatarUrl: 'https://cdn.example/old.png' } as never })
    top = true
    uploads = []
    uploadResult = { status: 200 }
    // The result is read when the upload runs, so a test can change `uploadResult` after this
    // set-up.
    setUploader(async (o) => {
      uploads.push(o)
      return uploadResult
    })
    api.postUserUpdate.mockResolvedValue({ msg: 'OK' })
    api.getUtilGetQNToken.mockResolvedValue({ token: 'tk', cdnUrl: 'https://cdn.example/files' })
    // The form copies the user record in `load`, so the store must be patched before it. `isTop`
    // is a function, which lets a test change `top` after the save.
    profile = useProfileForm(timers, { isTop: () => top, now: () => 1700000000000 })
    profile.load()
  })
  afterEach(() => {
    timers.dispose()
    // The uploader is set for the whole module, so the standard one is put back for whatever runs
    // next.
    setUploader(fetchUploader)
    vi.useRealTimers()
  })

  // The user record has no gender or birthday, so the defaults 0 and "2000-01-01" are sent along
  // with the fields it does have.
  it('a save sends the whole form, then goes back 1000 ms later', async () => {
    await profile.save()
    expect(api.postUserUpdate).toHaveBeenCalledWith({ avatarUrl: 'https://cdn.example/old.png', nickname: '听友', gender: 0, birthday: '2000-01-01', phone: '13900000001', email: 'x@y.z' })
    expect(helpers.toast).toHaveBeenCalledWith('保存成功')
    expect(loaders.loadUserInfo).toHaveBeenCalled()
    vi.advanceTimersByTime(999)
    expect(helpers.goTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(helpers.goTo).toHaveBeenCalledWith('back')
  })

  // Two saves start together and a third follows the success, while the page still waits to close.
  // Neither extra tap may send again or go back twice.
  it('a double tap sends one save and closes one page', async () => {
    await Promise.all([profile.save(), profile.save()])
    await profile.save()
    vi.advanceTimersByTime(1000)
    expect(api.postUserUpdate).toHaveBeenCalledTimes(1)
    expect(helpers.goTo).toHaveBeenCalledTimes(1)
  })

  // The page is covered after the save but before the delay ends, so the check has to be made when
  // the timer fires, not when it is set.
  it('the back never closes a page the user went on to', async () => {
    await profile.save()
    top = false
    vi.advanceTimersByTime(1000)
    expect(helpers.goTo).not.toHaveBeenCalled()
  })

  // A null answer counts as refused and must release `saving`, or the second attempt would be
  // blocked.
  it('a refused save stays on the page and can be tried again', async () => {
    api.postUserUpdate.mockResolvedValueOnce(null)
    await profile.save()
    expect(profile.saving.value).toBe(false)
    await profile.save()
    expect(api.postUserUpdate).toHaveBeenCalledTimes(2)
  })

  // The fixed clock gives the key "avatarUrl/1700000000000.png"; the saved address is `cdnUrl`, a
  // slash and that key.
  it('a new avatar alone uploads with key and token, saves cdnUrl/key and goes back', async () => {
    await profile.uploadAvatar(new Blob(['png']))
    expect(uploads).toHaveLength(1)
    expect(uploads[0]).toMatchObject({ name: 'file', formData: { key: 'avatarUrl/1700000000000.png', token: 'tk' } })
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '图片正在上传', mask: true })
    expect(api.postUserUpdate).toHaveBeenCalledWith(expect.objectContaining({ avatarUrl: 'https://cdn.example/files/avatarUrl/1700000000000.png' }))
    expect(helpers.toast).toHaveBeenCalledWith('保存成功')
  })

  // A refusal comes back as a status and a network failure as an `error` field; both must end the
  // same way, with the form untouched.
  it.each([
    ['refused by the service', { status: 401 }],
    ['failing on the network', { error: 'network' as const }],
  ])('an upload %s hides the indicator at once, says so, keeps the old avatar and saves nothing', async (_, result) => {
    uploadResult = result
    await profile.uploadAvatar(new Blob(['png']))
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(helpers.toast).toHaveBeenCalledWith(UPLOAD_FAILED)
    expect(profile.form.avatarUrl).toBe('https://cdn.example/old.png')
    expect(api.postUserUpdate).not.toHaveBeenCalled()
  })

  // Without a token the flow stops before the indicator is shown, so nothing is left to hide.
  it('no upload token: nothing happens', async () => {
    api.getUtilGetQNToken.mockResolvedValue(null)
    await profile.uploadAvatar(new Blob(['png']))
    expect(uploads).toHaveLength(0)
    expect(ui.showLoading).not.toHaveBeenCalled()
  })

  it('an upload that hangs loses its indicator after 10000 ms', async () => {
    setUploader(() => new Promise(() => {}))
    // This upload never settles, so awaiting it would hang the test. The async clock also runs
    // promise callbacks, which the flow needs to get past its token request.
    void profile.uploadAvatar(new Blob(['png']))
    await vi.advanceTimersByTimeAsync(9999)
    expect(ui.hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })

  // The upload itself succeeds and changes the form; only the save after it is refused, so the new
  // address stays for a later save.
  it('with an empty nickname the avatar stays in the form unsaved', async () => {
    profile.form.nickname = ''
    await profile.uploadAvatar(new Blob(['png']))
    expect(helpers.toast).toHaveBeenCalledWith('昵称不能为空')
    expect(profile.form.avatarUrl).toBe('https://cdn.example/files/avatarUrl/1700000000000.png')
    expect(api.postUserUpdate).not.toHaveBeenCalled()
  })
})
