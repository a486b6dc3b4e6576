/*
 * Checks which texts are accepted as an API base, what the discovery request sends and makes of
 * its answer, and what a stored value changes at launch. Discovery runs on a fake transport that
 * records its calls. The installed transport and apiSettings.baseURL are shared by all tests, so
 * the hooks put both back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { apiSettings } from '@/api/client'
import { fetchTransport, setHttpTransport } from '@/platform/http'
import { createFakeTransport, type FakeCall } from '@/platform/http.fake'
import { storage } from '@/platform/storage'
import { applyStoredApiAddress, discoverApiAddress, usableApiAddress } from './apiAddress'
import { AppSettings } from '@/config/appSettings'
import { freshAppPinia } from '../../tests/unit/pinia'

/**
 * Read while the module loads, before a test can switch the base, so it stays the value to restore
 * and compare with.
 */
const builtIn = apiSettings.baseURL

beforeEach(() => {
  freshAppPinia()
  apiSettings.baseURL = builtIn
})
afterEach(() => {
  // Otherwise a fake installed by one test would keep answering in later ones.
  setHttpTransport(fetchTransport)
  apiSettings.baseURL = builtIn
})

describe('usableApiAddress', () => {
  it.each([
    ['https://api.tovifm.com', 'https://api.tovifm.com'],
    ['  https://api.tovifm.com:8443/  ', 'https://api.tovifm.com:8443'],
    ['https://api.tovifm.com/v2', 'https://api.tovifm.com/v2'],
    ['http://localhost:4100', 'http://localhost:4100'],
    ['http://127.0.0.1:3210', 'http://127.0.0.1:3210'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
    ['HTTPS://API.TOVIFM.COM', 'HTTPS://API.TOVIFM.COM'],
  ])('takes %j', (value, base) => {
    // Outer blanks and trailing slashes go; port, path and letter case stay. The second row loses
    // its spaces and last slash but keeps 8443.
    expect(usableApiAddress(value)).toBe(base)
  })

  it.each([
    ['plain http outside the device', 'http://api.tovifm.com'],
    ['http on a lookalike host', 'http://localhost.evil.com'],
    ['no scheme', 'api.tovifm.com'],
    ['relative path', '/c/api'],
    ['another scheme', 'javascript:alert(1)'],
    ['file', 'file:///etc/passwd'],
    ['credentials', 'https://user:pw@api.tovifm.com'],
    ['a query', 'https://api.tovifm.com?x=1'],
    ['a fragment', 'https://api.tovifm.com#a'],
    ['inner blank', 'https://api.tovifm.com/a b'],
    ['an error page', '<html><body>502 Bad Gateway</body></html>'],
    ['empty', ''],
    ['a record', { url: 'https://api.tovifm.com' }],
    ['nothing', null],
  ])('refuses %s', (_, value) => {
    // Values that are not text must fail the trust check itself, because usableApiAddress calls
    // trim() right after it and would throw on null.
    expect(usableApiAddress(value)).toBeNull()
  })
})

describe('discoverApiAddress', () => {
  it('asks the bootstrap server with a plain request: no common headers, no token', async () => {
    const fake = createFakeTransport((call) => call.reply(200, 'https://api.tovifm.com'))
    setHttpTransport(fake.transport)
    expect(await discoverApiAddress()).toBe('https://api.tovifm.com')
    const call = fake.calls[0]
    expect(call.url).toBe(AppSettings.baseURL + '/c/util/getRequestDomain')
    expect(call.method).toBe('GET')
    expect(call.data).toEqual({})
    expect(call.headers ?? {}).toEqual({})
  })

  // The 500 row carries a good address and still gives null, as the status is tested before the
  // body. The last row needs complete to run on a failure too, or the promise would never settle.
  it.each([
    ['an error status', (c: FakeCall) => c.reply(500, 'https://api.tovifm.com')],
    ['an error page', (c: FakeCall) => c.reply(200, '<html>error</html>')],
    ['an empty body', (c: FakeCall) => c.reply(200, '')],
    ['a JSON record', (c: FakeCall) => c.reply(200, { message: 'x' })],
    ['no reply', (c: FakeCall) => c.fail()],
  ])('gives nothing on %s', async (_, answer) => {
    setHttpTransport(createFakeTransport((call) => answer(call)).transport)
    expect(await discoverApiAddress()).toBeNull()
  })
})

describe('applyStoredApiAddress', () => {
  it('switches to a stored address that passes the test', () => {
    storage.set('newBaseURL', 'https://api.tovifm.com/')
    expect(applyStoredApiAddress()).toBe('https://api.tovifm.com')
    expect(apiSettings.baseURL).toBe('https://api.tovifm.com')
  })

  it.each([['http://evil.example'], ['<html>'], [42]])('ignores a stored %j', (value) => {
    storage.set('newBaseURL', value)
    // A refused value skips setbaseURL, so the base restored in beforeEach is returned unchanged.
    expect(applyStoredApiAddress()).toBe(builtIn)
    expect(apiSettings.baseURL).toBe(builtIn)
  })

  it('keeps the built-in server without a stored address', () => {
    expect(applyStoredApiAddress()).toBe(builtIn)
  })
})
