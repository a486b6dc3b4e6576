/*
 * Checks how fetchTransport turns a request into a fetch call and how each ending reaches the
 * completion callback. Every transport test stubs the global fetch and collects results in an
 * array, so a second completion would show up as an extra entry. The time-out case also runs on
 * fake timers, and both kinds of stub are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchTransport, withQuery, type HttpResult } from './http'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * opts is spread last, so a test may override the url or even the callback.
 */
function run(opts: Partial<Parameters<typeof fetchTransport>[0]> = {}) {
  const results: HttpResult[] = []
  const task = fetchTransport({ url: 'http://h/c/x', complete: (r) => results.push(r), ...opts })
  return { task, results }
}

describe('fetch transport', () => {
  it('sends GET data as query parameters and POST data as a JSON body', async () => {
    const fetchMock = vi.fn(async () => new Response('{"a":1}', { status: 200 }))
    vi.stubGlobal('fetch', fetchMock)
    const get = run({ method: 'GET', data: { pageNo: 1, q: 'a b' } })
    const post = run({ method: 'POST', data: { id: 3 } })
    await vi.waitFor(() => expect(get.results.length + post.results.length).toBe(2))
    // fetch is called synchronously inside the transport, so index 0 is the GET and index 1 the
    // POST, whichever finishes first.
    const calls = fetchMock.mock.calls as unknown as [string, RequestInit][]
    expect(calls[0][0]).toBe('http://h/c/x?pageNo=1&q=a+b')
    expect(calls[1][1].body).toBe('{"id":3}')
    expect((calls[1][1].headers as Record<string, string>)['Content-Type']).toBe('application/json')
    expect(get.results[0]).toEqual({ status: 200, data: { a: 1 } })
  })

  it('hands over a text body that is not JSON as text', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('http://api.example', { status: 200 })))
    const { results } = run()
    await vi.waitFor(() => expect(results).toEqual([{ status: 200, data: 'http://api.example' }]))
  })

  it.each([
    ['network failure', () => Promise.reject(new TypeError('offline')), 'network'],
  ])('completes once on %s', async (_, impl, error) => {
    vi.stubGlobal('fetch', vi.fn(impl))
    const { results } = run()
    await vi.waitFor(() => expect(results).toHaveLength(1))
    expect(results[0]).toMatchObject({ data: null, error })
  })

  it('completes once on abort, even when fetch rejects afterwards', async () => {
    // This fetch settles only when its signal aborts, as a server that never answers would.
    vi.stubGlobal(
      'fetch',
      vi.fn((_u: string, init: RequestInit) => new Promise((_, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted'))))),
    )
    const { task, results } = run()
    task.abort()
    task.abort()
    // The first abort reports at once and the second finds the call done. This turn of the event
    // loop lets the late fetch rejection arrive, which must not add a result.
    await new Promise((r) => setTimeout(r, 0))
    expect(results).toEqual([{ data: null, error: 'abort' }])
  })

  it('times out after the given time with no reply', async () => {
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      vi.fn((_u: string, init: RequestInit) => new Promise((_, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted'))))),
    )
    const { results } = run({ timeout: 60000 })
    // The timer only aborts the signal; the result follows from the rejected fetch. The async
    // advance runs those promise callbacks too.
    await vi.advanceTimersByTimeAsync(59999)
    expect(results).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(results).toEqual([{ data: null, error: 'timeout' }])
  })

  it('leaves null and undefined out of the query', () => {
    expect(withQuery('/c/x', { a: 1, b: null, c: undefined })).toBe('/c/x?a=1')
    // A url that already has a "?" is extended with "&".
    expect(withQuery('/c/x?z=1', { a: 2 })).toBe('/c/x?z=1&a=2')
  })
})
