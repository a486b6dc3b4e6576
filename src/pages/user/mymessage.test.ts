/*
 * Mounts the message page over two mocked list requests and checks what each tab shows while its
 * answer is in, pending, late, empty or failed. `open` stores the mounted page in `opened`, which
 * `tab` and `entries` read, so they work only after `open` has run. A test that needs a special
 * answer replaces the default mock before the request that should receive it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { freshAppPinia } from '../../../tests/unit/pinia'
import { mountPage } from '../../../tests/unit/pageHarness'

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory returns has to be created in
 * `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ getFeedbackList: vi.fn(), getCommentUserList: vi.fn() }))
vi.mock('@/api/index', () => api)

import MyMessage from './mymessage.vue'

const FEEDBACK = [
  { id: 1, status: 1, content: '没声音', createdAt: '2026-12-19 08:07:06', replyContent: '', FeedbackCategory: { name: '播放问题' } },
  { id: 2, status: 2, content: '加倍速', createdAt: '2026-12-18 08:07:06', replyContent: '已加上', FeedbackCategory: { name: '意见建议' } },
]
const COMMENTS = [{ content: '好听', createdAt: '2026-12-17 01:02:03', User: { nickname: '听友', avatarUrl: '' }, Resource: { name: '星河入梦' } }]

let opened: ReturnType<typeof mountPage> | null = null
async function open() {
  opened = mountPage(MyMessage, {}, { pinia: freshAppPinia() })
  // Lets the request made at mount settle and render. When a test holds the reply back, this
  // returns with that request still open.
  await flushPromises()
  return opened.wrapper
}
/**
 * Awaiting the click covers Vue's re-render only, not the list request; tests that want the new
 * list flush promises afterwards.
 */
const tab = (i: number) => opened!.wrapper.findAll('[data-testid="mymessage-tab"]')[i].trigger('click')
const entries = (id: string) => opened!.wrapper.findAll(`[data-testid="${id}"]`).map((e) => e.text())

/** A reply the test hands over when it chooses. */
function held<T>() {
  // The empty function only satisfies the type: the Promise executor runs synchronously and puts
  // the real resolver here before `held` returns.
  let give: (v: T) => void = () => {}
  const promise = new Promise<T>((r) => (give = r))
  return { promise, give }
}

beforeEach(() => {
  // The reset also wipes replies set by the previous test, so the defaults must be set after it.
  vi.resetAllMocks()
  api.getFeedbackList.mockResolvedValue({ data: FEEDBACK })
  api.getCommentUserList.mockResolvedValue({ data: COMMENTS })
})
afterEach(() => {
  opened?.leave()
  opened = null
})

describe('my feedback and comments', () => {
  it('lists the feedback first, with "无" for no reply', async () => {
    await open()
    expect(api.getFeedbackList).toHaveBeenCalledWith({ pageNo: 1, pageSize: 100 })
    expect(entries('feedback-entry')).toEqual([
      '反馈类型：播放问题反馈内容：没声音反馈时间：2026-12-19 08:07:06反馈回复：无',
      '反馈类型：意见建议反馈内容：加倍速反馈时间：2026-12-18 08:07:06反馈回复：已加上',
    ])
  })

  it('the comments tab lists the drama and the comment', async () => {
    await open()
    await tab(1)
    await flushPromises()
    expect(api.getCommentUserList).toHaveBeenCalledWith({ pageNo: 1, pageSize: 100 })
    expect(entries('comment-entry')).toEqual(['听友评论的剧：星河入梦2026-12-17 01:02:03好听'])
  })

  it('a tab switch empties the list at once; "暂无数据" only once an empty answer is in', async () => {
    await open()
    const reply = held<unknown>()
    api.getCommentUserList.mockReturnValue(reply.promise)
    await tab(1)
    // Checked while the comment request is still open, so the empty list comes from the switch
    // itself and not from an answer.
    expect(entries('feedback-entry')).toEqual([])
    expect(opened!.wrapper.find('[data-testid="request-loading"]').exists()).toBe(true)
    reply.give({ data: [] })
    await flushPromises()
    expect(opened!.wrapper.find('[data-testid="mymessage-empty"]').text()).toContain('暂无数据')
  })

  it('a late answer of the tab left behind is dropped', async () => {
    const late = held<unknown>()
    api.getFeedbackList.mockReturnValue(late.promise)
    await open()
    await tab(1)
    await flushPromises()
    // By now the comments are in; the two feedback entries arrive last and must not replace them.
    late.give({ data: FEEDBACK })
    await flushPromises()
    expect(entries('feedback-entry')).toEqual([])
    expect(entries('comment-entry')).toHaveLength(1)
    // and back on the first tab only its own fresh answer shows
    api.getFeedbackList.mockResolvedValue({ data: FEEDBACK.slice(1) })
    // The fresh answer holds one entry and the late one held two, so a length of 1 shows which of
    // them is displayed.
    await tab(0)
    await flushPromises()
    expect(entries('feedback-entry')).toHaveLength(1)
  })

  it.each([
    ['null', () => Promise.resolve(null)],
    ['a rejection (aborted)', () => Promise.reject(new Error('aborted'))],
  ])('%s is said as a failure with a retry, never "暂无数据"; the retry fills the list', async (_n, reply) => {
    // Passed as a function so the rejected promise comes into being only when the page asks; made
    // earlier, it could count as an unhandled rejection.
    api.getFeedbackList.mockImplementation(reply)
    const w = await open()
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(true)
    expect(w.find('[data-testid="mymessage-empty"]').exists()).toBe(false)
    expect(w.find('[data-testid="request-loading"]').exists()).toBe(false)
    api.getFeedbackList.mockResolvedValue({ data: FEEDBACK })
    await w.find('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(entries('feedback-entry')).toHaveLength(2)
  })
})
