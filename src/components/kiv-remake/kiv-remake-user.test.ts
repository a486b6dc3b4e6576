import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { RouteLocationNormalizedLoaded } from 'vue-router'
import { bus } from '@/platform/events'
import { fetchTransport, setHttpTransport } from '@/platform/http'
import { createFakeTransport, type FakeCall } from '@/platform/http.fake'
import { storage } from '@/platform/storage'
import { createHooks, runHooks } from '@/router/pageHooks'
import { useDramaStore } from '@/store/modules/drama'
import { usePlayCacheStore } from '@/store/modules/playCache'
import { ShellEvent } from '@/utils/appEvent'
import { StorageKey } from '@/utils/storageKeys'
import { useUserStore } from '@/store/modules/user'
import { mountInPage, pageContext } from '../../../tests/unit/pageHarness'
import { freshAppPinia } from '../../../tests/unit/pinia'
import KivRemakeUser from './kiv-remake-user.vue'
import { dayText, playDurationReports, unreadTotal } from './userPanelRules'

let fake: ReturnType<typeof createFakeTransport>
let userInfo: [number, unknown]
const pathOf = (c: FakeCall) => new URL(c.url).pathname

function mountPanel(routeName = 'customTabbarUser') {
  const hooks = createHooks()
  const stopPullDownRefresh = vi.fn()
  const route = shallowRef({ name: routeName } as unknown as RouteLocationNormalizedLoaded)
  const wrapper = mountInPage(KivRemakeUser, pageContext({ hooks, route, stopPullDownRefresh }))
  return { wrapper, hooks, stopPullDownRefresh }
}

beforeEach(() => {
  vi.useFakeTimers()
  freshAppPinia()
  useUserStore().$patch({ isLogin: true, token: 'tk', tokenType: 'Bearer' })
  userInfo = [200, { id: 7 }]
  fake = createFakeTransport((call) => {
    const path = pathOf(call)
    if (path === '/c/user/info') return call.reply(...userInfo)
    if (path === '/c/message/overview') return call.reply(200, [{ type: 1, unreadCount: 2 }, { type: 3, unreadCount: 1 }])
    call.reply(200, { msg: 'OK' })
  })
  setHttpTransport(fake.transport)
})
afterEach(() => {
  vi.useRealTimers()
  setHttpTransport(fetchTransport)
  bus.clearAll()
})

describe('kiv-remake-user', () => {
  it('reloads on the tab bar event and keeps the unread count', async () => {
    mountPanel()
    bus.emit('kiv_remake_user_reload')
    await flushPromises()
    expect(fake.calls.map(pathOf)).toEqual(['/c/user/info', '/c/message/overview'])
    expect(useDramaStore().isMsgNum).toBe(3)
  })

  it('asks its host for a fresh panel when the user record does not answer', async () => {
    userInfo = [500, { message: 'x' }]
    const fresh = vi.fn()
    bus.on('remake_user_call_fresh', fresh)
    const { hooks } = mountPanel()
    runHooks(hooks.show)
    await flushPromises()
    expect(fresh).toHaveBeenCalledTimes(1)
  })

  it('a signed-out user has nothing to reload', async () => {
    useUserStore().$patch({ isLogin: false })
    const { hooks } = mountPanel()
    runHooks(hooks.show)
    await flushPromises()
    expect(fake.calls).toEqual([])
  })

  it('on a new day reports the saved positions once and keeps them as resume points, across a reload', async () => {
    storage.set(StorageKey.day, '2000-01-01')
    const saved = JSON.stringify({ playMap: { 101: { id: 101, currentTime: 12.9, duration: 60 }, 9: { id: 9, currentTime: 3, duration: 60 } } })
    storage.setText(StorageKey.playCache, saved)
    const { hooks } = mountPanel()
    runHooks(hooks.show)
    await flushPromises()
    const reports = fake.calls.filter((c) => pathOf(c) === '/c/resource/playDuration')
    expect(reports.map((c) => c.data)).toEqual([
      { playDuration: 3, episodeId: 9 },
      { playDuration: 12, episodeId: 101 },
    ])
    expect(storage.get(StorageKey.day)).toBe(dayText())
    await vi.advanceTimersByTimeAsync(5000)
    expect(storage.getText(StorageKey.playCache)).toBe(saved)
    runHooks(hooks.show)
    await flushPromises()
    expect(fake.calls.filter((c) => pathOf(c) === '/c/resource/playDuration')).toHaveLength(2)
    // a reload reads the positions back
    freshAppPinia()
    expect(usePlayCacheStore().resumePoint({ id: 101, duration: 60 })).toBe(12.9)
  })

  it.each([
    ['customTabbarUser', 1],
    ['homeDrama', 0],
  ])('a pull-down on %s reloads %i time(s)', async (name, reloads) => {
    const { hooks, stopPullDownRefresh } = mountPanel(name)
    runHooks(hooks.pullDownRefresh)
    await flushPromises()
    expect(fake.calls.filter((c) => pathOf(c) === '/c/user/info')).toHaveLength(reloads)
    await vi.advanceTimersByTimeAsync(1000)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(reloads)
  })

  it('stops listening when unmounted', () => {
    const { wrapper } = mountPanel()
    wrapper.unmount()
    expect(bus.count(ShellEvent.userPanelReload)).toBe(0)
  })
})

describe('user panel rules', () => {
  it.each([
    [[{ unreadCount: 3 }, { unreadCount: 2 }], 5],
    [[{ unreadCount: '4' }, { unreadCount: null }, null, { unreadCount: -1 }], 4],
    [{ unreadCount: 3 }, 0],
    [null, 0],
  ])('unread total of %j is %i', (list, total) => {
    expect(unreadTotal(list)).toBe(total)
  })

  it('reports every saved position in whole seconds', () => {
    expect(
      playDurationReports([{ id: 1, currentTime: 9.99 }, { id: 2, currentTime: -3 }, { currentTime: 5 }]),
    ).toEqual([
      { episodeId: 1, playDuration: 9 },
      { episodeId: 2, playDuration: 0 },
    ])
    expect(playDurationReports([])).toEqual([])
  })
})
