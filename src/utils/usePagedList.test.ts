/*
 * Pins down how usePagedList asks for pages, takes replies and ends, using fake servers of two
 * kinds. controlled() leaves each request open until the test settles it, which lets a reset, a
 * removal or a second reach happen while a page is on its way. serverOf() and shrinkingServer()
 * answer at once by position, for runs to the end of a list. Throughout, state.pageNo is the page
 * to be asked next, so it moves on only when a page is accepted.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { RequestCancelled } from '@/api/client'
import { pagesRemain, usePagedList, type PageAsk } from './usePagedList'

interface Row {
  id: number
}

/** A request whose replies the test hands out one by one. */
function controlled() {
  const asks: PageAsk[] = []
  const waiting: Array<{ resolve: (v: unknown) => void; reject: (e: unknown) => void }> = []
  // The key is unused here but declared, so that mock.calls is typed with the second argument the
  // lists-by-key test reads.
  const request = vi.fn((ask: PageAsk, _key?: unknown) => {
    asks.push(ask)
    return new Promise((resolve, reject) => waiting.push({ resolve, reject }))
  })
  return {
    asks,
    request,
    // Settles the oldest open request first, whichever page it asked for. With nothing open the
    // shift gives undefined and this throws, so next() must have called the request before a test
    // answers it.
    answer: (body: unknown) => waiting.shift()!.resolve(body),
    fail: (err: unknown) => waiting.shift()!.reject(err),
  }
}

const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, k) => ({ id: from + k }))

/** A server of `total` rows, answering at once. */
function serverOf(total: number) {
  return vi.fn(async ({ pageNo, pageSize }: PageAsk) => {
    const start = (pageNo - 1) * pageSize
    // The rows are cut to what is left: with 31 rows by 15, page 3 starts at 30 and holds one row,
    // id 31. A page past the end comes back empty, not with a negative length.
    return { data: rows(start + 1, Math.max(0, Math.min(pageSize, total - start))), count: total }
  })
}

/** Reaches the bottom until nothing more is asked. */
async function drain(list: ReturnType<typeof usePagedList<Row>>) {
  // Ten reaches are more than the lists here need, so the surplus ones also show that an ended
  // list asks nothing. Awaiting each keeps a reach from being turned away because a page is still
  // loading.
  for (let k = 0; k < 10; k++) await list.next()
}

describe('paged list: end of the list', () => {
  // A count of 30 must end after page 2 without an empty third request, while a count of 0 still
  // costs one, because the count is unknown until the first reply.
  it.each([
    [30, [1, 2]],
    [31, [1, 2, 3]],
    [0, [1]],
    [15, [1]],
    [16, [1, 2]],
  ])('count %i by 15 asks pages %j and stops', async (total, pages) => {
    const request = serverOf(total)
    const list = usePagedList<Row>({ pageSize: 15, request })
    await drain(list)
    expect(request.mock.calls.map(([ask]) => ask.pageNo)).toEqual(pages)
    expect(list.state.items).toHaveLength(total)
    expect(list.state.count).toBe(total)
    expect(list.state.allpages).toBe(Math.ceil(total / 15))
    expect(list.hasMore()).toBe(false)
  })

  // The page number is the one about to be asked. Page 3 of 15 begins after 30 records, so it
  // exists with a count of 31 but not with 30. The wanted result is 1 or 0 to suit the %i in the
  // title.
  it.each([
    [0, 1, 15, 0],
    [1, 2, 15, 30],
    [0, 3, 15, 30],
    [1, 3, 15, 31],
  ])('pagesRemain is %i at page %i of %i-record pages with count %i', (want, pageNo, size, count) => {
    expect(pagesRemain(pageNo, size, count)).toBe(want === 1)
  })

  // Pages 1 and 2 bring five rows each and page 3 only two, so lastLength differs from pageSize
  // and the list stops at 12 items. With no count in the replies, state.count stays 0.
  it('a list without count ends by the caller\'s test, and such replies count without `count`', async () => {
    const request = vi.fn(async ({ pageNo }: PageAsk) => ({ data: pageNo < 3 ? rows(pageNo * 10, 5) : rows(pageNo * 10, 2) }))
    const list = usePagedList<Row>({ pageSize: 5, request, hasMore: (s) => s.lastLength === s.pageSize })
    await drain(list)
    expect(request).toHaveBeenCalledTimes(3)
    expect(list.state.items).toHaveLength(12)
    expect(list.state.count).toBe(0)
  })

  it('the caller builds the request from page number, size and page count', async () => {
    const request = serverOf(45)
    const list = usePagedList<Row>({ pageSize: 20, request })
    await drain(list)
    // The first ask carries allpages 0 because no count has arrived; after it the value is 45 / 20
    // rounded up, 3.
    expect(request.mock.calls.map(([ask]) => ask)).toEqual([
      { pageNo: 1, pageSize: 20, allpages: 0 },
      { pageNo: 2, pageSize: 20, allpages: 3 },
      { pageNo: 3, pageSize: 20, allpages: 3 },
    ])
  })
})

describe('paged list: requests on their way', () => {
  it('two bottom reaches while a page is on its way ask once', async () => {
    const c = controlled()
    const list = usePagedList<Row>({ pageSize: 2, request: c.request })
    const first = list.next()
    expect(list.footer()).toBe('loading')
    expect(await list.next()).toBe(false)
    expect(c.request).toHaveBeenCalledTimes(1)
    c.answer({ data: rows(1, 2), count: 6 })
    expect(await first).toBe(true)
    expect(list.footer()).toBe('nomore')
    // The promise is left alone on purpose: only the ask matters, and the request is made before
    // next() returns.
    void list.next()
    expect(c.asks.map((a) => a.pageNo)).toEqual([1, 2])
  })

  it('a reply to a request made before reset() is dropped; the new list asks at once', async () => {
    const c = controlled()
    const list = usePagedList<Row>({ pageSize: 2, request: c.request })
    const old = list.next()
    list.reset()
    expect(list.state.loading).toBe(false)
    const fresh = list.next()
    // This settles the request made before the reset, as the oldest one open. Its ids from 100 and
    // its count of 50 would show in the state if the stale reply were taken.
    c.answer({ data: rows(100, 2), count: 50 })
    c.answer({ data: rows(1, 2), count: 4 })
    expect(await old).toBe(false)
    expect(await fresh).toBe(true)
    expect(list.state.items.map((r) => r.id)).toEqual([1, 2])
    expect(list.state.count).toBe(4)
    expect(list.state.pageNo).toBe(2)
  })

  it('a reply after the owner is gone changes nothing', async () => {
    const c = controlled()
    const scope = effectScope()
    const list = scope.run(() => usePagedList<Row>({ pageSize: 2, request: c.request }))!
    const asked = list.next()
    // Stopping the scope stands in for the owning component going away; the reply that follows
    // must resolve to false and leave the items untouched.
    scope.stop()
    c.answer({ data: rows(1, 2), count: 4 })
    expect(await asked).toBe(false)
    expect(list.state.items).toEqual([])
  })

  it('items already listed are skipped when a later page repeats them', async () => {
    const c = controlled()
    const list = usePagedList<Row>({ pageSize: 3, request: c.request })
    const p1 = list.next()
    c.answer({ data: rows(1, 3), count: 9 })
    await p1
    const p2 = list.next()
    // Id 3 repeats page 1 and id 4 comes twice within this page, so repeats have to be caught
    // against the list and inside the reply. The page still counts as received, and pageNo moves
    // to 3.
    c.answer({ data: [{ id: 3 }, { id: 4 }, { id: 4 }, { id: 5 }], count: 9 })
    await p2
    expect(list.state.items.map((r) => r.id)).toEqual([1, 2, 3, 4, 5])
    expect(list.state.pageNo).toBe(3)
  })
})

describe('paged list: no reply', () => {
  const aborted = Object.assign(new Error('aborted'), { aborted: true })
  // Each body arrives as page 2, so there is a listed page to lose. The string count shows that a
  // reply is refused whole: its data is a proper list, yet row 9 is not added.
  it.each([
    ['null', null],
    ['undefined', undefined],
    ['data that is not a list', { data: { rows: [] }, count: 3 }],
    ['a count that is not a number', { data: [{ id: 9 }], count: '3' }],
    ['a text body', 'oops'],
  ])('%s leaves page and items and frees the list', async (_name, body) => {
    const c = controlled()
    const list = usePagedList<Row>({ pageSize: 2, request: c.request })
    const p1 = list.next()
    c.answer({ data: rows(1, 2), count: 6 })
    await p1
    const p2 = list.next()
    c.answer(body)
    expect(await p2).toBe(false)
    expect(list.state).toMatchObject({ pageNo: 2, count: 6, loading: false })
    expect(list.state.items).toHaveLength(2)
    // the failed page is asked again by the next reach
    void list.next()
    expect(c.asks.map((a) => a.pageNo)).toEqual([1, 2, 2])
  })

  it.each([
    ['an aborted request', aborted],
    ['a refused duplicate', { message: '重复请求' }],
    ['any other rejection', new TypeError('x')],
  ])('%s is a quiet no-reply: the flag clears, nothing rejects', async (_name, err) => {
    const c = controlled()
    const list = usePagedList<Row>({ pageSize: 2, request: c.request })
    const asked = list.next()
    c.fail(err)
    await expect(asked).resolves.toBe(false)
    expect(list.state).toMatchObject({ pageNo: 1, loading: false, loaded: false, items: [] })
    // A second request proves that the loading flag was really released; a list still marked as
    // loading would turn this reach away.
    void list.next()
    expect(c.request).toHaveBeenCalledTimes(2)
  })

  it('a request that throws at once is a no-reply too', async () => {
    const list = usePagedList<Row>({
      pageSize: 2,
      // Not async, so the error is thrown before any promise exists; next() has to turn that into
      // false just as it does a rejection.
      request: () => {
        throw new Error('bad')
      },
    })
    await expect(list.next()).resolves.toBe(false)
    expect(list.state.loading).toBe(false)
  })
})

describe('paged list: failed pages', () => {
  it('a page that got no list is marked failed until the next ask; a page that arrives clears it', async () => {
    const c = controlled()
    const list = usePagedList<Row>({ pageSize: 2, request: c.request })
    const p1 = list.next()
    c.fail(new TypeError('Failed to fetch'))
    await p1
    expect(list.state.failed).toBe(true)
    const p2 = list.next()
    expect(list.state.failed).toBe(false)
    c.answer({ data: rows(1, 2), count: 4 })
    await p2
    expect(list.state).toMatchObject({ failed: false, loaded: true })
    void list.next()
    c.answer(null)
    // The promise of the last next() was not kept, so these two microtask turns give the null
    // reply time to reach the state. More awaits on that path could call for more turns here.
    await Promise.resolve()
    await Promise.resolve()
    expect(list.state.failed).toBe(true)
    list.reset()
    expect(list.state.failed).toBe(false)
  })

  it('neither a request cut short on purpose nor an empty last page counts as failed', async () => {
    const c = controlled()
    const list = usePagedList<Row>({ pageSize: 2, request: c.request })
    const p1 = list.next()
    c.fail(new RequestCancelled('aborted'))
    await p1
    expect(list.state.failed).toBe(false)
    const p2 = list.next()
    // An empty list is still a valid page: it sets loaded, unlike the null above that marks the
    // list failed.
    c.answer({ data: [], count: 0 })
    await p2
    expect(list.state).toMatchObject({ failed: false, loaded: true })
  })
})

describe('paged list: lists by key', () => {
  it('each key has its own page, items and flag, and a reset touches one key', async () => {
    const c = controlled()
    const list = usePagedList<Row, 'a' | 'b'>({ pageSize: 2, request: c.request })
    // Both keys ask before either is answered, so the loading flag has to be held per key. The
    // replies then go out in asking order: 2 of 4 rows to a, which has more, and 1 of 1 to b,
    // which is at its end.
    const a = list.next('a')
    const b = list.next('b')
    expect(c.request).toHaveBeenCalledTimes(2)
    expect(c.request.mock.calls.map((call) => call[1])).toEqual(['a', 'b'])
    c.answer({ data: rows(1, 2), count: 4 })
    c.answer({ data: rows(10, 1), count: 1 })
    await Promise.all([a, b])
    expect(list.list('a').items.map((r) => r.id)).toEqual([1, 2])
    expect(list.list('b').items.map((r) => r.id)).toEqual([10])
    expect(list.hasMore('a')).toBe(true)
    expect(list.hasMore('b')).toBe(false)
    list.reset('b')
    expect(list.list('b').items).toEqual([])
    expect(list.list('a').items).toHaveLength(2)
  })

  it('onPage sees each page that arrived, after it was listed', async () => {
    const seen: number[][] = []
    const list = usePagedList<Row>({ pageSize: 2, request: serverOf(3), onPage: (page) => seen.push(page.map((r) => r.id)) })
    await drain(list)
    // The callback gets the rows of the page that came, not the list so far: three rows by two
    // give a page of two and a page of one.
    expect(seen).toEqual([[1, 2], [3]])
  })

  it('reload empties the list and asks page 1 again', async () => {
    const request = serverOf(5)
    const list = usePagedList<Row>({ pageSize: 2, request })
    await drain(list)
    expect(list.state.items).toHaveLength(5)
    await list.reload()
    // Ids 1 and 2 were listed before the reload; they would be skipped as repeats if the old items
    // were not forgotten first.
    expect(list.state.items.map((r) => r.id)).toEqual([1, 2])
    expect(request.mock.calls.at(-1)![0].pageNo).toBe(1)
  })
})

describe('paged list: removals', () => {
  /** A server whose rows can be removed, answering by position as a real one does. */
  function shrinkingServer(total: number) {
    let held = rows(1, total)
    const request = vi.fn(async ({ pageNo, pageSize }: PageAsk) => {
      const start = (pageNo - 1) * pageSize
      return { data: held.slice(start, start + pageSize), count: held.length }
    })
    // drop replaces the array, so held is a function that reads the current one.
    return { request, drop: (ids: number[]) => (held = held.filter((r) => !ids.includes(r.id))), held: () => held }
  }

  // After two pages of 20, dropping 5 and 25 moves rows 41 and 42 up to places 39 and 40. Simply
  // going on with page 3, which starts at place 41, would miss them both.
  it.each([
    ['on page 1', 2, [1, 2]],
    ['on page 2', 2, [21, 22, 30]],
    ['across pages 1 and 2', 2, [5, 25]],
    ['on the last page', 3, [41, 45]],
    ['more than a page', 2, rows(1, 25).map((r) => r.id)],
  ])('a removal %s skips and repeats nothing to the end of the list', async (_where, pagesBefore, ids) => {
    const server = shrinkingServer(45)
    const list = usePagedList<Row>({ pageSize: 20, request: server.request })
    for (let k = 0; k < pagesBefore; k++) await list.next()
    server.drop(ids)
    // The server drops the rows before the list does, as after a successful delete. remove() hands
    // back the removed items in list order, which is why the ids in the table ascend.
    expect(list.remove((r) => ids.includes(r.id)).map((r) => r.id)).toEqual(ids)
    await drain(list)
    expect(list.state.items.map((r) => r.id)).toEqual(server.held().map((r) => r.id))
    expect(list.hasMore()).toBe(false)
  })

  it('removing every item leaves an ended, empty list that asks nothing more', async () => {
    const server = shrinkingServer(15)
    const list = usePagedList<Row>({ pageSize: 20, request: server.request })
    await list.next()
    server.drop(rows(1, 15).map((r) => r.id))
    list.remove(() => true)
    expect(list.state.items).toEqual([])
    // The count falls to 0 by the removal alone, with no reply in between, and that is what ends
    // the list.
    expect(list.state.count).toBe(0)
    expect(list.hasMore()).toBe(false)
    await drain(list)
    expect(server.request).toHaveBeenCalledTimes(1)
  })

  it('a removal while the next page is on its way still lets no item slip', async () => {
    let held = rows(1, 45)
    const c = controlled()
    const list = usePagedList<Row>({ pageSize: 20, request: c.request })
    const answerByPlace = () => {
      // The place comes from the newest ask while answer() settles the oldest, so this works only
      // with a single request open.
      const { pageNo, pageSize } = c.asks[c.asks.length - 1]
      c.answer({ data: held.slice((pageNo - 1) * pageSize, pageNo * pageSize), count: held.length })
    }
    let out = list.next()
    answerByPlace()
    await out
    out = list.next()
    // the server answers page 2 as it stood before the removal
    const before = held
    held = held.filter((r) => r.id !== 3 && r.id !== 4)
    list.remove((r) => r.id === 3 || r.id === 4)
    const { pageNo, pageSize } = c.asks[1]
    // Page 2 brings rows 21 to 40, although the server now holds 43 rows with 41 and 42 at places
    // 39 and 40. Page 3 would start at row 43, so the list has to make up for a removal it saw
    // while loading.
    c.answer({ data: before.slice((pageNo - 1) * pageSize, pageNo * pageSize), count: before.length })
    await out
    // The limit of five keeps a list that never ends from hanging the test; the comparison below
    // then fails instead.
    for (let k = 0; k < 5 && list.hasMore(); k++) {
      out = list.next()
      answerByPlace()
      await out
    }
    expect(list.state.items.map((r) => r.id)).toEqual(held.map((r) => r.id))
  })

  it('removing what is not listed changes nothing', async () => {
    const server = shrinkingServer(45)
    const list = usePagedList<Row>({ pageSize: 20, request: server.request })
    await list.next()
    expect(list.remove((r) => r.id === 99)).toEqual([])
    expect(list.state.pageNo).toBe(2)
    expect(list.state.count).toBe(45)
  })
})
