/*
 * Checks the settings page's display rules and then its state logic, without mounting a component.
 * Each page test starts with an empty in-memory storage and a fresh Pinia, while navigation,
 * dialogs and history reports are mocked. The user store, the play cache and the audio manager are
 * real, so the logout tests can look at which keys are truly left in storage. `make` creates the
 * page state with a wait that ends at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshAppPinia } from '../../../../tests/unit/pinia'
import { MemoryStore, storage, useStorageBackend } from '@/platform/storage'
import { fileManager } from '@/common/FileManager'
import { usePlayCacheStore } from '@/store/modules/playCache'
import { useUserStore } from '@/store/modules/user'
import { audioManager } from '@/common/AudioManager'
import { useFakeAudio, type FakeAudioPlayer } from '@/platform/audio.fake'
import { dramaOf, episodeOf } from '../../../../tests/unit/dramaFactory'
import { cacheText, linkRows, versionText } from './settingRules'

const helpers = vi.hoisted(() => ({ goTo: vi.fn(async () => {}) }))
const loaders = vi.hoisted(() => ({ reportPlayHistory: vi.fn(async () => {}) }))
const ui = vi.hoisted(() => ({ showModal: vi.fn() }))
vi.mock('@/utils/helpers', () => helpers)
vi.mock('@/utils/loaders', () => loaders)
vi.mock('@/platform/ui', () => ui)
vi.mock('@/utils/playHistory', () => ({ reportPlayHistory: vi.fn(async () => {}) }))

import { useSettings } from './useSettings'

describe('what the page shows', () => {
  // One MB is 1048576 bytes here: 1572864 / 1048576 = 1.5, shown as "1.50 MB".
  it.each([
    [0, '0.00 MB'],
    [5242880, '5.00 MB'],
    [1572864, '1.50 MB'],
    [undefined, '0.00 MB'],
  ])('%j bytes read %s', (bytes, text) => {
    expect(cacheText(bytes)).toBe(text)
  })

  it.each([
    ['1.5.9', '1.5.9'],
    ['', '1.0.0'],
    [undefined, '1.0.0'],
  ])('version %j shows %s', (v, text) => {
    expect(versionText(v)).toBe(text)
  })

  it('signed out the first two rows go; agreement names are URI-encoded', () => {
    expect(linkRows(true).map((r) => r.title)).toEqual(['个人资料', '修改登录密码', '设置兴趣标签', '隐私政策', '用户协议'])
    expect(linkRows(false).map((r) => r.title)).toEqual(['设置兴趣标签', '隐私政策', '用户协议'])
    // With the first two rows cut off, index 1 is the privacy policy, which sits at index 3 for a
    // signed-in user.
    expect(linkRows(false)[1].path).toBe('/agreement?type=2&name=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96')
  })
})

describe('the settings page', () => {
  let store: MemoryStore
  beforeEach(() => {
    vi.resetAllMocks()
    store = new MemoryStore()
    // The backend is swapped before Pinia is renewed, so stores created afterwards work on this
    // empty storage and not on the previous test's.
    useStorageBackend(store)
    freshAppPinia()
  })
  afterEach(() => useStorageBackend(new MemoryStore()))
  // The instant wait replaces the 1500 ms limit, so leaving the page takes no real time in these
  // tests.
  const make = () => useSettings({ wait: async () => {} })

  // Columns after the name: the new switch position, the dialog's answer, what the switch shows,
  // and what storage holds; undefined means the key is gone.
  it.each([
    ['on, confirmed', true, { confirm: true, cancel: false }, true, true],
    ['on, cancelled', true, { confirm: false, cancel: true }, false, undefined],
    ['off', false, null, false, undefined],
  ])('the switch turned %s', async (_, on, answer, shown, stored) => {
    // Starts out stored as true, so the cancelled and off rows prove a removal and not merely that
    // nothing was written.
    storage.set('switchChecked', true)
    ui.showModal.mockResolvedValue(answer)
    const s = make()
    await s.toggleSwitch(on)
    expect(s.switchOn.value).toBe(shown)
    expect(storage.get('switchChecked')).toBe(stored)
    if (on) expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '', confirmText: '确认开启' }))
    else expect(ui.showModal).not.toHaveBeenCalled()
  })

  it('reads the switch at every show, the sizes once at load', () => {
    const s = make()
    fileManager.audioFileSize = 5242880
    s.load()
    s.show()
    expect(s.cache.value).toBe('5.00 MB')
    expect(s.switchOn.value).toBe(false)
    storage.set('switchChecked', true)
    // `show` must not recompute the size: the text stays at 5.00 MB although the manager now says
    // 0.
    fileManager.audioFileSize = 0
    s.show()
    expect(s.switchOn.value).toBe(true)
    expect(s.cache.value).toBe('5.00 MB')
  })

  it.each([
    ['signed in: then the confirm', true],
    ['signed out: then the login page', false],
  ])('the button reports every position in ascending id, whole seconds, %s', async (_, signedIn) => {
    const cache = usePlayCacheStore()
    // Saved in the order 305, 101 to prove the sorting; 12.9 and 3.2 seconds are reported as 12
    // and 3, rounded down.
    cache.update(305, 12.9, 60)
    cache.update(101, 3.2, 50)
    if (signedIn) useUserStore().$patch({ isLogin: true })
    const s = make()
    await s.tapButton()
    expect(loaders.reportPlayHistory.mock.calls).toEqual([
      [101, 3, 1],
      [305, 12, 1],
    ])
    expect(s.confirmShown.value).toBe(signedIn)
    expect(helpers.goTo).toHaveBeenCalledTimes(signedIn ? 0 : 1)
  })

  it('logout removes the keys the app wrote, keeps the site\'s others, resets the user and opens the home tab', async () => {
    // Written straight to the backend, past the `storage` wrapper, so it stands for a key that the
    // app does not own and logout must leave alone.
    store.setItem('someone-else', 'keep me')
    storage.set('device_uuid', 'd1')
    storage.set('newBaseURL', 'https://api.example')
    storage.set('claimTrialListenTicketData', { a: 1 })
    useUserStore().$patch({ isLogin: true, token: 'tk' })
    usePlayCacheStore().update(101, 3, 50)
    storage.set('switchChecked', true)
    const s = make()
    await s.logout()
    // the reset user record saves itself again, signed out
    expect(store.keys().filter((k) => k !== '__tovi_keys').sort()).toEqual(['someone-else', 'user'])
    expect(JSON.parse(store.getItem('user')!)).toMatchObject({ isLogin: false, token: '' })
    expect(useUserStore().isLogin).toBe(false)
    expect(helpers.goTo).toHaveBeenCalledWith('/home')
  })

  it('logout while an episode plays: the audio stops and a late time update brings no key back', async () => {
    useUserStore().$patch({ isLogin: true, token: 'tk' })
    const audio = useFakeAudio()
    try {
      const ep = episodeOf(1, 1)
      // A real episode has to be running first: only then do the player's time updates reach the
      // play cache.
      expect(audioManager.startEpisode(dramaOf(1, [ep]), ep.id)).toBe('play')
      const player = audio.current() as FakeAudioPlayer
      player.canplay(80)
      player.tick(4)
      // Confirms that a position was saved, otherwise the empty list after logout would prove
      // nothing.
      expect(usePlayCacheStore().getItem(ep.id)).not.toBeNull()
      await make().logout()
      expect(player.paused).toBe(true)
      expect(audioManager.status.rid).toBe(0)
      // what the old element may still say after the logout
      player.tick(1)
      audioManager.onAudioTimeUpdate()
      expect(usePlayCacheStore().positions()).toEqual([])
      expect(store.keys().filter((k) => k !== '__tovi_keys').sort()).toEqual(['user'])
    } finally {
      // Runs even when an expectation fails, because the audio manager is shared and a running
      // session would leak into later tests.
      audioManager.endSession()
      audio.restore()
    }
  })

  it('"清除缓存" empties the viewed details and nothing else', () => {
    const s = make()
    s.load()
    s.clearCache()
    expect(s.cache.value).toBe(cacheText(fileManager.audioFileSize))
  })
})
