/*
 * Mounts the message page against mocked API and helper functions and checks its rows, badges,
 * read-all button and signed-out state. A test sets the overview answer first, then calls open(),
 * which signs a user in unless told otherwise, mounts the page and waits for pending promises. The
 * mounted page is kept in the shared variable opened, which badges() reads and afterEach leaves
 * and clears. Later answers are swapped on the same mocks before the page is tapped or shown
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { MessageOverview, UserInfo } from '@/api/types'
import { freshAppPinia } from '../../../tests/unit/pinia'
import { mountPage } from '../../../tests/unit/pageHarness'

/**
 * vi.mock calls are moved above the imports, so the objects their factories return must be created
 * by vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ getMessageOverview: vi.fn(), postMessageRead: vi.fn() }))
const helpers = vi.hoisted(() => ({ goTo: vi.fn(async (_path: string) => {}), toast: vi.fn() }))
vi.mock('@/api/index', () => api)
vi.mock('@/utils/helpers', () => helpers)

import Message from './message.vue'
import { useDramaStore } from '@/store/modules/drama'
import { useUserStore } from '@/store/modules/user'

/**
 * The type is the position plus one: [3, 0, 2, 1] gives types 1 to 4, none with a latest message.
 */
const overview = (counts: number[]): MessageOverview[] =>
  counts.map((unreadCount, i) => ({ type: i + 1, messageConfigName: `类${i + 1}`, latestMessage: null, unreadCount }))

let opened: ReturnType<typeof mountPage> | null = null
async function open(signedIn = true) {
  const pinia = freshAppPinia()
  if (signedIn) {
    useUserStore().setUser({ id: 7 } as UserInfo)
    useUserStore().$patch({ isLogin: true, token: 't' })
  }
  opened = mountPage(Message, {}, { pinia })
  await flushPromises()
  return opened.wrapper
}
const badges = () => opened!.wrapper.findAll('[data-testid="message-badge"]').map((b) => b.text())

beforeEach(() => {
  // Drops the answers and calls of the previous test, so each case must set its own overview
  // before open().
  vi.resetAllMocks()
})
afterEach(() => {
  opened?.leave()
  opened = null
})

describe('message page', () => {
  it('one row per entry with its badge; a row opens its notice list', async () => {
    api.getMessageOverview.mockResolvedValue(overview([3, 0, 2, 1]))
    const w = await open()
    expect(w.findAll('[data-testid="message-row"]')).toHaveLength(4)
    // The second entry has count 0 and draws no badge, so four rows give three badges.
    expect(badges()).toEqual(['3', '2', '1'])
    // no latest message: the name on both lines
    expect(w.findAll('[data-testid="message-row"]')[1].text()).toBe('类2 类2')
    await w.findAll('[data-testid="message-row"]')[2].trigger('click')
    expect(helpers.goTo).toHaveBeenCalledWith('/notice?type=3')
  })

  it('"全部已读" clears the total and reloads the overview; a refusal changes nothing', async () => {
    api.getMessageOverview.mockResolvedValue(overview([3, 1]))
    const w = await open()
    useDramaStore().isMsgNum = 4
    api.postMessageRead.mockResolvedValueOnce(null)
    await w.find('[data-testid="read-all"]').trigger('click')
    await flushPromises()
    expect(useDramaStore().isMsgNum).toBe(4)
    expect(badges()).toEqual(['3', '1'])

    api.postMessageRead.mockResolvedValueOnce({ msg: 'OK' })
    // Swapped before the second tap, so the badges can only vanish if the page loads the overview
    // again.
    api.getMessageOverview.mockResolvedValue(overview([0, 0]))
    await w.find('[data-testid="read-all"]').trigger('click')
    await flushPromises()
    expect(api.postMessageRead).toHaveBeenLastCalledWith({ kind: 2 })
    expect(useDramaStore().isMsgNum).toBe(0)
    expect(badges()).toEqual([])
  })

  it('reloads each time it comes back; a null answer keeps the rows shown', async () => {
    api.getMessageOverview.mockResolvedValue(overview([2]))
    await open()
    api.getMessageOverview.mockResolvedValue(overview([1]))
    opened!.show()
    await flushPromises()
    expect(badges()).toEqual(['1'])
    api.getMessageOverview.mockResolvedValue(null)
    opened!.show()
    await flushPromises()
    expect(badges()).toEqual(['1'])
    // One load from open() and one from each show(), the null answer included.
    expect(api.getMessageOverview).toHaveBeenCalledTimes(3)
  })

  it('an empty overview shows "暂无消息"; no answer at first says the load failed', async () => {
    api.getMessageOverview.mockResolvedValue([])
    let w = await open()
    expect(w.find('[data-testid="message-empty"]').text()).toContain('暂无消息')
    // afterEach leaves only the last page opened, so the first must be left here.
    opened!.leave()
    api.getMessageOverview.mockRejectedValue(new Error('aborted'))
    w = await open()
    expect(w.find('[data-testid="message-failed"]').exists()).toBe(true)
    expect(w.find('[data-testid="message-empty"]').exists()).toBe(false)
  })

  it('signed out: only " 去登录 ", no rows and no "全部已读"', async () => {
    // One unread entry is on offer, so missing rows come from being signed out and not from an
    // empty answer.
    api.getMessageOverview.mockResolvedValue(overview([3]))
    const w = await open(false)
    expect(w.find('[data-testid="read-all"]').exists()).toBe(false)
    expect(w.findAll('[data-testid="message-row"]')).toHaveLength(0)
    await w.find('[data-testid="message-login"]').trigger('click')
    expect(helpers.goTo).toHaveBeenCalledWith('/login')
  })
})
