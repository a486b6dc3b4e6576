/*
 * Mounts the user panel against a fake HTTP transport and checks which requests leave it, in what
 * order, and what it shows for their replies; then it tests the pure functions of userPanelRules
 * on their own. Before each test a signed-in user, a fresh pinia and a transport with canned
 * replies are put in place, and a test changes `userInfo` or swaps the transport before it drives
 * the panel. The panel is driven from outside, by page hooks or by a bus event, and flushPromises
 * lets the replies settle before the assertions. Timers are fake, so delays pass only when a test
 * advances them.
 */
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
import { StorageKey } from '@/config/storageKeys'
import { useUserStore } from '@/store/modules/user'
import { mountInPage, pageContext } from '../../../tests/unit/pageHarness'
import { freshAppPinia } from '../../../tests/unit/pinia'
import KivRemakeUser from './kiv-remake-user.vue'
import {
  goldCoins,
  membershipCard,
  nextBanner,
  playDurationReports,
  serviceContacts,
  showNoticeStrip,
  signStreak,
  unreadTotal,
} from './userPanelRules'

let fake: ReturnType<typeof createFakeTransport>
/**
 * Status and body for '/c/user/info'. The transport reads it when the request arrives, so a test
 * can still reassign it after beforeEach has run.
 */
let userInfo: [number, unknown]
const pathOf = (c: FakeCall) => new URL(c.url).pathname

/**
 * Returns the hooks next to the wrapper because a test plays the page itself: it fires show or
 * pullDownRefresh through runHooks. The route name matters for pull-down, which reloads the user
 * record on customTabbarUser but not on homeDrama.
 */
function mountPanel(routeName = 'customTabbarUser') {
  const hooks = createHooks()
  const stopPullDownRefresh = vi.fn()
  const route = shallowRef({ name: routeName } as unknown as RouteLocationNormalizedLoaded)
  const wrapper = mountInPage(KivRemakeUser, pageContext({ hooks, route, stopPullDownRefresh }))
  return { wrapper, hooks, stopPullDownRefresh }
}

beforeEach(() => {
  // The element outlives a test, since nothing removes it, so the check keeps a second `#app` from
  // being added.
  if (!document.getElementById('app')) document.body.insertAdjacentHTML('beforeend', '<div id="app"></div>')
  vi.useFakeTimers()
  freshAppPinia()
  useUserStore().$patch({ isLogin: true, token: 'tk', tokenType: 'Bearer' })
  userInfo = [200, { id: 7 }]
  fake = createFakeTransport((call) => {
    const path = pathOf(call)
    if (path === '/c/user/info') return call.reply(...userInfo)
    // The counts 2 + 1 give the 3 expected in the store and on the badge. The first entry is above
    // 0, which the notice strip needs.
    if (path === '/c/message/overview') return call.reply(200, [{ type: 1, unreadCount: 2 }, { type: 3, unreadCount: 1 }])
    if (path === '/c/dailyTask/get') return call.reply(200, { day: 'D1' })
    // The middle `isReward` is the text 'true', which does not count, so these three days show a
    // streak of 2.
    if (path === '/c/user/getSign') return call.reply(200, { todaySign: false, data: [{ isReward: true }, { isReward: 'true' }, { isReward: true }] })
    // The id echoes the `position` in the URL's query, or is 0 where the URL carries none.
    if (path === '/c/banner/list') return call.reply(200, [{ id: Number(new URL(call.url).searchParams.get('position') ?? 0), image: 'x.png', status: 1, linkType: 'vip', link: '' }])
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
  it('a tab switch reloads every part, the requests leaving in order', async () => {
    const { wrapper } = mountPanel()
    bus.emit('kiv_remake_user_reload')
    await flushPromises()
    // Position reports are filtered out because they belong to the change of server day, which has
    // its own test below. The banner path appears twice, as two banner requests go out.
    expect(fake.calls.map(pathOf).filter((p) => p !== '/c/resource/playDuration')).toEqual([
      '/c/message/overview',
      '/c/user/info',
      '/c/user/getSign',
      '/c/banner/list',
      '/c/banner/list',
      '/c/dailyTask/get',
    ])
    expect(useDramaStore().isMsgNum).toBe(3)
    expect(wrapper.get('[data-testid="user-streak"]').text()).toBe('2')
    expect(wrapper.get('[data-testid="unread-badge"]').text()).toBe('3')
    expect(wrapper.find('[data-testid="notice-strip"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="user-banner-0"]').exists()).toBe(true)
  })

  it.each([
    ['a failed user record', true, [500, { message: 'x' }]],
    ['a signed-out user', false, [200, { id: 7 }]],
  ] as const)('on a tab switch, %s asks the host for a fresh panel; a show does not', async (_name, loggedIn, reply) => {
    useUserStore().$patch({ isLogin: loggedIn })
    // The rows are readonly tuples through `as const`, so the reply is spread into a new array
    // that fits the mutable `userInfo`.
    userInfo = [...reply]
    const fresh = vi.fn()
    bus.on('remake_user_call_fresh', fresh)
    const { hooks } = mountPanel()
    // The show comes first and must stay silent, so the single call counted at the end can only
    // stem from the reload event.
    runHooks(hooks.show)
    await flushPromises()
    expect(fresh).not.toHaveBeenCalled()
    bus.emit('kiv_remake_user_reload')
    await flushPromises()
    expect(fresh).toHaveBeenCalledTimes(1)
  })

  it('signed out: the start values, the offers box, no strip, and only banners are asked for', async () => {
    useUserStore().$patch({ isLogin: false })
    const { hooks, wrapper } = mountPanel()
    runHooks(hooks.show)
    await flushPromises()
    // Messages, user record, streak and daily task are all skipped without a login; just the two
    // banner requests remain.
    expect(fake.calls.map(pathOf)).toEqual(['/c/banner/list', '/c/banner/list'])
    expect(wrapper.get('[data-testid="user-name"]').text()).toBe('请先登录')
    expect(wrapper.find('[data-testid="user-id"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="user-sign-box"]').exists()).toBe(false)
    expect(wrapper.get('[data-testid="member-box"]').text()).toContain('立即开通')
    expect(wrapper.find('[data-testid="notice-strip"]').exists()).toBe(false)
  })

  it('on a new server day reports the saved positions once and keeps them as resume points, across a reload', async () => {
    // The stored day D0 differs from the D1 in the daily task reply, and that difference is what
    // sets off the reports.
    storage.set(StorageKey.day, 'D0')
    const saved = JSON.stringify({ playMap: { 101: { id: 101, currentTime: 12.9, duration: 60 }, 9: { id: 9, currentTime: 3, duration: 60 } } })
    storage.setText(StorageKey.playCache, saved)
    const { hooks } = mountPanel()
    runHooks(hooks.show)
    await flushPromises()
    const reports = fake.calls.filter((c) => pathOf(c) === '/c/resource/playDuration')
    // Seconds are cut to whole numbers for the server, 12.9 to 12, and episode 9 goes before 101.
    expect(reports.map((c) => c.data)).toEqual([
      { playDuration: 3, episodeId: 9 },
      { playDuration: 12, episodeId: 101 },
    ])
    expect(storage.get(StorageKey.day)).toBe('D1')
    // Leaves time for a delayed write, which would show up as a changed text in storage.
    await vi.advanceTimersByTimeAsync(5000)
    expect(storage.getText(StorageKey.playCache)).toBe(saved)
    // The stored day is now D1 like the server's, so a second show must leave the count at two
    // reports.
    runHooks(hooks.show)
    await flushPromises()
    expect(fake.calls.filter((c) => pathOf(c) === '/c/resource/playDuration')).toHaveLength(2)
    // a reload reads the positions back
    freshAppPinia()
    // The fresh pinia has lost the in-memory state, so 12.9 can only come from storage, and uncut,
    // although 12 was reported.
    expect(usePlayCacheStore().resumePoint({ id: 101, duration: 60 })).toBe(12.9)
  })

  it.each([
    ['customTabbarUser', 1],
    ['homeDrama', 0],
  ])('a pull-down on %s reloads the user record %i time(s); the indicator stops after 1000 ms either way', async (name, reloads) => {
    const { hooks, stopPullDownRefresh } = mountPanel(name)
    await flushPromises()
    // Counted after the requests of the mount have settled, so the slice below holds only what the
    // pull-down caused.
    const before = fake.calls.length
    runHooks(hooks.pullDownRefresh)
    await flushPromises()
    expect(fake.calls.slice(before).filter((c) => pathOf(c) === '/c/user/info')).toHaveLength(reloads)
    // 999 ms and then 1 ms more pin the delay to exactly 1000 ms; a single longer step would also
    // accept a shorter one.
    await vi.advanceTimersByTimeAsync(999)
    expect(stopPullDownRefresh).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('no answer for the task record and the streak: nothing claimed or unclaimed, the failure with a retry, and the retry fills the boxes', async () => {
    let offline = true
    // The transport from beforeEach is kept, and the new one hands it every call it does not
    // answer itself, so only the two paths under test behave differently.
    const base = fake
    fake = createFakeTransport((call) => {
      const path = pathOf(call)
      // `offline` is read on each call, so setting it to false later lets the retry succeed
      // without a new mount.
      if (offline && (path === '/c/dailyTask/get' || path === '/c/user/getSign')) return call.fail('network')
      if (path === '/c/dailyTask/get') return call.reply(200, { day: 'D1', shareResource: 1, shareResourceRewardReceive: 0, findResource: 0, findResourceRewardReceive: 1 })
      base.transport(call)
    })
    setHttpTransport(fake.transport)
    const { wrapper } = mountPanel()
    bus.emit('kiv_remake_user_reload')
    await flushPromises()
    const box = wrapper.get('[data-testid="task-box"]')
    expect(box.findAll('[data-testid="task-row"]')).toHaveLength(0)
    expect(box.find('img[alt="已领取"]').exists()).toBe(false)
    expect(box.text()).toContain('网络连接失败，请检查网络后重试')
    expect(wrapper.get('[data-testid="listen-box"]').find('[data-testid="load-failed"]').exists()).toBe(true)
    // The streak element is missing altogether; a 0 would claim something the server never said.
    expect(wrapper.find('[data-testid="user-streak"]').exists()).toBe(false)
    offline = false
    // Only the task box's retry is clicked, yet the last assertion searches the whole panel, so
    // this one click has to clear the failure in the listen box as well.
    await box.get('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    const rows = wrapper.findAll('[data-testid="task-row"]')
    // Each row is reduced to one word, so the expected list pins the state and the order of all
    // four rows at once.
    expect(rows.map((r) => (r.find('.task__btn--claim').exists() ? 'claim' : r.find('img[alt="已领取"]').exists() ? 'claimed' : 'other'))).toEqual(['claim', 'claimed', 'claimed', 'claimed'])
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
  })

  it('stops listening when unmounted', () => {
    const { wrapper } = mountPanel()
    wrapper.unmount()
    // A listener left on the bus would keep reacting to events for a panel that is gone.
    expect(bus.count(ShellEvent.userPanelReload)).toBe(0)
  })
})

describe('user panel rules', () => {
  // In the second row the text '4' counts as 4, while null, a null entry and -1 add nothing, so
  // the total is 4. Anything but an array gives 0.
  it.each([
    [[{ unreadCount: 3 }, { unreadCount: 2 }], 5],
    [[{ unreadCount: '4' }, { unreadCount: null }, null, { unreadCount: -1 }], 4],
    [{ unreadCount: 3 }, 0],
    [null, 0],
  ])('unread total of %j is %i', (list, total) => {
    expect(unreadTotal(list)).toBe(total)
  })

  // The first entry alone decides: counts of 0 and 5 hide the strip although five messages are
  // unread.
  it.each([
    [[{ unreadCount: 0 }, { unreadCount: 5 }], false],
    [[{ unreadCount: 2 }], true],
    [[{ type: 1 }], false],
    [[], false],
    [null, false],
  ])('notice strip for %j: %s', (list, shown) => {
    expect(showNoticeStrip(true, list)).toBe(shown)
    // With false as the first argument every list gives false, even the one that shows the strip
    // above.
    expect(showNoticeStrip(false, list)).toBe(false)
  })

  // Gold is divided by 100 and rounded with halves going up: 149 gives 1, 150 gives 2, and 250
  // gives 3, where rounding halves to even would give 2.
  it.each([
    [150, 2],
    [149, 1],
    [250, 3],
    [undefined, 0],
  ])('totalGold %s shows %i coins', (gold, coins) => {
    expect(goldCoins(gold)).toBe(coins)
  })

  it('the streak counts the boolean true only', () => {
    // The fourth day holds the text 'true' and is left out, so the result is 3. It is a total and
    // not an unbroken run: the canned reply above, with the text between two real trues, still
    // gives 2.
    const data = [true, true, true, 'true', false, false, false].map((isReward) => ({ isReward }))
    expect(signStreak(data)).toBe(3)
    expect(signStreak(undefined)).toBe(0)
  })

  it('a banner answer puts its first entry up, an empty one keeps the shown banner', () => {
    const before = { id: 1, image: 'a.png', status: 1 }
    // Position beats status: the first entry wins with status 0 although the second has status 1.
    expect(nextBanner([{ id: 2, status: 0 }, { id: 3, status: 1 }], before)).toMatchObject({ id: 2 })
    // `toBe` compares identity, so the very same banner object has to come back, not an equal
    // copy.
    expect(nextBanner([], before)).toBe(before)
    expect(nextBanner(null, before)).toBe(before)
  })

  // Empty text, text that is no JSON and an empty `no` all fall back to the second argument,
  // '800'. Numbers come out as text: 111 becomes '111' and 12345 becomes '12345'.
  it.each([
    ['', '800', []],
    ['not json', '800', []],
    [JSON.stringify({ no: '', group: [111, '222'] }), '800', ['111', '222']],
    [JSON.stringify({ no: 12345 }), '12345', []],
  ])('qqConfig %s gives number %s and groups %j', (cfg, no, groups) => {
    expect(serviceContacts(cfg, '800')).toEqual({ no, groups })
  })

  // Shared by all rows of the table; only the part before the T reaches the card, as in
  // 2031-03-04到期.
  const both = { vipExpire: '2030-01-02T00:00:00', svipExpire: '2031-03-04T00:00:00' }
  // Each row gives login, getters, flag copy, expected kind and expected lines. A flag of 1 is not
  // enough: with both getters false the second row gets the offers. The lifetime row shows 终身会员 in
  // place of the expiry date, and the last row gets no card at all.
  it.each([
    ['signed out', false, { isVip: true, isSvip: true }, { isVip: 1, isSvip: 1 }, 'offers', []],
    ['VIP flag without expiry', true, { isVip: false, isSvip: false }, { isVip: 1, isSvip: 0 }, 'offers', []],
    ['lifetime', true, { isVip: false, isSvip: true }, { isVip: 0, isSvip: 1, isForeverSvip: 1 }, 'forever', ['SVIP会员: 终身会员']],
    ['SVIP and VIP', true, { isVip: true, isSvip: true }, { isVip: 1, isSvip: 1 }, 'svip', ['SVIP会员: 2031-03-04到期', 'VIP会员: 2030-01-02到期']],
    ['VIP', true, { isVip: true, isSvip: false }, { isVip: 1, isSvip: 0 }, 'vip', ['VIP会员: 2030-01-02到期']],
    ['getters say member, flags are 2', true, { isVip: true, isSvip: false }, { isVip: 2, isSvip: 2 }, null, null],
  ] as const)('membership box, %s', (_name, loggedIn, getters, copy, kind, lines) => {
    const card = membershipCard(loggedIn, getters, copy, both)
    // A missing card is folded into null, so the last row can state it like any other kind.
    expect(card?.kind ?? null).toBe(kind)
    // The offers' lines are not compared, so the empty arrays in those rows assert nothing.
    if (kind !== 'offers' && lines) expect(card?.lines).toEqual(lines)
  })

  it('lifetime SVIP without expiry and no VIP gets the offers', () => {
    // The lifetime flag is set here too, but the SVIP getter is false and no expiry is passed,
    // unlike in the lifetime row above.
    expect(membershipCard(true, { isVip: false, isSvip: false }, { isVip: 0, isSvip: 1, isForeverSvip: 1 }, {})?.kind).toBe('offers')
  })

  it('reports the saved positions above 0 s in whole seconds, ascending by episode', () => {
    expect(
      playDurationReports([{ id: 5, currentTime: 9.99 }, { id: 2, currentTime: 0.4 }, { id: 1, currentTime: 3 }, { id: 3, currentTime: -3 }, { currentTime: 5 }]),
    ).toEqual([
      { episodeId: 1, playDuration: 3 },
      { episodeId: 5, playDuration: 9 },
    ])
    expect(playDurationReports([])).toEqual([])
  })
})
