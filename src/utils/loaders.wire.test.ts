/*
 * Runs the loaders and the link dispatcher against a fake transport that records each request and
 * leaves it pending until the test replies. Holding replies back lets the tests observe what is
 * sent before an answer arrives and what overlapping runs do. Each test gets a new Pinia and a new
 * transport, so stores and recorded calls start empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setHttpTransport } from '@/platform/http'
import { createFakeTransport, type FakeCall } from '@/platform/http.fake'
import { apiSettings } from '@/api/client'
import { useDramaStore } from '@/store/modules/drama'
import { preloadHomeLists } from './loaders'
import { openLink } from './openLink'

// The loaders and the link dispatcher through the real HTTP client, with the
// wire faked: what leaves, in which order, and how a refused twin behaves.

const opened = vi.hoisted(() => [] as string[])
vi.mock('@/router/pageStack', () => ({
  push: vi.fn(async (p: string) => void opened.push(p)),
  replace: vi.fn(async () => {}),
  back: vi.fn(async () => {}),
  depth: () => 1,
  topPageRoute: () => 'pages/index',
}))

let fake: ReturnType<typeof createFakeTransport>
const sent = () => fake.calls.map((c) => `${c.method} ${c.url.replace(apiSettings.baseURL, '').split('?')[0]}`)
/**
 * A zero timeout fires after the pending promise callbacks, so a reply has been processed by the
 * time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  setActivePinia(createPinia())
  opened.length = 0
  fake = createFakeTransport()
  setHttpTransport(fake.transport)
})
afterEach(() => vi.restoreAllMocks())

function answer(call: FakeCall) {
  const path = call.url.split('?')[0]
  if (path.endsWith('/recommend/list')) return call.reply(200, [{ id: 1, name: 'a' }])
  if (path.endsWith('/resource/list')) return call.reply(200, { data: [{ id: 2, name: 'b' }], count: 1 })
  if (path.endsWith('/resource/detail')) return call.reply(200, { id: 3, name: 'c' })
  call.reply(200, { msg: 'OK' })
}

describe('over the wire', () => {
  it('openLink sends the visit report before the drama request and opens the page on its reply', async () => {
    const done = openLink('resource', 3, 'banner', 9)
    // Checked without awaiting `done`: both requests must leave in the same synchronous run.
    expect(sent()).toEqual(['POST /c/pushEffect/visit', 'GET /c/resource/detail'])
    expect(fake.calls[0].data).toEqual({ pushType: 'banner', objectId: 9 })
    expect(opened).toEqual([])
    // Only the second call is answered. The report at index 0 stays pending, so `done` would hang
    // here if opening the page waited for it.
    fake.calls[1].reply(200, { id: 3, name: 'c' })
    await done
    expect(opened).toEqual(['/detail?rid=3'])
  })

  it('two overlapping preloads: the twin is refused and the first run fills all five lists', async () => {
    const first = preloadHomeLists()
    // `initData1` is still empty at this point, so this run asks for the same list as the first.
    const second = preloadHomeLists()
    // the second run's first request is the first run's twin: refused, and that run ends quietly
    await expect(second).resolves.toBeUndefined()
    for (let i = 0; i < 5; i++) {
      // Each step is sent only after the previous reply is stored; without this wait
      // `fake.calls[i]` could still be undefined.
      await flush()
      answer(fake.calls[i])
    }
    await first
    // Five calls for five lists: the refused twin never reached the transport.
    expect(fake.calls).toHaveLength(5)
    const s = useDramaStore()
    expect([s.initData1, s.initData2, s.initData3, s.initData6, s.initData7].map((l) => l.length)).toEqual([1, 1, 1, 1, 1])
  })
})
