/*
 * Mounts the two download pages with the settings request, new windows, toasts and clipboard
 * replaced by mocks. The settings promise stays pending until a test calls `answer`, so a test can
 * tap the button before and after the settings arrive. The expected links come from the real
 * channel table and download settings. Page hooks are run by hand through the page context, for
 * loading as well as for scrolling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { shallowRef, type Component } from 'vue'
import type { RouteLocationNormalizedLoaded } from 'vue-router'
import { runHooks } from '@/router/pageHooks'
import { mountInPage, pageContext } from '../../../tests/unit/pageHarness'

/**
 * Vitest moves the `vi.mock` calls above the imports, so the objects they return must be created
 * by `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ getUtilSysConfig: vi.fn() }))
const win = vi.hoisted(() => ({ openInNewWindow: vi.fn() }))
const helpers = vi.hoisted(() => ({ toast: vi.fn() }))
const clip = vi.hoisted(() => ({ setClipboardData: vi.fn(async () => true) }))
vi.mock('@/api', () => api)
vi.mock('@/platform/newWindow', () => win)
vi.mock('@/utils/helpers', () => helpers)
vi.mock('@/platform/clipboard', () => clip)

import DownloadPage from './download.vue'
import PromoteLinkPage from './promoteLink.vue'
import { channelApkLinks } from '@/router/channels'
import { downloadSettings } from './downloadSettings'

const DEFAULT = downloadSettings.apkUrlTemplate.replace('{version}', '1.5.9146')
let pinia: Pinia
let wrapper: VueWrapper | null = null

/**
 * Keeps the mounted page in `wrapper` for the helpers and the cleanup, and returns the context so
 * that a test can fire further hooks.
 */
function open(page: Component, path: string) {
  const route = shallowRef({ path, query: {}, matched: [], meta: {}, fullPath: path } as unknown as RouteLocationNormalizedLoaded)
  const context = pageContext({ route })
  wrapper = mountInPage(page, context, { attachTo: document.body, global: { plugins: [pinia] } })
  runHooks(context.hooks.load, {})
  return context
}

async function tapDownload() {
  // Forgets earlier openings, so the result holds only the links opened by this tap, and an empty
  // array means that nothing was opened.
  win.openInNewWindow.mockClear()
  await wrapper!.find('[data-testid="download-button"]').trigger('click')
  return win.openInNewWindow.mock.calls.map((c) => c[0])
}

/**
 * Resolver of the latest settings request; it is assigned only when the page asks for the
 * settings, so a test calls it after `open`.
 */
let answer: (reply: unknown) => void
beforeEach(() => {
  // The reset comes first because it would drop the clipboard and settings behaviour set below.
  vi.resetAllMocks()
  // Pages are attached to the document, so a fresh body keeps an earlier test's pop-up out of the
  // `document` lookups.
  document.body.innerHTML = '<div id="app"></div>'
  clip.setClipboardData.mockResolvedValue(true)
  pinia = createPinia()
  setActivePinia(pinia)
  api.getUtilSysConfig.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('channel download page', () => {
  const promoteLink = JSON.stringify({ dy: 'https://cdn.example/dy-new.apk', zz: 'https://cdn.example/zz.apk' })

  // "/xhs" has a built-in link but no entry in the reply, so it moves to the default link instead
  // of keeping its own. "/zz" is the reverse: unknown to the built-in table, it gets a link only
  // from the server.
  it.each([
    ['/dy', channelApkLinks.dy, 'https://cdn.example/dy-new.apk'],
    ['/xhs', channelApkLinks.xhs, DEFAULT],
    ['/zz', DEFAULT, 'https://cdn.example/zz.apk'],
  ])('%s opens %s before the settings and %s after', async (path, before, after) => {
    open(PromoteLinkPage, path)
    expect(await tapDownload()).toEqual([before])
    answer({ promoteLink })
    await flushPromises()
    expect(await tapDownload()).toEqual([after])
  })

  // Without any `promoteLink` the built-in link stays, unlike a `promoteLink` that merely lacks
  // the channel, which leads to the default link.
  it.each([null, {}])('a settings reply of %j keeps the channel link', async (reply) => {
    open(PromoteLinkPage, '/dy')
    answer(reply)
    await flushPromises()
    expect(await tapDownload()).toEqual([channelApkLinks.dy])
  })
})

describe('download page', () => {
  it('opens the default link, then the server package; an empty one is refused with a message', async () => {
    open(DownloadPage, '/app')
    expect(await tapDownload()).toEqual([DEFAULT])
    answer({ androidApkUrl: 'https://cdn.example/tovifm.apk' })
    await flushPromises()
    expect(await tapDownload()).toEqual(['https://cdn.example/tovifm.apk'])
  })

  it('settings without a package link: the button opens nothing and says the address is wrong', async () => {
    open(DownloadPage, '/app')
    answer({ qqConfig: JSON.stringify({ no: '800012345' }) })
    await flushPromises()
    expect(await tapDownload()).toEqual([])
    expect(helpers.toast).toHaveBeenCalledWith('下载地址错误')
  })

  it('unpins the button past a tenth of the screen height and pins it again', async () => {
    const context = open(DownloadPage, '/app')
    const bottom = () => wrapper!.find('[data-testid="download-bottom"]').classes()
    expect(bottom()).toContain('download__bottom--pinned')
    // The limit itself still counts as pinned: for a height of 768 it is 76.8, so 77.8 unpins the
    // button and 76.8 pins it again.
    const tenth = window.innerHeight / 10
    runHooks(context.hooks.pageScroll, { scrollTop: tenth + 1 })
    await flushPromises()
    expect(bottom()).not.toContain('download__bottom--pinned')
    runHooks(context.hooks.pageScroll, { scrollTop: tenth })
    await flushPromises()
    expect(bottom()).toContain('download__bottom--pinned')
  })

  it('the service pop-up shows the built-in number until the settings give one, and copies it', async () => {
    open(DownloadPage, '/app')
    await wrapper!.find('[data-testid="download-service"]').trigger('click')
    await flushPromises()
    // Reads through `document` on each call, so it finds a pop-up drawn outside the page's element
    // and sees the number change while it is open.
    const number = () => document.querySelector('.login-help__number')?.textContent
    expect(number()).toBe(downloadSettings.defaultServiceQq)
    answer({ qqConfig: JSON.stringify({ no: '800012345' }) })
    await flushPromises()
    expect(number()).toBe('800012345')
    ;(document.querySelector('.login-help__copy') as HTMLButtonElement).click()
    await flushPromises()
    expect(clip.setClipboardData).toHaveBeenCalledWith('800012345')
    expect(helpers.toast).toHaveBeenCalledWith('QQ号复制成功，前往QQ添加客服')
  })

  // The third column lists every toast expected: a successful copy of the domain is silent, and
  // only a clipboard result of false gives a message.
  it.each([
    ['click', true, []],
    ['contextmenu', true, []],
    ['click', false, ['复制失败']],
  ])('a %s on the domain copies it (copied: %s, toasts %j)', async (event, ok, toasts) => {
    clip.setClipboardData.mockResolvedValue(ok)
    open(DownloadPage, '/app')
    await wrapper!.find('[data-testid="download-domain"]').trigger(event)
    await flushPromises()
    expect(clip.setClipboardData).toHaveBeenCalledWith(downloadSettings.webDomainText)
    expect(helpers.toast.mock.calls.map((c) => c[0])).toEqual(toasts)
  })
})
