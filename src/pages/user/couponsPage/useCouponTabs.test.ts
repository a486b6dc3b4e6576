/*
 * Checks how coupon texts and remaining times are worked out, then drives the tab composable
 * against a mocked list query. A test either answers a query at once or holds its promise open,
 * and so decides which of two overlapping queries lands first. The mocks are made in hoisted
 * blocks because the mock factories run while the composable is being imported, before the
 * ordinary statements of the module.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { categoryText, remainingMs, valueText } from '@/components/coupon/couponRules'

const api = vi.hoisted(() => ({ getCouponMyList: vi.fn() }))
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/api/index', () => api)
vi.mock('@/platform/ui', () => ui)

import { useCouponTabs } from './useCouponTabs'

/**
 * The promise executor runs synchronously, so the resolver is already assigned when it is
 * returned; the test then settles the promise whenever it likes.
 */
const deferred = <T>() => {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('coupon texts', () => {
  it.each([
    [1, '通用券'],
    [2, '品类券'],
    [4, '商品券'],
    [3, ''],
    [undefined, ''],
  ])('category %j is %j', (c, text) => {
    expect(categoryText(c)).toBe(text)
  })

  it('amounts and remaining times', () => {
    // Amounts come in hundredths: 1250 / 100 shows as 12.5, without padding zeros.
    expect(valueText(500)).toBe('￥5')
    expect(valueText(1250)).toBe('￥12.5')
    const now = new Date(2026, 0, 1, 12, 0, 0).getTime()
    expect(remainingMs('2026-01-01 13:00:00', now)).toBe(3600000)
    // An end in the past gives 0 rather than a negative time, and an unreadable date gives 0
    // rather than NaN.
    expect(remainingMs('2025-12-31 00:00:00', now)).toBe(0)
    expect(remainingMs('not a date', now)).toBe(0)
  })
})

describe('the coupons page tabs', () => {
  beforeEach(() => vi.resetAllMocks())

  it('asks each tab with its type, 100 at most', async () => {
    api.getCouponMyList.mockResolvedValue({ data: [{ id: 1 }] })
    const tabs = useCouponTabs()
    await tabs.load()
    await tabs.choose(3)
    expect(api.getCouponMyList.mock.calls.map((c) => c[0])).toEqual([
      { pageNo: 1, pageSize: 100, type: 1 },
      { pageNo: 1, pageSize: 100, type: 3 },
    ])
    expect(tabs.listType.value).toBe(3)
  })

  it('a late reply of an earlier tab is dropped', async () => {
    const first = deferred<unknown>()
    api.getCouponMyList.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ data: [{ id: 3 }] })
    const tabs = useCouponTabs()
    // The query for type 1 stays out while the change to type 3 runs to its end; only then does
    // the older reply land, with two coupons that would show if they replaced the newer one.
    const slow = tabs.load()
    await tabs.choose(3)
    first.resolve({ data: [{ id: 1 }, { id: 2 }] })
    await slow
    expect(tabs.list.value).toEqual([{ id: 3 }])
    expect(tabs.listType.value).toBe(3)
  })

  it('a failed query after a tab change is said as a failure, not as no coupons; on the same tab it keeps the list', async () => {
    // The replies are used up in order: type 1 answers, type 2 fails, type 2 answers, and the last
    // reload fails.
    api.getCouponMyList.mockResolvedValueOnce({ data: [{ id: 1 }] }).mockResolvedValueOnce(null).mockResolvedValueOnce({ data: [{ id: 7 }] }).mockResolvedValueOnce(null)
    const tabs = useCouponTabs()
    await tabs.load()
    await tabs.choose(2)
    expect(tabs.list.value).toEqual([])
    expect(tabs.state.status.value).toBe('failed')
    // Choosing the tab already shown clears nothing but still asks again, which takes the third
    // reply; the load after it meets the null and must leave coupon 7 in place.
    await tabs.choose(2)
    await tabs.load()
    expect(tabs.list.value).toEqual([{ id: 7 }])
    expect(tabs.state.status.value).toBe('ready')
  })

  it('"empty" only after an empty answer: while the answer is out the page says it loads', async () => {
    const reply = deferred<unknown>()
    api.getCouponMyList.mockReturnValueOnce(reply.promise)
    const tabs = useCouponTabs()
    const p = tabs.load()
    expect(tabs.state.status.value).toBe('loading')
    reply.resolve({ data: [] })
    await p
    expect(tabs.state.status.value).toBe('empty')
  })
})
