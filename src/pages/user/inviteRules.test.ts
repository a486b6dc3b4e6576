/*
 * Checks the invite page's rules as plain functions. An invite count becomes a step on a four-step
 * track, and the bar, the remaining count and the milestone texts follow from that step and the
 * reward setting. The other groups cover settings that arrive as JSON text, the units of reward
 * values, the links that carry the invite code, and the poster items whose code images are filled
 * in afterwards.
 */
import { describe, expect, it } from 'vitest'
import type { PosterImageItem } from '@/components/poster/types'
import {
  agencyLink,
  fillMilestones,
  inviteLink,
  invitePosterItems,
  inviteStep,
  isReached,
  progressPercent,
  readInviteReward,
  readRewardTable,
  registrationLink,
  remainingInvites,
  rewardRecordView,
  rewardValues,
  setPosterCodes,
  startMilestones,
} from './inviteRules'

const reward = (p: number, d = 7) => ({ perInviteCount: p, rewardVIPDay: d })

describe('invite track', () => {
  // count, step, bar %, remaining with p = 1, remaining with p = 2
  it.each([
    [0, 0, 0, 1, 2],
    [1, 1, 15, 1, 1],
    [2, 2, 35, 1, 2],
    [3, 3, 60, 1, 1],
    [4, 4, 100, 1, 2],
    [5, 1, 15, 1, 1],
    [6, 2, 35, 1, 2],
    [7, 3, 60, 1, 1],
    [8, 4, 100, 1, 2],
  ])('%i invites: step %i, bar %i per cent, %i left with one per milestone, %i with two', (n, step, bar, left1, left2) => {
    // The track starts over after four: 5 invites give step 1 again, but 4 and 8 give step 4 and
    // not 0, so a finished round shows a full bar.
    expect(inviteStep(n)).toBe(step)
    expect(progressPercent(inviteStep(n))).toBe(bar)
    // The last argument is the count shown before. Neither column expects 0, so a function that
    // merely returned it would fail here.
    expect(remainingInvites(step, reward(1), 0)).toBe(left1)
    // With two invites per milestone, step 3 is one past the first milestone, so 1 is left; step 2
    // has just reached it, so the next full 2 are left.
    expect(remainingInvites(step, reward(2), 0)).toBe(left2)
  })

  // Missing, non-numeric and negative counts all fall back to the start of the track.
  it.each([[undefined], [null], ['x'], [-3]])('a count of %s is step 0', (n) => {
    expect(inviteStep(n)).toBe(0)
  })

  it('without the setting the remaining count stays as it was', () => {
    expect(remainingInvites(2, null, 5)).toBe(5)
  })

  it.each([
    ['', null],
    ['{bad', null],
    ['[]', null],
    [JSON.stringify({ perInviteCount: 0, rewardVIPDay: 7 }), null],
    [JSON.stringify({ perInviteCount: 3, rewardVIPDay: 7 }), reward(3)],
  ])('the setting %j reads as %j', (text, want) => {
    // Broken JSON and an array read as null, and so does a `perInviteCount` of 0, with which no
    // milestone could be counted.
    expect(readInviteReward(text)).toEqual(want)
  })
})

describe('milestone texts', () => {
  const tips = (step: number, p: number) => fillMilestones(startMilestones(), step, reward(p)).map((m) => m.tips)

  it('titles: "邀请p人" first, then "再邀请p人"', () => {
    expect(fillMilestones(startMilestones(), 0, reward(2)).map((m) => m.title)).toEqual(['邀请2人', '再邀请2人', '再邀请2人', '再邀请2人'])
  })

  it.each([
    [0, 1, ['送7天VIP', '送7天VIP', '送7天VIP', '送7天VIP']],
    [3, 1, ['获得7天VIP', '获得7天VIP', '获得7天VIP', '送7天VIP']],
    [4, 1, ['获得7天VIP', '获得7天VIP', '获得7天VIP', '获得7天VIP']],
    [3, 2, ['获得7天VIP', '送7天VIP', '送7天VIP', '送7天VIP']],
  ])('step %i with %i per milestone', (step, p, want) => {
    // Milestone i needs i times p invites. At step 3 with p = 2 the first (2) is reached and the
    // second (4) is not, so only one text changes.
    expect(tips(step, p)).toEqual(want)
  })

  it('reached milestones are the ones that say "获得"', () => {
    expect(fillMilestones(startMilestones(), 2, reward(1)).map(isReached)).toEqual([true, true, false, false])
  })

  it('without the setting titles and tips stay empty', () => {
    expect(fillMilestones(startMilestones(), 3, null).every((m) => m.title === '' && m.tips === '')).toBe(true)
  })
})

describe('reward box and reward records', () => {
  it.each([
    ['absent', null, { gold: 0, month: '-', season: '-', year: '-' }],
    ['empty', readRewardTable('{}'), { gold: 0, month: '-', season: '-', year: '-' }],
    ['zeros', { goldReward: 0, monthVip: 0, seasonVip: 0, yearVip: 0 }, { gold: 0, month: '-', season: '-', year: '-' }],
    ['set', { goldReward: 600, monthVip: 3, seasonVip: 10, yearVip: 30 }, { gold: 6, month: 3, season: 10, year: 30 }],
  ])('settings %s', (_name, table, want) => {
    // A VIP value of 0 shows as a dash, the same as a missing one, whereas gold falls back to the
    // number 0. Gold is divided by 100 (600 gives 6); the VIP values are not.
    expect(rewardValues(table)).toEqual(want)
  })

  it('the settings text is read as a record, or nothing', () => {
    expect(readRewardTable(null)).toBeNull()
    expect(readRewardTable('not json')).toBeNull()
    // Fields absent from the text stay absent; the defaults come later, from `rewardValues`.
    expect(readRewardTable('{"goldReward":600}')).toEqual({ goldReward: 600 })
  })

  it.each([
    [{ rewardType: 'vip', rewardValue: 7 }, { value: 7, label: '奖励VIP天数' }],
    [{ rewardType: 'gold', rewardValue: 1500 }, { value: 15, label: '奖励元宝' }],
    [{ rewardType: '', rewardValue: 1 }, { value: 0.01, label: '奖励元宝' }],
  ])('record %j shows %j', (item, want) => {
    // Only `vip` keeps its value as it is. The empty type is treated like gold, so 1 becomes 0.01.
    expect(rewardRecordView(item)).toEqual(want)
  })
})

describe('links and poster', () => {
  it('carry the invite code, encoded so it cannot add to the address', () => {
    expect(inviteLink('https://site.test', 'TV7')).toBe('https://site.test/#/?code=TV7')
    expect(registrationLink('https://h5.test', 'TV7')).toBe('https://h5.test/#/?code=TV7')
    // This link passes the code as `param`, where the other two use `code`.
    expect(agencyLink('https://site.test', 'TV7')).toBe('https://site.test/#/?param=TV7')
    // Left unencoded, the `&` would start a second parameter and the `#` would be read as part of
    // the address.
    expect(inviteLink('https://site.test', 'a&b=1#x')).toBe('https://site.test/#/?code=a%26b%3D1%23x')
    // A missing code leaves the parameter empty instead of writing the word "undefined" into the
    // link.
    expect(inviteLink('https://site.test', undefined)).toBe('https://site.test/#/?code=')
  })

  it('the poster: background, teal code, black code, then the web address', () => {
    const items = invitePosterItems('https://site.test')
    // The order matters, because the checks below find the teal code at index 1 and the black one
    // at index 2. The teal image ends at 80 + 230 = 310, clear of the black one at 385.
    expect(items.map((i) => [i.type, i.x, i.y, i.width, i.height])).toEqual([
      ['image', 0, 0, 700, 1000],
      ['image', 80, 385, 230, 230],
      ['image', 385, 385, 230, 230],
      ['text', 100, 746, 686, 56],
    ])
    expect(items[3]).toMatchObject({ text: '网页端：https://site.test', size: 28, color: '#333333' })
    setPosterCodes(items, { teal: 'https://qr.test/t.svg', black: 'https://qr.test/b.svg' })
    expect((items as PosterImageItem[]).slice(1, 3).map((i) => i.path)).toEqual(['https://qr.test/t.svg', 'https://qr.test/b.svg'])
    // The items are changed in place. A null puts the placeholder image back, while a code left
    // out of the call, here the black one, keeps its earlier path.
    setPosterCodes(items, { teal: null })
    expect((items[1] as PosterImageItem).path).toBe('/static/user/invateCodeBg.png')
    expect((items[2] as PosterImageItem).path).toBe('https://qr.test/b.svg')
  })
})
