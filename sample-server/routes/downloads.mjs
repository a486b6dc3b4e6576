// Files of the web download and navigation pages on the static host: stand-in
// Android packages and the pages' remote pictures. The settings that point at
// the packages (androidApkUrl, promoteLink, qqConfig) are in the server settings.

const CHANNELS = ['dy', 'ks', 'xhs', 'bili', 'wb', 'gdt']
const VERSION = '1.5.9146'

const PACKAGES = [
  'tovifm.apk',
  `tovifm-${VERSION}.apk`,
  ...CHANNELS.map((key) => `tovifm-${key}.apk`),
  'tovifm-dy-latest.apk',
  'tovifm-ks-latest.apk',
]

// a few bytes that say what they are; a real package is not needed to test a download
const stubPackage = (name) => Buffer.from(`PK\u0003\u0004 ToviFM sample package ${name}\n`, 'latin1')

function routeCard(hue) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 654 120" width="654" height="120">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="hsl(${hue},70%,38%)"/><stop offset="1" stop-color="hsl(${hue + 40},70%,30%)"/>
  </linearGradient></defs>
  <rect width="654" height="120" rx="60" fill="url(#g)"/>
  <circle cx="560" cy="20" r="70" fill="#fff" opacity="0.08"/>
</svg>`
}

const IOS_TABLE = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 1500" width="750" height="1500">
  <rect width="750" height="1500" fill="#fdf1f4"/>
  <text x="375" y="260" text-anchor="middle" font-family="sans-serif" font-size="56" font-weight="700" fill="#3a1f4d">iPhone 用户请这样打开</text>
  <g font-family="sans-serif" font-size="34" fill="#3a1f4d">
    <rect x="75" y="360" width="600" height="220" rx="28" fill="#fff"/>
    <text x="115" y="450">1. 用 Safari 浏览器打开本页</text>
    <text x="115" y="520">2. 点击底部的「分享」按钮</text>
    <rect x="75" y="630" width="600" height="220" rx="28" fill="#fff"/>
    <text x="115" y="720">3. 选择「添加到主屏幕」</text>
    <text x="115" y="790">4. 在主屏幕打开 ToviFM</text>
  </g>
</svg>`

export function register(api) {
  for (const name of PACKAGES) {
    api.get(`/apk/${name}`, ({ res }) => {
      const body = stubPackage(name)
      res.writeHead(200, {
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Disposition': `attachment; filename="${name}"`,
        'Content-Length': body.length,
      })
      res.end(body)
    })
  }
  const svg = (text) => ({ res }) => {
    res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=3600' })
    res.end(text)
  }
  api.get('/static/web/route-1.svg', svg(routeCard(340)))
  api.get('/static/web/route-2.svg', svg(routeCard(270)))
  api.get('/static/web/ios-table.svg', svg(IOS_TABLE))
}
