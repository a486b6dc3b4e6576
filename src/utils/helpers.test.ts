/*
 * Tests the helpers one by one, with navigation, toasts and the clipboard replaced by recorders
 * that the cases read back. The play cache store, the storage and the app's route table are the
 * real modules. So the goTo cases show which stack calls are made and in what order, not what the
 * stack does with them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { storage } from '@/platform/storage'
import { useImageSaver } from '@/platform/imageSave'
import { createFakeImageSaver } from '@/platform/imageSave.fake'
import { usePlayCacheStore } from '@/store/modules/playCache'
import {
  copyOrSaveImage,
  getCumulativeSeconds,
  goTo,
  includesBoth,
  permissionTagClass,
  playProgressText,
  safeImageUrl,
  setCollectionFlag,
  toast,
} from './helpers'

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use has to be hoisted
 * along with them.
 */
const nav = vi.hoisted(() => ({ depth: 1, calls: [] as string[] }))
vi.mock('@/router/pageStack', () => ({
  push: vi.fn(async (p: string) => void nav.calls.push(`push ${p}`)),
  replace: vi.fn(async (p: string) => void nav.calls.push(`replace ${p}`)),
  back: vi.fn(async (n: number) => void nav.calls.push(`back ${n}`)),
  // Read through a function, because each case sets nav.depth after the mock has been built.
  depth: () => nav.depth,
}))
const toasts = vi.hoisted(() => [] as unknown[])
vi.mock('@/platform/ui', () => ({ showToastText: (o: unknown) => toasts.push(o) }))
const clipboard = vi.hoisted(() => ({ ok: true, texts: [] as string[] }))
vi.mock('@/platform/clipboard', () => ({
  setClipboardData: async (t: string) => (clipboard.texts.push(t), clipboard.ok),
}))

// The mocks look up nav.calls and clipboard.texts at call time, so those may be given new arrays.
// The toast list is a constant that the mock holds directly, so it is emptied in place.
beforeEach(() => {
  setActivePinia(createPinia())
  nav.depth = 1
  nav.calls = []
  toasts.length = 0
  clipboard.ok = true
  clipboard.texts = []
})

describe('toast', () => {
  it('shows the text for 2000 ms unless told otherwise', () => {
    toast('已收藏')
    toast('好', 500)
    expect(toasts).toEqual([
      { title: '已收藏', duration: 2000 },
      { title: '好', duration: 500 },
    ])
  })
})

describe('goTo', () => {
  // At depth 3 a tab path first goes back 3 - 1 = 2 pages, then replaces the root route; at depth
  // 1 the back step is left out. The trailing slash of /user/ is ignored for the match only, and
  // the path is passed on as given. The coming-soon text reaches the toast as a bare string,
  // without a duration.
  it.each([
    ['', 1, [], ['敬请期待']],
    ['noToast', 3, [], []],
    ['back', 3, ['back 1'], []],
    ['/detail?rid=7', 1, ['push /detail?rid=7'], []],
    ['/openVip?type=2', 2, ['push /openVip?type=2'], []],
    // tab paths return to the one root page at the bottom of the stack
    ['/findClassify', 3, ['back 2', 'replace /findClassify'], []],
    ['/home', 2, ['back 1', 'replace /home'], []],
    ['/user/', 1, ['replace /user/'], []],
    ['/', 1, ['replace /'], []],
    // a page path that only starts like a tab path is a page of its own
    ['/userinfo', 2, ['push /userinfo'], []],
  ])('%j at depth %i', async (path, depth, calls, shown) => {
    nav.depth = depth
    await goTo(path)
    expect(nav.calls).toEqual(calls)
    expect(toasts).toEqual(shown)
  })

  it('swallows a failed navigation', async () => {
    const { push } = await import('@/router/pageStack')
    // Only the next push fails, so later tests get the recording mock again. goTo catches the
    // error and warns once instead of rejecting.
    vi.mocked(push).mockRejectedValueOnce(new Error('guard threw'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(goTo('/detail?rid=1')).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalledOnce()
  })
})

describe('permissionTagClass', () => {
  // A code that is not a number is turned away before the lookup; otherwise 'toString' would find
  // the method every object inherits.
  it.each([
    [1, 'acolor1'],
    [2, 'acolor2'],
    [3, 'acolor3'],
    [4, 'acolor4'],
    [0, ''],
    [5, ''],
    [undefined, ''],
    ['toString', ''],
  ])('%j → %j', (code, style) => {
    expect(permissionTagClass(code)).toBe(style)
  })
})

describe('safeImageUrl', () => {
  // The extension needs its dot but need not end the address: .JPEG?w=2 passes in spite of the
  // query, while a path that is just "png" falls back to the placeholder.
  it.each([
    ['http://x/a.jpg', 'http://x/a.jpg'],
    ['http://x/a.JPEG?w=2', 'http://x/a.JPEG?w=2'],
    ['http://x/a.PNG', 'http://x/a.PNG'],
    ['/static/a.gif', '/static/a.gif'],
    ['http://x/a.webp', '/static/noImg.png'],
    ['http://x/png', '/static/noImg.png'],
    ['', '/static/noImg.png'],
    [null, '/static/noImg.png'],
    [undefined, '/static/noImg.png'],
  ])('%j → %j', (url, result) => {
    expect(safeImageUrl(url)).toBe(result)
  })
})

describe('setCollectionFlag', () => {
  // Built anew for each test, since setCollectionFlag changes the records in place. Two share id 2
  // to show that only the first is touched.
  const records = () => [
    { detailsInfo: { id: 1, Collection: null as unknown } },
    { detailsInfo: { id: 2, Collection: null as unknown } },
    { detailsInfo: { id: 2, Collection: null as unknown } },
  ]

  it('sets the flag on the first record of the drama only and returns the same list', () => {
    const list = records()
    const flag = { id: 9, folderId: 1 }
    expect(setCollectionFlag(list, 2, flag)).toBe(list)
    expect(list.map((r) => r.detailsInfo.Collection)).toEqual([null, flag, null])
  })

  it('compares ids by type and value', () => {
    const list = records()
    setCollectionFlag(list, '1', true)
    expect(list.map((r) => r.detailsInfo.Collection)).toEqual([null, null, null])
  })
})

describe('includesBoth', () => {
  it.each([
    ['测试账号10000000', true],
    ['官方测试账号 10000000 号', true],
    ['测试账号', false],
    ['10000000', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j → %j', (text, result) => {
    expect(includesBoth(text, '测试账号', '10000000')).toBe(result)
  })
})

describe('copyOrSaveImage', () => {
  // The columns after the kind are whether the platform call succeeds, the toasts, the copied
  // texts and the saved pictures.
  it.each([
    ['kind 1 copies and says so', 1, true, ['复制成功'], ['link'], []],
    ['kind 1 failing says nothing', 1, false, [], ['link'], []],
    ['kind 2 saves the picture and says so', 2, true, ['图片已保存到相册'], [], ['link']],
    ['kind 2 failing says nothing', 2, false, [], [], ['link']],
    ['other kinds do nothing', 3, true, [], [], []],
  ])('%s', async (_name, kind, ok, shown, copied, saved) => {
    const fake = createFakeImageSaver(ok)
    useImageSaver(fake.saver)
    clipboard.ok = ok
    await copyOrSaveImage(kind, 'link')
    expect(toasts.map((t) => (t as { title: string }).title)).toEqual(shown)
    expect(clipboard.texts).toEqual(copied)
    expect(fake.saved).toEqual(saved)
    useImageSaver(null)
  })
})

describe('playProgressText', () => {
  // 20 of 60 s is 33.3 %, shown as 33. At 0.1 of 600 s the share is about 0.017 %, which is not 0,
  // so the text appears and rounds to 0 %; a position of exactly 0 gives no text. Mode 2 returns a
  // number, the seconds cut to 30.
  it.each([
    [30, 60, undefined, ' 已播50%'],
    [60, 60, undefined, ''],
    [20, 60, 1, ' 已播33%'],
    [0.1, 600, undefined, ' 已播0%'],
    [0, 60, undefined, ''],
    [30, 0, undefined, ''],
    [30.9, 60, 2, 30],
    [0, 60, 2, ''],
  ])('at %d of %d s, mode %j → %j', (currentTime, duration, mode, text) => {
    usePlayCacheStore().update(5, currentTime, duration)
    expect(playProgressText(5, mode)).toBe(text)
  })

  // The first three ids are refused before the store is asked; 404 is looked up and has no entry,
  // as only episode 5 was saved.
  it.each([undefined, null, '', 404])('episode %j without a saved position → empty', (id) => {
    usePlayCacheStore().update(5, 30, 60)
    expect(playProgressText(id, 1)).toBe('')
    expect(playProgressText(id, 2)).toBe('')
  })
})

describe('getCumulativeSeconds', () => {
  it.each([
    [undefined, 0],
    [17, 17],
    [17.8, 17],
    ['23', 23],
    ['x', 0],
  ])('stored %j → %j', (value, count) => {
    if (value !== undefined) storage.set('cumulativeSeconds', value)
    expect(getCumulativeSeconds()).toBe(count)
  })

  it('reads an unquoted text too', () => {
    // The listening tick writes the counter this way, as plain text, so the reader has to accept
    // it as well as values stored through set.
    storage.setText('cumulativeSeconds', '40')
    expect(getCumulativeSeconds()).toBe(40)
  })
})
