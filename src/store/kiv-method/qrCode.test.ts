import { afterEach, describe, expect, it } from 'vitest'
import { fetchTransport, setHttpTransport } from '@/platform/http'
import { createFakeTransport } from '@/platform/http.fake'
import { requestQrCodeImage } from './qrCode'

const LINK = 'http://site.test/#/detail?param=TV1__1__'

function pngSize(dataUrl: string) {
  const bytes = Buffer.from(dataUrl.split(',')[1], 'base64')
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

afterEach(() => setHttpTransport(fetchTransport))

describe('requestQrCodeImage', () => {
  it('draws the code on the device by default: a 300 px PNG data address, nothing sent out', async () => {
    const fake = createFakeTransport()
    setHttpTransport(fake.transport)
    const url = await requestQrCodeImage(LINK, '')
    expect(url).toMatch(/^data:image\/png;base64,/)
    expect(pngSize(url!)).toEqual({ width: 300, height: 300 })
    expect(fake.calls).toHaveLength(0)
  })

  it('with a service configured: posts the link and takes the reply picture', async () => {
    const fake = createFakeTransport((call) => call.reply(200, { imageUrl: 'https://qr.test/a.svg' }))
    setHttpTransport(fake.transport)
    await expect(requestQrCodeImage(LINK, 'https://qr.test/')).resolves.toBe('https://qr.test/a.svg')
    const call = fake.last()
    expect(call.url).toBe('https://qr.test/qr/custom')
    expect(call.method).toBe('POST')
    expect(call.data).toMatchObject({ data: LINK, size: 300, download: 'imageUrl', file: 'svg', config: { body: 'square', eye: 'frame12', eyeBall: 'ball14' } })
  })

  it.each([
    ['no reply', (c: { fail(): void }) => c.fail()],
    ['an error status', (c: { reply(s: number, d?: unknown): void }) => c.reply(500, { imageUrl: 'x' })],
    ['a reply without a picture', (c: { reply(s: number, d?: unknown): void }) => c.reply(200, { message: 'busy' })],
  ])('service with %s: null', async (_name, answer) => {
    setHttpTransport(createFakeTransport(answer as never).transport)
    await expect(requestQrCodeImage(LINK, 'https://qr.test')).resolves.toBeNull()
  })

  it('an empty link gives no picture', async () => {
    await expect(requestQrCodeImage('', '')).resolves.toBeNull()
  })
})
