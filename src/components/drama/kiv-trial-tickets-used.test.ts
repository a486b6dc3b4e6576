/*
 * Mounts the ticket picker under a fixed clock and checks the listed time left, the ticket id it
 * emits and the end of its ticker. Each test sets the reply before mounting, because the list is
 * requested as the component starts. The wrapper is shared, so that afterEach can unmount it even
 * after a failed test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { liveTimerCount } from '@/platform/timers'
import KivTrialTicketsUsed from './kiv-trial-tickets-used.vue'

const api = vi.hoisted(() => ({ getUserTrialListenList: vi.fn() }))
vi.mock('@/api', () => api)
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))
const nav = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/utils/helpers', async (orig) => ({ ...(await orig<object>()), toast: nav.toast }))

let w: VueWrapper | null = null
/**
 * Waits through microtasks only, so no fake time passes and the time left stays exact; nextTick
 * then lets Vue draw.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
  // No zone is given, as in the expiredAt strings, so both are read as local time.
  vi.setSystemTime(new Date('2026-12-28T10:00:00'))
  vi.clearAllMocks()
})
afterEach(() => {
  w?.unmount()
  w = null
  vi.useRealTimers()
})

describe('trial ticket picker', () => {
  it('lists the tickets with their time left, ticking each second; the first is chosen', async () => {
    // From 10:00:00 these leave 02:30:05, two full days shown as 48 hours, and a past date that
    // stays listed at 00:00:00.
    api.getUserTrialListenList.mockResolvedValue([
      { id: 7, expiredAt: '2026-12-28 12:30:05' },
      { id: 8, expiredAt: '2026-12-30 10:00:00' },
      { id: 9, expiredAt: '2026-12-27 10:00:00' },
    ])
    w = mount(KivTrialTicketsUsed)
    await flush()
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '请稍等...', mask: true })
    expect(ui.hideLoading).toHaveBeenCalled()
    const rows = () => w!.findAll('[data-testid="trial-ticket"]').map((r) => r.findAll('span').map((s) => s.text()).filter(Boolean).join(' '))
    expect(rows()).toEqual(['试听券 1 02:30:05 后过期', '试听券 2 48:00:00 后过期', '试听券 3 00:00:00 后过期'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(rows()[0]).toBe('试听券 1 02:30:04 后过期')
    // No row has been tapped yet, so this emits 7, the first ticket.
    await w.find('[data-testid="trial-use"]').trigger('click')
    await w.findAll('[data-testid="trial-ticket"]')[1].trigger('click')
    await w.find('[data-testid="trial-use"]').trigger('click')
    expect(w.emitted('btnCallback')).toEqual([[7], [8]])
  })

  it.each([
    ['no tickets', [], false],
    ['a failed request', null, true],
  ])('%s: "您没有试听券"', async (_name, reply, failed) => {
    // Null stands for the failed request and brings a toast; an empty list does not.
    api.getUserTrialListenList.mockResolvedValue(reply)
    w = mount(KivTrialTicketsUsed)
    await flush()
    expect(w.find('[data-testid="trial-none"]').text()).toBe('您没有试听券')
    expect(w.find('[data-testid="trial-use"]').exists()).toBe(false)
    expect(nav.toast).toHaveBeenCalledTimes(failed ? 1 : 0)
    if (failed) expect(nav.toast).toHaveBeenCalledWith('请求错误')
  })

  it('stops its tick when it goes', async () => {
    api.getUserTrialListenList.mockResolvedValue([])
    const before = liveTimerCount()
    w = mount(KivTrialTicketsUsed)
    await flush()
    // The ticker runs even with no tickets.
    expect(liveTimerCount()).toBe(before + 1)
    w.unmount()
    w = null
    expect(liveTimerCount()).toBe(before)
  })
})
