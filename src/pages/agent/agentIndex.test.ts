/*
 * Mounts the agency page over a mocked `getAgencyInfo` and checks what it shows after no answer,
 * after an answered retry, and while the answer is still out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { freshAppPinia } from '../../../tests/unit/pinia'
import { mountPage } from '../../../tests/unit/pageHarness'

/**
 * `vi.mock` is moved above the imports, so the object its factory hands out has to be created up
 * there too.
 */
const api = vi.hoisted(() => ({ getAgencyInfo: vi.fn() }))
vi.mock('@/api', () => api)

import AgentIndex from './index.vue'

let opened: ReturnType<typeof mountPage> | null = null
afterEach(() => {
  opened?.leave()
  opened = null
})

describe('agency centre', () => {
  it('no answer: the failure with a retry, never "0积分"; the retry shows the figures', async () => {
    // The answers are used in order: null for the first load, then the figures for the retry,
    // where 1234 hundredths become 12.34.
    api.getAgencyInfo.mockResolvedValueOnce(null).mockResolvedValueOnce({ totalIncome: 1234 })
    opened = mountPage(AgentIndex, {}, { pinia: freshAppPinia() })
    await flushPromises()
    const w = opened.wrapper
    expect(w.text()).not.toContain('积分提现')
    expect(w.text()).not.toContain('0积分')
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(true)
    await w.find('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-testid="agent-row"]')[0].text()).toContain('12.34积分')
  })

  it('while the answer is out it says it loads, with no figure', async () => {
    // A promise that never settles holds the page in its loading state.
    api.getAgencyInfo.mockReturnValueOnce(new Promise(() => {}))
    opened = mountPage(AgentIndex, {}, { pinia: freshAppPinia() })
    await flushPromises()
    expect(opened.wrapper.find('[data-testid="request-loading"]').exists()).toBe(true)
    expect(opened.wrapper.findAll('[data-testid="agent-row"]')).toHaveLength(0)
  })
})
