/*
 * Checks over real HTTP that the package addresses handed out in the settings, plus a versioned
 * and a channel one, answer as Android downloads, and that the pages' pictures arrive as SVG.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing.mjs'

const server = useTestServer()

describe('download files', () => {
  it('every package a setting or channel names is there, as a download', async () => {
    const config = (await server.call('GET', '/c/util/sysConfig')).body
    // promoteLink is JSON text inside the JSON body, hence the second parse. Only the paths are
    // kept, because the requests must go to the test server whatever host the settings name.
    const named = [config.androidApkUrl, ...Object.values(JSON.parse(config.promoteLink))].map((u) => new URL(u).pathname)
    for (const path of [...named, '/apk/tovifm-1.5.9146.apk', '/apk/tovifm-gdt.apk']) {
      const res = await fetch(server.base + path)
      expect(res.status, path).toBe(200)
      expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive')
      expect(res.headers.get('content-disposition')).toMatch(/^attachment/)
    }
  })

  it.each(['/static/web/route-1.svg', '/static/web/route-2.svg', '/static/web/ios-table.svg'])('serves %s', async (path) => {
    const res = await fetch(server.base + path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    expect(await res.text()).toMatch(/^<svg/)
  })
})
