import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import { isRequestCancelled } from '@/api/client'

// Every paged list of the app loads through here. A list is asked one page at
// a time; the next page number moves on only when a page has arrived, so a
// failed page is asked again by the next reach. Nothing settles a list but a
// reply whose `data` is a list: a failed, aborted or refused request (null,
// undefined, a rejection, a body of another shape) leaves page and items as
// they were and only frees the list for the next ask.

/** What the caller builds its request from. */
export interface PageAsk {
  /** the page asked for, from 1 */
  pageNo: number
  pageSize: number
  /** the page count worked out from the last reply's `count` (0 before it) */
  allpages: number
}

export interface PagedListState<T> {
  /** the next page to ask for */
  pageNo: number
  readonly pageSize: number
  /** records in the whole list as the last reply said; 0 before the first reply */
  count: number
  /** count divided by the page size, rounded up */
  allpages: number
  items: T[]
  /** a page request of this list is on its way */
  loading: boolean
  /** at least one page has arrived since the last reset */
  loaded: boolean
  /** the last ask ended without a page (no answer or another shape); the next reach asks it again */
  failed: boolean
  /** records in the last page that arrived */
  lastLength: number
  /**
   * how many records of the server's list, from its start, the list has
   * covered (listed or removed since); a removal lowers it with `count`, so
   * the next page is asked from where the server's list now stands
   */
  taken: number
  /** raised by reset: replies to requests made before it are dropped */
  generation: number
}

export type PagedFooter = 'loading' | 'nomore'

export interface PagedListOptions<T, K extends PropertyKey> {
  pageSize: number
  /** asks one page; the result is the reply body (null or a rejection counts as no reply) */
  request: (ask: PageAsk, key: K) => Promise<unknown> | unknown
  /**
   * Whether pages remain after at least one page arrived, for a list whose
   * replies carry no `count` (or that ends by another rule). Without it a
   * reply needs a numeric `count`, and pages remain while
   * (pageNo − 1) × pageSize < count.
   */
  hasMore?: (list: Readonly<PagedListState<T>>) => boolean
  /** the identity of an item, for skipping one already listed; `id` by default */
  keyOf?: (item: T) => unknown
  /** runs with every page that arrived (after it was appended), e.g. to cache its dramas */
  onPage?: (page: T[], reply: Record<string, unknown>, key: K) => void
}

export interface PagedList<T, K extends PropertyKey> {
  /** the state of one list (the default list without a key); made on first use */
  list(key?: K): PagedListState<T>
  /** the default list's state */
  readonly state: PagedListState<T>
  /**
   * Asks the next page unless a request of the list is on its way or the list
   * has ended. Resolves to true once a page has been appended.
   */
  next(key?: K): Promise<boolean>
  /** empties the list and starts again at page 1; a reply still on its way is dropped */
  reset(key?: K): void
  /** reset, then ask page 1 */
  reload(key?: K): Promise<boolean>
  /** whether a next page may be asked (always true before the first page arrived) */
  hasMore(key?: K): boolean
  /** "loading" while a request of the list is on its way, else "nomore" */
  footer(key?: K): PagedFooter
  /**
   * Takes out the listed items that the server has just removed and returns
   * them. The server's list closes up behind them, so the next page is asked
   * from the place the list has reached: nothing after them is skipped.
   */
  remove(match: (item: T) => boolean, key?: K): T[]
}

const DEFAULT_KEY = '' as PropertyKey

/** The default end rule: pages remain while fewer than `count` records were asked for. */
export function pagesRemain(pageNo: number, pageSize: number, count: number): boolean {
  return (pageNo - 1) * pageSize < count
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object'
}

const byId = (item: unknown) => (isRecord(item) ? item.id : item)

function blankList<T>(pageSize: number, generation: number): PagedListState<T> {
  return {
    pageNo: 1,
    pageSize,
    count: 0,
    allpages: 0,
    items: [],
    loading: false,
    loaded: false,
    failed: false,
    lastLength: 0,
    taken: 0,
    generation,
  }
}

interface PageReply<T> {
  data: T[]
  count: number | null
  body: Record<string, unknown>
}

/** A reply that may settle the list, or null when it is a no-reply. */
function readReply<T>(body: unknown, countNeeded: boolean): PageReply<T> | null {
  if (!isRecord(body) || !Array.isArray(body.data)) return null
  const count = typeof body.count === 'number' && Number.isFinite(body.count) ? body.count : null
  if (count === null && countNeeded) return null
  return { data: body.data as T[], count, body }
}

/** Appends the page's items not listed yet and moves the list on past it; returns what was appended. */
function mergePage<T>(s: PagedListState<T>, ask: PageAsk, reply: PageReply<T>, keyOf: (item: T) => unknown): T[] {
  const seen = new Set(s.items.map((x) => keyOf(x as T)))
  const added = reply.data.filter((x) => {
    const id = keyOf(x)
    if (id === undefined || id === null) return true
    if (seen.has(id)) return false
    seen.add(id)
    return true
  })
  s.items.push(...added)
  s.pageNo = ask.pageNo + 1
  s.taken = Math.max(s.taken, (ask.pageNo - 1) * s.pageSize + reply.data.length)
  if (reply.count !== null) {
    s.count = reply.count
    s.allpages = Math.ceil(reply.count / s.pageSize)
  }
  return added
}

function shiftBack<T>(s: PagedListState<T>, removed: number) {
  s.taken = Math.max(0, s.taken - removed)
  s.pageNo = Math.floor(s.taken / s.pageSize) + 1
}

/** Takes the matching items out and closes the list's places up behind them; returns them. */
function takeOut<T>(s: PagedListState<T>, match: (item: T) => boolean): T[] {
  const gone = s.items.filter(match)
  if (!gone.length) return gone
  s.items = s.items.filter((x) => !match(x))
  s.taken = Math.max(0, s.taken - gone.length)
  s.count = Math.max(0, s.count - gone.length)
  s.allpages = Math.ceil(s.count / s.pageSize)
  s.pageNo = Math.floor(s.taken / s.pageSize) + 1
  return gone
}

export function usePagedList<T = unknown, K extends PropertyKey = string>(options: PagedListOptions<T, K>): PagedList<T, K> {
  const { pageSize } = options
  const keyOf = options.keyOf ?? byId
  const lists = new Map<PropertyKey, PagedListState<T>>()

  const blank = (generation: number) => blankList<T>(pageSize, generation)
  // per list: records removed while its page request was out
  const removedWhileOut = new Map<PropertyKey, number>()

  function list(key: K = DEFAULT_KEY as K): PagedListState<T> {
    let s = lists.get(key)
    if (!s) {
      s = reactive(blank(0)) as PagedListState<T>
      lists.set(key, s)
    }
    return s
  }

  function hasMore(key?: K): boolean {
    const s = list(key)
    if (!s.loaded) return true
    if (options.hasMore) return options.hasMore(s)
    // after a removal the list has covered more than its page number says
    return Math.max(s.taken, (s.pageNo - 1) * s.pageSize) < s.count
  }

  async function next(key: K = DEFAULT_KEY as K): Promise<boolean> {
    const s = list(key)
    if (s.loading || !hasMore(key)) return false
    const generation = s.generation
    const ask: PageAsk = { pageNo: s.pageNo, pageSize: s.pageSize, allpages: s.allpages }
    s.loading = true
    s.failed = false
    removedWhileOut.set(key, 0)
    let body: unknown = null
    let cancelled = false
    try {
      body = await options.request(ask, key)
    } catch (e) {
      body = null
      cancelled = isRequestCancelled(e)
    }
    // reset meanwhile: this reply belongs to a list that is gone
    if (s.generation !== generation) return false
    s.loading = false
    const reply = readReply<T>(body, !options.hasMore)
    if (!reply) {
      // a request cut short on purpose is no failure to tell the user about
      s.failed = !cancelled
      return false
    }
    const added = mergePage(s, ask, reply, keyOf)
    // the page may have been cut before the removal: count it in the old
    // places and ask again from the new ones (what comes twice is skipped)
    const removed = removedWhileOut.get(key) ?? 0
    if (removed) shiftBack(s, removed)
    s.lastLength = reply.data.length
    s.loaded = true
    options.onPage?.(added, reply.body, key)
    return true
  }

  function remove(match: (item: T) => boolean, key: K = DEFAULT_KEY as K): T[] {
    const s = list(key)
    const gone = takeOut(s, match)
    if (gone.length && s.loading) removedWhileOut.set(key, (removedWhileOut.get(key) ?? 0) + gone.length)
    return gone
  }

  function reset(key: K = DEFAULT_KEY as K): void {
    const s = list(key)
    Object.assign(s, blank(s.generation + 1))
  }

  async function reload(key?: K): Promise<boolean> {
    reset(key)
    return next(key)
  }

  // replies that come back after the owner is gone change nothing
  if (getCurrentScope()) {
    onScopeDispose(() => {
      for (const s of lists.values()) {
        s.generation++
        s.loading = false
      }
    })
  }

  return {
    list,
    get state() {
      return list()
    },
    next,
    reset,
    reload,
    hasMore,
    footer: (key?: K) => (list(key).loading ? 'loading' : 'nomore'),
    remove,
  }
}
