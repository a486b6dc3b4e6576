/*
 * Runs the update offer over HTTP against sample servers on free ports, from the version an app
 * reports to the download the offer points at. The tests of the offer and the package share one
 * server started with 1.0.1, closed after the last test; the case without an offer starts and
 * closes its own. The version comparison is also checked directly, without a server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSampleServer } from '../server.mjs'
import { isNewer } from './update.mjs'

describe('the update offer', () => {
  let app
  let base
  beforeAll(async () => {
    app = await createSampleServer({ port: 0, quiet: true, offerVersion: '1.0.1' })
    base = `http://127.0.0.1:${app.server.address().port}`
  })
  afterAll(() => app.close())
  const version = async (running) => (await (await fetch(`${base}/c/util/getVersion?platform=3`, { headers: running ? { 'app-version': running } : {} })).json())

  it.each([
    ['1.0.0', true],
    ['1.0.1', false],
    ['1.2.0', false],
  ])('an app at %s is offered an update: %s', async (running, offered) => {
    const answer = await version(running)
    expect(!!answer.version).toBe(offered)
  })

  it('serves the package with the type and size the offer announces', async () => {
    const { version: offer } = await version('1.0.0')
    // a server on a free port names port 0 in its addresses
    const res = await fetch(offer.downloadUrl.replace(/^http:\/\/[^/]+/, base))
    expect(res.headers.get('content-type')).toBe('application/widget')
    expect((await res.arrayBuffer()).byteLength).toBe(offer.packageSize)
  })

  it('offers nothing when started without a version', async () => {
    const plain = await createSampleServer({ port: 0, quiet: true })
    const res = await fetch(`http://127.0.0.1:${plain.server.address().port}/c/util/getVersion?platform=3`, { headers: { 'app-version': '0.0.1' } })
    expect(await res.json()).toEqual({})
    await plain.close()
  })

  // Parts compare as numbers, so 10 beats 9 where plain text order would not. A missing part
  // counts as 0, which makes 1.0.0 and 1.0 equal and neither newer.
  it.each([
    ['1.0.10', '1.0.9', true],
    ['1.0.0', '1.0', false],
    ['2', '1.9.9', true],
  ])('%s is newer than %s: %s', (a, b, newer) => expect(isNewer(a, b)).toBe(newer))
})
