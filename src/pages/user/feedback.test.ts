/*
 * Mounts the feedback page with mocked requests, helpers and debug snapshots, fills in the form as
 * a user would and compares what was posted. The writing and submitting helpers act on the page
 * opened last, so a test opens first, then writes, then submits, and reads the posted forms back
 * from the mock's calls. The page is left after each test and the shared reference cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { UserInfo } from '@/api/types'
import { freshAppPinia } from '../../../tests/unit/pinia'
import { mountPage } from '../../../tests/unit/pageHarness'

const api = vi.hoisted(() => ({ getFeedbackGetFeedbackCategory: vi.fn(), postFeedbackCreate: vi.fn() }))
const helpers = vi.hoisted(() => ({ goTo: vi.fn(async () => {}), toast: vi.fn(), askLogin: vi.fn(async () => {}) }))
/**
 * Each snapshot carries the next number, so a posted form shows which snapshot it holds. The
 * counter lives inside the hoisted block because that block runs before the module's own variables
 * exist.
 */
const engine = vi.hoisted(() => {
  let n = 0
  return { audioManager: { getDebugInfo: vi.fn(() => ({ createTime: ++n })) } }
})
vi.mock('@/api/index', () => api)
vi.mock('@/utils/helpers', () => helpers)
vi.mock('@/common/AudioManager', () => engine)

import Feedback from './feedback.vue'
import { useUserStore } from '@/store/modules/user'
import { submissionProblem } from './feedbackRules'
import { NO_ANSWER_TEXT } from '@/utils/spinner'
import { noAnswerFromNowOn } from '../../../tests/unit/noAnswer'

let opened: ReturnType<typeof mountPage> | null = null
/**
 * The user is signed in before the page is mounted, unless the test asks otherwise, so the page
 * starts with its login state settled. The query stands for the page's URL parameters.
 */
async function open(query: Record<string, string> = {}, signedIn = true) {
  const pinia = freshAppPinia()
  if (signedIn) {
    useUserStore().setUser({ id: 7 } as UserInfo)
    useUserStore().$patch({ isLogin: true, token: 't' })
  }
  opened = mountPage(Feedback, query, { pinia, stubs: { DramaBack: true } })
  await flushPromises()
  return opened.wrapper
}
/**
 * One entry for each post, in order, so comparing the whole array also checks how many were sent.
 */
const sent = () => api.postFeedbackCreate.mock.calls.map(([form]) => form as Record<string, unknown>)
async function write(text: string) {
  await opened!.wrapper.find('[data-testid="feedback-content"] textarea').setValue(text)
}
async function submit() {
  await opened!.wrapper.find('[data-testid="feedback-submit"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.resetAllMocks()
  // The reset drops the counting implementation, so it is set again with its own counter from 0:
  // the first snapshot of each test is numbered 1, whatever earlier tests took.
  engine.audioManager.getDebugInfo.mockImplementation(((n) => () => ({ createTime: ++n }))(0))
  api.getFeedbackGetFeedbackCategory.mockResolvedValue([{ id: 3, name: '充值问题' }, { id: 5, name: '其他' }])
  api.postFeedbackCreate.mockResolvedValue({ msg: 'OK' })
})
afterEach(() => {
  opened?.leave()
  opened = null
})

describe('feedback form', () => {
  it('sends the whole form with the first category, a fresh snapshot and the picture setting; empties only the text', async () => {
    const w = await open()
    // The first category, id 3, is chosen by the load; tapping the second one must then send id 5.
    expect(w.findAll('[data-testid="feedback-category"]').map((t) => t.attributes('aria-checked'))).toEqual(['true', 'false'])
    await w.findAll('[data-testid="feedback-category"]')[1].trigger('click')
    await write('充值没到账')
    // Without the dash and space separators this is 12 digits, 138001380099; the limit of 11 cuts
    // the last one, leaving the 13800138009 expected below.
    await w.find('[data-testid="feedback-phone"] input').setValue('138-0013-8009 9')
    await w.find('[data-testid="feedback-qq"] input').setValue('12345')
    await submit()
    expect(sent()).toEqual([
      {
        feedbackCategoryId: 5,
        content: '充值没到账',
        logContent: JSON.stringify({ createTime: 1 }),
        images: expect.stringMatching(/\/static\/noImg\.png$/),
        qq: '12345',
        email: '',
        phone: '13800138009',
      },
    ])
    expect(helpers.toast).toHaveBeenCalledWith('提交成功')
    expect((w.find('[data-testid="feedback-content"] textarea').element as HTMLTextAreaElement).value).toBe('')
    // Contact details survive a successful submission, so a second feedback needs only new text.
    expect((w.find('[data-testid="feedback-qq"] input').element as HTMLInputElement).value).toBe('12345')
  })

  // Content is trimmed before it is judged, so spaces and a line break count as empty. The picture
  // is set in the first two rows, which leaves the content as the only possible problem.
  it.each([
    ['empty content', { content: '', images: 'x.png' }, '请输入反馈内容'],
    ['blank content', { content: '  \n', images: 'x.png' }, '请输入反馈内容'],
    ['an empty picture setting', { content: '卡', images: '' }, '请上传图片'],
    ['a sendable form', { content: '卡', images: 'x.png' }, null],
  ])('%s', (_n, form, problem) => {
    expect(submissionProblem(form)).toBe(problem)
  })

  it('empty content sends nothing', async () => {
    await open()
    await submit()
    expect(helpers.toast).toHaveBeenCalledWith('请输入反馈内容')
    expect(api.postFeedbackCreate).not.toHaveBeenCalled()
  })

  // With no categories on offer, nothing replaces the starting id of 0, and that must not block
  // the submission.
  it('type 2: no categories are asked for and the form sends category 0', async () => {
    const w = await open({ type: '2' })
    expect(api.getFeedbackGetFeedbackCategory).not.toHaveBeenCalled()
    expect(w.findAll('[data-testid="feedback-category"]')).toHaveLength(0)
    await write('x')
    await submit()
    expect(sent()[0].feedbackCategoryId).toBe(0)
  })

  // Null is not a list, so no choice is made and the id stays 0; an empty list is a valid answer
  // and gives the fallback id 1.
  it.each([
    ['null categories', null, 0],
    ['an empty list', [], 1],
  ])('%s: the category stays at %s and the form can still be sent', async (_n, reply, id) => {
    api.getFeedbackGetFeedbackCategory.mockResolvedValue(reply)
    await open()
    await write('x')
    await submit()
    expect(sent()[0].feedbackCategoryId).toBe(id)
  })

  it('a double tap files one feedback; the button says it waits until the answer', async () => {
    const w = await open()
    await write('卡顿')
    // A placeholder until the post is made; the mock then puts the promise's real resolver here,
    // so the test decides when the answer comes.
    let answer: (v: unknown) => void = () => {}
    api.postFeedbackCreate.mockImplementation(() => new Promise((r) => (answer = r)))
    const button = w.find('[data-testid="feedback-submit"]')
    await button.trigger('click')
    // Comes while the first post is still unanswered, so it must neither post again nor take a
    // snapshot.
    await button.trigger('click')
    expect(button.attributes('aria-busy')).toBe('true')
    answer({ msg: 'OK' })
    await flushPromises()
    expect(sent().map((f) => f.logContent)).toEqual([JSON.stringify({ createTime: 1 })])
    expect(button.attributes('aria-busy')).toBe('false')
    // the next tap after the answer is a new feedback with a fresh snapshot
    api.postFeedbackCreate.mockResolvedValue({ msg: 'OK' })
    await write('又卡了')
    await submit()
    // Number 2 follows directly on 1, which shows that the ignored second tap used up no snapshot.
    expect(sent().map((f) => f.logContent)).toEqual([JSON.stringify({ createTime: 1 }), JSON.stringify({ createTime: 2 })])
  })

  it('no answer says the network failed and keeps the text', async () => {
    const w = await open()
    api.postFeedbackCreate.mockResolvedValue(null)
    // Switched on only after the page has opened, so the categories load normally. The null reply
    // alone looks the same as a refusal; this helper is what makes it count as no answer.
    const offline = noAnswerFromNowOn()
    await write('保留')
    await submit()
    offline.mockRestore()
    expect(helpers.toast).toHaveBeenCalledWith(NO_ANSWER_TEXT)
    expect((w.find('[data-testid="feedback-content"] textarea').element as HTMLTextAreaElement).value).toBe('保留')
  })

  it('categories with no answer: the failure and a retry instead of a blank, and the retry shows the chips', async () => {
    // Only the first request fails; the retry falls through to the two categories set before each
    // test.
    api.getFeedbackGetFeedbackCategory.mockResolvedValueOnce(null)
    const w = await open()
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(true)
    await w.find('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-testid="feedback-category"]')).toHaveLength(2)
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false)
  })

  it('a refused submission keeps everything typed', async () => {
    api.postFeedbackCreate.mockResolvedValue(null)
    const w = await open()
    await write('保留')
    await submit()
    // The reply is null again but the network is up, so this is a refusal: no success is announced
    // and the text stays.
    expect(helpers.toast).not.toHaveBeenCalledWith('提交成功')
    expect((w.find('[data-testid="feedback-content"] textarea').element as HTMLTextAreaElement).value).toBe('保留')
  })

  it('signed out: asks for a login instead of sending', async () => {
    await open({}, false)
    // Text is filled in so that empty content cannot be what stops the post; only the missing
    // login is left.
    await write('x')
    await submit()
    expect(helpers.askLogin).toHaveBeenCalled()
    expect(api.postFeedbackCreate).not.toHaveBeenCalled()
  })
})
