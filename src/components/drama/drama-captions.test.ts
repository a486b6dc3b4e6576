import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as api from '@/api'
import { fetchTransport, setHttpTransport } from '@/platform/http'
import { createFakeTransport } from '@/platform/http.fake'
import { episodeOf } from '../../../tests/unit/dramaFactory'
import { freshAppPinia } from '../../../tests/unit/pinia'
import DramaCaptions from './drama-captions.vue'

vi.mock('@/api', async (original) => ({
  ...(await original<typeof import('@/api')>()),
  getScreenCommentList: vi.fn(),
  postScreenCommentCreate: vi.fn(async () => ({ msg: 'OK' })),
}))

const SRT = (text: string) => `1\r\n00:00:00,500 --> 00:00:09,000\r\n${text}\r\n`
const first = episodeOf(8, 1, 1, { srtUrl: 'http://srt.test/801.srt' })
const second = episodeOf(8, 2, 1, { srtUrl: 'http://srt.test/802.srt' })

let fake: ReturnType<typeof createFakeTransport>
beforeEach(() => {
  vi.useFakeTimers()
  fake = createFakeTransport()
  setHttpTransport(fake.transport)
})
afterEach(() => {
  setHttpTransport(fetchTransport)
  vi.useRealTimers()
})

function mountCaptions() {
  return mount(DramaCaptions, { props: { episode: first, position: 0 }, global: { plugins: [freshAppPinia()] } })
}
const flying = (w: ReturnType<typeof mountCaptions>) => w.findAll('[data-testid="danmu-item"]').map((d) => d.text())

describe('subtitles and bullets', () => {
  it('drops the replies of an episode the player has left', async () => {
    let answerFirst: (v: unknown) => void = () => {}
    vi.mocked(api.getScreenCommentList)
      .mockImplementationOnce(() => new Promise((r) => (answerFirst = r)) as never)
      .mockResolvedValueOnce({ data: [{ content: '第二集的弹幕', playTime: 0 }] } as never)
    const w = mountCaptions()
    w.vm.reload()
    await flushPromises()
    const oldFile = fake.calls[0]

    await w.setProps({ episode: second })
    w.vm.reload()
    await flushPromises()
    fake.calls[1].reply(200, SRT('第二集'))
    // the first episode answers late
    oldFile.reply(200, SRT('第一集'))
    answerFirst({ data: [{ content: '第一集的弹幕', playTime: 0 }] })
    await flushPromises()

    await w.setProps({ position: 1 })
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(w.get('[data-testid="subtitle-text"]').text()).toBe('第二集')
    expect(flying(w)).toEqual(['第二集的弹幕'])
  })

  it('shows cue markup and bullets as text: tags are not drawn, a line break stays', async () => {
    vi.mocked(api.getScreenCommentList).mockResolvedValue({ data: [{ content: '<img src=x onerror="alert(1)">', playTime: 0 }] } as never)
    const w = mountCaptions()
    w.vm.reload()
    await flushPromises()
    fake.calls[0].reply(200, SRT('<font color="red">一</font><b>粗</b>\r\n二'))
    await w.setProps({ position: 1 })
    vi.advanceTimersByTime(1000)
    await flushPromises()
    const text = w.get('[data-testid="subtitle-text"]')
    expect(text.text()).toBe('一粗\n二')
    expect(text.findAll('span, font, b')).toHaveLength(0)
    expect(flying(w)).toEqual(['<img src=x onerror="alert(1)">'])
    expect(w.find('img').exists()).toBe(false)
  })

  it('a bullet request that is refused stays quiet', async () => {
    vi.mocked(api.getScreenCommentList).mockRejectedValue(new Error('cancelled'))
    const w = mountCaptions()
    w.vm.reload()
    await flushPromises()
    vi.advanceTimersByTime(2000)
    expect(flying(w)).toEqual([])
  })
})

describe('sending a bullet', () => {
  it('two quick taps on "发送" post one bullet', async () => {
    vi.mocked(api.getScreenCommentList).mockResolvedValue({ data: [] } as never)
    let answer!: (v: { msg: string }) => void
    vi.mocked(api.postScreenCommentCreate).mockClear()
    vi.mocked(api.postScreenCommentCreate).mockImplementation(() => new Promise((r) => (answer = r)) as never)
    document.body.innerHTML = ''
    const w = mount(DramaCaptions, { props: { episode: first, position: 3 }, attachTo: document.body, global: { plugins: [freshAppPinia()] } })
    ;(w.vm as unknown as { openInput(): void }).openInput()
    await flushPromises()
    const area = document.querySelector<HTMLTextAreaElement>('[data-testid="bullet-input"]')!
    area.value = '好听'
    area.dispatchEvent(new Event('input'))
    const sendButton = document.querySelector<HTMLButtonElement>('.captions__send')!
    sendButton.click()
    vi.advanceTimersByTime(150)
    sendButton.click()
    answer({ msg: 'OK' })
    await flushPromises()
    expect(api.postScreenCommentCreate).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})
