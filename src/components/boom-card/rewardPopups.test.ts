/*
 * Tests the coupon pop-ups and the member-day pop-up, first their pure rules, then the mounted
 * components. Each mounted case fakes the settings and claim requests, mounts a pop-up under a
 * memory router, and moves the fake clock past the countdown. Results are read from the document,
 * the claim mock and storage. Route changes stand for new arrivals, which may restart a countdown,
 * leave it running or offer none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { freshAppPinia } from '../../../tests/unit/pinia'
import { MemoryStore, storage, useStorageBackend } from '@/platform/storage'
import { useSysConfigStore } from '@/store/modules/sysConfig'
import { useUserStore } from '@/store/modules/user'
import { providePopupQueue } from '@/utils/popupQueue'
import { boomEntryIndex, isMemberDay, memberDayPicture, parseBoomEntries } from './rewardRules'

/**
 * vi.mock is moved above the imports, so the objects its factories return must be hoisted as well,
 * or they would not exist yet when the pop-ups load.
 */
const api = vi.hoisted(() => ({ getUtilSysConfig: vi.fn(), postCouponBoomReceive: vi.fn() }))
const helpers = vi.hoisted(() => ({ goTo: vi.fn(async () => {}) }))
vi.mock('@/api/index', () => api)
vi.mock('@/utils/helpers', () => helpers)

import { BoomCardPopup, BoomCardPopupTwo, VipDay } from './rewardPopups'

/**
 * times is the countdown in milliseconds and value the coupon id sent with the claim. The three
 * lengths and ids all differ, so a test can tell by either which entry was used.
 */
const ENTRIES = [
  { times: 5000, value: 31, bg: '/c0.png' },
  { times: 8000, value: 32, bg: '/c1.png' },
  { times: 3000, value: 33, bg: '/c2.png' },
]

describe('reward rules', () => {
  // The first pop-up picks entry 0 or 1 by the paid flag, which may come as a number or a string;
  // the second takes entry 2 either way.
  it.each([
    ['one', 0, 0],
    ['one', 1, 1],
    ['one', '1', 1],
    ['two', 0, 2],
    ['two', 1, 2],
  ] as const)('%s pop-up, isPaidUser %j → entry %i', (popup, paid, index) => {
    expect(boomEntryIndex(popup, paid)).toBe(index)
  })

  it('reads the entries and takes anything else as none', () => {
    expect(parseBoomEntries(JSON.stringify(ENTRIES))).toHaveLength(3)
    // "{}" parses but is no list, and "oops" does not parse at all; both must end as an empty
    // list, not as an error.
    expect(parseBoomEntries('{}')).toEqual([])
    expect(parseBoomEntries('oops')).toEqual([])
  })

  it.each([
    ['18', 18, true],
    ['18', 17, false],
    ['', 18, false],
    ['"x"', 18, false],
  ])('vipDay %j on day %i is a member day: %s', (vipDay, day, member) => {
    // Months count from 0, so 11 is December, which has every day used in the table.
    expect(isMemberDay(vipDay, new Date(2026, 11, day))).toBe(member)
  })

  it('the member-day picture follows the VIP getter', () => {
    expect(memberDayPicture(true)).toContain('vip85')
    expect(memberDayPicture(false)).toContain('vip95')
  })
})

describe('the timed pop-ups', () => {
  let router: Router
  let wrapper: VueWrapper | undefined
  beforeEach(async () => {
    vi.useFakeTimers()
    // The reset drops the answers earlier tests gave the request mocks, so the defaults have to be
    // set after it. The new memory store likewise keeps a mark such as vipDay from leaking into
    // the next test.
    vi.resetAllMocks()
    useStorageBackend(new MemoryStore())
    freshAppPinia()
    useUserStore().$patch({ isLogin: true, userInfo: { isPaidUser: 0 } as never })
    api.getUtilSysConfig.mockResolvedValue({ couponID: JSON.stringify(ENTRIES) })
    api.postCouponBoomReceive.mockResolvedValue({ id: 1 })
    router = createRouter({
      history: createMemoryHistory(),
      routes: ['/home/drama', '/user', '/other'].map((path) => ({ path, component: { render: () => null } })),
    })
    // Starts on a route the tests do not push again, so that each later push is a real change of
    // route.
    await router.push('/other')
  })
  afterEach(() => {
    // The wrapper is attached to the body; left mounted, its elements would be found by the next
    // test's document queries.
    wrapper?.unmount()
    vi.useRealTimers()
  })

  async function host(component: unknown) {
    const Host = defineComponent({ render: () => h(component as never, { showtime: 50000 }) })
    wrapper = mount(Host, { global: { plugins: [router] }, attachTo: document.body })
    // Lets the settings answer arrive and the countdown be drawn before the test looks for it.
    await flushPromises()
  }
  const counting = (kind: string) => document.querySelector(`[data-testid="boom-countdown"][data-kind="${kind}"]`)

  it('a never-paid user counts entry 0 and claims its coupon; the picture opens the coupons page', async () => {
    await host(BoomCardPopup)
    expect(counting('one')?.textContent).toContain('05')
    // Entry 0 lasts 5000 ms; the extra 100 ms carries the clock safely past its end.
    await vi.advanceTimersByTimeAsync(5100)
    await flushPromises()
    expect(api.postCouponBoomReceive).toHaveBeenCalledWith({ id: 31 })
    const reward = document.querySelector('[data-testid="boom-reward"] img') as HTMLImageElement
    expect(reward.getAttribute('src')).toBe('/c0.png')
    ;(document.querySelector('[data-testid="boom-use"]') as HTMLElement).click()
    expect(helpers.goTo).toHaveBeenCalledWith('/coupons')
  })

  it('a paid user counts entry 1', async () => {
    useUserStore().$patch({ userInfo: { isPaidUser: 1 } as never })
    await host(BoomCardPopup)
    await vi.advanceTimersByTimeAsync(8000)
    await flushPromises()
    expect(api.postCouponBoomReceive).toHaveBeenCalledWith({ id: 32 })
  })

  it('a new arrival restarts the first pop-up: one countdown, one claim', async () => {
    await host(BoomCardPopup)
    await vi.advanceTimersByTimeAsync(4000)
    await router.push('/user')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(4000)
    // By now 8000 ms have passed since mounting but 4000 since the push, so a countdown that had
    // not restarted would already have claimed.
    expect(api.postCouponBoomReceive).not.toHaveBeenCalled()
    // This makes 5500 ms since the arrival, past the 5000 of entry 0. An old countdown still
    // running beside the new one would show as a second claim.
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
    expect(api.postCouponBoomReceive).toHaveBeenCalledTimes(1)
  })

  it('the second pop-up lets a running countdown go on', async () => {
    api.getUtilSysConfig.mockResolvedValue({ couponID: JSON.stringify(ENTRIES) })
    await host(BoomCardPopupTwo)
    await vi.advanceTimersByTimeAsync(2000)
    await router.push('/home/drama')
    await flushPromises()
    // 2000 + 1100 = 3100 ms since the start passes the 3000 of entry 2. Had the push restarted it,
    // 1100 ms would have been too short for a claim.
    await vi.advanceTimersByTimeAsync(1100)
    await flushPromises()
    expect(api.postCouponBoomReceive).toHaveBeenCalledTimes(1)
    expect(api.postCouponBoomReceive).toHaveBeenCalledWith({ id: 33 })
  })

  // The last column is the number of settings requests: signed out, the pop-up does not even ask;
  // with unusable settings it asks once and stops.
  it.each([
    ['signed out', () => useUserStore().$patch({ isLogin: false }), 0],
    ['no settings', () => api.getUtilSysConfig.mockResolvedValue(null), 1],
    ['no entry', () => api.getUtilSysConfig.mockResolvedValue({ couponID: '[]' }), 1],
  ])('%s: nothing starts', async (_, arrange, asks) => {
    arrange()
    await host(BoomCardPopup)
    expect(counting('one')).toBeNull()
    expect(api.getUtilSysConfig).toHaveBeenCalledTimes(asks)
  })

  it('a refused claim shows nothing', async () => {
    api.postCouponBoomReceive.mockResolvedValue(null)
    await host(BoomCardPopup)
    await vi.advanceTimersByTimeAsync(5100)
    await flushPromises()
    expect(document.querySelector('[data-testid="boom-reward"] img')).toBeNull()
  })

  it.each([
    ['first', BoomCardPopup, 5100],
    ['second', BoomCardPopupTwo, 3100],
  ])('the %s reward picture has a named close control that closes it and opens nothing', async (_, popup, wait) => {
    await host(popup)
    await vi.advanceTimersByTimeAsync(wait)
    await flushPromises()
    const close = document.querySelector('[data-testid="boom-reward"] button[aria-label="关闭"]') as HTMLElement
    expect(close).not.toBeNull()
    close.click()
    await flushPromises()
    // A closed reward stays in the document and is hidden by style, so the test reads display and
    // not the element's absence.
    expect((document.querySelector('[data-testid="boom-reward"]') as HTMLElement).style.display).toBe('none')
    // The picture opens the coupons page on a click; closing must not set that off as well.
    expect(helpers.goTo).not.toHaveBeenCalled()
  })

  // Kinds of the rewards now visible, in document order; hidden ones are filtered out because they
  // remain in the document.
  const shownRewards = () =>
    [...document.querySelectorAll<HTMLElement>('[data-testid="boom-reward"]')].filter((el) => el.style.display !== 'none').map((el) => el.dataset.kind)

  it('once a coupon was had today, no countdown is offered for it again until the next day', async () => {
    // A fixed mid-morning time keeps the few seconds of countdown from crossing midnight, which
    // would make the coupon available again.
    vi.setSystemTime(new Date(2026, 5, 1, 10, 0, 0))
    useUserStore().$patch({ userInfo: { id: 7, isPaidUser: 0 } as never })
    await host(BoomCardPopup)
    await vi.advanceTimersByTimeAsync(5100)
    await flushPromises()
    expect(api.postCouponBoomReceive).toHaveBeenCalledTimes(1)
    for (const path of ['/home/drama', '/user']) {
      await router.push(path)
      await flushPromises()
      expect(counting('one')).toBeNull()
    }
    // another listener on the same device still gets it
    useUserStore().$patch({ userInfo: { id: 8, isPaidUser: 0 } as never })
    await router.push('/home/drama')
    await flushPromises()
    expect(counting('one')).not.toBeNull()
    useUserStore().$patch({ userInfo: { id: 7, isPaidUser: 0 } as never })
    // User 7 is back and the date is one day on, so it is the new day, not a change of user, that
    // brings the countdown back.
    vi.setSystemTime(new Date(2026, 5, 2, 10, 0, 0))
    await router.push('/user')
    await flushPromises()
    expect(counting('one')).not.toBeNull()
  })

  it("with the page's queue the two rewards show one after the other, the first pop-up's first", async () => {
    // the second pop-up's countdown (3 s) ends first; the first's (5 s) comes while it is open
    const Host = defineComponent({
      setup() {
        // Provided by the parent of both pop-ups, so that they share one queue.
        providePopupQueue()
        return () => [h(BoomCardPopup, { showtime: 50000 }), h(BoomCardPopupTwo, { showtime: 50000 })]
      },
    })
    wrapper = mount(Host, { global: { plugins: [router] }, attachTo: document.body })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(3100)
    await flushPromises()
    expect(shownRewards()).toEqual(['two'])
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    // At 5100 ms both coupons are claimed, yet the second pop-up's reward is still the one shown:
    // the queue delays the picture, not the claim.
    expect(api.postCouponBoomReceive).toHaveBeenCalledTimes(2)
    expect(shownRewards()).toEqual(['two'])
    ;(document.querySelector('[data-testid="boom-reward"][data-kind="two"] .boom-card__picture') as HTMLElement).click()
    await flushPromises()
    expect(shownRewards()).toEqual([])
    // after the closing fade
    await vi.advanceTimersByTimeAsync(300)
    // The waiting reward appears after the fade of the closed one; right after the click neither
    // is visible.
    expect(shownRewards()).toEqual(['one'])
  })

  describe('member day', () => {
    // The real date of the run; the fake clock starts from the real time too, so this is "today"
    // for the component.
    const day = new Date().getDate()
    it('counts 50 s after a 3000 ms check, then shows the picture once that day', async () => {
      useSysConfigStore().vipDay = String(day)
      await host(VipDay)
      expect(document.querySelector('[data-testid="vipday-countdown"]')).toBeNull()
      await vi.advanceTimersByTimeAsync(3000)
      await nextTick()
      expect(document.querySelector('[data-testid="vipday-countdown"]')?.textContent).toContain('50')
      await vi.advanceTimersByTimeAsync(50100)
      await nextTick()
      expect((document.querySelector('[data-testid="vipday-reward"] img') as HTMLImageElement).getAttribute('src')).toContain('vip95')
      // This mark is what keeps the next arrival, checked 3000 ms after the push, from counting
      // again.
      expect(storage.get('vipDay')).toBe(true)
      await router.push('/user')
      await vi.advanceTimersByTimeAsync(3000)
      await nextTick()
      expect(document.querySelector('[data-testid="vipday-countdown"]')).toBeNull()
    })

    it('off the member day the key goes', async () => {
      // Gives a day from 1 to 28 that is never today: 5 gives 6, 28 gives 1, 31 gives 4.
      useSysConfigStore().vipDay = String((day % 28) + 1)
      storage.set('vipDay', true)
      await host(VipDay)
      await vi.advanceTimersByTimeAsync(3000)
      expect(storage.get('vipDay')).toBeUndefined()
    })
  })
})
