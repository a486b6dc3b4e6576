/*
 * Checks which headers the secondary JSON client sends and what its callers get back, without a
 * network or a real toast. A fake transport is installed before each test; the client's requests
 * land there, and the tests read the last recorded call. The header tests vary the token and the
 * API base, while the reply tests vary how the call ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchTransport, setHttpTransport } from '@/platform/http'
import { createFakeTransport } from '@/platform/http.fake'
import { showToastText } from '@/platform/ui'
import { hosts } from '@/config/settings'
import { JsonHttpClient, sameHost } from './jsonHttpClient'

vi.mock('@/platform/ui', () => ({ showToastText: vi.fn() }))

const TEST_SERVER = hosts.jsonTest
let fake: ReturnType<typeof createFakeTransport>

beforeEach(() => {
  fake = createFakeTransport((call) => call.reply(200, { ok: 1 }))
  setHttpTransport(fake.transport)
  // The mock is shared by the whole module, so calls from an earlier test would otherwise still
  // count.
  vi.mocked(showToastText).mockClear()
})
afterEach(() => setHttpTransport(fetchTransport))

function client(authorization: string, apiBase: string) {
  // A fresh instance per call keeps one test's token and base out of the next.
  const c = new JsonHttpClient()
  c.init({ authorization: () => authorization, apiBase: () => apiBase })
  return c
}

describe('secondary JSON client headers', () => {
  // "/echo" is resolved against the test server, so the token goes out only when apiBase has that
  // same origin; the third row differs and gets no header.
  it.each([
    ['signed out', '', TEST_SERVER, undefined],
    ['signed in, its base is the API host', 'Bearer tk1', TEST_SERVER, 'Bearer tk1'],
    ['signed in, the API host is another', 'Bearer tk1', 'https://api.example.com', undefined],
  ])('%s', async (_case, authorization, apiBase, sent) => {
    await client(authorization, apiBase).post('/echo', { a: 1 })
    const call = fake.last()
    expect(call.url).toBe(`${TEST_SERVER}/echo`)
    expect(call.timeout).toBe(5000)
    expect(call.headers?.['Content-Type']).toBe('application/json')
    expect(call.headers?.Authorization).toBe(sent)
  })

  it('never sends the token to an address off the API host, nor lets a caller put its own', async () => {
    const c = client('Bearer tk1', TEST_SERVER)
    await c.get('https://elsewhere.example/x', { headers: { Authorization: 'Bearer forged' } })
    expect(fake.last().headers?.Authorization).toBeUndefined()
  })

  // Header names are case-blind on the wire: a caller's "authorization" is the same header.
  it.each(['Authorization', 'authorization', 'AUTHORIZATION'])('drops a caller\'s own %s header', async (name) => {
    // With the API base on another origin the client adds no token itself, so any Authorization
    // left over would be the caller's.
    await client('Bearer tk1', 'https://api.example.com').get('/x', { headers: { [name]: 'Bearer forged', 'X-Keep': '1' } })
    const sent = fake.last().headers ?? {}
    expect(Object.keys(sent).filter((k) => k.toLowerCase() === 'authorization')).toEqual([])
    expect(sent['X-Keep']).toBe('1')
  })

  it('sends its own token in place of a caller\'s, once', async () => {
    await client('Bearer tk1', TEST_SERVER).get('/x', { headers: { authorization: 'Bearer forged', 'content-type': 'text/plain' } })
    const sent = fake.last().headers ?? {}
    // Comparing the whole object also catches a leftover lower-case duplicate beside the client's
    // own header.
    expect(sent).toEqual({ Authorization: 'Bearer tk1', 'Content-Type': 'application/json' })
  })

  // Scheme, host and port must all match. The last row's texts are equal, yet neither parses, and
  // a null origin matches nothing.
  it.each([
    ['http://127.0.0.1:3210/c/x', 'http://127.0.0.1:3210', true],
    ['http://127.0.0.1:3211/c/x', 'http://127.0.0.1:3210', false],
    ['https://api.example.com/a', 'http://api.example.com', false],
    ['not a url', 'not a url', false],
  ])('%s is on %s: %s', (a, b, same) => {
    expect(sameHost(a, b)).toBe(same)
  })
})

describe('secondary JSON client replies', () => {
  it('passes a success on whole', async () => {
    expect(await client('', TEST_SERVER).get('/x', { params: { q: 1 } })).toEqual({ status: 200, data: { ok: 1 } })
    // GET parameters reach the transport as `data`, not in the URL.
    expect(fake.last().data).toEqual({ q: 1 })
  })

  it.each([
    ['a refusal shows its message', (c: ReturnType<typeof fake.last>) => c.reply(400, { message: '参数错误' }), '参数错误'],
    ['no answer is a network failure', (c: ReturnType<typeof fake.last>) => c.fail('network'), '网络连接失败，请稍后重试'],
  ])('%s and resolves with nothing', async (_case, end, shown) => {
    // Replaces the default 200 transport, so it must happen before the request.
    fake = createFakeTransport(end)
    setHttpTransport(fake.transport)
    expect(await client('', TEST_SERVER).post('/x', {})).toBeUndefined()
    expect(showToastText).toHaveBeenCalledWith(shown)
  })
})
