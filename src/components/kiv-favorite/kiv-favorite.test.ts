/*
 * Mounts the favourites component on a fake HTTP transport and drives it through its exposed
 * methods and test ids, then reads back the DOM, the recorded calls and the emitted events. The
 * usual handler answers from shared variables that are reset before each test, so a test changes a
 * reply by assigning the variable before the request goes out. The slow-server suite swaps in
 * transports that hold calls until the test replies or fails them. Promises have to be flushed
 * after an action before its result can be read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fetchTransport, setHttpTransport } from '@/platform/http'
import { createFakeTransport, type FakeCall } from '@/platform/http.fake'
import { useUserStore } from '@/store/modules/user'
import { freshAppPinia } from '../../../tests/unit/pinia'
import KivFavorite from './kiv-favorite.vue'

/**
 * Without a base argument, URL throws on a relative address, so recorded calls must carry absolute
 * ones. The query string is dropped from the comparison.
 */
const pathOf = (c: FakeCall) => new URL(c.url).pathname
let folders: Array<{ id: number; name: string; isDefault: number }>
let collected: unknown
let moveReply: unknown
let fake: ReturnType<typeof createFakeTransport>

beforeEach(() => {
  freshAppPinia()
  useUserStore().$patch({ isLogin: true, token: 'tk', tokenType: 'Bearer' })
  // The default folder comes last here, so the order shown differs from the order sent: with
  // folder 2 current, 1, 2, 3 becomes 3, 1.
  folders = [
    { id: 1, name: '循环单曲', isDefault: 0 },
    { id: 2, name: '睡前必听', isDefault: 0 },
    { id: 3, name: '默认收藏夹', isDefault: 1 },
  ]
  collected = { data: [], count: 0 }
  moveReply = { msg: 'OK' }
  // The handler reads the variables at each call, not when it is created, which lets a test change
  // a reply even after mounting.
  fake = createFakeTransport((call) => {
    const path = pathOf(call)
    if (path === '/c/collectionFolder/list') return call.reply(200, { data: folders, count: folders.length })
    if (path === '/c/resource/collectionList') return call.reply(200, collected)
    if (path === '/c/collection/batchMove') return call.reply(200, moveReply)
    // An unplanned request gets a 404 instead of staying open for ever.
    call.reply(404, { message: 'x' })
  })
  setHttpTransport(fake.transport)
})
// The transport is set outside the component, so it would outlive the test if it were not put
// back.
afterEach(() => setHttpTransport(fetchTransport))

function mountIt() {
  // The stub keeps teleported content inside the wrapper, where find can reach it; the attachment
  // to the body lets dispatched events bubble up to the document.
  return mount(KivFavorite, { attachTo: document.body, global: { stubs: { teleport: true } } })
}
/**
 * The cast bypasses type checking, so a renamed exposed method shows up only when the tests run.
 */
type Exposed = { ShowMoveFolderBar(d: { name: string; id?: number }): Promise<void>; ShowMoveFolderPanel(d: { folderId: number; ids: number[] }): Promise<void> }
const api = (w: ReturnType<typeof mountIt>) => w.vm as unknown as Exposed
const byId = (w: ReturnType<typeof mountIt>, id: string) => w.find(`[data-testid="${id}"]`)

describe('kiv-favorite', () => {
  it('the panel: the default folder first, the current one left out, "确 定" waits for a choice; an empty move goes through as asked', async () => {
    const w = mountIt()
    await api(w).ShowMoveFolderPanel({ folderId: 2, ids: [] })
    await flushPromises()
    expect(byId(w, 'move-panel').exists()).toBe(true)
    expect(byId(w, 'move-ok').attributes('disabled')).toBeDefined()
    await byId(w, 'move-select').trigger('click')
    expect(w.findAll('[data-testid="move-option"]').map((o) => o.text())).toEqual(['默认收藏夹', '循环单曲'])
    // Index 1 is folder 1, which the sent folderId below confirms.
    await w.findAll('[data-testid="move-option"]')[1].trigger('click')
    expect(byId(w, 'move-ok').attributes('disabled')).toBeUndefined()
    await byId(w, 'move-ok').trigger('click')
    await flushPromises()
    const sent = fake.calls.find((c) => pathOf(c) === '/c/collection/batchMove')!
    expect(sent.data).toEqual({ ids: [], folderId: 1 })
    expect(w.emitted('feedback')).toEqual([[{ type: 'move_favorite' }]])
  })

  it('a refused move leaves the panel open and tells nobody', async () => {
    // The refusal comes with status 200; only the missing "OK" in msg marks it.
    moveReply = { message: '请选择收藏夹' }
    const w = mountIt()
    await api(w).ShowMoveFolderPanel({ folderId: 1, ids: [7] })
    await flushPromises()
    await byId(w, 'move-select').trigger('click')
    await w.findAll('[data-testid="move-option"]')[0].trigger('click')
    await byId(w, 'move-ok').trigger('click')
    await flushPromises()
    expect(byId(w, 'move-ok').exists()).toBe(true)
    expect(w.emitted('feedback')).toBeUndefined()
  })

  it('a later opening asks no further page when all folders came with the first', async () => {
    const w = mountIt()
    await api(w).ShowMoveFolderPanel({ folderId: 1, ids: [7] })
    await byId(w, 'move-cancel').trigger('click')
    await api(w).ShowMoveFolderPanel({ folderId: 1, ids: [7] })
    // The first reply held 3 folders with a count of 3, so the list was complete and the second
    // opening has nothing left to fetch.
    expect(fake.calls.filter((c) => pathOf(c) === '/c/collectionFolder/list')).toHaveLength(1)
    expect((fake.calls[0].data as Record<string, unknown>).pageSize).toBe(200)
  })

  // Each row holds the title's ending, the argument of the call and the expected data-id, with
  // null for no bar. The id is the drama's (9), not that of its collection record (90).
  it.each([
    ['the entry of that drama', { name: '夜', id: 9 }, '9'],
    ['nothing when that drama is not in the reply', { name: '夜', id: 4 }, null],
    ['the first entry without an id', { name: '夜' }, '8'],
  ])('the bar takes %s', async (_, ask, shown) => {
    collected = {
      data: [
        { id: 8, name: '夜航船', Collection: { id: 80, folderId: 3 } },
        { id: 9, name: '夜雨', Collection: { id: 90, folderId: 3 } },
      ],
      count: 2,
    }
    const w = mountIt()
    await api(w).ShowMoveFolderBar(ask)
    await flushPromises()
    const bar = byId(w, 'favorite-bar')
    expect(bar.exists() ? (bar.attributes('data-id') ?? null) : null).toBe(shown)
  })

  it('a lookup with count 0 shows no bar; "修改收藏夹" opens the panel for the one drama', async () => {
    const w = mountIt()
    // The lookup gets the empty reply set before each test; the fuller one is assigned only
    // afterwards.
    await api(w).ShowMoveFolderBar({ name: '夜', id: 9 })
    await flushPromises()
    expect(byId(w, 'favorite-bar').exists()).toBe(false)
    collected = { data: [{ id: 9, name: '夜雨', Collection: { id: 90, folderId: 3 } }], count: 1 }
    await api(w).ShowMoveFolderBar({ name: '夜雨', id: 9 })
    await flushPromises()
    await byId(w, 'favorite-bar-move').trigger('click')
    await flushPromises()
    await byId(w, 'move-select').trigger('click')
    // The drama lies in folder 3, so the default folder is the one left out and the others keep
    // the server's order.
    expect(w.findAll('[data-testid="move-option"]').map((o) => o.text())).toEqual(['循环单曲', '睡前必听'])
    await w.findAll('[data-testid="move-option"]')[0].trigger('click')
    await byId(w, 'move-ok').trigger('click')
    await flushPromises()
    // The move sends the collection record's id, 90, not the drama's id, 9.
    expect(fake.calls.find((c) => pathOf(c) === '/c/collection/batchMove')!.data).toEqual({ ids: [90], folderId: 1 })
  })

  it('the bar\'s mask lets a tap through to the page, and that tap puts the bar away', async () => {
    const outside = document.createElement('button')
    document.body.appendChild(outside)
    let taps = 0
    outside.addEventListener('pointerdown', () => taps++)
    const w = mountIt()
    collected = { data: [{ id: 9, name: '夜雨', Collection: { id: 90, folderId: 3 } }], count: 1 }
    await api(w).ShowMoveFolderBar({ name: '夜雨', id: 9 })
    await flushPromises()
    const overlay = w.find('.van-overlay').element as HTMLElement
    // The style has to be checked by itself: a dispatched event goes straight to its target
    // without hit testing, so a blocking mask would not stop the tap below.
    expect(overlay.style.pointerEvents).toBe('none')
    // A tap inside the bar bubbles up as well, yet must not count as one outside it.
    byId(w, 'favorite-bar').element.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await flushPromises()
    expect(byId(w, 'favorite-bar').exists()).toBe(true)
    outside.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await flushPromises()
    expect(taps).toBe(1)
    // The bar is hidden, not removed, hence visibility rather than existence.
    expect(byId(w, 'favorite-bar').isVisible()).toBe(false)
    // The button was added by hand, so nothing else takes it out of the body.
    outside.remove()
  })
})

describe('kiv-favorite while the server is slow or away', () => {
  it('the panel opens at once and says the folders are on their way; a failed load offers a retry that fills it', async () => {
    const held: FakeCall[] = []
    // Calls pile up unanswered until the test takes them off the front.
    fake = createFakeTransport((call) => void held.push(call))
    setHttpTransport(fake.transport)
    const w = mountIt()
    // Not awaited, since the folder request is held and its answer comes only further down.
    void api(w).ShowMoveFolderPanel({ folderId: 2, ids: [7] })
    await flushPromises()
    expect(byId(w, 'move-panel').exists()).toBe(true)
    expect(byId(w, 'move-folders-state').attributes('data-status')).toBe('loading')
    held.shift()!.fail('network')
    await flushPromises()
    expect(byId(w, 'move-folders-state').attributes('data-status')).toBe('failed')
    await byId(w, 'list-retry').trigger('click')
    // The failed call has already been shifted off, so this one can only come from the retry;
    // without it the line would throw.
    held.shift()!.reply(200, { data: folders, count: folders.length })
    await flushPromises()
    expect(byId(w, 'move-folders-state').exists()).toBe(false)
    await byId(w, 'move-select').trigger('click')
    expect(w.findAll('[data-testid="move-option"]')).toHaveLength(2)
  })

  it('"确 定" shows that it waits, a second tap sends nothing more, and no answer is said and keeps the choice', async () => {
    const moves: FakeCall[] = []
    // Only the move is held; other requests are answered at once, so the panel has its folders.
    fake = createFakeTransport((call) => {
      if (pathOf(call) === '/c/collection/batchMove') return void moves.push(call)
      call.reply(200, { data: folders, count: folders.length })
    })
    setHttpTransport(fake.transport)
    const w = mountIt()
    await api(w).ShowMoveFolderPanel({ folderId: 2, ids: [7] })
    await flushPromises()
    await byId(w, 'move-select').trigger('click')
    await w.findAll('[data-testid="move-option"]')[0].trigger('click')
    await byId(w, 'move-ok').trigger('click')
    // The first move is still unanswered when this second tap lands.
    await byId(w, 'move-ok').trigger('click')
    await flushPromises()
    expect(moves).toHaveLength(1)
    expect(byId(w, 'move-ok').attributes('aria-busy')).toBe('true')
    moves[0].fail('network')
    await flushPromises()
    // The message is looked for in the whole body, so it may be rendered outside the component.
    expect(document.body.textContent).toContain('网络连接失败，请检查网络后重试')
    expect(byId(w, 'move-ok').attributes('aria-busy')).toBeUndefined()
    expect(byId(w, 'move-select').text()).toContain('默认收藏夹')
    expect(w.emitted('feedback')).toBeUndefined()
  })
})
