/*
 * Mounts the wins list against a mocked API and checks that each kind of reply shows exactly one
 * of the page's states.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { freshAppPinia } from '../../../../tests/unit/pinia'
import { mountPage } from '../../../../tests/unit/pageHarness'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be hoisted too.
 */
const api = vi.hoisted(() => ({ getLotteryMyList: vi.fn() }))
vi.mock('@/api/index', () => api)

import MyLotteryList from './myLotteryList.vue'

let opened: ReturnType<typeof mountPage> | null = null
// Runs after a failed assertion as well, so no mounted page reaches the next row.
afterEach(() => {
  opened?.leave()
  opened = null
})

describe('my wins', () => {
  it.each([
    ['no answer', 'load-failed', null],
    ['no wins', 'request-empty', []],
    ['a win', 'my-win', [{ id: 1, awardName: '5元宝', createdAt: '2026-12-01 10:00:00' }]],
  ])('%s shows %s, and only that', async (_n, shown, reply) => {
    api.getLotteryMyList.mockResolvedValueOnce(reply)
    opened = mountPage(MyLotteryList, {}, { pinia: freshAppPinia() })
    await flushPromises()
    // No row expects request-loading, so this also proves the loading sign is gone once the reply
    // is in.
    for (const id of ['load-failed', 'request-empty', 'my-win', 'request-loading']) {
      expect(opened.wrapper.find(`[data-testid="${id}"]`).exists(), id).toBe(id === shown)
    }
  })
})
