/*
 * Runs the library tab's composable outside a component, against a fake server that pages its
 * lists as a real one would. Tests act as the page does, by reloading, switching tabs, reaching
 * the bottom, ticking and confirming, and then compare the visible lists with the requests sent.
 * Lists come from `data` and answers to writes from `writes`, both read when a request is
 * answered, so a test can change the server between two steps. Replies can also be held back,
 * which is how overlapping requests, late answers and double taps are played.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { fetchTransport, setHttpTransport } from '@/platform/http'
import { createFakeTransport, type FakeCall } from '@/platform/http.fake'
import { useDramaStore } from '@/store/modules/drama'
import { useUserStore } from '@/store/modules/user'
import { freshAppPinia } from '../../../tests/unit/pinia'
import { useLibraryTab } from './useLibraryTab'

// A fake server: paged lists by path; `hold` keeps replies back until released.
const pathOf = (c: FakeCall) => new URL(c.url).pathname
/**
 * Query and body are merged into one map of strings, so a page number reads the same whichever way
 * it was sent; on a shared name the body wins.
 */
const paramsOf = (c: FakeCall): Record<string, string> => ({
  ...Object.fromEntries(new URL(c.url).searchParams),
  ...Object.fromEntries(Object.entries((c.data ?? {}) as Record<string, unknown>).map(([k, v]) => [k, String(v)])),
})
/**
 * The three ids are kept apart on purpose: drama 1 has history record 1001 and episode 5001. A
 * test can then tell which one a request carried, as the single delete sends the episode's and the
 * batch delete the record's.
 */
const entry = (id: number) => ({ id, name: `剧${id}`, ResourcePlayHistory: { id: 1000 + id, Episode: { id: 5000 + id, name: '第1集' } } })
let data: Record<string, unknown[]>
let writes: Record<string, unknown>
let hold: boolean
let fake: ReturnType<typeof createFakeTransport>

/**
 * A path in `writes` gets its fixed reply; other paths are served as a list, empty if `data` has
 * none. Pages count from 1: page 3 of 45 entries at size 20 is the slice from 40 to 60, which
 * yields the last 5, while `count` stays 45.
 */
function answer(call: FakeCall) {
  const path = pathOf(call)
  if (path in writes) return call.reply(200, writes[path])
  const q = paramsOf(call)
  const list = data[path] ?? []
  const no = Number(q.pageNo)
  const size = Number(q.pageSize)
  call.reply(200, { data: list.slice((no - 1) * size, no * size), count: list.length })
}

/**
 * The effect scope stands in for a component, giving the composable's watchers and computed values
 * an owner.
 */
function setup() {
  const scope = effectScope()
  const lib = scope.run(() => useLibraryTab())!
  return { lib, scope }
}
const asked = (path: string) => fake.calls.filter((c) => pathOf(c) === path).map((c) => paramsOf(c).pageNo)

beforeEach(() => {
  freshAppPinia()
  useUserStore().$patch({ isLogin: true, token: 'tk', tokenType: 'Bearer' })
  // 45 entries make two full pages of 20 and a short one of 5.
  data = { '/c/resource/episodePlayHistoryList': Array.from({ length: 45 }, (_, i) => entry(i + 1)) }
  writes = {}
  hold = false
  fake = createFakeTransport((call) => {
    // With `hold` set the call is only logged; the test answers it later, in the order it chooses.
    if (!hold) answer(call)
  })
  setHttpTransport(fake.transport)
})
afterEach(() => setHttpTransport(fetchTransport))

async function openHistory(lib: ReturnType<typeof useLibraryTab>) {
  lib.reload()
  lib.switchTab('history')
  await flushPromises()
}

describe('library tab lists', () => {
  // 40 is the edge case: the second page is full, yet no third may be asked, so the end has to
  // come from the count and not from a short page. Four bottom reaches are more than any row
  // needs.
  it.each([
    [45, ['1', '2', '3'], 45],
    [40, ['1', '2'], 40],
    [20, ['1'], 20],
  ])('a history of %i asks pages %j at the bottom, then no more', async (n, pages, shown) => {
    data['/c/resource/episodePlayHistoryList'] = Array.from({ length: n }, (_, i) => entry(i + 1))
    const { lib } = setup()
    await openHistory(lib)
    for (let k = 0; k < 4; k++) {
      lib.onBottom()
      await flushPromises()
    }
    expect(asked('/c/resource/episodePlayHistoryList')).toEqual(pages)
    expect(lib.historyList.value).toHaveLength(shown)
    const last = fake.calls.filter((c) => pathOf(c) === '/c/resource/episodePlayHistoryList').pop()!
    // `allpages` carries the page total once it is known: 3 for 45 entries, 2 for 40. With 20
    // entries the last request is also the first, sent before any count has arrived, hence 0.
    expect(paramsOf(last)).toMatchObject({ pageSize: '20', allpages: n > 20 ? String(Math.ceil(n / 20)) : '0' })
  })

  it('a bottom reach while a page is out asks nothing; a reply from before a reload is dropped', async () => {
    const { lib } = setup()
    await openHistory(lib)
    hold = true
    lib.onBottom()
    lib.onBottom()
    expect(asked('/c/resource/episodePlayHistoryList')).toEqual(['1', '2'])
    // Page 2 is still unanswered when the reload asks for page 1 again. The new request is
    // answered first and the old one after it; if the late reply were accepted, entries 21 to 40
    // would follow the first 20.
    const stale = fake.last()
    lib.reload()
    answer(fake.last())
    answer(stale)
    await flushPromises()
    expect(lib.historyList.value.map((x) => x.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
  })

  it('a page with no answer marks the tab failed; the retry asks that page again', async () => {
    const { lib } = setup()
    await openHistory(lib)
    // Despite its name this is an index: the log's length now is the position of the next call,
    // the page 2 request held back below.
    const answerOnce = fake.calls.length
    data['/c/resource/episodePlayHistoryList'] = Array.from({ length: 45 }, (_, i) => entry(i + 1))
    hold = true
    lib.onBottom()
    await flushPromises()
    // Status 200 with an HTML body must count as no answer. Taken as an empty page, it would end
    // the list at 20 entries with nothing to retry.
    fake.calls[answerOnce].reply(200, '<html>portal</html>')
    await flushPromises()
    expect(lib.failed.value).toBe(true)
    expect(lib.footer.value).toBe('nomore')
    hold = false
    lib.retry()
    await flushPromises()
    expect(lib.failed.value).toBe(false)
    expect(asked('/c/resource/episodePlayHistoryList')).toEqual(['1', '2', '2'])
    expect(lib.historyList.value).toHaveLength(40)
  })

  it('signed out nothing is asked; a sign-in loads the tab', async () => {
    useUserStore().$patch({ isLogin: false })
    const { lib } = setup()
    lib.reload()
    lib.switchTab('history')
    lib.onShown()
    lib.onBottom()
    await flushPromises()
    expect(fake.calls).toEqual([])
    // The sign-in alone must start the load, with no call on the composable. The tab chosen while
    // signed out is remembered, so history is what gets asked, and just once.
    useUserStore().$patch({ isLogin: true })
    await nextTick()
    await flushPromises()
    expect(asked('/c/resource/episodePlayHistoryList')).toEqual(['1'])
  })

  // Two pages are loaded, so the tab holds 40 entries and the store 20. The removal has to reach
  // both: the tab falls to 39 and the store then starts with drama 2.
  it("the store's play history is page 1 only, and follows a removal", async () => {
    const { lib } = setup()
    await openHistory(lib)
    lib.onBottom()
    await flushPromises()
    const drama = useDramaStore()
    expect(drama.playHistory.map((x) => x.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    writes['/c/resource/userEpisodePlayHistory'] = { msg: 'OK' }
    // The button only opens the dialog; the request goes out on `confirmed`. `entry(1)` is a new
    // object, not the one in the list, so the removal has to match by id.
    lib.onHistoryButton({ type: 'delete', item: entry(1) })
    expect(lib.confirm).toMatchObject({ shown: true, type: 'single_drama_delete', content: '确定要删除剧集吗' })
    await lib.confirmed()
    await flushPromises()
    const sent = fake.calls.find((c) => pathOf(c) === '/c/resource/userEpisodePlayHistory')!
    expect(sent.data).toEqual({ kind: -1, episodeId: 5001, playTime: 0 })
    expect(drama.playHistory[0].id).toBe(2)
    expect(lib.historyList.value).toHaveLength(39)
  })

  it('moves the default folder to the front once the page holding it arrives', async () => {
    // Index 24 makes folder 25 the default, beyond the first page. Until the second page is in,
    // the list starts with folder 1; afterwards 25 leads, and the length of 30 shows it was moved,
    // not copied.
    data['/c/collectionFolder/list'] = Array.from({ length: 30 }, (_, i) => ({ id: i + 1, name: `f${i}`, isDefault: i === 24 ? 1 : 0 }))
    const { lib } = setup()
    lib.reload()
    await flushPromises()
    expect(lib.folderList.value[0].id).toBe(1)
    lib.onBottom()
    await flushPromises()
    expect(lib.folderList.value.map((x) => x.id).slice(0, 3)).toEqual([25, 1, 2])
    expect(lib.folderList.value).toHaveLength(30)
  })
})

describe('library tab check mode and confirms', () => {
  // Ticks are keyed by drama id. They must not survive a tab switch, or a later batch delete could
  // include entries ticked before it.
  it('a tab switch ends check mode; check mode starts with nothing ticked', async () => {
    const { lib } = setup()
    await openHistory(lib)
    lib.toggleCheckMode()
    lib.onHistoryButton({ type: 'check', item: entry(3) })
    expect(Object.keys(lib.checkList.value)).toEqual(['3'])
    lib.switchTab('bought')
    expect([lib.checkMod.value, lib.checkList.value]).toEqual([false, {}])
    lib.switchTab('history')
    lib.toggleCheckMode()
    expect(lib.checkList.value).toEqual({})
  })

  it('batch delete: nothing ticked asks nothing; a refusal keeps the dialog; "OK" drops the ticked dramas', async () => {
    const { lib } = setup()
    await openHistory(lib)
    lib.toggleCheckMode()
    lib.askBatchDelete()
    expect(lib.confirm.shown).toBe(false)
    lib.onHistoryButton({ type: 'check', item: entry(1) })
    lib.onHistoryButton({ type: 'check', item: entry(2) })
    lib.askBatchDelete()
    expect(lib.confirm).toMatchObject({ shown: true, type: 'multiple_drama_delete' })
    // The refusal also comes with status 200; it is the missing "OK" in `msg` that makes it one.
    // Dialog, ticks and list all stay, so the second `confirmed` sends the same two records
    // without ticking again.
    writes['/c/resource/batchDeletePlayHistory'] = { message: '失败' }
    await lib.confirmed()
    expect([lib.confirm.shown, lib.historyList.value.length, lib.checkMod.value]).toEqual([true, 20, true])
    writes['/c/resource/batchDeletePlayHistory'] = { msg: 'OK' }
    await lib.confirmed()
    const sent = fake.calls.filter((c) => pathOf(c) === '/c/resource/batchDeletePlayHistory').pop()!
    expect(sent.data).toEqual({ ids: [1001, 1002] })
    expect([lib.confirm.shown, lib.historyList.value.length, lib.checkMod.value]).toEqual([false, 18, false])
  })

  // A name of spaces is treated like an empty one: no request is sent, `saveFolder` gives false
  // and the dialog stays open with what was typed.
  it.each([
    ['', false, 0],
    ['   ', false, 0],
    ['睡前', true, 1],
  ])('saving a folder named %j closes the dialog: %s', async (name, closes, sent) => {
    writes['/c/collectionFolder/create'] = { msg: 'OK' }
    const { lib } = setup()
    lib.openNewFolder()
    lib.dialog.data.name = name
    expect(await lib.saveFolder()).toBe(closes)
    expect(fake.calls.filter((c) => pathOf(c) === '/c/collectionFolder/create')).toHaveLength(sent)
    expect(lib.dialog.shown).toBe(!closes)
  })

  it('a folder delete that fails keeps the dialog and the folder', async () => {
    data['/c/collectionFolder/list'] = [{ id: 1, name: '默认', isDefault: 1 }, { id: 2, name: 'x', isDefault: 0 }]
    writes['/c/collectionFolder/delete'] = { message: 'no' }
    const { lib } = setup()
    lib.reload()
    await flushPromises()
    lib.openSheet(lib.folderList.value[1])
    lib.askDeleteFolder()
    expect(lib.confirm).toMatchObject({ shown: true, type: 'single_folder_delete', content: '确定要删除收藏夹吗' })
    await lib.confirmed()
    expect([lib.confirm.shown, lib.folderList.value.length]).toEqual([true, 2])
    writes['/c/collectionFolder/delete'] = { msg: 'OK' }
    await lib.confirmed()
    // The fake list still holds both folders, so the drop to one is made on the client's side. The
    // sheet lets go of the deleted folder as well.
    expect([lib.confirm.shown, lib.folderList.value.length, lib.sheet.folder]).toEqual([false, 1, null])
  })
})

describe('library tab deletes while the request is out', () => {
  const HISTORY = '/c/resource/episodePlayHistoryList'
  const BATCH = '/c/resource/batchDeletePlayHistory'
  const held: FakeCall[] = []
  // a server that really removes what it is asked to, holding the delete until released
  beforeEach(() => {
    // The array is shared by the helpers of this group and emptied in place. This hook runs after
    // the outer one, so its transport replaces the one installed there.
    held.length = 0
    fake = createFakeTransport((call) => {
      if (pathOf(call) === BATCH) return void held.push(call)
      answer(call)
    })
    setHttpTransport(fake.transport)
  })
  // Requests carry history record ids, so entries are matched on those and not on the drama's id.
  // The list shrinks before the reply goes out, so any page asked for after the delete already
  // comes from the shorter list.
  function release() {
    for (const call of held.splice(0)) {
      const ids = (call.data as { ids: number[] }).ids
      data[HISTORY] = data[HISTORY].filter((e) => !ids.includes((e as ReturnType<typeof entry>).ResourcePlayHistory.id))
      call.reply(200, { msg: 'OK' })
    }
  }
  async function tickAndAsk(lib: ReturnType<typeof useLibraryTab>, ids: number[]) {
    lib.toggleCheckMode()
    for (const id of ids) lib.onHistoryButton({ type: 'check', item: entry(id) })
    lib.askBatchDelete()
  }

  it('a double tap on "确 定" sends one delete; the dialog stays, busy, until the reply', async () => {
    const { lib } = setup()
    await openHistory(lib)
    await tickAndAsk(lib, [1, 2])
    const first = lib.confirmed()
    // The second tap must join the first. Both promises settle on the one reply, and the log is
    // counted again at the end to show that no delete was merely queued.
    const second = lib.confirmed()
    await flushPromises()
    expect(held).toHaveLength(1)
    expect([lib.confirm.shown, lib.confirmBusy.value]).toEqual([true, true])
    release()
    await Promise.all([first, second])
    expect([lib.confirm.shown, lib.confirmBusy.value]).toEqual([false, false])
    expect(fake.calls.filter((c) => pathOf(c) === BATCH)).toHaveLength(1)
  })

  it('a tick made while the delete is out does not leave the list with what was sent', async () => {
    const { lib } = setup()
    await openHistory(lib)
    await tickAndAsk(lib, [1, 2])
    const done = lib.confirmed()
    await flushPromises()
    // Drama 5 is ticked after the request left with 1 and 2. What leaves the list must be the ids
    // that were sent, not the ticks as they stand when the reply comes.
    lib.onHistoryButton({ type: 'check', item: entry(5) })
    release()
    await done
    const ids = lib.historyList.value.map((x) => x.id)
    expect(ids).toContain(5)
    expect(ids).not.toContain(1)
    expect(ids).not.toContain(2)
  })

  // A delete shifts the server's pages. With 1 and 2 gone, the slice from 20 starts at drama 23,
  // so a client that simply went on to page 2 would never show 21 and 22. The rows try this at the
  // start, in the middle and at the end of the list.
  it.each([
    ['page 1', [1, 2]],
    ['page 2', [21, 22]],
    ['the last page', [44, 45]],
  ])('after deleting two on %s the list runs to its end with every other entry once', async (_p, ids) => {
    const { lib } = setup()
    await openHistory(lib)
    for (let k = 0; k < 3; k++) {
      // Loads pages until the first id to delete is in view: none for 1, one more for 21, two more
      // for 44.
      if (ids[0] <= lib.historyList.value.length) break
      lib.onBottom()
      await flushPromises()
    }
    await tickAndAsk(lib, ids)
    const done = lib.confirmed()
    await flushPromises()
    release()
    await done
    for (let k = 0; k < 4; k++) {
      lib.onBottom()
      await flushPromises()
    }
    // Compared as a whole list of 43 ids, so a gap, a repeat or a wrong order each fails.
    const want = Array.from({ length: 45 }, (_, i) => i + 1).filter((id) => !ids.includes(id))
    expect(lib.historyList.value.map((x) => x.id)).toEqual(want)
    expect(lib.lists.hasMore('history')).toBe(false)
  })
})

describe('library tab folder counts', () => {
  // The default folder starts at 4 and the deleted one holds 41, so the count must end at 45.
  // Dropping the deleted row alone would leave the default folder showing 4.
  it("deleting a folder brings the default folder's count to what the server now holds", async () => {
    const folders = [
      { id: 1, name: '默认', isDefault: 1, collectionCount: 4 },
      { id: 2, name: '循环', isDefault: 0, collectionCount: 41 },
    ]
    data['/c/collectionFolder/list'] = folders
    const { lib } = setup()
    lib.reload()
    await flushPromises()
    lib.openSheet(lib.folderList.value[1])
    lib.askDeleteFolder()
    // the server moves the deleted folder's dramas into the default one
    fake = createFakeTransport((call) => {
      if (pathOf(call) === '/c/collectionFolder/delete') {
        // The server's list changes before the delete is answered, so a list request made after
        // that answer finds the merged folder.
        data['/c/collectionFolder/list'] = [{ ...folders[0], collectionCount: 45 }]
        return call.reply(200, { msg: 'OK' })
      }
      answer(call)
    })
    setHttpTransport(fake.transport)
    await lib.confirmed()
    await flushPromises()
    expect(lib.folderList.value.map((f) => [f.id, f.collectionCount])).toEqual([[1, 45]])
  })
})
