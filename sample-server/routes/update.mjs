// The resource-package update: an offer only when the server was started
// with a version newer than the one the app reports in "app-version", and the
// package itself, typed and sized as the offer says.

const PACKAGE_TYPE = 'application/widget'

function parts(v) {
  return String(v ?? '').split('.').map((n) => parseInt(n, 10) || 0)
}

export function isNewer(offered, running) {
  const a = parts(offered)
  const b = parts(running)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0)
    if (d) return d > 0
  }
  return false
}

function packageBytes(version) {
  // a zip's magic number, then filler: enough to show progress
  const buf = Buffer.alloc(64 * 1024, 0x20)
  buf.write('PK\u0003\u0004', 0, 'latin1')
  buf.write(`tovifm resource ${version}`, 4, 'utf8')
  return buf
}

export function register(api) {
  const { db } = api
  const cache = new Map()
  const bytesOf = (version) => {
    if (!cache.has(version)) cache.set(version, packageBytes(version))
    return cache.get(version)
  }

  api.get('/c/util/getVersion', ({ req, publicBase }) => {
    // a route test may set an offer by hand
    if (db.catalogueTest?.version) return { version: db.catalogueTest.version }
    const offered = db.offerVersion
    if (!offered || !isNewer(offered, req.headers['app-version'])) return {}
    return {
      version: {
        currentVersion: offered,
        description: `<p>ToviFM ${offered}：播放更稳定，修复了已知问题。</p>`,
        downloadUrl: `${publicBase}/media/update/tovifm-${offered}.wgt`,
        packageSize: bytesOf(offered).length,
      },
    }
  })

  if (db.offerVersion) {
    api.get(`/media/update/tovifm-${db.offerVersion}.wgt`, ({ res }) => {
      const buf = bytesOf(db.offerVersion)
      res.writeHead(200, { 'Content-Type': PACKAGE_TYPE, 'Content-Length': buf.length })
      res.end(buf)
    })
  }
}
