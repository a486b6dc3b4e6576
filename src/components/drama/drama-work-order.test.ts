import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as api from '@/api'
import { audioManager } from '@/common/AudioManager'
import type { DebugInfo } from '@/common/AudioManager'
import { freshAppPinia } from '../../../tests/unit/pinia'
import DramaWorkOrder from './drama-work-order.vue'

vi.mock('@/api', async (original) => ({
  ...(await original<typeof import('@/api')>()),
  getFeedbackGetFeedbackCategory: vi.fn(),
  postFeedbackCreate: vi.fn(async () => ({ msg: 'OK' })),
}))

const PRESETS = JSON.stringify([{ content: '无法播放' }, { content: '卡顿' }, { content: '其他问题' }])
const categories = (contents: unknown) => [
  { id: 1, contents: JSON.stringify([{ content: '别的' }]) },
  { id: 2, contents },
]

async function mountSheet(reply: unknown = categories(PRESETS), props = { resourceId: 8, episodeId: 801 }) {
  vi.mocked(api.getFeedbackGetFeedbackCategory).mockResolvedValue(reply as never)
  const wrapper = mount(DramaWorkOrder, { props, global: { plugins: [freshAppPinia()] } })
  await flushPromises()
  return wrapper
}
const rows = (w: Awaited<ReturnType<typeof mountSheet>>) => w.findAll('[data-testid="work-order-row"]').map((r) => r.text())
const sent = () => vi.mocked(api.postFeedbackCreate).mock.calls.map((c) => c[0] as Record<string, unknown>)

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(api.postFeedbackCreate).mockClear()
  vi.spyOn(audioManager, 'getDebugInfo').mockReturnValue({ playInfoID: 802 } as unknown as DebugInfo)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('problem report', () => {
  it.each([
    ['a list of presets', categories(PRESETS), ['无法播放', '卡顿', '其他问题']],
    ['entries without a text are skipped', categories('[{"content":"卡顿"},null,5,{}]'), ['卡顿']],
    ['no category 2', [{ id: 1, contents: PRESETS }], []],
    ['contents that are no JSON', categories('{oops'), []],
    ['contents of another shape', categories('{"content":"卡顿"}'), []],
    ['no reply', null, []],
  ])('%s', async (_, reply, want) => {
    const w = await mountSheet(reply)
    expect(rows(w)).toEqual(want)
    await w.get('[data-testid="work-order-submit"]').trigger('click')
    await flushPromises()
    expect(sent()).toHaveLength(want.length ? 1 : 0)
  })

  it('a failed category request leaves the sheet without presets, quietly', async () => {
    vi.mocked(api.getFeedbackGetFeedbackCategory).mockRejectedValue(new Error('cancelled'))
    const w = mount(DramaWorkOrder, { global: { plugins: [freshAppPinia()] } })
    await flushPromises()
    expect(rows(w)).toEqual([])
  })

  it('sends one report for two taps within 1200 ms, and another after', async () => {
    const w = await mountSheet()
    const submit = w.get('[data-testid="work-order-submit"]')
    await submit.trigger('click')
    vi.advanceTimersByTime(600)
    await submit.trigger('click')
    await flushPromises()
    expect(sent()).toHaveLength(1)
    vi.advanceTimersByTime(1200)
    await submit.trigger('click')
    await flushPromises()
    expect(sent()).toHaveLength(2)
  })

  it('names the episode the player opened with; the debug record names the engine’s current one', async () => {
    const w = await mountSheet()
    await w.findAll('[data-testid="work-order-row"]')[1].trigger('click')
    await w.get('[data-testid="work-order-submit"]').trigger('click')
    await flushPromises()
    const [body] = sent()
    expect(body).toMatchObject({ feedbackCategoryId: 2, content: '卡顿', resourceId: 8, episodeId: 801 })
    expect(JSON.parse(String(body.logContent))).toEqual({ playInfoID: 802 })
    expect(w.emitted('closeTap')).toEqual([['']])
  })

  it('"其他问题" sends the text of one’s own, also an empty one', async () => {
    const w = await mountSheet()
    await w.findAll('[data-testid="work-order-row"]')[2].trigger('click')
    await w.get('textarea').setValue('只有声音没有字幕')
    await w.get('[data-testid="work-order-submit"]').trigger('click')
    await flushPromises()
    await w.get('textarea').setValue('')
    vi.advanceTimersByTime(1300)
    await w.get('[data-testid="work-order-submit"]').trigger('click')
    await flushPromises()
    expect(sent().map((b) => b.content)).toEqual(['只有声音没有字幕', ''])
  })
})
