/*
 * Runs five Pinia stores against the storage layer and checks their actions together with the text
 * that ends up saved. A fresh Pinia is set up before each test; calling freshAppPinia again inside
 * a test stands for an app restart, because the stored text outlives it and a store made
 * afterwards restores from it. The user, playCache and fileCache stores are compared with storage,
 * while sysConfig and drama must leave nothing there. For playCache the saved text has to equal
 * JSON.stringify of the state, since it is pieced together from kept entries.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryStore, storage, useStorageBackend } from '@/platform/storage'
import type { DramaItem, LoginResult } from '@/api/types'
import { freshAppPinia } from '../../tests/unit/pinia'
import { useDramaStore } from './modules/drama'
import { useFileCacheStore, type FileCacheItem } from './modules/fileCache'
import { playCacheText, usePlayCacheStore } from './modules/playCache'
import { useSysConfigStore } from './modules/sysConfig'
import { defaultUserInfo, useUserStore } from './modules/user'

const login: LoginResult = { accessToken: 'tk_1', tokenType: 'Bearer', expireAt: 1767225600, phone: '13800000000', id: 1001, loginByApp: false }

/**
 * A missing key is read as the text 'null', so it comes back as null instead of making JSON.parse
 * throw.
 */
function saved(key: string): unknown {
  return JSON.parse(storage.getText(key) ?? 'null')
}

// The silenced console.warn is also the spy that the fileCache tests assert on, so it has to be in
// place before a store action runs.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  freshAppPinia()
})

describe('user', () => {
  it('saves every change at once, under "user", with the field names as they stand', () => {
    const user = useUserStore()
    user.setLoginInfo(login)
    expect(saved('user')).toEqual({ isLogin: true, token: 'tk_1', expireAt: 1767225600, tokenType: 'Bearer', phone: '13800000000', id: 1001, userInfo: defaultUserInfo() })
    user.userInfo.nickname = '听友'
    expect(saved('user')).toMatchObject({ userInfo: { nickname: '听友' } })
  })

  it('$reset writes the signed-out default record back', () => {
    const user = useUserStore()
    user.setLoginInfo(login)
    user.setUser({ ...defaultUserInfo(), id: 1001, isVip: 1, vipExpire: '2030-01-01' })
    // With the saved record gone, whatever is read below can only have been written by $reset.
    storage.remove('user')
    user.$reset()
    expect(user.isLogin).toBe(false)
    expect(saved('user')).toEqual({ isLogin: false, token: '', expireAt: 0, tokenType: '', phone: '', id: '', userInfo: defaultUserInfo() })
  })

  // Pinia holds back ordinary state watching after $patch until the next tick. The direct write to
  // tokenType falls into that gap and must still reach storage.
  it('a write right after a $patch in the same tick is saved too', () => {
    const user = useUserStore()
    user.phone = '1'
    user.$patch({ token: 'a' })
    user.tokenType = 'Bearer'
    expect(saved('user')).toMatchObject({ phone: '1', token: 'a', tokenType: 'Bearer' })
  })

  it('a signed-in user is restored on the next start', () => {
    useUserStore().setLoginInfo(login)
    freshAppPinia()
    const user = useUserStore()
    expect(user).toMatchObject({ isLogin: true, token: 'tk_1', tokenType: 'Bearer' })
    // setLoginInfo puts the login id 1001 into user.id and leaves userInfo alone, so the record
    // keeps its signed-out id.
    expect(user.userInfo.id).toBe(-1)
  })

  // Every row but the first is stored text that must be refused as a whole; the null row stores
  // nothing.
  it.each([
    { why: 'missing', text: null },
    { why: 'not JSON', text: '{"isLogin":tru' },
    { why: 'a JSON text', text: '"isLogin"' },
    { why: 'a JSON list', text: '[true]' },
    { why: 'JSON null', text: 'null' },
  ])('a saved text that is $why leaves the defaults', ({ text }) => {
    if (text !== null) storage.setText('user', text)
    freshAppPinia()
    const user = useUserStore()
    expect(user.$state).toEqual({ isLogin: false, token: '', expireAt: 0, tokenType: '', phone: '', id: '', userInfo: defaultUserInfo() })
    // Spreading a string or a list into the state would add index keys such as "0".
    expect(Object.keys(user.$state)).not.toContain('0')
  })

  // Here userInfo is null where the default is a record. Only that field falls back, so code
  // reading userInfo.isVip after a restore still finds an object.
  it('a damaged record field keeps its default; the rest comes back', () => {
    storage.setText('user', JSON.stringify({ isLogin: true, token: 't', userInfo: null }))
    freshAppPinia()
    const user = useUserStore()
    expect(user.isLogin).toBe(true)
    expect(user.userInfo).toEqual(defaultUserInfo())
  })

  // The failing backend is put in place before the store is made, so the store's writes meet it.
  it('a full storage leaves the store working in memory', () => {
    const full = new MemoryStore()
    full.failWrites = true
    useStorageBackend(full)
    const user = useUserStore()
    expect(() => user.setLoginInfo(login)).not.toThrow()
    expect(user.token).toBe('tk_1')
  })

  // Both conditions are needed: a flag that is not 0 and an expiry that is neither null nor
  // undefined. The empty text passes, and the date is not compared with today.
  it.each([
    { isVip: 1, vipExpire: null, vip: false },
    { isVip: 1, vipExpire: '', vip: true },
    { isVip: 1, vipExpire: '2030-01-01 00:00:00', vip: true },
    { isVip: 0, vipExpire: '2030-01-01 00:00:00', vip: false },
    { isVip: 1, vipExpire: undefined, vip: false },
  ])('isVip with flag $isVip and expiry $vipExpire is $vip', ({ isVip, vipExpire, vip }) => {
    const user = useUserStore()
    // The same pair goes into the VIP and SVIP fields because both getters share one rule, so one
    // expected value covers both.
    const record = { ...defaultUserInfo(), isVip, isSvip: isVip, vipExpire, svipExpire: vipExpire } as ReturnType<typeof defaultUserInfo>
    user.setUser(record)
    expect(user.isVip).toBe(vip)
    expect(user.isSvip).toBe(vip)
  })

  it('setUser keeps a copy of the record', () => {
    const record = { ...defaultUserInfo(), nickname: 'a' }
    useUserStore().setUser(record)
    record.nickname = 'b'
    expect(useUserStore().userInfo.nickname).toBe('a')
  })
})

describe('sysConfig', () => {
  it('takes over truthy values only', () => {
    const config = useSysConfigStore()
    config.setSysConfig({ platformReductionClose: 1, payMethod: '[1]', qqConfig: '{"a":1}', wechatConfig: 'w', lotteryConfig: 'x' })
    // 0, '' and undefined are all falsy, so the values of the first reply stay and inviteDes alone
    // is taken over. lotteryConfig in the first reply is dropped because it is not among the
    // listed keys.
    config.setSysConfig({ platformReductionClose: 0, payMethod: '', qqConfig: undefined, inviteDes: '邀请' })
    expect(config).toMatchObject({ platformReductionClose: 1, payMethod: '[1]', qqConfig: '{"a":1}', wechatConfig: 'w', inviteDes: '邀请', promoteLink: '{}' })
    expect(config.$state).not.toHaveProperty('lotteryConfig')
  })

  it('setBanner keeps positions 1 and 2 only', () => {
    const config = useSysConfigStore()
    const list = [{ id: 1, image: 'a.png', status: 1, linkType: 'url', link: '' }]
    config.setBanner(list, 1)
    config.setBanner(list, 2)
    // Position 3 matches neither branch; if it fell through to one, the empty list would wipe a
    // banner checked below.
    config.setBanner([], 3)
    expect(config.banner).toEqual(list)
    expect(config.banner).not.toBe(list)
    expect(config.banner2).toEqual(list)
  })

  it('is not saved', () => {
    useSysConfigStore().wgtVersion = '1.0.1'
    expect(storage.getText('sysConfig')).toBeNull()
  })
})

describe('drama', () => {
  // The store reads nothing but the id, so a cast stub with a name to recognise it is enough.
  const drama = (id: number) => ({ id, name: 'd' + id }) as DramaItem

  it('caches by "rid_" + id and ignores null and negative ids', () => {
    const store = useDramaStore()
    store.addDramaItemToCache(drama(3))
    store.addDramaItemToCache(drama(-1))
    store.addDramaItemToCache(null)
    expect(Object.keys(store.list)).toEqual(['rid_3'])
    expect(store.getDramaItemToCache(3)?.name).toBe('d3')
    expect(store.getDramaItemToCache(4)).toBeNull()
  })

  it('is not saved', () => {
    useDramaStore().addDramaItemToCache(drama(1))
    expect(storage.getText('drama')).toBeNull()
  })
})

describe('playCache', () => {
  it('update makes the item once and then replaces its times', () => {
    const cache = usePlayCacheStore()
    cache.update(501, 1.5, 60)
    // The second call finds the item and changes it in place, which takes the path that rewrites a
    // single kept entry.
    cache.update(501, 2.25, 61)
    expect(cache.playMap).toEqual({ 501: { id: 501, currentTime: 2.25, duration: 61 } })
    expect(cache.getItem(501)).toEqual({ id: 501, currentTime: 2.25, duration: 61 })
    expect(cache.getItem(502)).toBeNull()
    expect(saved('nowplayItem')).toEqual({ id: 501, currentTime: 2.25, duration: 61 })
  })

  it('saves exactly the JSON of its state after every update', () => {
    const cache = usePlayCacheStore()
    // The order is chosen to mix both paths. 900, 12, 77, 3000 and 5 are new keys and force the
    // entries to be rebuilt; the repeated 12 and 77 replace one entry. Integer-like keys are
    // listed in ascending order whatever the insertion order, so 12 must move in front of 900 and
    // 5 to the very start.
    const ids = [900, 12, 77, 12, 3000, 77, 5]
    ids.forEach((id, i) => {
      cache.update(id, i + 0.123456789, 100 + i)
      expect(storage.getText('playCache')).toBe(JSON.stringify(cache.$state))
      expect(storage.getText('nowplayItem')).toBe(JSON.stringify(cache.playMap[id]))
    })
    expect(Object.keys((saved('playCache') as { playMap: object }).playMap)).toEqual(['5', '12', '77', '900', '3000'])
  })

  it('an update saves its item whole, and a $patch in between is not lost', () => {
    const cache = usePlayCacheStore()
    cache.update(1, 1, 10)
    cache.update(2, 1, 10)
    // update sets the two times only, so the name has to survive because the entry is written from
    // the whole item.
    cache.playMap[2].name = '第2集'
    // This changes episode 1 behind the back of update. If the kept entries were not made afresh
    // here, the next update of episode 2 would write episode 1 with its old time 1 instead of 9.
    cache.$patch({ playMap: { 1: { currentTime: 9 } } })
    cache.update(2, 2, 10)
    expect(storage.getText('playCache')).toBe(JSON.stringify(cache.$state))
    expect(saved('playCache')).toEqual({ playMap: { 1: { id: 1, currentTime: 9, duration: 10 }, 2: { id: 2, currentTime: 2, duration: 10, name: '第2集' } } })
  })

  it('$patch and $reset save; $reset writes the empty map back', () => {
    const cache = usePlayCacheStore()
    cache.$patch({ playMap: { 7: { id: 7, currentTime: 3, duration: 9 } } })
    expect(saved('playCache')).toEqual({ playMap: { 7: { id: 7, currentTime: 3, duration: 9 } } })
    cache.$reset()
    expect(storage.getText('playCache')).toBe('{"playMap":{}}')
  })

  // Three restores in a row: a good text, a text cut off in the middle, and valid JSON whose
  // playMap is a list. The last must be refused too, since the store looks positions up by episode
  // id.
  it('restores the saved map, and keeps the defaults for a corrupt text', () => {
    storage.setText('playCache', '{"playMap":{"4":{"id":4,"currentTime":12.5,"duration":40}}}')
    freshAppPinia()
    expect(usePlayCacheStore().getItem(4)?.currentTime).toBe(12.5)
    storage.setText('playCache', '{"playMap":')
    freshAppPinia()
    expect(usePlayCacheStore().playMap).toEqual({})
    storage.setText('playCache', '{"playMap":[1]}')
    freshAppPinia()
    expect(usePlayCacheStore().playMap).toEqual({})
  })

  // The saved text is joined from the entries in memory and not from what storage holds, so
  // episode 1 returns although only episode 2 is updated.
  it('after the saved key is removed, the next update saves the whole map again', () => {
    const cache = usePlayCacheStore()
    cache.update(1, 1, 10)
    cache.update(2, 1, 10)
    storage.remove('playCache')
    cache.update(2, 5, 10)
    expect(Object.keys((saved('playCache') as { playMap: object }).playMap)).toEqual(['1', '2'])
  })

  it('playCacheText falls back to plain JSON for unusual states', () => {
    // This state still goes entry by entry: key 3 is listed before a, its null is written as null,
    // and u is skipped because JSON.stringify returns undefined for it.
    const odd = { playMap: { a: { id: 1, currentTime: 1, duration: 2, extra: { x: 1 } }, 3: null, u: undefined } } as never
    expect(playCacheText(odd)).toBe(JSON.stringify(odd))
  })
})

describe('fileCache', () => {
  const file = (rId: number, id: number): FileCacheItem => ({ rId, id, fileName: `${id}.mp3`, endFileName: `_doc/audio/${id}.mp3`, state: 2 })

  // The first pair fails on the drama id. The second has a valid drama id, so the check reaches
  // the episode id and gives the other warning.
  it.each([
    { item: file(0, 5), warning: 'getCacheItem1  rid error' },
    { item: file(3, -1), warning: 'getCacheItem2 id error' },
  ])('addItem refuses $item.rId/$item.id', ({ item, warning }) => {
    const cache = useFileCacheStore()
    cache.addItem(item)
    expect(console.warn).toHaveBeenCalledWith(warning)
    expect(cache.fileMap).toEqual({})
    // undefined marks refused ids; null would mean valid ids without a file.
    expect(cache.getItem(item.rId, item.id)).toBeUndefined()
  })

  it('keys files by drama and episode, overwrites with a warning, and saves', () => {
    const cache = useFileCacheStore()
    cache.addItem(file(3, 301))
    // The changed state, 1 instead of 2, shows that the later record won.
    cache.addItem({ ...file(3, 301), state: 1 })
    expect(console.warn).toHaveBeenCalledWith('3_301 存在')
    expect(cache.getItem(3, 301)?.state).toBe(1)
    expect(cache.getItem(3, 302)).toBeNull()
    expect(saved('fileCache')).toEqual({ fileMap: { '3_301': { ...file(3, 301), state: 1 } } })
  })
})

describe('playCache: the owner of saved positions', () => {
  // The time is rounded up for the comparison only: 59.3 becomes 60, reaches the duration 60 and
  // gives 0, while 21.5 becomes 22, stays below 60 and is returned with its fraction.
  it.each([
    ['nothing saved', null, 60, null],
    ['mid-episode', 21.5, 60, 21.5],
    ['the last second, taken up to the next whole one', 59.3, 60, 0],
    ['past the end', 75, 60, 0],
  ])('resume point: %s', (_why, time, duration, expected) => {
    const cache = usePlayCacheStore()
    if (time !== null) cache.update(7, time, duration)
    expect(cache.resumePoint({ id: 7, duration })).toBe(expected)
  })

  // Episode 77 is updated last but is neither the first nor the highest id, so lastItem cannot be
  // passing by sort order.
  it('lists positions by ascending id, removes one or all, and a reload reads what is left', () => {
    const cache = usePlayCacheStore()
    cache.update(900, 12.9, 60)
    cache.update(12, 0.4, 60)
    cache.update(77, 30, 61)
    expect(cache.positions().map((p) => p.id)).toEqual([12, 77, 900])
    expect(cache.lastItem()).toMatchObject({ id: 77, currentTime: 30 })
    cache.remove(12)
    // The restart proves that remove also changed the saved map and not just the one in memory.
    freshAppPinia()
    expect(usePlayCacheStore().positions().map((p) => p.id)).toEqual([77, 900])
    usePlayCacheStore().clear()
    freshAppPinia()
    expect(usePlayCacheStore().positions()).toEqual([])
    // Emptying the map is not enough for this: clear also has to remove the separately saved last
    // item.
    expect(usePlayCacheStore().lastItem()).toBeNull()
  })
})
