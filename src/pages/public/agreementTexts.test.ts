/*
 * Checks which agreement text a type selects, how the page title is decoded, and that both HTML
 * texts hold their expected headings and dates.
 */
import { describe, expect, it } from 'vitest'
import { agreementFor, agreementTitle, PRIVACY_POLICY_HTML, USER_AGREEMENT_HTML } from './agreementTexts'

describe('agreement page', () => {
  it.each([
    [1, USER_AGREEMENT_HTML],
    ['1', USER_AGREEMENT_HTML],
    ['2', PRIVACY_POLICY_HTML],
    ['x', PRIVACY_POLICY_HTML],
    [undefined, PRIVACY_POLICY_HTML],
  ])('type %s', (type, html) => {
    // Only 1, as number or string, gives the user agreement; unknown and missing types give the
    // privacy policy.
    expect(agreementFor(type)).toBe(html)
  })

  it('titles come from the name, decoded; none keeps the bar title', () => {
    expect(agreementTitle('用户协议')).toBe('用户协议')
    expect(agreementTitle(encodeURIComponent('隐私政策'))).toBe('隐私政策')
    // A lone percent sign is a malformed escape that decodeURIComponent rejects with an exception,
    // so the name must come back undecoded.
    expect(agreementTitle('100%')).toBe('100%')
    expect(agreementTitle(undefined)).toBe('协议')
  })

  it('each text has its centred title, and the policy its two dates', () => {
    expect(USER_AGREEMENT_HTML).toMatch(/text-align:center;[^>]*>ToviFM用户协议</)
    expect(PRIVACY_POLICY_HTML).toMatch(/text-align:center;[^>]*>ToviFM隐私政策</)
    expect(PRIVACY_POLICY_HTML).toContain('更新日期：2024-06-30')
    expect(PRIVACY_POLICY_HTML).toContain('生效日期：2024-06-30')
    for (const n of ['一', '二', '三', '四', '五', '六', '七']) expect(USER_AGREEMENT_HTML).toContain(`>${n}、`)
    // no link that leads nowhere
    expect(USER_AGREEMENT_HTML + PRIVACY_POLICY_HTML).not.toMatch(/<a\b/)
  })
})
