/*
 * Checks the tab bar's rules as plain functions, without mounting the bar. A tap goes in as a slot
 * number, a state and a clock value, and the returned plan is compared field by field. planTap
 * stores nothing itself, so the plan's lastHomeTap has to be passed in again with the next tap.
 * The other groups cover the slot a path marks, the red dot's number and the slot list with its
 * centre picture.
 */
import { describe, expect, it } from 'vitest'
import { centrePictureFor, planTap, redDotCount, slotIndexForPath, tabSlots, type TapState } from './tabbarRules'

const state = (s: Partial<TapState> = {}): TapState => ({ current: 0, lastHomeTap: 0, isLogin: true, ...s })
/**
 * Far larger than 1000, so the default lastHomeTap of 0 counts as no recent tap and a first home
 * tap does not scroll.
 */
const NOW = 1_700_000_000_000

describe('a tap on a slot', () => {
  // A scroll of null means none, while 0 means at once. The home window is strict: 999 ms after
  // the last tap scrolls, 1000 ms does not. Slot 7 finds no route, so its plan stays empty.
  it.each([
    // slot, state, now, scroll, events, login, switch
    ['home, first tap', 0, state({ current: 1 }), NOW, null, ['click_tab_check_update'], false, 'customTabbarHome'],
    ['home, again within 1000 ms', 0, state({ lastHomeTap: NOW - 999 }), NOW, 300, ['click_tab_check_update'], false, null],
    ['home, again after 1000 ms', 0, state({ lastHomeTap: NOW - 1000 }), NOW, null, ['click_tab_check_update'], false, null],
    ['classify', 1, state(), NOW, 0, [], false, 'FindClassify'],
    ['classify while current', 1, state({ current: 1 }), NOW, 0, [], false, null],
    ['library signed in', 3, state(), NOW, 100, ['remake_history_call_fresh'], false, 'customHistory'],
    ['library while current', 3, state({ current: 3 }), NOW, 100, [], false, null],
    ['library signed out', 3, state({ isLogin: false }), NOW, null, [], true, null],
    ['user', 4, state(), NOW, null, ['kiv_remake_user_reload'], false, 'customTabbarUser'],
    ['user signed out still switches', 4, state({ isLogin: false }), NOW, null, ['kiv_remake_user_reload'], false, 'customTabbarUser'],
    ['user while current', 4, state({ current: 4 }), NOW, null, [], false, null],
    ['centre', 2, state(), NOW, null, [], false, null],
    ['no such slot', 7, state(), NOW, null, [], false, null],
  ])('%s', (_name, slot, s, now, scroll, events, login, target) => {
    const plan = planTap(slot, s, now)
    expect(plan.scrollMs).toBe(scroll)
    expect(plan.events.map((e) => e.name)).toEqual(events)
    expect(plan.openLogin).toBe(login)
    expect(plan.switchTo).toBe(target)
  })

  it('remembers the time of a home tap only', () => {
    expect(planTap(0, state({ lastHomeTap: 5 }), NOW).lastHomeTap).toBe(NOW)
    expect(planTap(1, state({ lastHomeTap: 5 }), NOW).lastHomeTap).toBe(5)
  })

  it('a home tap sends the version check with an empty record', () => {
    expect(planTap(0, state(), NOW).events).toEqual([{ name: 'click_tab_check_update', payload: {} }])
  })

  it('two quick taps from another tab: the first switches, the second scrolls', () => {
    const first = planTap(0, state({ current: 1 }), NOW)
    // The first plan's time is fed back in: 400 ms is under 1000, so this tap scrolls, and slot 0
    // is already current, so it switches nowhere.
    const second = planTap(0, state({ current: 0, lastHomeTap: first.lastHomeTap }), NOW + 400)
    expect([first.scrollMs, first.switchTo]).toEqual([null, 'customTabbarHome'])
    expect([second.scrollMs, second.switchTo]).toEqual([300, null])
  })
})

describe('the slot a route path marks', () => {
  // Matching is by substring, so /userinfo marks slot 4 because it holds "user".
  it.each([
    ['/home/drama', 0],
    ['/home/suggest', 0],
    ['/findClassify', 1],
    ['/player', 2],
    ['/thistory', 3],
    ['/user', 4],
    ['/userinfo', 4],
    ['/detail', -1],
    ['/login', -1],
    ['/', -1],
  ])('%s → %i', (path, index) => {
    expect(slotIndexForPath(path)).toBe(index)
  })
})

describe('the red dot count', () => {
  // Null leaves the dot as it is, unlike 0. A coupon count that is not a number adds nothing: 2
  // unread and 'x' give 2 + 0 = 2.
  it.each([
    ['3 unread and 2 coupons', 3, { userInfo: { totalCoupon: 2 } }, 5],
    ['nothing', 0, { userInfo: { totalCoupon: 0 } }, 0],
    ['no coupon field', 4, { userInfo: {} }, 4],
    ['no user info', 1, { isLogin: false }, 1],
    ['coupons alone', 0, { userInfo: { totalCoupon: 2 } }, 2],
    ['a damaged coupon count', 2, { userInfo: { totalCoupon: 'x' } }, 2],
    ['no saved record', 3, undefined, null],
    ['a saved text that is not a record', 3, 'abc', null],
  ])('%s', (_name, unread, saved, count) => {
    expect(redDotCount(unread, saved)).toBe(count)
  })
})

describe('the slots', () => {
  it('five slots in order, the centre without text', () => {
    // This order must stay in step with TAB_ROUTES, because planTap looks up the route by slot
    // index.
    expect(tabSlots().map((s) => s.text)).toEqual(['首页', '剧集分类', '', '追剧播单', '我的'])
    expect(tabSlots()[3].icon).toMatchObject({
      src: '/static/tabbar/icons/zhui_ju_no_color.png',
      srca: '/static/tabbar/icons/zhui_ju_color.png',
    })
  })

  it.each([
    [0, '/static/tabbar/Group1.png'],
    [2, '/static/tabbar/Group1.png'],
    [3, '/static/tabbar/Group22.png'],
    [4, '/static/tabbar/Group22.png'],
  ])('centre picture after slot %i', (index, picture) => {
    expect(centrePictureFor(index)).toBe(picture)
  })
})
