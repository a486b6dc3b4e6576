import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import * as api from '@/api'
import type { DramaItem } from '@/api/types'
import { podiumOf, rankRequest, RANK_TABS, rowsOf } from './rankingRules'
import { useRankingList } from './useRankingList'

vi.mock('@/api', async (original) => ({
  ...(await original<typeof import('@/api')>()),
  getResourceRank: vi.fn(),
  getResourceFindList: vi.fn(),
}))

const rank = vi.mocked(api.getResourceRank)
const findList = vi.mocked(api.getResourceFindList)

const dramas = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `剧${from + i}` }) as DramaItem)

/** A reply the test lets go when it wants. */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}

function mountList() {
  const scope = effectScope()
  return scope.run(() => useRankingList())!
}

beforeEach(() => {
  rank.mockReset()
  findList.mockReset()
})

describe('tab requests', () => {
  it.each([
    [0, 'rank', { pageNo: 1, pageSize: 20, rankType: 107 }],
    [1, 'rank', { pageNo: 1, pageSize: 20, rankType: 115 }],
    [2, 'findList', { pageNo: 1, pageSize: 20, permission: 3, sortType: 1 }],
    [3, 'rank', { pageNo: 1, pageSize: 20, rankType: 130 }],
    [4, 'findList', { pageNo: 1, pageSize: 20, sortType: 3, finishFlag: 1, totalCount: 1 }],
  ])('tab %s asks %s with %j', (i, call, params) => {
    expect(rankRequest(RANK_TABS[i], 1)).toEqual({ call, params })
  })
})

describe('podium', () => {
  it('stands second, first, third and lists the rest below', () => {
    const list = dramas(5)
    expect(podiumOf(list).map((p) => [p.place, p.item?.id])).toEqual([[2, 2], [1, 1], [3, 3]])
    expect(rowsOf(list).map((d) => d.id)).toEqual([4, 5])
  })

  it('leaves the places of missing dramas empty and no rows', () => {
    const list = dramas(2)
    expect(podiumOf(list).map((p) => p.item?.id)).toEqual([2, 1, undefined])
    expect(rowsOf(list)).toEqual([])
  })
})

describe('ranking list', () => {
  it('a first page of 15 re-tapped asks nothing and shows its dramas once', async () => {
    rank.mockResolvedValue({ data: dramas(15) })
    findList.mockResolvedValue({ data: dramas(3, 100), count: 3 })
    const r = mountList()
    await r.load()
    r.select('excList')
    await flush()
    r.select('hot')
    await flush()
    expect(rank).toHaveBeenCalledTimes(1)
    expect(r.items.value.map((d) => d.id)).toEqual(dramas(15).map((d) => d.id))
  })

  it('a reach while the page is on its way asks nothing; pages arrive in order', async () => {
    const first = deferred<unknown>()
    rank.mockReturnValueOnce(first.promise as never).mockResolvedValue({ data: dramas(20, 21) })
    const r = mountList()
    void r.load()
    r.onBottom()
    r.onBottom()
    expect(rank).toHaveBeenCalledTimes(1)
    first.resolve({ data: dramas(20) })
    await flush()
    r.onBottom()
    await flush()
    expect(rank.mock.calls.map((c) => (c[0] as { pageNo: number }).pageNo)).toEqual([1, 2])
    expect(r.items.value).toHaveLength(40)
  })

  it('a page out during a tab switch lands in the tab that asked', async () => {
    const hot = deferred<unknown>()
    rank.mockImplementation(((p: { rankType: number }) =>
      p.rankType === 107 ? hot.promise : Promise.resolve({ data: dramas(4, 50) })) as never)
    const r = mountList()
    void r.load()
    r.select('updateList')
    await flush()
    hot.resolve({ data: dramas(6) })
    await flush()
    expect(r.items.value.map((d) => d.id)).toEqual([50, 51, 52, 53])
    r.select('hot')
    await flush()
    expect(r.items.value.map((d) => d.id)).toEqual([1, 2, 3, 4, 5, 6])
    expect(rank).toHaveBeenCalledTimes(2)
  })

  it('past a short last page every reach asks that same next page, the list stays', async () => {
    rank.mockResolvedValueOnce({ data: dramas(7) }).mockResolvedValue({ data: [] })
    const r = mountList()
    await r.load()
    r.onBottom()
    await flush()
    r.onBottom()
    await flush()
    expect(rank.mock.calls.map((c) => (c[0] as { pageNo: number }).pageNo)).toEqual([1, 2, 2])
    expect(r.items.value).toHaveLength(7)
    expect(r.footer.value).toBe('nomore')
  })

  it('a failed page is asked again, never skipped; the tab tap retries it', async () => {
    rank
      .mockResolvedValueOnce({ data: dramas(20) })
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(null)
      .mockResolvedValue({ data: dramas(20, 21) })
    const r = mountList()
    await r.load()
    r.onBottom()
    await flush()
    expect(r.footer.value).toBe('nomore')
    r.select('hot')
    await flush()
    r.onBottom()
    await flush()
    expect(rank.mock.calls.map((c) => (c[0] as { pageNo: number }).pageNo)).toEqual([1, 2, 2, 2])
    expect(r.items.value).toHaveLength(40)
  })

  it('the first visit of a tab whose page 1 failed asks it again on the next tap', async () => {
    findList.mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ data: dramas(2, 9), count: 2 })
    const r = mountList()
    r.select('excList')
    await flush()
    expect(r.items.value).toEqual([])
    r.select('excList')
    await flush()
    expect(findList).toHaveBeenCalledTimes(2)
    expect(r.items.value.map((d) => d.id)).toEqual([9, 10])
  })

  it('a page with no answer marks the tab failed; an empty page past the end does not', async () => {
    rank.mockResolvedValueOnce({ data: dramas(20) }).mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ data: [] })
    const r = mountList()
    await r.load()
    expect(r.failed.value).toBe(false)
    r.onBottom()
    await flush()
    expect(r.failed.value).toBe(true)
    r.onBottom()
    await flush()
    expect(r.failed.value).toBe(false)
    expect(r.footer.value).toBe('nomore')
  })
})
