/*
 * Mounts the payment web view and follows its two ways out: a poll of the order every second, and
 * messages posted by the framed page. Mocked API and navigation functions record what the page
 * does, while storage and the settings store are read back directly. `open` builds a new store,
 * mounts the page and gives its frame a known window. The tests then move the fake clock or post a
 * message, and call `flush` so that the replies are handled before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { storage } from '@/platform/storage'
import { useSysConfigStore } from '@/store/modules/sysConfig'
import { runHooks } from '@/router/pageHooks'
import { mountInPage, mountPage, pageContext } from '../../../tests/unit/pageHarness'
import { freshAppPinia } from '../../../tests/unit/pinia'
import WebviewPage from './webviewpage.vue'

const api = vi.hoisted(() => ({ getOrderDetail: vi.fn(), getUserInfo: vi.fn() }))
vi.mock('@/api', () => api)
const nav = vi.hoisted(() => ({ back: vi.fn(), replace: vi.fn() }))
// Keeps the rest of the page stack real and replaces just the two moves being watched.
vi.mock('@/router/pageStack', async (orig) => ({ ...(await orig<object>()), back: nav.back, replace: nav.replace }))

const PAY = 'https://pay.example.com/cashier?no=TV1'
const flush = async () => {
  // Several microtask turns let a chain of awaits behind a reply finish. No timer is used, so the
  // poll's clock stands still meanwhile.
  for (let i = 0; i < 6; i++) await Promise.resolve()
  await nextTick()
}
let opened: ReturnType<typeof mountPage> | null = null
// the test browser loads no frames (it says so on the console); a stand-in
// plays the framed page's window
const framed = { name: 'framed page' } as unknown as Window

async function open(query: Record<string, string>) {
  const pinia = freshAppPinia()
  opened = mountPage(WebviewPage, query, { pinia })
  await nextTick()
  const frame = opened.wrapper.find('iframe')
  // The window is set after mounting, so it matches only if the page reads `contentWindow` when a
  // message arrives. A refused link has no frame, hence the test before it.
  if (frame.exists()) Object.defineProperty(frame.element, 'contentWindow', { value: framed })
  return opened
}

beforeEach(() => {
  // Only timeouts and intervals are faked; promises and Vue's `nextTick` keep running by
  // themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // Status 10 is the unpaid default; the tests answer with 20 for a paid order.
  api.getOrderDetail.mockResolvedValue({ id: 9, status: 10 })
  api.getUserInfo.mockResolvedValue(null)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  opened?.wrapper.unmount()
  // Cleared so that a later test which mounts without `open` does not unmount this page again.
  opened = null
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.clearAllMocks()
})

describe('payment web view', () => {
  it('writes both keys, polls every second and goes back once on the first paid reply', async () => {
    // The type is stored as the number 2, the order id as the text it came in.
    await open({ url: PAY, type: '2', orderID: '9' })
    expect(storage.get('goPay')).toBe(2)
    expect(storage.get('orderSuccess')).toBe('9')
    expect(useSysConfigStore().intervalIds).not.toBeNull()
    vi.advanceTimersByTime(1000)
    await flush()
    expect(api.getOrderDetail).toHaveBeenCalledWith({ id: '9' })
    expect(nav.back).not.toHaveBeenCalled()
    // two checks in flight, both answered paid
    let answer: Array<(v: unknown) => void> = []
    // Each reply is held open, so the 2000 ms below start two checks before either is answered.
    // Both then say paid, yet the page must go back and reload the user once.
    api.getOrderDetail.mockImplementation(() => new Promise((r) => answer.push(r)))
    vi.advanceTimersByTime(2000)
    answer.forEach((r) => r({ id: 9, status: 20 }))
    await flush()
    expect(nav.back).toHaveBeenCalledTimes(1)
    expect(api.getUserInfo).toHaveBeenCalledTimes(1)
    expect(useSysConfigStore().intervalIds).toBeNull()
    answer = []
    // Three more seconds would add three pending checks if the interval were still alive.
    vi.advanceTimersByTime(3000)
    expect(answer).toHaveLength(0)
  })

  it('a plain link: both keys, no poll', async () => {
    // Without an order id there is nothing to ask about, even though the missing type is read as
    // 1.
    await open({ url: PAY, name: 'ToviFM' })
    expect(storage.get('goPay')).toBe(1)
    expect(storage.get('orderSuccess')).toBe('')
    expect(useSysConfigStore().intervalIds).toBeNull()
  })

  it('the poll stops when the page unloads, and never goes back from under another page', async () => {
    const page = await open({ url: PAY, type: '1', orderID: '9' })
    // The reply is already paid, so a check that outlived the page would show up as a call to
    // `back`.
    api.getOrderDetail.mockResolvedValue({ id: 9, status: 20 })
    page.leave()
    opened = null
    vi.advanceTimersByTime(5000)
    await flush()
    expect(api.getOrderDetail).not.toHaveBeenCalled()
    expect(nav.back).not.toHaveBeenCalled()
    expect(useSysConfigStore().intervalIds).toBeNull()
  })

  it('a paid reply while another page lies on top stops the poll and goes nowhere', async () => {
    // `isTop` false puts another page above this one. The context is built by hand here, so the
    // load hook is run by hand too, and the test unmounts the page itself.
    const context = pageContext({ isTop: ref(false) })
    opened = null
    const wrapper = mountInPage(WebviewPage, context, { global: { plugins: [freshAppPinia()] } })
    runHooks(context.hooks.load, { url: PAY, type: '1', orderID: '9' })
    api.getOrderDetail.mockResolvedValue({ id: 9, status: 20 })
    vi.advanceTimersByTime(1000)
    await flush()
    // The user is still reloaded, since the payment did go through; just the move back is left
    // out.
    expect(api.getUserInfo).toHaveBeenCalledTimes(1)
    expect(nav.back).not.toHaveBeenCalled()
    expect(useSysConfigStore().intervalIds).toBeNull()
    wrapper.unmount()
  })

  it.each(['javascript:alert(1)', 'weixin://wxpay/x', ''])('does not frame %j and says so', async (url) => {
    await open({ url, orderID: '9' })
    expect(opened!.wrapper.find('iframe').exists()).toBe(false)
    expect(opened!.wrapper.find('[data-testid="webview-bad-link"]').text()).toContain('无法打开此链接')
  })

  it('frames a link with a bare "%" as it stands', async () => {
    await open({ url: 'https://pay.example.com/p?x=50%off' })
    expect(opened!.wrapper.find('iframe').attributes('src')).toBe('https://pay.example.com/p?x=50%off')
  })
})

describe('messages from the framed page', () => {
  // The event is built by hand because source and origin have to be chosen freely for the rows
  // below.
  function post(data: unknown, source: MessageEventSource | null, origin: string) {
    window.dispatchEvent(new MessageEvent('message', { data, source, origin }))
  }
  const frameWindow = () => framed

  // A bare object is accepted as well as an array. A message that names no order still reloads the
  // user but leads nowhere.
  it.each([
    ['1', [{ no: 'TV1' }], '/openVip?openpopup=1'],
    ['2', { no: 'TV1' }, '/goldRecharge'],
    ['1', [{ ok: 1 }], null],
  ])('type %s, %j', async (type, data, target) => {
    await open({ url: PAY, type, orderID: '9' })
    post(data, frameWindow(), 'https://pay.example.com')
    await flush()
    expect(api.getUserInfo).toHaveBeenCalledTimes(1)
    if (target) expect(nav.replace).toHaveBeenCalledWith(target)
    else expect(nav.replace).not.toHaveBeenCalled()
  })

  // Source and origin must both match: the first and last rows have the right origin with a wrong
  // source, the middle one the right window with a wrong origin. An ignored message does not even
  // reload the user.
  it.each([
    ['the app window itself', () => window, 'https://pay.example.com'],
    ['the frame, from another origin', frameWindow, 'https://evil.example.com'],
    ['no source', () => null, 'https://pay.example.com'],
  ])('ignores a batch from %s', async (_case, source, origin) => {
    await open({ url: PAY, type: '1', orderID: '9' })
    post([{ no: 'TV1' }], source(), origin)
    await flush()
    expect(api.getUserInfo).not.toHaveBeenCalled()
    expect(nav.replace).not.toHaveBeenCalled()
  })
})
