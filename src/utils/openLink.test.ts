/*
 * Feeds openLink pairs of link kind and link, and checks the exact sequence of effects each pair
 * causes. The mocked API, page stack and toast, together with two bus listeners, append to one
 * shared array, so a single comparison covers both what happened and in which order. The helpers
 * and loaders between openLink and those mocks are not replaced, which is why the rows expect
 * page-stack calls rather than goTo calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import * as api from '@/api'
import { bus } from '@/platform/events'
import { useDramaStore } from '@/store/modules/drama'
import { AppEvent } from './appEvent'
import { openLink } from './openLink'

vi.mock('@/api', () => ({ getResourceDetail: vi.fn(), postPushEffectVisit: vi.fn() }))
/**
 * vi.mock factories are lifted above the imports, so the array they close over is created with
 * vi.hoisted.
 */
const log = vi.hoisted(() => [] as string[])
vi.mock('@/router/pageStack', () => ({
  push: vi.fn(async (p: string) => void log.push(`open ${p}`)),
  replace: vi.fn(async (p: string) => void log.push(`replace ${p}`)),
  back: vi.fn(async (n: number) => void log.push(`back ${n}`)),
  depth: () => 2,
}))
vi.mock('@/platform/ui', () => ({ showToastText: (t: string) => log.push(`toast ${t}`) }))

const m = vi.mocked(api)
const enc = encodeURIComponent
const heard = (name: string) => (payload: unknown) => log.push(`event ${name} ${JSON.stringify(payload ?? null)}`)
/**
 * Kept in constants so that afterEach can hand bus.off the very function bus.on received.
 */
const onSign = heard(AppEvent.onShowSignPopup)
const onHomeTab = heard('bannerHomeTab')

beforeEach(() => {
  setActivePinia(createPinia())
  // Emptied in place, because the mocks hold on to this same array.
  log.length = 0
  m.postPushEffectVisit.mockImplementation(async (d) => void log.push(`visit ${JSON.stringify(d)}`))
  // Only '404' yields null, so its row shows the lookup but no page. A link like '5&cid=9' gives
  // an id of NaN, yet the record still counts as found and the page opens with the link encoded.
  m.getResourceDetail.mockImplementation(async (d) => {
    const rid = (d as { resourceId: string }).resourceId
    log.push(`detail ${rid}`)
    return rid === '404' ? null : ({ id: Number(rid), name: '剧' } as never)
  })
  bus.on(AppEvent.onShowSignPopup, onSign)
  bus.on('bannerHomeTab', onHomeTab)
})

afterEach(() => {
  bus.off(AppEvent.onShowSignPopup, onSign)
  bus.off('bannerHomeTab', onHomeTab)
})

const WEB = 'https://example.com/a?b=1&c=2#top'

describe('openLink', () => {
  // Each row holds a kind, a link and the effects expected after the visit report; an empty list
  // means nothing follows it. For 'topic' with '2&key=30', Number gives NaN, so no zone name is
  // found and name stays empty, while the whole link is encoded into id. The 'toString' row guards
  // against a kind matching a property the path table merely inherits.
  it.each([
    ['resource', 12, ['detail 12', 'open /detail?rid=12']],
    ['resource', '404', ['detail 404']],
    ['resource', '5&cid=9', ['detail 5&cid=9', `open /detail?rid=${enc('5&cid=9')}`]],
    ['url', WEB, [`open /webviewpage?url=${enc(WEB)}&name=ToviFM`]],
    ['url', 'http://example.com', [`open /webviewpage?url=${enc('http://example.com')}&name=ToviFM`]],
    ['url', 'javascript:alert(1)', []],
    ['url', 'JavaScript:alert(1)//https://x', []],
    ['url', 'data:text/html,<script>alert(1)</script>', []],
    ['url', 'file:///etc/passwd', []],
    ['url', '//example.com/x', []],
    ['url', '', []],
    ['message', '', ['open /message']],
    ['message ', '', ['open /message']],
    ['Message', '', []],
    ['vip', '', ['open /openVip']],
    ['svip', '', ['open /openVip?type=2']],
    ['chargeGold', '', ['open /goldRecharge']],
    ['invite', 'x', ['open /invite']],
    // no route holds it: the router opens nothing
    ['Hottopic', '', ['open /accompanysleep']],
    ['sign', '', ['event onShowSignPopup null']],
    ['tejia', '', ['open /dramaPackage']],
    ['internal', '/player?rid=3&cid=4', ['open /player?rid=3&cid=4']],
    ['internal', 'back', ['back 1']],
    ['internal', 'noToast', []],
    ['internal', '', ['toast 敬请期待']],
    ['internal', '/findClassify', ['back 1', 'replace /findClassify']],
    ['internal', 'https://evil.example/', []],
    ['internal', '//evil.example/', []],
    ['internal', '/\\evil.example/', []],
    ['internal', 'javascript:alert(1)', []],
    ['internal', 'detail?rid=1', []],
    ['topic', 3, [`open /pageSuggestList?id=3&name=${enc('刀子快递')}`]],
    ['zhuanqu', '1', [`open /pageSuggestList?id=1&name=${enc('糕能党の福利')}`]],
    ['topic', 5, [`open /pageSuggestList?id=5&name=${enc('言情星球')}`]],
    ['topic', 9, ['open /pageSuggestList?id=9&name=']],
    ['topic', '2&key=30', [`open /pageSuggestList?id=${enc('2&key=30')}&name=`]],
    ['homeTab', 2, ['event bannerHomeTab {"path":2}']],
    ['drama_album', 44, ['open /dramaAlbum?albumId=44']],
    ['drama_album', '4#x', [`open /dramaAlbum?albumId=${enc('4#x')}`]],
    ['nothingKnown', '/detail?rid=1', []],
    ['toString', '', []],
    ['', '', []],
  ])('%j with %j', async (kind, link, actions) => {
    await openLink(kind, link, 'banner', 77)
    // the visit report leaves first, whatever the kind
    expect(log).toEqual(['visit {"pushType":"banner","objectId":77}', ...actions])
  })

  // The second call stores the same 3, so the store value does not change, yet the event must go
  // out again: two are expected.
  it('homeTab keeps the section in the drama store', async () => {
    await openLink('homeTab', 3, 'banner', 1)
    expect(useDramaStore().homeTabStatus).toBe(3)
    await openLink('homeTab', 3, 'banner', 1)
    expect(useDramaStore().homeTabStatus).toBe(3)
    expect(log.filter((l) => l.startsWith('event'))).toHaveLength(2)
  })

  it('does not wait for the visit report', async () => {
    // This promise never settles, so awaiting the report would hang the test. It also replaces the
    // logging implementation, hence no visit line in the log below.
    m.postPushEffectVisit.mockReturnValue(new Promise(() => {}))
    await openLink('vip', '', 'popup', 3)
    expect(m.postPushEffectVisit).toHaveBeenCalledWith({ pushType: 'popup', objectId: 3 })
    expect(log).toEqual(['open /openVip'])
  })

  it('resource caches the drama before its page opens', async () => {
    await openLink('resource', 8, 'banner', 1)
    expect(useDramaStore().getDramaItemToCache(8)).toMatchObject({ id: 8 })
  })
})
