/*
 * Pins down who may play an episode, as a table of permission, price, purchase and user. Each row
 * goes through judgeEpisode, which names the outcome, and isEpisodeLocked, which decides the lock
 * mark. The remaining tests cover the optional login check, text values, the event made from an
 * outcome and the choice of an entry from a list.
 */
import { describe, expect, it, vi } from 'vitest'
import { buyStatusOf, isEpisodeLocked, judgeEpisode, pickEpisodeEntry, type GateUser } from './episodeGate'

const NONE: GateUser = { isLogin: true, isVip: false, isSvip: false }
const VIP: GateUser = { isLogin: true, isVip: true, isSvip: false }
/**
 * isVip is false here on purpose, so the SVIP rows show that this flag is enough by itself.
 */
const SVIP: GateUser = { isLogin: true, isVip: false, isSvip: true }
const OUT: GateUser = { isLogin: false, isVip: false, isSvip: false }

const ep = (permission: number, price: number, bought: boolean) => ({
  id: 7,
  resourceId: 1,
  permission,
  price,
  OrderEpisode: bought ? { id: 1 } : null,
})

// In the rows, permissions 1 and 4 play for everyone and 3 plays only with a purchase, even for
// members. Permission 2 plays for members, or with a purchase if the price is above 0; otherwise
// price 100 leads to "purchase" and price 0 to "vip". Values 0 and 5 give "none".
describe('episode gate', () => {
  // permission, price, bought, user, outcome, lock mark
  const table: Array<[number, number, boolean, GateUser, string, boolean]> = [
    [1, 0, false, NONE, 'play', false],
    [4, 0, false, NONE, 'play', false],
    [4, 100, false, NONE, 'play', false],
    [2, 100, false, VIP, 'play', false],
    [2, 0, false, VIP, 'play', false],
    [2, 100, false, SVIP, 'play', false],
    [2, 0, false, SVIP, 'play', false],
    [2, 100, true, NONE, 'play', false],
    [2, 100, false, NONE, 'purchase', true],
    [2, 0, false, NONE, 'vip', true],
    // not sold singly: the membership page even with a purchase record
    [2, 0, true, NONE, 'vip', false],
    [3, 100, true, NONE, 'play', false],
    [3, 100, false, NONE, 'purchase', true],
    [3, 0, false, NONE, 'purchase', true],
    [3, 100, false, VIP, 'purchase', true],
    [3, 100, false, SVIP, 'purchase', true],
    [0, 0, false, NONE, 'none', false],
    [5, 100, false, VIP, 'none', false],
    // signed out: the engine's own gate has no login test, nothing shows locked
    [2, 100, false, OUT, 'purchase', false],
    [3, 100, false, OUT, 'purchase', false],
    [1, 0, false, OUT, 'play', false],
  ]

  // Both results are listed because one does not follow from the other: a signed-out user at
  // permission 2, price 100 gets "purchase" but no lock mark.
  it.each(table)('permission %i, price %i, bought %s, %o → %s', (permission, price, bought, user, outcome, locked) => {
    const e = ep(permission, price, bought)
    expect(judgeEpisode(e, user)).toBe(outcome)
    expect(isEpisodeLocked(e, user)).toBe(locked)
  })

  // The third argument turns the login test on. Without it, the same signed-out user plays the
  // permission 1 episode, as in the table.
  it('asks a signed-out user to sign in only where the caller checks it', () => {
    expect(judgeEpisode(ep(1, 0, false), OUT, true)).toBe('login')
    expect(judgeEpisode(ep(1, 0, false), NONE, true)).toBe('play')
  })

  it('takes permission and price as the server may send them, as text', () => {
    // The text "0" is truthy, so a bare test of the price would take the episode as sold singly
    // and answer "purchase" instead of "vip".
    expect(judgeEpisode({ permission: '2' as unknown as number, price: '0' as unknown as number }, NONE)).toBe('vip')
  })

  it('encodes the locked outcomes as the engine event', () => {
    expect(buyStatusOf('purchase', 9)).toEqual({ type: 2, id: 9, index: 0 })
    expect(buyStatusOf('vip', 9)).toEqual({ type: 1, id: 9, index: 0 })
    expect(buyStatusOf('play', 9)).toBeNull()
    expect(buyStatusOf('none', 9)).toBeNull()
  })

  it('picks only a usable entry', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Only index 0 is usable: entry 1 has resourceId 0 and entry 2 has id -1.
    const list = [ep(1, 0, false), { ...ep(1, 0, false), resourceId: 0 }, { ...ep(1, 0, false), id: -1 }]
    expect(pickEpisodeEntry(list, 0)).toBe(list[0])
    expect(pickEpisodeEntry(list, -1)).toBeNull()
    // Has to stand before the next three calls. Index -1 gives null silently, while both bad
    // entries and index 3, past the end, warn once each.
    expect(warn).not.toHaveBeenCalled()
    expect(pickEpisodeEntry(list, 1)).toBeNull()
    expect(pickEpisodeEntry(list, 2)).toBeNull()
    expect(pickEpisodeEntry(list, 3)).toBeNull()
    expect(warn).toHaveBeenCalledTimes(3)
    expect(warn.mock.calls[0][0]).toBe('缺少一些信息')
  })
})
