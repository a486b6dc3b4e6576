/*
 * Checks how the content host's requests are authorised and how their replies are turned into a
 * value. The header function is tested directly, while contentGet runs against a fake transport
 * that answers each call through a handler.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fetchTransport, setHttpTransport } from '@/platform/http'
import { createFakeTransport } from '@/platform/http.fake'
import { contentAuthorization, contentGet } from './contentHost'

const signedIn = { isLogin: true, tokenType: 'Bearer', token: 'tk' }

// The transport is module state, so the fake one must not outlast its test.
afterEach(() => setHttpTransport(fetchTransport))

describe('the second content host', () => {
  // The token goes out only with a login, a token and an accepted host: https, or plain http on
  // the local machine. Otherwise the header is a lone space.
  it.each([
    ['https anywhere', 'https://content.example.com', signedIn, 'Bearer tk'],
    ['http on loopback', 'http://127.0.0.1:3212', signedIn, 'Bearer tk'],
    ['http on localhost', 'http://localhost:3212', signedIn, 'Bearer tk'],
    ['plain http elsewhere goes signed out', 'http://content.example.com', signedIn, ' '],
    ['no address goes signed out', '', signedIn, ' '],
    ['signed out', 'https://content.example.com', { isLogin: false, tokenType: 'Bearer', token: 'tk' }, ' '],
    ['signed in without a token', 'https://content.example.com', { isLogin: true, tokenType: 'Bearer', token: '' }, ' '],
  ])('%s', (_, host, auth, header) => {
    expect(contentAuthorization(host, auth)).toBe(header)
  })

  it('sends the query with the Authorization header only', async () => {
    const fake = createFakeTransport((call) => call.reply(200, { data: [{ id: 1 }], count: 1 }))
    setHttpTransport(fake.transport)
    const reply = await contentGet('https://c.example.com', '/c/resource/list', { pageNo: 1, pageSize: 6 }, signedIn)
    expect(reply).toEqual({ data: [{ id: 1 }], count: 1 })
    expect(fake.last().url).toBe('https://c.example.com/c/resource/list')
    expect(fake.last().method).toBe('GET')
    expect(fake.last().data).toEqual({ pageNo: 1, pageSize: 6 })
    // An exact comparison, so a device or version header like those of the app's client would fail
    // it.
    expect(fake.last().headers).toEqual({ Authorization: 'Bearer tk' })
  })

  // A text body gives null even with status 200, because contentGet accepts only objects as data.
  it.each([
    ['an error status', (c: ReturnType<typeof createFakeTransport>['calls'][number]) => c.reply(500, { message: 'x' })],
    ['a 401', (c: ReturnType<typeof createFakeTransport>['calls'][number]) => c.reply(401, { message: 'x' })],
    ['no answer', (c: ReturnType<typeof createFakeTransport>['calls'][number]) => c.fail('network')],
    ['a text body', (c: ReturnType<typeof createFakeTransport>['calls'][number]) => c.reply(200, 'oops')],
  ])('%s resolves to null, never rejects', async (_, answer) => {
    setHttpTransport(createFakeTransport(answer).transport)
    await expect(contentGet('https://c.example.com', '/c/resource/rank', {}, signedIn)).resolves.toBeNull()
  })
})
