/*
 * Checks when the loading indicator is hidden and when the offline toast appears, with the
 * platform UI, the toast and the API client mocked. The fake watchAnswer runs the given send and
 * reports whatever client.noAnswer holds, so a test picks the outcome by setting that flag first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { askOrSayOffline, useSpinner, type Spinner } from './spinner'

const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))
const helpers = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('./helpers', async (orig) => ({ ...(await orig<object>()), toast: helpers.toast }))
const client = vi.hoisted(() => ({ noAnswer: false }))
vi.mock('@/api/client', () => ({
  apiClient: {
    async watchAnswer<T>(send: () => Promise<T>) {
      return { result: await send(), noAnswer: client.noAnswer }
    },
  },
}))

// Resets the call counts the tests compare; client.noAnswer is a plain field and keeps its value,
// so each request test sets it.
afterEach(() => vi.clearAllMocks())

describe('an owned spinner', () => {
  it('hides only what it showed, and goes with its component', () => {
    let spinner!: Spinner
    // useSpinner has to run inside setup, since it registers its unmount hook only when a
    // component instance is current.
    const w = mount(defineComponent({ setup: () => ((spinner = useSpinner()), () => h('div')) }))
    spinner.hide()
    expect(ui.hideLoading).not.toHaveBeenCalled()
    spinner.show('请稍等...')
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '请稍等...', mask: true })
    w.unmount()
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('a request that may get no answer', () => {
  it.each([
    ['a reply', { id: 1 }, false, false],
    ['a refusal (the server said why)', null, false, false],
    ['no answer at all', null, true, true],
  ])('%s', async (_name, reply, noAnswer, said) => {
    client.noAnswer = noAnswer
    const before = vi.fn()
    expect(await askOrSayOffline(async () => reply, before)).toEqual(reply)
    expect(before).toHaveBeenCalledTimes(said ? 1 : 0)
    expect(helpers.toast).toHaveBeenCalledTimes(said ? 1 : 0)
    if (said) expect(helpers.toast).toHaveBeenCalledWith('网络连接失败，请检查网络后重试')
  })

  it('a request that throws counts as no reply', async () => {
    client.noAnswer = false
    // The rejection becomes null inside the callback, before watchAnswer could see it.
    expect(await askOrSayOffline(async () => Promise.reject(new Error('x')))).toBeNull()
  })
})
