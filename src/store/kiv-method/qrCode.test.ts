/*
 * Checks both ways a QR picture comes about: drawn by the QR library, or obtained through an
 * outside service. Service calls go to a fake transport that records them and plays the reply,
 * while drawn pictures are decoded from their data address to check size and colour. The transport
 * is shared module state, so a test installs its fake before calling and the hook restores the
 * real one afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fetchTransport, setHttpTransport } from '@/platform/http'
import { createFakeTransport } from '@/platform/http.fake'
import { BLACK_QR, TEAL_QR, TEAL_IMAGE_COLOR, askQrCodeImage, qrImageAddress, qrImagePicture, requestQrCodeImage } from './qrCode'

const LINK = 'http://site.test/#/detail?param=TV1__1__'

function pngSize(dataUrl: string) {
  // Drops the "data:image/png;base64" part before the comma and decodes the rest.
  const bytes = Buffer.from(dataUrl.split(',')[1], 'base64')
  // A PNG starts with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
  // the width is at byte 16 and the height at 20, both big-endian.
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
    // No recorded call shows that the link, which carries the invite code, stayed on the device.
    expect(fake.calls).toHaveLength(0)
  })

  it('with a service configured: posts the link and takes the reply picture', async () => {
    const fake = createFakeTransport((call) => call.reply(200, { imageUrl: 'https://qr.test/a.svg' }))
    setHttpTransport(fake.transport)
    // The trailing slash is deliberate input: askService strips it, so the address checked below
    // has one slash before "qr/custom".
    await expect(requestQrCodeImage(LINK, 'https://qr.test/')).resolves.toBe('https://qr.test/a.svg')
    const call = fake.last()
    expect(call.url).toBe('https://qr.test/qr/custom')
    expect(call.method).toBe('POST')
    // toMatchObject compares just the fields listed; the rest of the body may change without
    // failing here.
    expect(call.data).toMatchObject({ data: LINK, size: 300, download: 'imageUrl', file: 'svg', config: { body: 'square', eye: 'frame12', eyeBall: 'ball14' } })
  })

  // The 500 case does carry an imageUrl, which shows that the status is checked before the body is
  // read.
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

/** The colour of the first dark pixel of a PNG data address. */
async function firstDark(dataUrl: string): Promise<string> {
  // the PNG reader the QR library itself uses
  const pngjs = 'pngjs'
  // The module name sits in a variable and Vite is told to ignore the import, so it is resolved at
  // run time; the cast supplies the type that such an import lacks.
  const { PNG } = (await import(/* @vite-ignore */ pngjs)) as { PNG: { sync: { read(b: Buffer): { data: Buffer } } } }
  const img = PNG.sync.read(Buffer.from(dataUrl.split(',')[1], 'base64'))
  // Four bytes per pixel: red, green, blue, alpha.
  for (let i = 0; i < img.data.length; i += 4) {
    const [r, g, b] = img.data.subarray(i, i + 3)
    // White sums to 765 and is skipped; #37baba gives 55+186+186 = 427 and #3fd3d3 gives 485, both
    // under 600. A code colour summing to 600 or more would go unseen. Padding keeps a zero
    // channel as "00".
    if (r + g + b < 600) return `#${[r, g, b].map((v: number) => v.toString(16).padStart(2, '0')).join('')}`
  }
  return ''
}

describe('the invite codes', () => {
  it.each([
    ['teal', TEAL_QR, 350, '#37baba'],
    ['black', BLACK_QR, 300, '#000000'],
  ])('the %s code asks the service in its size and colour', async (_name, look, size, colour) => {
    const fake = createFakeTransport((call) => call.reply(200, { imageUrl: 'https://qr.test/x.svg' }))
    setHttpTransport(fake.transport)
    // Here the look comes before the service address; requestQrCodeImage takes the two the other
    // way round.
    await expect(askQrCodeImage(LINK, look, 'https://qr.test')).resolves.toEqual({ failed: false, url: 'https://qr.test/x.svg' })
    const body = fake.last().data as { size: number; config: Record<string, unknown> }
    expect(body.size).toBe(size)
    expect(body.config).toMatchObject({
      bodyColor: colour,
      eye1Color: colour,
      eye2Color: colour,
      eye3Color: colour,
      eyeBall1Color: colour,
      eyeBall2Color: colour,
      eyeBall3Color: colour,
      bgColor: '#FFFFFF',
      gradientType: 'linear',
      gradientOnEyes: 'true',
      logo: '',
      logoMode: 'default',
    })
  })

  // requestQrCodeImage folds both outcomes into null, so this difference can be seen only through
  // askQrCodeImage.
  it('tells a failed request from a reply without a picture', async () => {
    setHttpTransport(createFakeTransport((c) => c.fail()).transport)
    await expect(askQrCodeImage(LINK, TEAL_QR, 'https://qr.test')).resolves.toEqual({ failed: true })
    setHttpTransport(createFakeTransport((c) => c.reply(200, {})).transport)
    await expect(askQrCodeImage(LINK, TEAL_QR, 'https://qr.test')).resolves.toEqual({ failed: false, url: null })
  })

  it('without a service the teal code is drawn here, 350 px in its colour', async () => {
    const fake = createFakeTransport()
    setHttpTransport(fake.transport)
    const answer = await askQrCodeImage(LINK, TEAL_QR, '')
    expect(answer.failed).toBe(false)
    const url = (answer as { url: string }).url
    expect(pngSize(url)).toEqual({ width: 350, height: 350 })
    const dark = await firstDark(url)
    // Lower case, because firstDark builds the text with toString(16).
    expect(dark).toBe('#37baba')
    expect(fake.calls).toHaveLength(0)
  })

  it('the second service is asked by address: "×" between the sizes, "#" written %23, the colour last', () => {
    expect(qrImageAddress('https://img.test/', 'https://h5.test/#/?code=TV7', TEAL_IMAGE_COLOR)).toBe(
      'https://img.test/v1/create-qr-code/?size=500×500&data=https://h5.test/%23/?code=TV7&color=3FD3D3',
    )
    expect(qrImageAddress('https://img.test', 'https://site.test/#/?code=TV7')).toBe('https://img.test/v1/create-qr-code/?size=500×500&data=https://site.test/%23/?code=TV7')
  })

  it('without the second service the picture is drawn here at 500 px', async () => {
    // Only an address is built, with no request made, so no fake transport is needed.
    await expect(qrImagePicture(LINK, '', 'https://img.test')).resolves.toMatch(/^https:\/\/img\.test\/v1\/create-qr-code\//)
    // The colour constant has no "#"; qrImagePicture adds it before drawing.
    const url = await qrImagePicture(LINK, TEAL_IMAGE_COLOR, '')
    expect(pngSize(url!)).toEqual({ width: 500, height: 500 })
    const dark = await firstDark(url!)
    expect(dark).toBe('#3fd3d3')
  })
})
