/*
 * Tests the rules behind the play button as plain functions, without mounting anything or touching
 * a store. They follow the path of a tap: choose the history entry or a random cached drama, read
 * the saved position, decide between player, detail page and nothing, then build the link. Most
 * cases are table rows that change one or two inputs against a common base, so a failing row
 * points at the rule concerned.
 */
import { describe, expect, it } from 'vitest'
import { dramaOf, episodeOf } from '../../../tests/unit/dramaFactory'
import {
  chooseEntry,
  idsOf,
  playerLink,
  randomCachedDramaId,
  readNowPlay,
  resumeTime,
  tapTarget,
  type HistoryEntry,
  type TapInput,
} from './playCompRules'

/**
 * Episode ids in these tests are the drama id times 100 plus the episode's number, so 203 is the
 * third episode of drama 2.
 */
const entry = (rid: number, episodeId: number): HistoryEntry => ({
  coverUrl: `/c/${rid}.png`,
  ResourcePlayHistory: { resourceId: rid, episodeId, Episode: { id: episodeId } },
})

describe('the entry the button stands for', () => {
  const history = [entry(1, 101), entry(2, 203), entry(3, 302)]

  it.each([
    ['the entry holding the last episode', { id: 203, currentTime: 5 }, 2],
    ['the first when no entry holds it', { id: 999, currentTime: 5 }, 1],
    ['the first without a last episode', null, 1],
  ])('%s', (_name, nowPlay, rid) => {
    expect(chooseEntry(history, nowPlay)?.ResourcePlayHistory?.resourceId).toBe(rid)
  })

  // A missing list counts as an empty one, and a last episode does not help when there is no entry
  // to hold it.
  it.each([[[]], [null], [undefined]])('none from an empty history (%j)', (list) => {
    expect(chooseEntry(list, { id: 101, currentTime: 1 })).toBeNull()
  })

  it('an entry without a history record keeps the ids', () => {
    // The second argument is the fallback: it is kept when the entry has no record, and gives way
    // to the record's ids when there is one.
    expect(idsOf({ coverUrl: '' }, { dramaId: 4, episodeId: 401 })).toEqual({ dramaId: 4, episodeId: 401 })
    expect(idsOf(entry(2, 203), { dramaId: -1, episodeId: -1 })).toEqual({ dramaId: 2, episodeId: 203 })
  })
})

describe('the saved last position', () => {
  // The saved value may have any form. A numeric string id becomes a number and an unreadable time
  // becomes 0, but without an id the whole value is dropped.
  it.each([
    [{ id: 101, currentTime: 12.5, duration: 60 }, { id: 101, currentTime: 12.5 }],
    [{ id: '101', currentTime: 'x' }, { id: 101, currentTime: 0 }],
    [{ currentTime: 3 }, null],
    [null, null],
    ['text', null],
  ])('%j', (saved, read) => {
    expect(readNowPlay(saved)).toEqual(read)
  })
})

describe('a random cached drama', () => {
  const cache = { rid_1: dramaOf(1, [1]), rid_2: dramaOf(2, [1]), rid_3: dramaOf(3, [1]) }
  // With three dramas, 0.5 falls at 1.5 and so on the second, and 0.9999 at 2.9997 on the third.
  // `Math.random` stays below 1, but a 1 must still give the last drama instead of running past
  // the end.
  it.each([
    [0, 1],
    [0.5, 2],
    [0.9999, 3],
    [1, 3],
  ])('random %d → drama %i', (r, id) => {
    expect(randomCachedDramaId(cache, () => r)).toBe(id)
  })
  it('none from an empty cache', () => {
    expect(randomCachedDramaId({}, () => 0.5)).toBeNull()
  })
})

describe('where a tap leads', () => {
  // The third argument is the episode's permission and `OrderEpisode` marks it as bought. So 702
  // is a locked VIP episode and 703 a bought one, 704 a paid one not bought and 705 a bought one.
  const eps = [
    episodeOf(7, 1, 1),
    episodeOf(7, 2, 2),
    episodeOf(7, 3, 2, { OrderEpisode: { id: 1 } }),
    episodeOf(7, 4, 3),
    episodeOf(7, 5, 3, { OrderEpisode: { id: 2 } }),
    episodeOf(7, 6, 4),
  ]
  const fresh = dramaOf(7, eps)
  // The base case is a signed-in user without VIP on a free drama, which leads to the player.
  // `over` replaces whole fields, so a row that gives `fresh` swaps the entire record.
  const input = (over: Partial<TapInput>): TapInput => ({
    isLogin: true,
    isVip: false,
    permission: 1,
    fresh,
    episodeId: 701,
    engineLoaded: false,
    ...over,
  })

  // The order of the checks shows in the rows: being signed out wins even over a missing record,
  // while a signed-in user without a record gets "none". For a VIP drama a free episode is enough,
  // for a paid drama the episode must be bought.
  it.each([
    ['signed out', { isLogin: false, permission: 1 }, 'detail'],
    ['signed out, even without a fresh record', { isLogin: false, fresh: null }, 'detail'],
    ['free drama', { permission: 1 }, 'player'],
    ['limited-time free drama', { permission: 4 }, 'player'],
    ['VIP drama, VIP user', { permission: 2, isVip: true, episodeId: 702 }, 'player'],
    // the SVIP flag is not consulted: an SVIP-only user passes as not VIP
    ['VIP drama, locked VIP episode, nothing loaded', { permission: 2, episodeId: 702 }, 'detail'],
    ['VIP drama, locked VIP episode, engine has loaded', { permission: 2, episodeId: 702, engineLoaded: true }, 'player'],
    ['VIP drama, free episode', { permission: 2, episodeId: 701 }, 'player'],
    ['VIP drama, limited-time free episode', { permission: 2, episodeId: 706 }, 'player'],
    ['VIP drama, bought episode', { permission: 2, episodeId: 703 }, 'player'],
    ['VIP drama, episode not in the list', { permission: 2, episodeId: -1 }, 'detail'],
    ['paid drama, not bought', { permission: 3, episodeId: 704 }, 'detail'],
    ['paid drama, bought', { permission: 3, episodeId: 705 }, 'player'],
    ['paid drama, engine has loaded', { permission: 3, episodeId: 704, engineLoaded: true }, 'player'],
    ['paid drama, a free episode is not enough', { permission: 3, episodeId: 701 }, 'detail'],
    ['unknown permission', { permission: 9 }, 'none'],
    ['fresh record missing', { fresh: null }, 'none'],
    ['fresh record without episodes', { fresh: { Episodes: undefined } }, 'none'],
  ] as const)('%s', (_name, over, target) => {
    expect(tapTarget(input(over as Partial<TapInput>))).toBe(target)
  })

  // Episode 704 is paid and not bought, so for permissions 2 and 3 it is the loaded engine alone
  // that opens the player.
  it.each([1, 2, 3, 4])('any drama of permission %i opens the player once the engine has loaded', (permission) => {
    expect(tapTarget(input({ permission, episodeId: 704, engineLoaded: true }))).toBe('player')
  })
})

describe('the resume link', () => {
  // The columns are the last position, the episode to open, that episode's own saved position and
  // the expected time. The last position counts only when its id is that of the episode; otherwise
  // the saved one is used, and 0 when there is none.
  it.each([
    ['the last position of this episode', { id: 101, currentTime: 42.5 }, 101, 7, 42.5],
    ['another episode: its own saved position', { id: 202, currentTime: 42.5 }, 101, 7, 7],
    ['another episode, nothing saved: the start', { id: 202, currentTime: 42.5 }, 101, undefined, 0],
    ['nothing played last: the saved position', null, 101, 9, 9],
    ['nothing at all', null, 101, null, 0],
  ])('%s', (_name, nowPlay, episodeId, saved, time) => {
    expect(resumeTime(nowPlay, episodeId, saved)).toBe(time)
  })

  // `historyST` needs both a time above 0 and an engine that is not playing; `playTime` depends on
  // the time alone.
  it.each([
    [42.5, false, '/player?rid=1&cid=101&playTime=42.5&historyST=true'],
    [42.5, true, '/player?rid=1&cid=101&playTime=42.5'],
    [0, false, '/player?rid=1&cid=101'],
  ])('time %d, playing %s', (time, playing, link) => {
    expect(playerLink({ dramaId: 1, episodeId: 101 }, time, playing)).toBe(link)
  })
})
