// sample-server: an in-memory stand-in for the content service.
import http from 'node:http'
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { dirname, join } from 'node:path'
import { authUser, createDb, findEpisode } from './db.mjs'
import { makeCover, makeWav } from './media.mjs'
import { applyFault, createFaults } from './faults.mjs'

const here = dirname(fileURLToPath(import.meta.url))

export function json(res, status, body) {
  const text = JSON.stringify(body)
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' })
  res.end(text)
}

export function text(res, status, body) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' })
  res.end(body)
}

function cors(req, res) {
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin || '*')
  res.setHeader('Vary', 'Origin')
  res.setHeader('Access-Control-Allow-Methods', 'GET,POST,PUT,PATCH,DELETE,HEAD,OPTIONS')
  res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] || '*')
  res.setHeader('Access-Control-Expose-Headers', 'Content-Length,Content-Range,Accept-Ranges')
  res.setHeader('Access-Control-Max-Age', '600')
}

/** Serves a buffer with HTTP Range support (seeking needs 206 replies). */
export function sendRanged(req, res, buf, type) {
  const range = req.headers.range
  res.setHeader('Accept-Ranges', 'bytes')
  res.setHeader('Cache-Control', 'public, max-age=3600')
  if (range) {
    const m = /bytes=(\d*)-(\d*)/.exec(range)
    let start = m && m[1] ? Number(m[1]) : 0
    let end = m && m[2] ? Number(m[2]) : buf.length - 1
    if (m && !m[1] && m[2]) {
      start = Math.max(0, buf.length - Number(m[2]))
      end = buf.length - 1
    }
    if (start >= buf.length || start > end) {
      res.writeHead(416, { 'Content-Range': `bytes */${buf.length}` })
      return res.end()
    }
    end = Math.min(end, buf.length - 1)
    res.writeHead(206, {
      'Content-Type': type,
      'Content-Range': `bytes ${start}-${end}/${buf.length}`,
      'Content-Length': end - start + 1,
    })
    return res.end(req.method === 'HEAD' ? undefined : buf.subarray(start, end + 1))
  }
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': buf.length })
  res.end(req.method === 'HEAD' ? undefined : buf)
}

/** The second content host keeps every header it got, so tests can tell what a request carried. */
function recordContentRequest(db, req, path, query) {
  db.contentLog ??= []
  db.contentLog.push({ method: req.method, path, query, headers: { ...req.headers }, at: Date.now() })
  if (db.contentLog.length > 2000) db.contentLog.splice(0, 1000)
}

function readBody(req) {
  return new Promise((resolve) => {
    const chunks = []
    req.on('data', (c) => chunks.push(c))
    req.on('end', () => {
      // kept whole for the form uploads, whose files are binary
      req.rawBody = Buffer.concat(chunks)
      const raw = req.rawBody.toString('utf8')
      if (!raw) return resolve({})
      try {
        resolve(JSON.parse(raw))
      } catch {
        resolve(Object.fromEntries(new URLSearchParams(raw)))
      }
    })
  })
}

/**
 * The API: route modules in routes/ each export register(api), adding
 * handlers with api.get(path, fn) and api.post(path, fn). A handler gets
 * { req, res, query, body, db, user } and returns a value to send as JSON 200,
 * or calls reply(status, body) itself.
 */
// What the request log never keeps: passwords and SMS codes sent to sign in.
const SECRET_FIELDS = new Set(['password', 'passtwo', 'pass'])
const SECRET_CODE_PATHS = /^\/c\/auth\//

export function redactedBody(path, body) {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return body
  const out = { ...body }
  for (const key of Object.keys(out)) {
    if (SECRET_FIELDS.has(key) || (key === 'code' && SECRET_CODE_PATHS.test(path))) out[key] = '[redacted]'
  }
  return out
}

/**
 * `testMode` serves the "/__test/" helpers (the request log, resets and the
 * switches route modules add); without it they do not exist.
 */
export async function createSampleServer({ port = 3210, host = '127.0.0.1', quiet = false, testMode = false, timedRewards = true, offerVersion = '', contentPort = null } = {}) {
  const publicBase = `http://${host}:${port}`
  const db = createDb(publicBase)
  // the timed coupon rewards pop up over every page: browser tests switch them on per listener
  db.timedRewards = timedRewards
  // a resource version newer than the app's to offer it ("" = nothing to offer)
  db.offerVersion = offerVersion
  const handlers = new Map()
  const faults = createFaults()
  const api = {
    db,
    faults,
    get: (path, fn) => handlers.set(`GET ${path}`, fn),
    post: (path, fn) => handlers.set(`POST ${path}`, fn),
    /** the handler registered so far, so a later module can add to it */
    handler: (method, path) => handlers.get(`${method} ${path}`),
    log: (...args) => quiet || console.log('[sample-server]', ...args),
  }
  const files = readdirSync(join(here, 'routes')).filter((f) => f.endsWith('.mjs') && !f.endsWith('.test.mjs')).sort()
  for (const f of files) {
    const mod = await import(pathToFileURL(join(here, 'routes', f)).href)
    mod.register(api)
  }

  const audioCache = new Map()
  const coverCache = new Map()

  const server = http.createServer(async (req, res) => {
    cors(req, res)
    if (req.method === 'OPTIONS') {
      res.writeHead(204)
      return res.end()
    }
    const url = new URL(req.url, publicBase)
    const path = url.pathname
    try {
      if (testMode && !path.startsWith('/__test/')) {
        const rule = faults.take(path, authUser(db, req)?.phone ?? null, Object.fromEntries(url.searchParams))
        if (rule && (await applyFault(rule, req, res))) return
      }
      let m = /^\/media\/audio\/(\d+)\.wav$/.exec(path)
      if (m) {
        const ep = findEpisode(db, m[1])
        if (!ep) return text(res, 404, 'no such episode')
        if (!audioCache.has(ep.id)) audioCache.set(ep.id, makeWav(ep.duration, ep.id))
        return sendRanged(req, res, audioCache.get(ep.id), 'audio/wav')
      }
      m = /^\/media\/cover\/(\d+)\.png$/.exec(path)
      if (m) {
        const id = Number(m[1])
        if (!coverCache.has(id)) coverCache.set(id, makeCover(id))
        return sendRanged(req, res, coverCache.get(id), 'image/png')
      }
      if (path.startsWith('/__test/') && !testMode) return json(res, 404, { message: `接口不存在: ${path}` })
      if (path === '/__test/requests') return json(res, 200, db.log)
      if (path === '/__test/content-requests') return json(res, 200, db.contentLog ?? [])
      if (path === '/__test/faults') {
        const body = req.method === 'POST' ? await readBody(req) : {}
        if (req.method === 'POST' && body.clear) faults.clear(body.phone)
        else if (req.method === 'POST') for (const r of Array.isArray(body.rules) ? body.rules : [body]) faults.add(r)
        return json(res, 200, faults.list())
      }
      if (path === '/__test/reset') {
        db.log.length = 0
        return json(res, 200, { msg: 'OK' })
      }
      const query = Object.fromEntries(url.searchParams)
      const body = req.method === 'POST' ? await readBody(req) : {}
      const key = `${req.method === 'HEAD' ? 'GET' : req.method} ${path}`
      const handler = handlers.get(key)
      if (path.startsWith('/c/')) {
        db.log.push({ method: req.method, path, query, body: redactedBody(path, body), headers: { authorization: req.headers.authorization ?? null }, at: Date.now() })
        if (db.log.length > 2000) db.log.splice(0, 1000)
        if (contentServer && req.socket.localPort === contentServer.address().port) recordContentRequest(db, req, path, query)
      }
      if (!handler) return json(res, 404, { message: `接口不存在: ${path}` })
      let sent = false
      const reply = (status, payload) => {
        sent = true
        if (typeof payload === 'string') text(res, status, payload)
        else json(res, status, payload)
      }
      const user = authUser(db, req)
      const result = await handler({ req, res, query, body, db, user, reply, publicBase })
      if (!sent && !res.headersSent) {
        if (typeof result === 'string') text(res, 200, result)
        else json(res, 200, result ?? null)
      }
    } catch (err) {
      console.error('[sample-server]', err)
      if (!res.headersSent) json(res, 500, { message: '服务器开小差了' })
    }
  })
  // the browser tests' helpers keep their connections: an idle one closed by the server just as
  // a helper reuses it resets that call, so in the test run idle connections live long
  if (testMode) server.keepAliveTimeout = 120_000
  await new Promise((resolve) => server.listen(port, host, resolve))
  api.log(`listening on ${publicBase}`)
  // the second content host: the same answers on a port of its own
  let contentServer = null
  if (contentPort !== null) {
    contentServer = http.createServer((req, res) => server.emit('request', req, res))
    await new Promise((resolve) => contentServer.listen(contentPort, host, resolve))
    api.log(`content host on http://${host}:${contentServer.address().port}`)
  }
  const close = () => Promise.all([server, contentServer].filter(Boolean).map((s) => new Promise((r) => s.close(r))))
  return { server, contentServer, db, url: publicBase, close }
}
