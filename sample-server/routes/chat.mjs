// A stand-in for the outside chat-completions service of the AI chat page.
// It answers every question alike: a reasoning block first, then two
// paragraphs parted by a blank line, as the real service often does.
export const CANNED_ANSWER =
  '<think>\n用户在问广播剧，\n先想想怎么回答。\n</think>\n\n你好，我是广播剧AI伙伴。\n\n想听甜宠可以试试《星河入梦》，喜欢悬疑就听《长安夜雨》。'

export function register(api) {
  api.post('/v1/chat/completions', ({ body, reply }) => {
    const messages = Array.isArray(body?.messages) ? body.messages : []
    const question = messages.find((m) => m?.role === 'user')?.content
    if (typeof question !== 'string' || !question.trim()) return reply(400, { error: { message: 'messages must hold a user question' } })
    return {
      id: `chatcmpl-${Date.now()}`,
      object: 'chat.completion',
      model: String(body.model ?? ''),
      choices: [{ index: 0, message: { role: 'assistant', content: CANNED_ANSWER }, finish_reason: 'stop' }],
    }
  })
}
