/*
 * Checks the pure rules behind the drama top bar and its share poster by calling them with literal
 * inputs and comparing whole results. Nothing is mounted or mocked, so the cases share no state
 * and can run in any order. The expected strings double as the contract: link layout, picture
 * paths and poster order are spelled out here, and changing one in the rules means changing it
 * here too.
 */
import { describe, expect, it } from 'vitest'
import type { PosterImageItem } from '@/components/poster/types'
import { buildSettings } from '@/config/settings'
import { barTopOffset, buildShareLink, fillPosterPictures, serviceQqNumber, serviceQqShown, sharePosterItems, withBackDefaults } from './shareRules'

const SITE = 'https://www.tovifm.test'

describe('buildShareLink', () => {
  it.each([
    ['detail page: no episode part, ends in "__"', { url: '/detail', rid: 12, cid: '' }, 'TV7', `${SITE}/#/detail?param=TV7__12__`],
    ['player: with the episode id', { url: '/detail', rid: 12, cid: 1203 }, 'TV7', `${SITE}/#/detail?param=TV7__12__1203`],
    ['logged out: empty invite part', { url: '/detail', rid: 3, cid: '' }, '', `${SITE}/#/detail?param=__3__`],
    ['missing values count as empty', { url: '/detail' }, undefined, `${SITE}/#/detail?param=____`],
    ['values are URI-encoded and cannot add query keys', { url: '/detail', rid: '1&x=2', cid: '#a' }, 'A B/中', `${SITE}/#/detail?param=A%20B%2F%E4%B8%AD__1%26x%3D2__%23a`],
  ])('%s', (_name, share, invite, link) => {
    // The route stays readable while each of the three values is encoded on its own: "1&x=2"
    // becomes "1%26x%3D2", so its "&" cannot start a second query key.
    expect(buildShareLink(SITE, share, invite)).toBe(link)
  })
})

describe('bar top offset (layout units)', () => {
  it.each([
    [0, 24],
    [20, 54],
    [44, 102],
  ])('safe-area inset %i puts the content %i below the top', (inset, offset) => {
    // An inset of 20 gives 2 * 20 + 14 = 54, but zero takes a separate branch and gives 24, not
    // 14.
    expect(barTopOffset(inset)).toBe(offset)
  })
})

describe('withBackDefaults', () => {
  it('the bare bar: back and share pictures, no title, no share address', () => {
    expect(withBackDefaults(undefined)).toMatchObject({
      leftIco: '/static/drama/stop@2x.png',
      rightIco: '/static/drama/share@2x.png',
      title: '',
      shareUrl: { url: '', rid: '', cid: '' },
    })
  })

  it('fields the host leaves out keep their defaults; an empty text given stays empty', () => {
    // Only null and undefined are dropped before merging, so the empty leftIco wins over its
    // default. shareUrl is merged separately, which is why the omitted cid comes back as "".
    const item = withBackDefaults({ leftIco: '', rightIco: '登录遇到问题', shareUrl: { url: '/detail', rid: 5 } })
    expect(item).toMatchObject({ leftIco: '', rightIco: '登录遇到问题', backUrl: '/', shareUrl: { url: '/detail', rid: 5, cid: '' } })
  })
})

describe('serviceQqNumber', () => {
  it.each([
    ['a number', '{"no":123456,"group":[]}', '123456'],
    ['a text', '{"no":"80001"}', '80001'],
    ['settings not loaded', '', ''],
    ['broken JSON', '{no:', ''],
    ['a list instead of a record', '[1,2]', ''],
    ['a record without a number', '{"qrcode":"x.png"}', ''],
    ['a number of the wrong kind', '{"no":{"a":1}}', ''],
  ])('%s', (_name, text, no) => {
    expect(serviceQqNumber(text)).toBe(no)
  })
})

describe('share poster items', () => {
  it('background, cover, QR, then the texts; the cover falls back to the placeholder', () => {
    const items = sharePosterItems(SITE)
    // Fills the list in place by position, cover at index 1 and QR at index 2, so reordering the
    // items would put pictures in the wrong slots.
    fillPosterPictures(items, '', 'data:image/png;base64,QR')
    expect(items.map((i) => (i.type === 'image' ? i.path : i.text))).toEqual([
      '/static/player/bg_share@2x.png',
      '/static/player/poster1.png',
      'data:image/png;base64,QR',
      'ToviFM',
      '畅听全网热播高能广播剧',
      `网页端：${SITE}`,
      '扫码查看剧集详情',
    ])
    // A second fill of the same list replaces the path alone; the cover keeps its rounded shape.
    fillPosterPictures(items, 'https://cdn.test/c.png', 'q')
    expect((items[1] as PosterImageItem).path).toBe('https://cdn.test/c.png')
    expect((items[1] as PosterImageItem).shape).toBe('roundRect')
  })
})

describe('serviceQqShown', () => {
  it.each([
    ['no settings', undefined, buildSettings.serviceQq],
    ['settings without a number', '{"no":""}', buildSettings.serviceQq],
    ['a number in the settings', '{"no":"12345"}', '12345'],
  ])('%s: %s', (_, text, shown) => expect(serviceQqShown(text)).toBe(shown))
})
