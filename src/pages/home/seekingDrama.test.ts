/*
 * Mounts the page where users ask for a drama and drives it through its form and rows, with the
 * API, navigation, toasts, the confirm dialog and the audio manager replaced by mocks. Default
 * answers are set before each test, and a test overrides only what it is about. The mounted page
 * is held in one shared variable, so a page must be opened before a wish is typed into it. Two
 * rule functions are also tested directly, and the last group covers answers that are slow or
 * never come.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { UserInfo } from '@/api/types'
import { freshAppPinia } from '../../../tests/unit/pinia'
import { mountPage } from '../../../tests/unit/pageHarness'

/**
 * The mock factories below are moved above the imports, so the objects they return must be hoisted
 * too, or they would be used before they are set.
 */
const api = vi.hoisted(() => ({ getFeedbackList: vi.fn(), getMessageList: vi.fn(), postFeedbackCreate: vi.fn() }))
const helpers = vi.hoisted(() => ({ goTo: vi.fn(async () => {}), toast: vi.fn() }))
const ui = vi.hoisted(() => ({ showModal: vi.fn() }))
const engine = vi.hoisted(() => ({ audioManager: { getDebugInfo: vi.fn(() => ({ createTime: 42 })) } }))
vi.mock('@/api/index', () => api)
vi.mock('@/utils/helpers', () => helpers)
vi.mock('@/platform/ui', () => ui)
vi.mock('@/common/AudioManager', () => engine)

import { apiClient } from '@/api/client'
import SeekingDrama from './seekingDrama.vue'
import { useUserStore } from '@/store/modules/user'
import { answeredIds, wishProblem } from './seekingDramaRules'

let opened: ReturnType<typeof mountPage> | null = null
/**
 * The user store is filled before mounting because the page decides at its start whether to ask
 * for the lists. The flush lets those first answers arrive, so callers see the settled page.
 */
async function open(signedIn = true) {
  const pinia = freshAppPinia()
  if (signedIn) {
    useUserStore().setUser({ id: 7 } as UserInfo)
    useUserStore().$patch({ isLogin: true, token: 't' })
  }
  opened = mountPage(SeekingDrama, {}, { pinia })
  await flushPromises()
  return opened.wrapper
}
/**
 * Returns once the promises that can settle have done so. A dialog or request that a test holds
 * open is still pending afterwards, which the tests on double sending rely on.
 */
async function wishFor(name: string) {
  const w = opened!.wrapper
  await w.find('[data-testid="seeking-input"]').setValue(name)
  await w.find('form').trigger('submit')
  await flushPromises()
}

beforeEach(() => {
  // Clears recorded calls and unused one-time answers, so call counts start at zero; the defaults
  // are then set again.
  vi.resetAllMocks()
  engine.audioManager.getDebugInfo.mockReturnValue({ createTime: 42 })
  api.getFeedbackList.mockResolvedValue({
    data: [
      { id: 5, content: '想听A', createdAt: '2026-12-20 09:05:00', status: 1 },
      { id: 6, content: '想听B', createdAt: '2026-12-21 10:30:00', status: 2 },
    ],
    count: 2,
  })
  // Two messages name request 6, once as a number and once as text, and 99 matches no request.
  // Only the second row may therefore get a dot.
  api.getMessageList.mockResolvedValue({ data: [{ sourceId: 6 }, { sourceId: '6' }, { sourceId: 99 }], count: 3 })
  api.postFeedbackCreate.mockResolvedValue({ msg: 'OK' })
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => {
  opened?.leave()
  opened = null
})

describe('request-a-drama page', () => {
  it('lists the requests with date and state; one dot for two messages; a dotted row opens the notices', async () => {
    const w = await open()
    expect(api.getFeedbackList).toHaveBeenCalledWith({ feedbackCategoryId: 1 })
    expect(api.getMessageList).toHaveBeenCalledWith({ pageSize: 20, type: 3, status: 1 })
    const rows = w.findAll('[data-testid="seeking-row"]')
    // The state text follows the status of the request, not the messages: 1 reads 待上架 and 2 reads
    // 已回复. The year and the seconds are dropped from the date.
    expect(rows.map((r) => r.findAll('span').slice(0, 3).map((s) => s.text()).join(' '))).toEqual(['想听A 12-20 09:05 待上架', '想听B 12-21 10:30 已回复'])
    expect(w.findAll('[data-testid="seeking-dot"]')).toHaveLength(1)
    // The row without a dot is clicked first, while no navigation has happened yet, so the
    // negative check means something.
    await rows[0].trigger('click')
    expect(helpers.goTo).not.toHaveBeenCalled()
    await rows[1].trigger('click')
    expect(helpers.goTo).toHaveBeenCalledWith('/notice?type=3')
  })

  it('a confirmed wish sends category 1 with the debug record, then reloads the list and empties the box', async () => {
    const w = await open()
    await wishFor('新剧')
    expect(ui.showModal).toHaveBeenCalledWith({ title: '您希望我们上传广播剧：', content: '《新剧》' })
    expect(api.postFeedbackCreate).toHaveBeenCalledWith({ feedbackCategoryId: 1, logContent: '{"createTime":42}', content: '新剧' })
    expect(helpers.toast).toHaveBeenCalledWith('提交成功，请耐心等候')
    // One call comes from opening the page and the second from the reload after sending.
    expect(api.getFeedbackList).toHaveBeenCalledTimes(2)
    expect((w.find('[data-testid="seeking-input"]').element as HTMLInputElement).value).toBe('')
  })

  it('a name of spaces is sent; an empty one is not', async () => {
    await open()
    await wishFor('')
    expect(helpers.toast).toHaveBeenCalledWith('请输入剧名')
    expect(ui.showModal).not.toHaveBeenCalled()
    await wishFor('   ')
    expect(api.postFeedbackCreate).toHaveBeenCalledWith(expect.objectContaining({ content: '   ' }))
  })

  it('cancelling sends nothing; a failed sending keeps the name and the list and says no success', async () => {
    await open()
    // This answer serves one call only, so the second wish below gets the default confirmation and
    // does reach the sending.
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await wishFor('新剧')
    expect(api.postFeedbackCreate).not.toHaveBeenCalled()
    api.postFeedbackCreate.mockResolvedValueOnce(null)
    await wishFor('新剧')
    expect(helpers.toast).not.toHaveBeenCalledWith('提交成功，请耐心等候')
    // Only the load at opening is counted: a null answer to the sending must not trigger a reload.
    expect(api.getFeedbackList).toHaveBeenCalledTimes(1)
    expect((opened!.wrapper.find('[data-testid="seeking-input"]').element as HTMLInputElement).value).toBe('新剧')
  })

  it('while the confirm is open, another "许愿" starts nothing', async () => {
    let settle: (v: unknown) => void = () => {}
    // The dialog promise stays open until the test calls settle, so the second submit arrives
    // while the first is still waiting for its answer.
    ui.showModal.mockImplementation(() => new Promise((r) => (settle = r)))
    const w = await open()
    await wishFor('新剧')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    settle({ confirm: true, cancel: false })
    await flushPromises()
    expect(api.postFeedbackCreate).toHaveBeenCalledTimes(1)
  })

  it('signed out: "请先登录", no lists asked for, and "去登录" opens the login', async () => {
    const w = await open(false)
    expect(api.getFeedbackList).not.toHaveBeenCalled()
    // A valid name is typed, so the missing login is the only thing that can stop this wish.
    await wishFor('新剧')
    expect(helpers.toast).toHaveBeenCalledWith('请先登录')
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(w.find('[data-testid="seeking-empty"]').exists()).toBe(false)
    await w.find('[data-testid="seeking-login"]').trigger('click')
    expect(helpers.goTo).toHaveBeenCalledWith('/login')
  })

  it('an empty list, signed in, shows "暂无求剧"', async () => {
    api.getFeedbackList.mockResolvedValue({ data: [], count: 0 })
    const w = await open()
    expect(w.find('[data-testid="seeking-empty"]').text()).toContain('暂无求剧')
  })

  it('no answer for the list shows no "暂无求剧"', async () => {
    // Null means that no answer came, which differs from an empty list: the page must not claim
    // there are no requests.
    api.getFeedbackList.mockResolvedValue(null)
    const w = await open()
    expect(w.find('[data-testid="seeking-empty"]').exists()).toBe(false)
    expect(w.find('[data-testid="seeking-row"]').exists()).toBe(false)
  })
})

describe('request rules', () => {
  // The first row breaks both rules at once and shows that the login is asked for before the name.
  it.each([
    ['', false, '请先登录'],
    ['', true, '请输入剧名'],
    [' ', true, null],
    ['剧', true, null],
  ])('name %j signed in %s', (name, isLogin, want) => {
    expect(wishProblem(name, isLogin)).toBe(want)
  })

  it('answer marks take every sourceId once, as text', () => {
    // Ids are turned into text before they enter the set, so 6 and '6' become one entry; the empty
    // and undefined ids are skipped.
    expect([...answeredIds([{ sourceId: 6 }, { sourceId: '6' }, { sourceId: '' }, { sourceId: undefined }])]).toEqual(['6'])
  })

  it('a message linking a drama answers no request, whatever its id', () => {
    expect([...answeredIds([{ source: 'resource', sourceId: 2 }, { source: '', sourceId: 3 }])]).toEqual(['3'])
  })
})

describe('request-a-drama page while answers are slow or missing', () => {
  it('a list with no answer says so with a retry, not "暂无求剧"; the retry fills it', async () => {
    // Only the first load goes unanswered; the retry gets the default answer with its two
    // requests.
    api.getFeedbackList.mockResolvedValueOnce(null)
    const w = await open()
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(true)
    expect(w.find('[data-testid="seeking-empty"]').exists()).toBe(false)
    await w.find('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-testid="seeking-row"]')).toHaveLength(2)
  })

  it('a wish on its way shows that it waits and cannot go twice; no answer is said and the name stays', async () => {
    // Still runs the real send function but reports that no answer came, which makes the page show
    // the network message.
    vi.spyOn(apiClient, 'watchAnswer').mockImplementation(async (send) => ({ result: await send(), noAnswer: true }))
    // Set when the page calls the mocked sending, so it can be used only after the first submit.
    let answer!: (v: unknown) => void
    api.postFeedbackCreate.mockImplementation(() => new Promise((r) => (answer = r)))
    const w = await open()
    await wishFor('想听C')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(api.postFeedbackCreate).toHaveBeenCalledTimes(1)
    expect(w.find('[data-testid="seeking-submit"] .van-loading').exists()).toBe(true)
    answer(null)
    await flushPromises()
    expect(helpers.toast).toHaveBeenCalledWith('网络连接失败，请检查网络后重试')
    expect((w.find('[data-testid="seeking-input"]').element as HTMLInputElement).value).toBe('想听C')
    expect(w.find('[data-testid="seeking-submit"]').text()).toBe('许愿')
    // The spy sits on the shared client object, so it is put back for whatever runs next.
    vi.restoreAllMocks()
  })
})
