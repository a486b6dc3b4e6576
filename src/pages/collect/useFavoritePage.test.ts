/*
 * Drives the folder page against a fake server that holds 45 dramas and answers page requests at
 * once, while batch deletes wait in a queue until released. That gap lets a test act while a
 * delete is still out. Released deletes really shrink the server's rows, so later pages shift as
 * they would after a true removal. Rows, queue and transport are shared by the tests and rebuilt
 * before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { fetchTransport, setHttpTransport } from '@/platform/http'
import { createFakeTransport, type FakeCall } from '@/platform/http.fake'
import { useUserStore } from '@/store/modules/user'
import { freshAppPinia } from '../../../tests/unit/pinia'
import { useFavoritePage } from './useFavoritePage'

vi.mock('@/utils/loaders', async (orig) => ({ ...(await orig<object>()), loadCollectionList: vi.fn(async () => {}) }))

// A folder of 45 on a server that really removes what it is asked to; deletes are held until released.
const pathOf = (c: FakeCall) => new URL(c.url).pathname
/**
 * Merges URL parameters and body, so paging values are found whichever way the request carries
 * them.
 */
const query = (c: FakeCall): Record<string, unknown> => ({ ...Object.fromEntries(new URL(c.url).searchParams), ...((c.data ?? {}) as object) })
/**
 * Collection ids sit 100 above drama ids (drama 1 has collection 101), so sending the wrong kind
 * of id cannot pass unnoticed.
 */
const drama = (id: number) => ({ id, name: `剧${id}`, Collection: { id: 100 + id, folderId: 7 } })
let rows: ReturnType<typeof drama>[]
const held: FakeCall[] = []
let fake: ReturnType<typeof createFakeTransport>

beforeEach(() => {
  freshAppPinia()
  useUserStore().$patch({ isLogin: true, token: 'tk', tokenType: 'Bearer' })
  rows = Array.from({ length: 45 }, (_, i) => drama(i + 1))
  held.length = 0
  fake = createFakeTransport((call) => {
    // Returning without a reply leaves the delete pending until release() answers it.
    if (pathOf(call) === '/c/collection/batchDelete') return void held.push(call)
    const q = query(call)
    const no = Number(q.pageNo)
    const size = Number(q.pageSize)
    call.reply(200, { data: rows.slice((no - 1) * size, no * size), count: rows.length })
  })
  setHttpTransport(fake.transport)
})
afterEach(() => setHttpTransport(fetchTransport))

function release() {
  for (const call of held.splice(0)) {
    const ids = (call.data as { ids: number[] }).ids
    rows = rows.filter((r) => !ids.includes(r.Collection.id))
    call.reply(200, { msg: 'OK' })
  }
}

async function open() {
  // The composable runs outside a component, so an effect scope owns its computed values.
  const fav = effectScope().run(() => useFavoritePage(() => {}))!
  fav.start(7)
  await flushPromises()
  return fav
}
async function deleteTicked(fav: Awaited<ReturnType<typeof open>>, ids: number[], meanwhile: () => void = () => {}) {
  fav.toggleCheckMode()
  for (const id of ids) fav.onCardButton({ type: 'check', item: drama(id) })
  fav.askDelete()
  // Both taps happen before anything is awaited, so the second always meets the first still under
  // way.
  const taps = [fav.confirmed(), fav.confirmed()]
  await flushPromises()
  meanwhile()
  release()
  await Promise.all(taps)
}
const deletes = () => fake.calls.filter((c) => pathOf(c) === '/c/collection/batchDelete')

describe('folder page check-mode delete', () => {
  it('a double tap sends one delete, the confirm stays busy until the reply, and only what was sent leaves', async () => {
    const fav = await open()
    await deleteTicked(fav, [1, 2], () => {
      expect([fav.confirm.shown, fav.confirmBusy.value]).toEqual([true, true])
      // Drama 5 is ticked after the delete went out; it must neither be sent nor leave the list.
      fav.onCardButton({ type: 'check', item: drama(5) })
    })
    expect(deletes()).toHaveLength(1)
    expect(deletes()[0].data).toEqual({ ids: [101, 102] })
    expect(fav.confirm.shown).toBe(false)
    expect(fav.favoriteList.value.map((d) => d.id).slice(0, 3)).toEqual([3, 4, 5])
  })

  it('after deleting two on page 1 every other drama shows once by the end of the list', async () => {
    const fav = await open()
    await deleteTicked(fav, [1, 2])
    // With 1 and 2 gone, the server's second page of 20 starts at drama 23. Simply asking page 2
    // next would lose 21 and 22.
    for (let k = 0; k < 4; k++) {
      fav.onBottom()
      await flushPromises()
    }
    expect(fav.favoriteList.value.map((d) => d.id)).toEqual(Array.from({ length: 43 }, (_, i) => i + 3))
  })
})
