// What goes to the chat-completions service and how its answer is shown.

export const WELCOME_TEXT =
  '欢迎来到ToviFM,ToviFM-T站畅听全网完整版广播剧的神器软件,是一个集合耽美言情百合广播剧爱好者小窝，专注分享完整版广播剧资源。'
export const WELCOME_TIME = '12:00'
export const SYSTEM_PROMPT = '你是一个有用的AI助手。'
/** shown in the assistant's bubble when no usable answer came */
export const ANSWER_FAILED = '抱歉，暂时没能回答，请稍后再试。'
/** one character typed every this many ms */
export const TYPE_INTERVAL = 50

export interface ChatMessage {
  content: string
  isUser: boolean
  time: string
}

export const canSend = (input: string): boolean => input.trim() !== ''

/** Local hh:mm of a moment. */
export function clockText(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(at.getHours())}:${two(at.getMinutes())}`
}

/** Only the last question goes out: the assistant keeps no memory of the talk. */
export function chatBody(question: string, model: string) {
  return {
    model,
    messages: [
      { role: 'system', content: SYSTEM_PROMPT },
      { role: 'user', content: question },
    ],
    max_tokens: 500,
    temperature: 0.7,
    ttl: 300,
  }
}

/**
 * Drops every reasoning block (shortest match, across lines; one never closed
 * stays as it is), then every pair of line breaks, left to right.
 */
export function cleanAnswer(content: string): string {
  return content.replace(/<think>[\s\S]*?<\/think>/g, '').replace(/\n\n/g, '')
}

/**
 * The answer's text, or null when the reply is not a chat-completions answer
 * (an error status, no `choices`, a content that is not text).
 */
export function answerContent(status: number | undefined, data: unknown): string | null {
  if (status === undefined || status < 200 || status >= 300) return null
  if (!data || typeof data !== 'object') return null
  const choices = (data as { choices?: unknown }).choices
  if (!Array.isArray(choices) || !choices.length) return null
  const content = (choices[0] as { message?: { content?: unknown } } | null)?.message?.content
  if (content === null || content === undefined) return ''
  return typeof content === 'string' ? content : null
}
