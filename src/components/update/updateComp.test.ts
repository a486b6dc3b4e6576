import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { bus } from '@/platform/events'
import { runningResourceVersion, useInstaller, webInstaller } from '@/platform/installer'
import { createFakeInstaller } from '@/platform/installer.fake'
import UpdateComp from './updateComp.vue'
import { DOWNLOAD_PAGE_URL, hiddenCloseTap } from './updateRules'
import type { UpdateInfo } from './updateRules'

/**
 * vi.mock factories are moved above the imports, so what they use has to be created with
 * vi.hoisted. `ok` is read at call time and can be changed by a test after the module is loaded.
 */
const clipboard = vi.hoisted(() => ({ ok: true, texts: [] as string[] }))
vi.mock('@/platform/clipboard', () => ({
  setClipboardData: async (text: string) => {
    clipboard.texts.push(text)
    return clipboard.ok
  },
}))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/utils/helpers', () => ({ toast: (text: string) => toasts.push(text) }))
// The leading mark and the escaped brackets make the route visible: notes that bypassed this
// function would show neither.
vi.mock('@/utils/richText', () => ({
  sanitizeBasicHtml: (html: string) => '<i>clean</i>' + html.replace(/</g, '&lt;').replace(/>/g, '&gt;'),
}))

/** A package download the test feeds chunk by chunk. */
function servePackage(size: number, url = 'https://cdn.example/app.wgt', status = 200) {
  // The stream calls `start` synchronously while it is being constructed, so the controller is set
  // before `send` or `end` can be used.
  let controller!: ReadableStreamDefaultController<Uint8Array>
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) })
  const fetchMock = vi.fn(async () => {
    // The announced length is sent even with an error status, whose body is a short text in place
    // of the stream.
    const res = new Response(status === 200 ? body : 'gone', { status, headers: { 'content-length': String(size) } })
    // A Response built by hand has an empty, read-only url, so the address after redirects has to
    // be defined on the object itself.
    Object.defineProperty(res, 'url', { value: url })
    return res
  })
  vi.stubGlobal('fetch', fetchMock)
  return {
    fetchMock,
    // The content is just zero bytes; what counts is how many arrive.
    send: (n: number) => controller.enqueue(new Uint8Array(n)),
    end: () => controller.close(),
  }
}

const info = (more: Partial<UpdateInfo> = {}): UpdateInfo => ({
  url: 'https://cdn.example/app.wgt',
  version: '1.6.0',
  desc: '<p>修复问题</p>',
  ...more,
})

let fakeInstaller: ReturnType<typeof createFakeInstaller>

function mountDialog(i: UpdateInfo = info()) {
  return mount(UpdateComp, { props: { info: i }, attachTo: '#app' })
}

async function settle() {
  // A chunk passes through several promise steps before the dialog redraws, so a single flush
  // might look too early.
  for (let i = 0; i < 5; i++) await flushPromises()
}

beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div>'
  fakeInstaller = createFakeInstaller()
  // Has to happen before the dialog is mounted and used. A test that wants a refusal registers
  // another fake in the same way.
  useInstaller(fakeInstaller.installer)
  clipboard.ok = true
  // Emptied in place, because the mock factories hold on to these same arrays; assigning new ones
  // would cut the link.
  clipboard.texts.length = 0
  toasts.length = 0
})
afterEach(() => {
  useInstaller(webInstaller)
  vi.unstubAllGlobals()
  bus.clearAll()
})

describe('updateComp', () => {
  // happy-dom's node iterator loses its place when a node is removed, so
  // DOMPurify cannot run here; the sanitising itself is checked in Chromium
  it('shows the notes only through the sanitiser', () => {
    const w = mountDialog(info({ desc: '<p>新<b>功能</b></p>' }))
    expect(w.get('[data-testid="update-notes"]').element.innerHTML).toBe('<i>clean</i>&lt;p&gt;新&lt;b&gt;功能&lt;/b&gt;&lt;/p&gt;')
  })

  it('downloads with visible progress, installs and restarts', async () => {
    const pkg = servePackage(100)
    const w = mountDialog()
    const button = w.get('[data-testid="update-button"]')
    await button.trigger('click')
    await settle()
    // The response has arrived but no byte has, which is the state between the tap and the first
    // chunk.
    expect(button.text()).toBe('准备下载')
    expect(button.attributes('disabled')).toBeDefined()
    pkg.send(50)
    await settle()
    expect(button.text()).toBe('正在下载中...')
    // 50 of the 100 announced bytes have arrived.
    expect(w.get('[data-testid="update-fill"]').attributes('style')).toContain('width: 50%')
    pkg.send(50)
    pkg.end()
    await settle()
    // The size is the number of bytes received, 50 + 50. The type is left open because the fake
    // response sets no content type of its own.
    expect(fakeInstaller.installed).toEqual([{ url: 'https://cdn.example/app.wgt', secure: true, size: 100, type: expect.any(String) }])
    expect(button.text()).toBe('更新成功')
    expect(fakeInstaller.restarts).toBe(1)
  })

  it('shows the installer refusal in the error modal and can start again', async () => {
    // The text given here is what the fake refuses with, and it must reach the user unchanged in
    // the modal.
    fakeInstaller = createFakeInstaller('安装包不属于本应用')
    useInstaller(fakeInstaller.installer)
    const pkg = servePackage(10)
    const w = mountDialog()
    await w.get('[data-testid="update-button"]').trigger('click')
    await settle()
    pkg.send(10)
    pkg.end()
    await settle()
    expect(w.get('[data-testid="update-button"]').text()).toBe('更新失败')
    // An undefined attribute means the button is enabled, which the second attempt below depends
    // on.
    expect(w.get('[data-testid="update-button"]').attributes('disabled')).toBeUndefined()
    expect(document.querySelector('[data-testid="kiv-show-modal"]')?.textContent).toContain('安装包不属于本应用')
    expect(fakeInstaller.restarts).toBe(0)
    // A response body can be read only once, so the second attempt needs a new stream. No bytes
    // are sent, and the label stops at the waiting state.
    servePackage(10)
    await w.get('[data-testid="update-button"]').trigger('click')
    await settle()
    expect(w.get('[data-testid="update-button"]').text()).toBe('准备下载')
  })

  it('a failed download never reaches the installer', async () => {
    servePackage(10, 'https://cdn.example/app.wgt', 404)
    const w = mountDialog()
    await w.get('[data-testid="update-button"]').trigger('click')
    await settle()
    expect(fakeInstaller.installed).toEqual([])
    expect(w.get('[data-testid="update-button"]').text()).toBe('更新失败')
    // An unsuccessful task makes packageOf return a message in place of a package, so there is
    // nothing to hand to the installer.
    expect(document.querySelector('[data-testid="kiv-show-modal"]')?.textContent).toContain('下载失败')
  })

  // The last column lists the expected toasts. A missing address or version is ignored silently,
  // while an address without 'http' in it is reported; in all three cases the button keeps its
  // idle label.
  it.each([
    ['no address', { url: '' }, []],
    ['no version', { version: '' }, []],
    ['an address that is no web address', { url: 'ftp-less/app.wgt' }, ['下载地址错误']],
  ])('with %s nothing is downloaded', async (_, more, shown) => {
    const pkg = servePackage(10)
    const w = mountDialog(info(more))
    await w.get('[data-testid="update-button"]').trigger('click')
    await settle()
    expect(pkg.fetchMock).not.toHaveBeenCalled()
    expect(toasts).toEqual(shown)
    expect(w.get('[data-testid="update-button"]').text()).toBe('立即更新')
  })

  it('copies the download page address, also while a download runs', async () => {
    // No bytes are ever sent, so this download is still waiting when the copy button is tapped.
    servePackage(100)
    const w = mountDialog()
    await w.get('[data-testid="update-button"]').trigger('click')
    await settle()
    await w.get('[data-testid="update-copy"]').trigger('click')
    await settle()
    expect(clipboard.texts).toEqual([DOWNLOAD_PAGE_URL])
    expect(DOWNLOAD_PAGE_URL.endsWith('/#/pages/index/appDownload')).toBe(true)
    expect(toasts).toEqual(['粘贴到浏览器中打开~'])
  })

  it('five taps on the hidden area do nothing, the sixth and later close', async () => {
    const closes = vi.fn()
    // The dialog asks to be closed through the event bus and not by a component event, so the
    // listener goes there; clearAll removes it afterwards.
    bus.on('close_updateComp', closes)
    const w = mountDialog()
    const area = w.get('[data-testid="update-hidden-close"]')
    // These taps raise the count from 0 to 5. The sixth finds it at CLOSE_TAPS - 1 and closes.
    for (let i = 0; i < 5; i++) await area.trigger('click')
    expect(closes).not.toHaveBeenCalled()
    await area.trigger('click')
    expect(closes).toHaveBeenCalledTimes(1)
    await area.trigger('click')
    expect(closes).toHaveBeenCalledTimes(2)
  })

  it('takes a replaced offer and starts afresh when opened again', async () => {
    const w = mountDialog()
    await w.setProps({ info: info({ desc: '<p>第二版</p>' }) })
    expect(w.get('[data-testid="update-notes"]').text()).toContain('第二版')
    w.unmount()
    // A new mount must not inherit anything from the previous one, so the label is back at idle.
    const again = mountDialog()
    expect(again.get('[data-testid="update-button"]').text()).toBe('立即更新')
  })
})

describe('hiddenCloseTap', () => {
  it('counts to five, then closes', () => {
    let count = 0
    const closes: boolean[] = []
    // The returned count is fed back in: 1, 2, 3, 4, 5, and then it stays at 5, which is why the
    // seventh tap closes as well.
    for (let i = 0; i < 7; i++) {
      const r = hiddenCloseTap(count)
      count = r.count
      closes.push(r.close)
    }
    expect(closes).toEqual([false, false, false, false, false, true, true])
  })
})

describe('web installer', () => {
  const W = 'application/widget'
  const offer = { version: '1.0.1', size: 5 }
  // The last column is null for a package that is accepted, or a part of the expected refusal
  // text. An announced size of 0 means unknown, so 9 bytes pass there, while 4 bytes against an
  // announced 5 are refused. Parameters after the type, such as a charset, do not matter.
  it.each([
    ['https', { url: 'https://cdn.example/a.wgt', secure: true, size: 5, type: W }, offer, null],
    ['http on loopback', { url: 'http://127.0.0.1:3210/a.wgt', secure: false, size: 5, type: W }, offer, null],
    ['an offer that gives no size', { url: 'https://cdn.example/a.wgt', secure: true, size: 9, type: `${W}; charset=binary` }, { version: '1.0.1', size: 0 }, null],
    ['plain http', { url: 'http://cdn.example/a.wgt', secure: false, size: 5, type: W }, offer, '安全连接'],
    ['an empty package', { url: 'https://cdn.example/a.wgt', secure: true, size: 0, type: W }, offer, '安装包无效'],
    ['another size than announced (a portal page, a cut download)', { url: 'https://cdn.example/a.wgt', secure: true, size: 4, type: W }, offer, '大小'],
    ['another type than a package', { url: 'https://cdn.example/a.wgt', secure: true, size: 5, type: 'text/html' }, offer, '类型'],
  ])('%s', async (_, pkg, announced, refusal) => {
    const result = webInstaller.install(pkg, announced)
    if (refusal) await expect(result).rejects.toThrow(refusal)
    else await expect(result).resolves.toBeUndefined()
  })

  it('a package installed becomes the running version; an older one never does', async () => {
    // The argument is the version of the build itself, which is the answer as long as no newer
    // package is installed.
    expect(runningResourceVersion('1.0.0')).toBe('1.0.0')
    await webInstaller.install({ url: 'https://cdn.example/a.wgt', secure: true, size: 5, type: W }, offer)
    // The higher of the two versions wins: the installed 1.0.1 over the build's 1.0.0.
    expect(runningResourceVersion('1.0.0')).toBe('1.0.1')
    // a later build past the installed package runs as itself
    expect(runningResourceVersion('1.2.0')).toBe('1.2.0')
  })
})
