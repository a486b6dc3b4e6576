/*
 * Mounts the clip picker page over a mocked API and checks that an unanswered first request shows
 * a failure block whose retry asks again and draws the reply. The table runs this once per query
 * type, each row naming the request the page must use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { freshAppPinia } from '../../../tests/unit/pinia'
import { mountPage } from '../../../tests/unit/pageHarness'

const api = vi.hoisted(() => ({ getResourceDetail: vi.fn(), getResourceList: vi.fn() }))
vi.mock('@/api/index', () => api)

import VideoTask from './videoTask.vue'

let opened: ReturnType<typeof mountPage> | null = null
afterEach(() => {
  opened?.leave()
  opened = null
})

describe('the clip picker', () => {
  it.each([
    ['one drama\'s episodes', { type: '0', resourceId: '5' }, () => api.getResourceDetail, { id: 5, name: '星河', Episodes: [{ id: 1, name: '第1集' }] }, 'picker-tile'],
    ['the ranked dramas', { type: '2' }, () => api.getResourceList, { data: [{ id: 5, name: '星河', totalCount: 3 }] }, 'picker-row'],
  ])('%s with no answer: the failure with a retry instead of a blank page; the retry fills it', async (_n, query, request, reply, item) => {
    // The two answers are used up in order: null for the load on opening, the reply for the retry.
    request().mockResolvedValueOnce(null).mockResolvedValueOnce(reply)
    opened = mountPage(VideoTask, query, { pinia: freshAppPinia() })
    await flushPromises()
    const w = opened.wrapper
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(true)
    await w.find('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(w.findAll(`[data-testid="${item}"]`)).toHaveLength(1)
  })
})
