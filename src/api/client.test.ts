/*
 * Drives an ApiClient through a fake transport that records each send and leaves it in flight
 * until the test replies, fails or aborts it. The client's page sources read the `page` and
 * `maker` variables, so a test moves between pages by assigning them before the next call. Results
 * are read from the recorded calls, the client's pending list, the mocked UI functions and the
 * user store. Setup builds a new client and transport for each test, while the transport setting
 * and the API address are module state that has to be put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchTransport, setHttpTransport } from '@/platform/http'
import { createFakeTransport, type FakeCall } from '@/platform/http.fake'
import { MemoryStore, storage, useStorageBackend } from '@/platform/storage'
import { getSystemInfo } from '@/platform/system'
import { hideLoading, showLoading, showToastText } from '@/platform/ui'
import { useUserStore } from '@/store/modules/user'
import { freshAppPinia } from '../../tests/unit/pinia'
import { appClientSources } from '@/connectClient'
import { ApiClient, apiSettings, isRequestCancelled, setbaseURL, type RequestOptions } from './client'

// Vitest lifts this call above the imports, so the client module gets the same mock functions that
// the assertions inspect.
vi.mock('@/platform/ui', () => ({ showToastText: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

/**
 * Route of the page on top. Null means no page is open, which the client tags as 'route:App'.
 */
let page: string | null
/** the page making the request when it is not the one on top */
let maker: string | null | undefined
let fake: ReturnType<typeof createFakeTransport>
let client: ApiClient
const base = apiSettings.baseURL

beforeEach(() => {
  page = 'pages/index'
  fake = createFakeTransport()
  setHttpTransport(fake.transport)
  maker = undefined
  // While `maker` is undefined the page on top also makes the request. Null cannot serve as that
  // default, because null already stands for the App.
  client = new ApiClient({ ...appClientSources(), pageRoute: () => (maker === undefined ? page : maker), topPageRoute: () => page })
  freshAppPinia()
  // The client warns about each failed reply that carries a message; this keeps those expected
  // warnings out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // These mocks live as long as the module, so counts from an earlier test would otherwise spoil
  // the toHaveBeenCalledTimes checks.
  vi.mocked(showToastText).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
})

afterEach(() => {
  setHttpTransport(fetchTransport)
  // Setup does not restore the address. Without this line, the test that moves it to
  // localhost:9000 would break the later ones that compare with `base`.
  apiSettings.baseURL = base
  vi.useRealTimers()
})

/** Watches a call's promise: 'pending' until it settles. */
function track<T>(p: Promise<T>) {
  // The same object is returned and later updated in place, so a test can read `outcome` again
  // after flush().
  const state = { outcome: 'pending' as 'pending' | 'resolved' | 'rejected', value: undefined as unknown }
  // Handling the rejection here also keeps a deliberately aborted call from surfacing as an
  // unhandled rejection.
  p.then(
    (v) => Object.assign(state, { outcome: 'resolved', value: v }),
    (e) => Object.assign(state, { outcome: 'rejected', value: e }),
  )
  return state
}

/**
 * A zero timer fires after the promise callbacks already queued, so tracked outcomes are up to
 * date. It needs real timers: under fake ones it would hang until they are advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

function signIn() {
  useUserStore().setLoginInfo({ accessToken: 'tk_secret', tokenType: 'Bearer', expireAt: 99, phone: '13800000000', id: 7, loginByApp: false })
}

describe('abort pass', () => {
  // `first` and `second` are the pages on top when each call is made, and `aborted` tells whether
  // the second call cuts the first. From detail to player the owner tag matches neither the new
  // page, the App nor the root page, so the first is cut.
  it.each([
    { first: null, second: 'pages/drama/detail', aborted: false, why: 'App-tag requests are never aborted' },
    { first: 'pages/drama/detail', second: 'pages/drama/detail', aborted: false, why: 'same page tag' },
    { first: 'pages/drama/detail', second: 'pages/drama/player', aborted: true, why: 'another page on top' },
    { first: 'pages/drama/detail', second: null, aborted: true, why: 'no page open any more' },
    { first: 'pages/index', second: 'pages/public/login', aborted: false, why: 'the root page beneath keeps its start data coming' },
  ])('$why', async ({ first, second, aborted }) => {
    page = first
    const a = track(client.get('/c/a', { n: 1 }))
    page = second
    const b = track(client.get('/c/b'))
    // The abort pass runs synchronously inside the second get(), so the flag can be checked
    // without waiting.
    expect(fake.calls[0].aborted).toBe(aborted)
    expect(client.pendingRequests.map((e) => e.currengPageRoute)).toEqual(aborted ? ['route:' + (second ?? 'App')] : ['route:' + (first ?? 'App'), 'route:' + (second ?? 'App')])
    // The reply is sent even where the call was aborted: a late 500 must not change the rejection
    // or raise a toast. Where the call survived, the same reply resolves it to null and shows one
    // toast.
    fake.calls[0].reply(500, { message: 'late failure' })
    fake.calls[1].reply(200, { ok: 1 })
    await flush()
    // an aborted call gives its caller no result and no toast, only the marker
    expect(a.outcome).toBe(aborted ? 'rejected' : 'resolved')
    if (aborted) expect(isRequestCancelled(a.value) && a.value.reason).toBe('aborted')
    expect(showToastText).toHaveBeenCalledTimes(aborted ? 0 : 1)
    expect(b).toMatchObject({ outcome: 'resolved', value: { ok: 1 } })
  })

  it('a page beneath cuts nothing of the page on top, and the top page cuts nothing of it', () => {
    // a deep link: the detail page lies on top while the root page finishes its start-up
    page = 'pages/drama/detail'
    track(client.get('/c/resource/detail', { resourceId: 1 }))
    // The maker now differs from the page on top: the request is tagged with the root page, while
    // the detail page's entry is spared because it matches the top tag.
    maker = 'pages/index'
    client.get('/c/user/info')
    maker = undefined
    page = 'pages/drama/player'
    client.get('/c/resource/detail', { resourceId: 1 })
    // Only the detail call is cut, and only once the player page makes its own request. The root
    // page's call survives that pass because of its tag.
    expect(fake.calls.map((c) => c.aborted)).toEqual([true, false, false])
    expect(client.pendingRequests.map((e) => e.currengPageRoute)).toEqual(['route:pages/index', 'route:pages/drama/player'])
  })

  // The pass must walk a copy of the list. Removing /c/1 from the live list would shift /c/2 into
  // its place, and the loop would step over it.
  it('visits every entry even after removing some', () => {
    page = 'pages/a'
    track(client.get('/c/1'))
    track(client.get('/c/2'))
    page = null
    client.get('/c/3')
    page = 'pages/b'
    client.get('/c/4')
    // The call made with no page open cuts both calls of pages/a. It is itself an App request, so
    // the later call from pages/b leaves it alone.
    expect(fake.calls.map((c) => c.aborted)).toEqual([true, true, false, false])
    expect(client.pendingRequests.map((e) => e.cancelToken)).toEqual(['get/c/3', 'get/c/4'])
  })

  it('a cancelled request rejects with the marker and leaves the list', async () => {
    let cancel: (() => void) | undefined
    // The canceller is handed over synchronously after the send, so `cancel` is set by the time
    // get() returns.
    const p = track(client.get('/c/a', undefined, { cancelToken: (c) => (cancel = c) }))
    expect(client.pendingRequests).toHaveLength(1)
    // The canceller only aborts the task. Leaving the list and rejecting both follow from the
    // transport's completion with the error 'abort'.
    cancel!()
    await flush()
    expect(fake.calls[0].aborted).toBe(true)
    expect(client.pendingRequests).toHaveLength(0)
    expect(p.outcome).toBe('rejected')
    expect(isRequestCancelled(p.value)).toBe(true)
  })

  it("an aborted call releases its caller's guard", async () => {
    // a collect button's in-flight flag: before, the aborted call never settled and the flag stayed set
    let busy = false
    // Tells a rejection from a null result: an aborted call must skip the code that handles a
    // failed reply.
    let nullPathRan = false
    async function collect() {
      if (busy) return
      busy = true
      try {
        const reply = await client.post('/c/resource/userCollection', { id: 1 })
        if (!reply) nullPathRan = true
      } catch (err) {
        // Swallows the cancellation marker alone; another error would still fail the test through
        // `run`.
        if (!isRequestCancelled(err)) throw err
      } finally {
        busy = false
      }
    }
    page = 'pages/drama/detail'
    // collect() runs synchronously up to its await, so the flag is set and the request is in
    // flight before the page changes.
    const run = collect()
    expect(busy).toBe(true)
    page = 'pages/drama/player'
    client.get('/c/other')
    await run
    expect(busy).toBe(false)
    expect(nullPathRan).toBe(false)
    expect(showToastText).not.toHaveBeenCalled()
  })

  it('a request sent inside watchAnswer tells no answer from an answer without the record', async () => {
    // The request has to be sent synchronously inside the callback, because request() copies the
    // active watches at the send and watchAnswer drops its own right after.
    const lost = client.watchAnswer(() => client.get('/c/resource/detail', { resourceId: 1 }))
    fake.last().fail('timeout')
    await expect(lost).resolves.toEqual({ result: null, noAnswer: true })
    const missing = client.watchAnswer(() => client.get('/c/resource/detail', { resourceId: 2 }))
    // A 404 has a status, so it counts as an answer. The result is null as with the time-out, and
    // only `noAnswer` tells the two apart.
    fake.last().reply(404, { message: '资源不存在' })
    await expect(missing).resolves.toEqual({ result: null, noAnswer: false })
  })
})

describe('duplicates', () => {
  // The key is made of method, path and data, without the page, so equal data is refused from
  // another page too. The first call comes from the root page and stays in flight throughout.
  it.each([
    { data2: { id: 1 }, page2: 'pages/index', repeat: true, refused: true, why: 'same data while in flight' },
    { data2: { id: 2 }, page2: 'pages/index', repeat: true, refused: false, why: 'other data' },
    { data2: { id: 1 }, page2: 'pages/drama/detail', repeat: true, refused: true, why: 'other page (the first is aborted all the same)' },
    { data2: { id: 1 }, page2: 'pages/index', repeat: false, refused: false, why: 'without isrepeat' },
  ])('$why', async ({ data2, page2, repeat, refused }) => {
    const opts: RequestOptions = { isrepeat: repeat }
    client.get('/c/resource/detail', { id: 1 }, opts)
    page = page2
    const second = track(client.get('/c/resource/detail', data2, opts))
    await flush()
    // A refused call is stopped before it reaches the transport, so only the first send is
    // recorded. An accepted one stays pending because nothing replies to it.
    expect(fake.calls).toHaveLength(refused ? 1 : 2)
    expect(second.outcome).toBe(refused ? 'rejected' : 'pending')
    if (refused) expect(second.value).toMatchObject({ reason: 'duplicate', message: '重复请求' })
  })

  it('the key holds the method: a GET and a POST of the same path and data both go', () => {
    // The keys are 'get/c/x{"a":1}' and 'post/c/x{"a":1}', so neither call counts as a repeat of
    // the other.
    client.get('/c/x', { a: 1 }, { isrepeat: true })
    client.post('/c/x', { a: 1 }, { isrepeat: true })
    expect(fake.calls.map((c) => c.method)).toEqual(['GET', 'POST'])
  })

  it('a refused call hides the loading indicator it showed', async () => {
    client.get('/c/x', undefined, { isrepeat: true })
    // The indicator goes up before the duplicate check, so the refusal has to take it down itself.
    // The first call asked for no indicator, so the single hide belongs to this one.
    await client.get('/c/x', undefined, { isrepeat: true, loading: true }).catch(() => {})
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('completion', () => {
  // `toast` and `out` say whether the message is shown and whether the login ends. A 401 returns
  // before its message is looked at. Silence covers only the toast, so "用户异常" on a silent path
  // still logs out. The body 'oops' has no message field and thus nothing to show.
  it.each([
    { why: '200 gives the body', path: '/c/x', data: undefined, status: 200, body: { data: [1] }, toast: false, out: false, result: { data: [1] } },
    { why: '200 with a text body', path: '/c/x', data: undefined, status: 200, body: 'http://api', toast: false, out: false, result: 'http://api' },
    { why: '401 logs out without a toast', path: '/c/x', data: undefined, status: 401, body: { message: '请登录' }, toast: false, out: true, result: null },
    { why: '"用户异常" shows and logs out', path: '/c/x', data: undefined, status: 500, body: { message: '用户异常' }, toast: true, out: true, result: null },
    { why: '"用户异常" on a silent path logs out silently', path: '/c/dailyTask/behavior', data: { behavior: 1 }, status: 500, body: { message: '用户异常' }, toast: false, out: true, result: null },
    { why: 'specialOffer 1 is silent', path: '/c/resource/list', data: { specialOffer: 1 }, status: 400, body: { message: '参数错误' }, toast: false, out: false, result: null },
    { why: 'specialOffer 0 shows', path: '/c/resource/list', data: { specialOffer: 0 }, status: 400, body: { message: '参数错误' }, toast: true, out: false, result: null },
    { why: 'a failure without message shows nothing', path: '/c/x', data: undefined, status: 500, body: 'oops', toast: false, out: false, result: null },
  ])('$why', async ({ path, data, status, body, toast, out, result }) => {
    // Starts signed in, so that a logout, or its absence, shows up in the store.
    signIn()
    const p = client.get(path, data)
    fake.last().reply(status, body)
    await expect(p).resolves.toEqual(result)
    expect(client.pendingRequests).toHaveLength(0)
    if (toast) expect(showToastText).toHaveBeenCalledWith({ title: body && (body as { message: string }).message, duration: 1500 })
    else expect(showToastText).not.toHaveBeenCalled()
    const user = useUserStore()
    expect(user.isLogin).toBe(!out)
    // The saved copy is checked as well: a token left in storage after a logout would outlive the
    // session.
    const saved = JSON.parse(storage.getText('user')!)
    expect(saved).toMatchObject(out ? { isLogin: false, token: '', tokenType: '' } : { isLogin: true, token: 'tk_secret' })
  })

  // Without a status the reply falls through to null like a failed one, but there is no server
  // message to show.
  it.each(['timeout', 'network'] as const)('%s gives null and no toast', async (error) => {
    const p = client.get('/c/x', undefined, { token: true })
    fake.last().fail(error)
    await expect(p).resolves.toBeNull()
    expect(showToastText).not.toHaveBeenCalled()
    expect(client.pendingRequests).toHaveLength(0)
  })

  it('hides the loading indicator 300 ms after the end', async () => {
    // Fake timers must be in place before the reply, since completion is what schedules the
    // delayed hide.
    vi.useFakeTimers()
    const p = client.post('/c/x', {}, { loading: true })
    fake.last().reply(200, {})
    await p
    // The promise settles first and the indicator stays up until the timer has run its 300 ms.
    expect(hideLoading).not.toHaveBeenCalled()
    vi.advanceTimersByTime(300)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('never writes the token to the console', async () => {
    signIn()
    const spies = (['log', 'warn', 'error', 'info', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}))
    const p = client.get('/c/x', undefined, { token: true })
    // This message takes the path that both warns on the console and logs out, so there is real
    // output to search.
    fake.last().reply(500, { message: '用户异常' })
    await p
    // Serialising the arguments also finds a token nested inside a logged object.
    const written = JSON.stringify(spies.flatMap((s) => s.mock.calls))
    expect(written).not.toContain('tk_secret')
  })
})

describe('request', () => {
  function sent(): FakeCall {
    return fake.last()
  }

  it('builds its own headers and drops those of the options', () => {
    storage.set('shareCode', 'INV42')
    client.get('/c/x', { a: 1 }, { header: { 'X-Mine': '1' } })
    const sys = getSystemInfo()
    // toEqual compares the whole set, so X-Mine or an unasked Authorization header would fail
    // here.
    expect(sent().headers).toEqual({
      'referrer-code': 'INV42',
      'visitor-uuid': storage.get('device_uuid'),
      'app-phone-type': `${sys.model} ${sys.system}`,
      'app-version': sys.appWgtVersion || '1.0.0',
      'device-type': sys.model,
      'device-model': sys.system,
    })
    expect(sent()).toMatchObject({ url: base + '/c/x', method: 'GET', data: { a: 1 }, timeout: 60000 })
  })

  it('keeps one device id for good', () => {
    client.get('/c/1')
    client.get('/c/2')
    const [a, b] = fake.calls.map((c) => c.headers!['visitor-uuid'])
    // Checks only the length and the characters, 36 hex digits or hyphens, not the layout of a
    // UUID.
    expect(a).toMatch(/^[0-9a-f-]{36}$/)
    expect(b).toBe(a)
    expect(storage.get('device_uuid')).toBe(a)
  })

  // Signed out, type and token are both blank, which leaves the lone space between them.
  it.each([
    { signedIn: false, header: ' ' },
    { signedIn: true, header: 'Bearer tk_secret' },
  ])('Authorization when signed in: $signedIn', ({ signedIn, header }) => {
    if (signedIn) signIn()
    client.get('/c/x', undefined, { token: true })
    expect(sent().headers!.Authorization).toBe(header)
    // The option counts per call: a request without it carries no header, even right after one
    // that did.
    client.get('/c/y')
    expect(sent().headers).not.toHaveProperty('Authorization')
  })

  it('setbaseURL moves later calls only', () => {
    client.get('/c/1')
    expect(setbaseURL('http://localhost:9000/')).toBe('http://localhost:9000')
    client.get('/c/2')
    expect(fake.calls.map((c) => c.url)).toEqual([base + '/c/1', 'http://localhost:9000/c/2'])
  })

  it.each(['', 'javascript:alert(1)', '<html>error</html>', '//evil.example', 'http://api.example.com'])('setbaseURL ignores %j', (bad) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The function returns the address in force, so getting `base` back means the input was
    // ignored.
    expect(setbaseURL(bad)).toBe(base)
    expect(apiSettings.baseURL).toBe(base)
  })

  it('a storage that refuses every write breaks neither the request nor the logout', async () => {
    signIn()
    const full = new MemoryStore()
    full.failWrites = true
    // The switch comes after the sign-in, so the login is already in the store and only later
    // writes fail.
    useStorageBackend(full)
    const first = client.get('/c/x', undefined, { token: true })
    fake.last().reply(200, { ok: 1 })
    await expect(first).resolves.toEqual({ ok: 1 })
    const second = client.get('/c/y', undefined, { token: true })
    // The id cannot be saved now, yet both requests must still carry the same one.
    expect(fake.last().headers!['visitor-uuid']).toBe(fake.calls[0].headers!['visitor-uuid'])
    fake.last().reply(401, {})
    await expect(second).resolves.toBeNull()
    expect(useUserStore().isLogin).toBe(false)
  })

  it('sends with keepalive while the app unloads', () => {
    client.setKeepalive(true)
    client.post('/c/resource/userEpisodePlayHistory', { kind: 1 })
    client.setKeepalive(false)
    client.post('/c/x')
    // The flag is read at each send. When off it is passed as undefined, not false.
    expect(fake.calls.map((c) => c.keepalive)).toEqual([true, undefined])
  })
})
