/*
 * Checks the pure rules behind the message and notice pages with tables of cases, without mounting
 * a page. The first group turns overview entries into display rows, the second maps a category
 * type to its card behaviour, request type and links. The last group replays bottom events through
 * wantsNextPage to see which pages would be fetched, and checks the footer state.
 */
import { describe, expect, it } from 'vitest'
import type { MessageOverview } from '@/api/types'
import { dramaLink, noticeCard, noticeFooter, noticeKind, overviewRows, requestType, wantsNextPage } from './messageRules'

/**
 * The overrides are spread last, so a case can replace the default latest message with null or
 * undefined.
 */
const entry = (type: number, more: Partial<MessageOverview> = {}): MessageOverview => ({
  type,
  messageConfigName: `类${type}`,
  latestMessage: { createdAt: '2026-12-20 09:05:00', content: `<p>最新${type}</p>` },
  unreadCount: 0,
  ...more,
})


describe('message overview rows', () => {
  it('an overview of four entries shows icons on the first three rows only', () => {
    const rows = overviewRows([entry(1), entry(2), entry(3), entry(4)])
    // Icons go by position in the list, not by type; the fourth position has none and falls back
    // to an empty string.
    expect(rows.map((r) => r.icon)).toEqual([
      '/static/message/gonggao@2x.png',
      '/static/message/fuli@2x.png',
      '/static/message/xitongxiuaoxi@2x.png',
      '',
    ])
  })

  it.each([
    ['a latest message: its time and content', entry(1, { unreadCount: 3 }), { time: '12-20 09:05', content: expect.stringContaining('最新1'), badge: 3 }],
    ['no latest message: the name stands in and no time', entry(2, { latestMessage: null }), { time: '', content: '', badge: 0 }],
    ['an absent latest message', entry(2, { latestMessage: undefined }), { time: '', content: '' }],
    ['an empty content', entry(3, { latestMessage: { createdAt: '2026-12-20 09:05:00', content: '' } }), { time: '12-20 09:05', content: '' }],
    ['a negative or unreadable count shows no badge', entry(1, { unreadCount: Number.NaN }), { badge: 0 }],
  ])('%s', (_name, given, expected) => {
    // toMatchObject compares only the fields a case names, so a case may leave out the badge or
    // the time.
    expect(overviewRows([given])[0]).toMatchObject(expected)
  })

  it('a row opens its category with the type URI-encoded', () => {
    expect(overviewRows([entry(3)])[0].link).toBe('/notice?type=3')
    // Encoding & and = keeps the whole value inside one query parameter; unencoded, it would add a
    // second parameter x.
    expect(overviewRows([{ type: '1&x=2' as unknown as number, unreadCount: 0 }])[0].link).toBe('/notice?type=1%26x%3D2')
  })

  it('an unreadable answer gives no rows', () => {
    expect(overviewRows(null)).toEqual([])
    expect(overviewRows({} as unknown as MessageOverview[])).toEqual([])
  })
})

describe('notice kinds', () => {
  it.each([
    ['1', '官方公告', 'link', true, 'own'],
    ['2', '福利助手', 'link', true, 'stretched'],
    ['3', '系统消息', 'readThenDrama', true, 'own'],
    ['4', '在线客服', 'none', false, 'none'],
    [undefined, '官方公告', 'link', true, 'own'],
    ['9', '官方公告', 'link', true, 'own'],
  ])('type %s: %s', (type, title, body, marksRead, pictures) => {
    // undefined becomes NaN and 9 has no entry, so both fall back to the kind of type 1.
    expect(noticeKind(type)).toEqual({ title, body, marksRead, pictures })
  })

  it.each([
    [{}, 1],
    [{ type: '' }, 1],
    [{ type: '3' }, 3],
    [{ type: '7' }, 7],
  ])('the list of %j asks for type %s', (query, type) => {
    // An unknown type such as 7 is still requested as 7, although noticeKind treats it as type 1.
    expect(requestType(query)).toBe(type)
  })

  it('type 4 cards show no dot and no pictures; others their own', () => {
    const item = { id: 1, type: 4, status: 1, images: 'a.png,b.png', createdAt: '2026-12-20 09:05:07', content: '<p>x</p>' }
    expect(noticeCard(item, noticeKind(4))).toMatchObject({ unread: false, pictures: [], time: '2026-12-20 09:05:07' })
    expect(noticeCard(item, noticeKind(1))).toMatchObject({ unread: true, pictures: ['a.png', 'b.png'] })
    expect(noticeCard({ ...item, status: 2 }, noticeKind(1)).unread).toBe(false)
    expect(noticeCard({ ...item, images: '' }, noticeKind(1)).pictures).toEqual([])
  })

  it('a drama link carries the id URI-encoded', () => {
    expect(dramaLink(12)).toBe('/detail?rid=12')
    expect(dramaLink('5&rid=6')).toBe('/detail?rid=5%26rid%3D6')
  })
})

describe('notice paging', () => {
  /** Walks the bottom events against a server holding `count` notices; returns the pages fetched. */
  function walk(count: number, bottoms: number): number[] {
    // Page 1 counts as fetched by the opening load, so the first bottom asks for page 2.
    const fetched = [1]
    let pageNo = 2
    for (let i = 0; i < bottoms; i++) {
      if (!wantsNextPage(pageNo, count)) continue
      fetched.push(pageNo)
      pageNo++
    }
    return fetched
  }

  it.each([
    [25, [1, 2, 3, 4]],
    [10, [1, 2]],
    [0, [1]],
    // the estimate, not the short first page, decides
    [9, [1, 2]],
    [20, [1, 2, 3]],
  ])('%s notices: pages %j, whatever the number of bottoms', (count, pages) => {
    // With 25 notices the limit is 25 / 10 + 2 = 4.5, so page 4 is asked and page 5 is not. With 0
    // it is 2, which is not above 2, so only page 1 remains. Six bottoms exceed what any case
    // needs.
    expect(walk(count, 6)).toEqual(pages)
  })

  it.each([
    ['before the first page', false, 0, false, 'loading'],
    ['after a full page', true, 10, false, 'loading'],
    ['after a short page', true, 7, false, 'nomore'],
    ['a bottom with no page left', true, 10, true, 'nomore'],
  ])('footer %s: %s', (_n, loaded, last, ended, footer) => {
    expect(noticeFooter(loaded, last, ended)).toBe(footer)
  })
})
