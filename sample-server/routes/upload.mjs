// A stand-in for the object-storage service of the avatars: one-time upload
// tokens from the API, a form upload that checks them, and the stored files
// served at cdnUrl + "/" + key.

/** The parts of a multipart/form-data body: name -> { data, filename, type }. */
export function parseMultipart(body, contentType) {
  // The boundary may be quoted or bare, hence two groups. Without one, or with a body that is not
  // a Buffer, the result is null, and the upload route then answers 401 because it finds no token.
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType || '')
  if (!m || !Buffer.isBuffer(body)) return null
  const boundary = Buffer.from('--' + (m[1] || m[2]))
  const parts = {}
  let at = body.indexOf(boundary)
  while (at !== -1) {
    const start = at + boundary.length
    // Two dashes straight after a boundary mark the end of the form.
    if (body.subarray(start, start + 2).toString() === '--') break
    const next = body.indexOf(boundary, start)
    if (next === -1) break
    // Drops the CRLF after this boundary and the one before the next, which belong to the
    // delimiter. Left in, the second would add two bytes to each value, and a token would no
    // longer match the stored one.
    const chunk = body.subarray(start + 2, next - 2)
    const split = chunk.indexOf('\r\n\r\n')
    if (split !== -1) {
      const head = chunk.subarray(0, split).toString('utf8')
      const name = /name="([^"]*)"/i.exec(head)?.[1]
      const filename = /filename="([^"]*)"/i.exec(head)?.[1]
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]
      if (name) parts[name] = { data: chunk.subarray(split + 4), filename, type }
    }
    at = next
  }
  return parts
}

export function register(api) {
  const { db } = api
  db.uploads ??= { tokens: new Set(), files: new Map(), refuseNext: false, counter: 0 }
  const U = db.uploads

  api.get('/c/util/getQNToken', ({ user, reply, publicBase }) => {
    if (!user) return reply(401, { message: '请先登录' })
    // The counter keeps two tokens issued in the same millisecond distinct.
    const token = `up_${Date.now().toString(36)}_${++U.counter}`
    U.tokens.add(token)
    return { token, cdnUrl: `${publicBase}/oss/files` }
  })

  api.post('/oss/upload', ({ req, reply }) => {
    const parts = parseMultipart(req.rawBody, req.headers['content-type'])
    const token = parts?.token?.data.toString('utf8')
    const key = parts?.key?.data.toString('utf8')
    const file = parts?.file
    // Comes before the token check and clears itself, so one knob call refuses one upload and
    // leaves its token unspent for a retry.
    if (U.refuseNext) {
      U.refuseNext = false
      return reply(403, { error: 'refused' })
    }
    if (!token || !U.tokens.has(token)) return reply(401, { error: 'bad token' })
    if (!key || !/^[\w./-]+$/.test(key) || key.includes('..') || !file?.data.length) return reply(400, { error: 'bad upload' })
    // The token is spent only after the key and file have passed, so an upload answered with 400
    // can be repeated with the same token.
    U.tokens.delete(token)
    U.files.set(key, { data: file.data, type: file.type || 'application/octet-stream' })
    // The file is looked up on each request, so a later upload to the same key is served with its
    // new bytes and type.
    api.get(`/oss/files/${key}`, ({ res }) => {
      const f = U.files.get(key)
      res.writeHead(200, { 'Content-Type': f.type, 'Content-Length': f.data.length })
      res.end(f.data)
    })
    return { key, hash: String(file.data.length) }
  })

  // test knob: the next upload is refused
  api.post('/__test/upload', ({ body }) => {
    U.refuseNext = Boolean(body.refuseNext)
    return { msg: 'OK' }
  })
}
