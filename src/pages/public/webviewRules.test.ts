/*
 * Checks as tables how the web view's query is read and which route a payment message leads to.
 */
import { describe, expect, it } from 'vitest'
import { messageTarget, readWebViewQuery } from './webviewRules'

describe('web view query', () => {
  // "%of" is no valid escape, so decoding the address a second time would throw. Addresses that
  // cannot be framed become null while the other fields are still filled.
  it.each([
    [{ url: 'https://pay.example.com/p?x=50%off', type: '2', orderID: '9' }, { url: 'https://pay.example.com/p?x=50%off', type: 2, orderId: '9', title: '支付' }],
    [{ url: 'http://a.example.com', name: 'ToviFM' }, { url: 'http://a.example.com', type: 1, orderId: '', title: 'ToviFM' }],
    [{ url: 'javascript:alert(1)', type: '1' }, { url: null, type: 1, orderId: '', title: '支付' }],
    [{ url: 'weixin://wxpay/x' }, { url: null, type: 1, orderId: '', title: '支付' }],
    [{}, { url: null, type: 1, orderId: '', title: '支付' }],
  ])('%j', (query, read) => {
    expect(readWebViewQuery(query)).toEqual(read)
  })
})

describe('message batches', () => {
  // Only the first entry counts, and its `no` must be a string.
  it.each([
    [[{ no: 'TV1' }], 1, '/openVip?openpopup=1'],
    [[{ no: 'TV1' }, {}], 2, '/goldRecharge'],
    [[{}, { no: 'TV1' }], 1, null],
    [[{ no: 12 }], 1, null],
    [['TV1'], 1, null],
    [[], 1, null],
  ])('%j with type %s', (batch, type, target) => {
    expect(messageTarget(batch, type)).toBe(target)
  })
})
