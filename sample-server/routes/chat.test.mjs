// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing.mjs'
import { CANNED_ANSWER } from './chat.mjs'

const server = useTestServer()

describe('chat completions stand-in', () => {
  it('answers a question in the chat-completions form', async () => {
    // The final null stands in the token's place, so the question is asked without a sign-in.
    const res = await server.call('POST', '/v1/chat/completions', { model: 'm', messages: [{ role: 'system', content: 's' }, { role: 'user', content: '推荐一部' }] }, null)
    expect(res.status).toBe(200)
    expect(res.body.choices[0].message.content).toBe(CANNED_ANSWER)
    // The anchor requires the reasoning block to open the answer, and `[\s\S]` is needed because a
    // dot would stop at its line breaks.
    expect(CANNED_ANSWER).toMatch(/^<think>[\s\S]*<\/think>/)
  })

  it('refuses a body without a user question', async () => {
    expect((await server.call('POST', '/v1/chat/completions', { messages: [] }, null)).status).toBe(400)
  })
})
