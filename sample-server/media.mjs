// Media made by the server itself: episode audio as WAV tones and covers as
// PNG pictures. Nothing is downloaded.
import { deflateSync } from 'node:zlib'

/**
 * Samples per second; at one byte per sample it is also the byte rate, so makeWav writes it into
 * two header fields.
 */
const RATE = 8000

/** A mono 8-bit WAV: a soft tone that changes pitch every few seconds. */
export function makeWav(seconds, seed = 1) {
  // Even zero seconds gives one sample, so the data part is not empty; 2 seconds gives 16000
  // samples and a file of 16044 bytes.
  const samples = Math.max(1, Math.round(seconds * RATE))
  const buf = Buffer.alloc(44 + samples)
  buf.write('RIFF', 0)
  // The RIFF size leaves out the first 8 bytes: 44 - 8 = 36 header bytes plus the samples.
  buf.writeUInt32LE(36 + samples, 4)
  buf.write('WAVE', 8)
  buf.write('fmt ', 12)
  buf.writeUInt32LE(16, 16)
  buf.writeUInt16LE(1, 20) // PCM
  buf.writeUInt16LE(1, 22) // mono
  buf.writeUInt32LE(RATE, 24)
  buf.writeUInt32LE(RATE, 28)
  buf.writeUInt16LE(1, 32)
  buf.writeUInt16LE(8, 34)
  buf.write('data', 36)
  buf.writeUInt32LE(samples, 40)
  const notes = [262, 294, 330, 349, 392, 440, 494, 523]
  for (let i = 0; i < samples; i++) {
    const t = i / RATE
    // The note changes every two seconds and the list wraps; with seed 1, second 5 gives index 2 +
    // 1 = 3, which is 349 Hz.
    const note = notes[(Math.floor(t / 2) + seed) % notes.length]
    const env = 0.25 + 0.15 * Math.sin(t * 3)
    // 8-bit WAV samples are unsigned with silence at 128; env stays within 0.10 to 0.40, so the
    // swing is at most 51 and the byte cannot wrap.
    buf[44 + i] = 128 + Math.round(127 * env * Math.sin(2 * Math.PI * note * t))
  }
  return buf
}

const crcTable = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type), data])
  const crc = Buffer.alloc(4)
  // A PNG chunk's checksum covers its type and data but not its length.
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}

/** An RGB PNG; pixel(x, y) returns [r, g, b]. */
export function makePng(width, height, pixel) {
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    // Each PNG row starts with a filter byte; 0 means the pixels follow unfiltered.
    raw[row] = 0
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y)
      raw[row + 1 + x * 3] = r
      raw[row + 2 + x * 3] = g
      raw[row + 3 + x * 3] = b
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  // Bit depth 8 and colour type 2 mean three bytes per pixel, as the rows above are laid out.
  ihdr[8] = 8
  ihdr[9] = 2
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const palettes = [
  [[255, 120, 150], [120, 60, 160]],
  [[90, 170, 255], [30, 50, 120]],
  [[255, 190, 90], [200, 70, 60]],
  [[120, 220, 170], [30, 100, 110]],
  [[200, 150, 255], [70, 40, 140]],
  [[255, 140, 100], [90, 30, 80]],
]

/** A cover: a diagonal gradient with a circle, colours picked by id. */
export function makeCover(id, width = 300, height = 400) {
  const [a, b] = palettes[id % palettes.length]
  const cx = width * 0.5
  const cy = height * 0.42
  const r = width * 0.28
  return makePng(width, height, (x, y) => {
    const t = (x / width + y / height) / 2
    let c = a.map((v, i) => Math.round(v + (b[i] - v) * t))
    const d = Math.hypot(x - cx, y - cy)
    if (d < r) c = c.map((v) => Math.min(255, v + 60))
    // The white ring comes last so that it covers both the brightened inside and the plain
    // gradient outside.
    if (Math.abs(d - r) < 3) c = [255, 255, 255]
    return c
  })
}
