/*
 * Checks when the offline notice opens and closes, using fake timers and a transport that leaves
 * the settings request open until a test answers it. Mounting sends that request, and the outcome
 * turns on whether a good answer arrives before 5000 ms. Clipboard and toast are mocked to record
 * into arrays that are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fetchTransport, setHttpTransport } from '@/platform/http'
import { createFakeTransport } from '@/platform/http.fake'
import { buildSettings } from '@/config/settings'
import { freshAppPinia } from '../../../tests/unit/pinia'
import KivOfflineNotice from './kiv-offline-notice.vue'
// the pop-up's parts load when it first opens; loaded here, the clock alone decides
import '@/components/app-popup/AppPopup.vue'
import '@/components/icon-button/IconButton.vue'

/**
 * Mock factories are moved above the imports, so the arrays they use must be hoisted with them.
 */
const copied = vi.hoisted(() => [] as string[])
// The comma expression records the text and then yields true, so the copy reports success.
vi.mock('@/platform/clipboard', () => ({ setClipboardData: async (t: string) => (copied.push(t), true) }))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/utils/helpers', () => ({ toast: (t: string) => toasts.push(t) }))

let fake: ReturnType<typeof createFakeTransport>

function notice() {
  return document.querySelector<HTMLElement>('[data-testid="offline-notice"]')
}
/**
 * A closed pop-up may stay in the document with display none, so presence alone does not mean
 * open.
 */
const isOpen = () => !!notice() && notice()!.style.display !== 'none'

/** Runs the clock, then lets the pop-up's code load. */
async function opensAfter(ms: number) {
  // The order matters: the timer starts the opening, the opening may import code, and the flush
  // then lets it render.
  await vi.advanceTimersByTimeAsync(ms)
  await vi.dynamicImportSettled()
  await flushPromises()
}

function mountNotice() {
  return mount(KivOfflineNotice, { attachTo: '#app', global: { plugins: [freshAppPinia()] } })
}

beforeEach(() => {
  vi.useFakeTimers()
  // The mount target must exist before mounting; rewriting the body also drops what an earlier
  // test left.
  document.body.innerHTML = '<div id="app"></div>'
  fake = createFakeTransport()
  setHttpTransport(fake.transport)
  // Emptied in place, because the mocks hold on to these same arrays.
  copied.length = 0
  toasts.length = 0
})
afterEach(() => {
  vi.useRealTimers()
  setHttpTransport(fetchTransport)
})

describe('kiv-offline-notice', () => {
  it('asks for the server settings at mount', () => {
    mountNotice()
    expect(fake.calls.map((c) => new URL(c.url).pathname)).toEqual(['/c/util/sysConfig'])
  })

  it('stays silent when the settings answer just before 5000 ms', async () => {
    mountNotice()
    await vi.advanceTimersByTimeAsync(4999)
    fake.last().reply(200, { qqConfig: '{}' })
    // 4999 + 10 passes the 5000 mark with the answer already in.
    await vi.advanceTimersByTimeAsync(10)
    expect(isOpen()).toBe(false)
  })

  it('is open just after 5000 ms and a late answer closes it', async () => {
    mountNotice()
    await opensAfter(5000)
    expect(isOpen()).toBe(true)
    fake.last().reply(200, { qqConfig: '{}' })
    await vi.advanceTimersByTimeAsync(10)
    expect(isOpen()).toBe(false)
  })

  // The answers are functions because the request exists only after mounting.
  it.each([
    ['an error answer', () => fake.last().reply(500, { message: '服务器开小差了' })],
    ['no answer', () => fake.last().fail()],
  ])('opens after %s', async (_, answer) => {
    mountNotice()
    answer()
    await opensAfter(5000)
    expect(isOpen()).toBe(true)
  })

  it('copies the contact number from the picture and closes for good', async () => {
    const w = mountNotice()
    await opensAfter(5000)
    document.querySelector<HTMLElement>('[data-testid="offline-notice-picture"]')!.click()
    await flushPromises()
    expect(copied).toEqual([buildSettings.contactPhone])
    expect(toasts).toEqual(['复制成功~'])
    document.querySelector<HTMLElement>('[data-testid="offline-notice-close"]')!.click()
    // Another 6000 ms, longer than the opening delay, would reveal a reopening.
    await vi.advanceTimersByTimeAsync(6000)
    expect(isOpen()).toBe(false)
    w.unmount()
  })

  it('SetAllowShow(false) cancels the pending notice', async () => {
    const w = mountNotice()
    ;(w.vm as unknown as { SetAllowShow(f: boolean): void }).SetAllowShow(false)
    // No answer is ever given, so only the cancel keeps the notice shut past 5000 ms.
    await vi.advanceTimersByTimeAsync(6000)
    expect(isOpen()).toBe(false)
  })
})
