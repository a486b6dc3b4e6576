/*
 * Checks the pure chat rules with tables of inputs and expected results: cleaning a raw answer,
 * telling answers from other replies, and building the request body. Each case calls one function
 * and compares its result, with no transport or Vue state involved.
 */
import { describe, expect, it } from 'vitest'
import { answerContent, canSend, chatBody, cleanAnswer, clockText } from './chatRules'

describe('cleaning an answer', () => {
  // In the first row, removing the block leaves two line breaks in front of the text; that pair
  // and the one between the paragraphs are then dropped. A greedy match would also swallow the 一
  // between the two blocks.
  it.each([
    ['a reasoning block, then two paragraphs', '<think>\n想一想\n</think>\n\n第一段。\n\n第二段。', '第一段。第二段。'],
    ['three line breaks keep one', '甲\n\n\n乙', '甲\n乙'],
    ['two blocks, each the shortest match', '<think>a</think>一<think>b\nc</think>二', '一二'],
    ['a block never closed stays', '<think>想到一半\n\n答', '<think>想到一半答'],
    ['an empty content', '', ''],
    ['a single line break is kept', '甲\n乙', '甲\n乙'],
  ])('%s', (_, content, typed) => {
    expect(cleanAnswer(content)).toBe(typed)
  })
})

describe('reading the reply', () => {
  // An empty string counts as an answer while null means there was none, so callers must compare
  // with null instead of testing for falsiness.
  it.each([
    ['an answer', 200, { choices: [{ message: { content: '好' } }] }, '好'],
    ['an empty content', 200, { choices: [{ message: { content: '' } }] }, ''],
    ['no choices', 200, { error: 'x' }, null],
    ['an empty choice list', 200, { choices: [] }, null],
    ['an error status', 500, { choices: [{ message: { content: '好' } }] }, null],
    ['no reply at all', undefined, null, null],
    ['a text body', 200, '<html>portal</html>', null],
    ['a content that is not text', 200, { choices: [{ message: { content: { a: 1 } } }] }, null],
  ])('%s', (_, status, data, content) => {
    expect(answerContent(status, data)).toBe(content)
  })
})

describe('asking', () => {
  it.each([['', false], ['   ', false], ['\n\t', false], [' 你好 ', true]])('input %j can be sent: %s', (input, ok) => {
    expect(canSend(input)).toBe(ok)
  })

  it('sends only the last question, with the fixed settings and no key', () => {
    const body = chatBody('推荐一部', 'm1')
    expect(body).toEqual({
      model: 'm1',
      messages: [
        { role: 'system', content: '你是一个有用的AI助手。' },
        { role: 'user', content: '推荐一部' },
      ],
      max_tokens: 500,
      temperature: 0.7,
      ttl: 300,
    })
  })

  it('stamps messages with the local hh:mm', () => {
    // Months count from 0 here, and both 9 and 5 need padding.
    expect(clockText(new Date(2026, 0, 2, 9, 5))).toBe('09:05')
  })
})
