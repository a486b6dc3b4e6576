import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeTransport } from '@/platform/http.fake'
import { fetchTransport, setHttpTransport } from '@/platform/http'
import { createTimerGroup } from '@/platform/timers'
import { useChat, CHAT_PATH } from './useChat'
import { ANSWER_FAILED, WELCOME_TEXT } from './chatRules'

const answer = (content: string) => ({ choices: [{ message: { content } }] })

describe('the chat', () => {
  let fake: ReturnType<typeof createFakeTransport>
  // One group serves all tests but the last and is disposed after each of them, so this relies on
  // a disposed group accepting new timers.
  const timers = createTimerGroup()
  beforeEach(() => {
    // The fake clock has to be in place before a chat starts its typing interval, or the interval
    // would run on real time.
    vi.useFakeTimers()
    fake = createFakeTransport()
    setHttpTransport(fake.transport)
  })
  afterEach(() => {
    // The group is emptied while the fake clock is still installed, since its intervals were
    // created on that clock.
    timers.dispose()
    setHttpTransport(fetchTransport)
    vi.useRealTimers()
  })
  const make = () => useChat({ timers, now: () => new Date(2026, 0, 1, 8, 30) })

  it('types the welcome at one character every 50 ms', async () => {
    const chat = make()
    const done = chat.welcome()
    expect(chat.messages[0]).toEqual({ content: '', isUser: false, time: '12:00' })
    // Typing starts inside the welcome call itself, so moving the clock synchronously is enough:
    // 150 ms gives three ticks and three characters.
    vi.advanceTimersByTime(50 * 3)
    expect(chat.messages[0].content).toBe(Array.from(WELCOME_TEXT).slice(0, 3).join(''))
    // The string length is never smaller than the number of typed characters, so this always
    // covers the rest of the text.
    vi.advanceTimersByTime(50 * WELCOME_TEXT.length)
    await done
    expect(chat.messages[0].content).toBe(WELCOME_TEXT)
  })

  it('blank input sends nothing', async () => {
    const chat = make()
    chat.input.value = '   '
    await chat.sendChatCompletion()
    expect(fake.calls).toHaveLength(0)
    expect(chat.messages).toHaveLength(0)
  })

  it('a question: the user bubble, the dots, then the cleaned answer typed out', async () => {
    const chat = make()
    chat.input.value = '推荐一部'
    const sent = chat.sendChatCompletion()
    expect(chat.input.value).toBe('')
    expect(chat.messages.map((m) => [m.content, m.isUser, m.time])).toEqual([
      ['推荐一部', true, '08:30'],
      ['', false, '08:30'],
    ])
    expect(chat.pending.value).toBe(1)
    const call = fake.last()
    expect(call.url.endsWith(CHAT_PATH)).toBe(true)
    expect(call.method).toBe('POST')
    expect(call.headers ?? {}).toEqual({})
    call.reply(200, answer('<think>嗯</think>好的\n\n两段'))
    await vi.runAllTimersAsync()
    await sent
    expect(chat.messages[1].content).toBe('好的两段')
    expect(chat.pending.value).toBe(0)
  })

  it('markup in the answer stays text', async () => {
    const chat = make()
    chat.input.value = 'q'
    const sent = chat.sendChatCompletion()
    fake.last().reply(200, answer('<img src=x onerror=alert(1)>'))
    await vi.runAllTimersAsync()
    await sent
    expect(chat.messages[1].content).toBe('<img src=x onerror=alert(1)>')
  })

  it.each([
    ['a network failure', (c: ReturnType<typeof fake.last>) => c.fail('network')],
    ['an error status', (c: ReturnType<typeof fake.last>) => c.reply(500, { error: 'x' })],
    ['an answer without choices', (c: ReturnType<typeof fake.last>) => c.reply(200, { id: 1 })],
  ])('%s ends the dots with a short failure message, and the user can ask again', async (_, finish) => {
    const chat = make()
    chat.input.value = 'q'
    const sent = chat.sendChatCompletion()
    finish(fake.last())
    await vi.runAllTimersAsync()
    await sent
    expect(chat.messages[1].content).toBe(ANSWER_FAILED)
    expect(chat.pending.value).toBe(0)
    chat.input.value = 'again'
    void chat.sendChatCompletion()
    expect(fake.calls).toHaveLength(2)
  })

  it('an empty answer leaves the bubble empty and ends the dots', async () => {
    const chat = make()
    chat.input.value = 'q'
    const sent = chat.sendChatCompletion()
    fake.last().reply(200, answer(''))
    await vi.runAllTimersAsync()
    await sent
    expect(chat.messages[1].content).toBe('')
    expect(chat.pending.value).toBe(0)
  })

  it('two overlapping questions fill their own bubbles; the dots stay until both are done', async () => {
    const chat = make()
    chat.input.value = 'one'
    const first = chat.sendChatCompletion()
    chat.input.value = 'two'
    const second = chat.sendChatCompletion()
    const [a, b] = fake.calls
    expect(JSON.stringify(a.data)).toContain('"one"')
    expect(JSON.stringify(b.data)).toContain('"two"')
    a.reply(200, answer('甲'))
    b.reply(200, answer('乙乙乙乙乙乙'))
    await vi.advanceTimersByTimeAsync(100)
    await first
    expect(chat.messages[1].content).toBe('甲')
    expect(chat.pending.value).toBe(1)
    await vi.runAllTimersAsync()
    await second
    expect(chat.messages[3].content).toBe('乙乙乙乙乙乙')
    expect(chat.pending.value).toBe(0)
  })

  it('closing the page aborts what is on its way and stops the typing', async () => {
    const group = createTimerGroup()
    const chat = useChat({ timers: group })
    chat.input.value = 'q'
    void chat.sendChatCompletion()
    void chat.welcome()
    group.dispose()
    expect(fake.last().aborted).toBe(true)
    expect(group.size).toBe(0)
  })

  it('a question with no answer ends its dots within 20 s with the failure text', async () => {
    const chat = make()
    chat.input.value = '在吗'
    const sent = chat.sendChatCompletion()
    const call = fake.calls[0]
    // the transport gives up at the request's own time-out, not its default minute
    expect(call.timeout).toBeLessThanOrEqual(20_000 - 50 * Array.from(ANSWER_FAILED).length)
    expect(chat.pending.value).toBe(1)
    call.fail('timeout')
    await vi.advanceTimersByTimeAsync(50 * Array.from(ANSWER_FAILED).length)
    await sent
    expect(chat.messages[1].content).toBe(ANSWER_FAILED)
    expect(chat.pending.value).toBe(0)
  })
})
