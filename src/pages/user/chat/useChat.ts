import { nextTick, reactive, ref, type Ref } from 'vue'
import { httpRequest, type HttpTask } from '@/platform/http'
import { useTimers, type TimerGroup } from '@/platform/timers'
import { hosts, buildSettings } from '@/config/settings'
import {
  ANSWER_FAILED,
  TYPE_INTERVAL,
  WELCOME_TEXT,
  WELCOME_TIME,
  answerContent,
  canSend,
  chatBody,
  cleanAnswer,
  clockText,
  type ChatMessage,
} from './chatRules'

export const CHAT_PATH = '/v1/chat/completions'
// a question with no answer ends its dots well before the transport's own minute
export const CHAT_TIMEOUT_MS = 15_000

/**
 * The chat's state: messages, the input, and the answers still awaited or
 * typing. Typing runs on the page's timers and requests die with the page.
 */
export function useChat(opts: { timers?: TimerGroup; now?: () => Date; scrollTo?: (id: string) => void } = {}) {
  const timers = opts.timers ?? useTimers()
  const now = opts.now ?? (() => new Date())
  const messages = reactive<ChatMessage[]>([])
  const input = ref('')
  const lastQuestion = ref('')
  // answers still awaited or typing: the dots go when the last one is done
  const pending = ref(0)
  const scrollId = ref('')
  const tasks = new Set<HttpTask>()
  timers.add(() => stop())

  function reveal(index: number): void {
    scrollId.value = `msg-${index}`
    void nextTick(() => opts.scrollTo?.(scrollId.value))
  }

  /** Types `text` into message `index`, one character a tick; resolves at the end. */
  function typeInto(index: number, text: string): Promise<void> {
    const chars = Array.from(text)
    return new Promise((resolve) => {
      if (!chars.length) return resolve()
      let at = 0
      const id = timers.setInterval(() => {
        messages[index].content += chars[at++]
        if (at >= chars.length) {
          timers.clear(id)
          reveal(index)
          resolve()
        }
      }, TYPE_INTERVAL)
    })
  }

  function ask(question: string): Promise<string | null> {
    return new Promise((resolve) => {
      const task = httpRequest({
        url: hosts.chat + CHAT_PATH,
        method: 'POST',
        data: chatBody(question, buildSettings.chatModel),
        timeout: CHAT_TIMEOUT_MS,
        complete: (result) => {
          tasks.delete(task)
          resolve(result.error === 'abort' ? null : answerContent(result.status, result.data))
        },
      })
      tasks.add(task)
    })
  }

  async function sendChatCompletion(): Promise<void> {
    if (!canSend(input.value)) return
    const time = clockText(now())
    messages.push({ content: input.value, isUser: true, time })
    lastQuestion.value = input.value
    input.value = ''
    reveal(messages.length - 1)
    pending.value++
    messages.push({ content: '', isUser: false, time })
    const index = messages.length - 1
    try {
      const answer = await ask(lastQuestion.value)
      await typeInto(index, answer === null ? ANSWER_FAILED : cleanAnswer(answer))
    } finally {
      pending.value--
    }
  }

  function welcome(): Promise<void> {
    messages.push({ content: '', isUser: false, time: WELCOME_TIME })
    return typeInto(messages.length - 1, WELCOME_TEXT)
  }

  function stop(): void {
    for (const task of tasks) task.abort()
    tasks.clear()
  }

  return { messages, input, lastQuestion, pending: pending as Readonly<Ref<number>>, scrollId, sendChatCompletion, welcome, stop }
}
