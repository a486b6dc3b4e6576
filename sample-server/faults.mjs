// Test switches that make the stand-in misbehave on purpose: answer late, fail
// with a status, or drop the connection. Only a test run (--test) serves them.
//
// A rule: { path, delayMs, status, body, drop, count, phone }
// - path: a path prefix ("/c/resource/detail", "/media/"); "" or absent = every path
// - delayMs: wait this long before answering (with status/drop: before failing)
// - status: answer with this status (body, or { message: '服务器开小差了' })
// - drop: close the connection with no answer (as a server that went away)
// - count: apply to this many requests, then retire (absent = until cleared)
// - query: only requests whose query holds these values ({ name: '夜' })
// - phone: only requests signed in as this listener, so parallel tests keep out of each other's way
//   (a rule without phone applies to every request, signed in or not)

export function createFaults() {
  /** @type {Array<{ id: number, path: string, delayMs: number, status: number|null, body: unknown, drop: boolean, left: number, phone: string|null, query: Record<string, string>|null }>} */
  let rules = []
  let next = 1

  function add(raw) {
    const rule = {
      id: next++,
      path: typeof raw?.path === 'string' ? raw.path : '',
      delayMs: Math.max(0, Number(raw?.delayMs) || 0),
      status: raw?.status == null ? null : Number(raw.status),
      body: raw?.body ?? { message: '服务器开小差了' },
      drop: raw?.drop === true,
      left: raw?.count == null ? Infinity : Math.max(0, Number(raw.count) || 0),
      phone: raw?.phone ? String(raw.phone) : null,
      query: raw?.query && typeof raw.query === 'object' ? Object.fromEntries(Object.entries(raw.query).map(([k, v]) => [k, String(v)])) : null,
    }
    rules.push(rule)
    return rule.id
  }

  /** Removes the rules of one listener, or (no phone) every rule. */
  function clear(phone) {
    rules = phone ? rules.filter((r) => r.phone !== String(phone)) : []
  }

  /** The first rule that takes this request, counted down; null when none does. */
  function take(path, phone, query = {}) {
    const asks = (r) => !r.query || Object.entries(r.query).every(([k, v]) => query[k] === v)
    const rule = rules.find((r) => r.left > 0 && path.startsWith(r.path) && (r.phone === null || r.phone === phone) && asks(r))
    if (!rule) return null
    rule.left -= 1
    if (rule.left <= 0) rules = rules.filter((r) => r !== rule)
    return rule
  }

  return { add, clear, take, list: () => rules.map((r) => ({ ...r, left: r.left === Infinity ? null : r.left })) }
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/**
 * Applies a rule to a request: waits, then either drops the socket, answers
 * with the rule's status (returns true: the request is handled), or lets the
 * request go on (returns false).
 */
export async function applyFault(rule, req, res) {
  if (rule.delayMs) await sleep(rule.delayMs)
  if (rule.drop) {
    req.socket.destroy()
    return true
  }
  if (rule.status !== null) {
    const text = JSON.stringify(rule.body)
    res.writeHead(rule.status, { 'Content-Type': 'application/json; charset=utf-8' })
    res.end(text)
    return true
  }
  return false
}
