/*
 * Runs renderPoster against a fake canvas backend that records canvas calls as strings, so the
 * tests compare the order and arguments of operations instead of pixels. Most tests get a new
 * backend and a `draw` shortcut from `setup`, render a short list, then read the record.
 * `fake.draws()` lists the pictures and texts drawn, while `fake.ops` also holds the clearing,
 * filling and path steps. Failures are told apart by the `stage` of the rejected error, and by
 * `index` when one item is to blame.
 */
import { describe, expect, it } from 'vitest'
import { createFakeCanvasBackend } from '@/platform/canvas.fake'
import { PosterError, renderPoster } from './drawPoster'
import type { PosterImageItem, PosterItem } from './types'

/**
 * `extra` is spread last, so a test can override the 100 by 100 box at 0,0 or add a shape, area or
 * rotation.
 */
const image = (path: string, extra: Partial<PosterImageItem> = {}): PosterImageItem => ({ type: 'image', path, x: 0, y: 0, width: 100, height: 100, ...extra })
const text = (t: string, y = 0): PosterItem => ({ type: 'text', text: t, x: 10, y, size: 20, color: '#333333' })
/**
 * A zero timeout runs after the promise callbacks already queued, so the drawing gets as far as it
 * can before the next assertion.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * With `manualImages` a picture stays pending until the test calls `resolveImage`, which puts the
 * arrival order in the test's hands. Otherwise the loads settle by themselves.
 */
function setup(manualImages = false) {
  const fake = createFakeCanvasBackend({ manualImages })
  const draw = (list: PosterItem[], extra: { backgroundColor?: string } = {}) =>
    renderPoster({ list, width: 648, height: 1032, ...extra }, { backend: fake.backend })
  return { fake, draw }
}

describe('renderPoster', () => {
  it('draws in list order although the pictures arrive in reverse, then exports once', async () => {
    const { fake, draw } = setup(true)
    const list = [image('/bg.png'), image('/cover.png'), text('ToviFM')]
    const done = draw(list)
    // The second picture of the list arrives first. Drawing on arrival would put the cover under
    // the background.
    fake.resolveImage('/cover.png')
    await flush()
    expect(fake.draws()).toEqual([]) // nothing is drawn while a picture is missing
    fake.resolveImage('/bg.png')
    await expect(done).resolves.toBe('blob:fake/1')
    expect(fake.draws()).toEqual([
      'drawImage /bg.png 0,0,100,100',
      'drawImage /cover.png 0,0,100,100',
      'fillText "ToviFM" 10,0 #333333 20px \'PingFang SC\', \'Noto Sans CJK SC\', \'Microsoft YaHei\', sans-serif top',
    ])
    // renderPoster writes `index` and `success` onto the caller's own item objects, so the list
    // passed in is changed by a drawing.
    expect(list.map((i) => i.index)).toEqual([0, 1, 2])
    expect((list[0] as PosterImageItem).success).toBe(true)
  })

  it('fills the background first', async () => {
    const { fake, draw } = setup()
    await draw([text('a')], { backgroundColor: '#ffffff' })
    // The clear has to come before the fill, because it would wipe the background colour if it ran
    // second.
    expect(fake.ops.slice(0, 2)).toEqual(['clearRect 0,0,648,1032', 'fillRect #ffffff 0,0,648,1032'])
  })

  it('a picture that fails to load ends the drawing with an error naming the item; nothing is drawn or exported', async () => {
    const { fake, draw } = setup()
    fake.failImage('/broken.png')
    // `/ok.png` does load, but one rejected picture rejects the whole wait before a surface is
    // created. Index 1 is the place in the list, not a count of failed pictures.
    const err = await draw([image('/ok.png'), image('/broken.png'), text('x')]).catch((e) => e)
    expect(err).toBeInstanceOf(PosterError)
    expect(err).toMatchObject({ stage: 'image', index: 1 })
    expect(fake.draws()).toEqual([])
  })

  it('a failed export is reported, not swallowed', async () => {
    const { fake, draw } = setup()
    fake.setFailExport(true)
    await expect(draw([text('a')])).rejects.toMatchObject({ stage: 'export' })
  })

  it('an item that cannot be drawn stops the items after it', async () => {
    const { fake, draw } = setup()
    // The cast gets a type outside the PosterItem union past the compiler, so that drawItem
    // reaches its `default` branch and throws.
    const bad = { type: 'video', x: 0, y: 0 } as unknown as PosterItem
    await expect(draw([text('first'), bad, text('after')])).rejects.toMatchObject({ stage: 'draw', index: 1 })
    // The text before the bad item stays on the canvas: a failed drawing is cut short, not rolled
    // back.
    expect(fake.draws()).toEqual([expect.stringContaining('"first"')])
  })

  it('a PNG data address is decoded but not kept for the next drawing; fetched pictures are', async () => {
    const fake = createFakeCanvasBackend()
    // Both drawings share this map, which `draw` from `setup` has no way to pass, so the backend
    // is used directly here.
    const images = new Map()
    const list = [image('/cover.png'), image('data:image/png;base64,AAAA')]
    const spec = { list, width: 10, height: 10 }
    await renderPoster(spec, { backend: fake.backend, images })
    await renderPoster(spec, { backend: fake.backend, images })
    // Two pictures drawn twice make three loads instead of four: the cover comes from the map the
    // second time, the data address is loaded again.
    expect(fake.loads).toEqual(['/cover.png', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'])
  })
})

describe('image shapes', () => {
  async function opsFor(item: PosterImageItem) {
    const { fake, draw } = setup()
    await draw([item])
    // The two entries dropped are the `clearRect` and `fillRect` that start each drawing.
    return fake.ops.slice(2) // after the background
  }
  // Gives radians to three decimals, the precision the recorded strings are compared at: 90
  // degrees becomes 1.571.
  const rad = (deg: number) => Math.round(((deg * Math.PI) / 180) * 1000) / 1000

  it('area wins over "circle": clipped to the rectangle, rotated about the centre', async () => {
    // 450 % 360 leaves 90 degrees. The centre is 10 + 100 / 2 = 60 and 20 + 50 / 2 = 45, and after
    // moving there the picture is drawn from minus half its size, -50,-25. The clip is set before
    // the move, so its rectangle stays in canvas coordinates.
    const ops = await opsFor(image('/a.png', { x: 10, y: 20, width: 100, height: 50, shape: 'circle', area: { x: 0, y: 0, width: 60, height: 60 }, rotate: 450 }))
    expect(ops).toEqual(['save', 'beginPath', 'rect 0,0,60,60', 'clip', 'translate 60,45', `rotate ${rad(90)}`, 'drawImage /a.png -50,-25,100,50', 'restore'])
  })

  it('"circle": clipped to a circle of half the width round the centre', async () => {
    const ops = await opsFor(image('/a.png', { x: 10, y: 10, width: 80, height: 80, shape: 'circle', rotate: 30 }))
    expect(ops).toEqual(['save', 'beginPath', `arc 50,50,40,0,${rad(360)}`, 'clip', 'translate 50,50', `rotate ${rad(30)}`, 'drawImage /a.png -40,-40,80,80', 'restore'])
  })

  it('"roundRect": corners of radius 20 from the top middle, never rotated', async () => {
    // The path starts at the top middle, 32 + 574 / 2 = 319, and runs clockwise past the right
    // edge 606 and the bottom edge 620. The 45 degrees leave no `rotate` entry.
    const ops = await opsFor(image('/a.png', { x: 32, y: 46, width: 574, height: 574, shape: 'roundRect', rotate: 45 }))
    expect(ops).toEqual([
      'save',
      'beginPath',
      'moveTo 319,46',
      'arcTo 606,46,606,620,20',
      'arcTo 606,620,32,620,20',
      'arcTo 32,620,32,46,20',
      'arcTo 32,46,606,46,20',
      'closePath',
      'clip',
      'drawImage /a.png 32,46,574,574',
      'restore',
    ])
  })

  it('no shape: drawn plainly, the rotation ignored', async () => {
    expect(await opsFor(image('/a.png', { x: 5, y: 6, width: 7, height: 8, rotate: 90 }))).toEqual(['drawImage /a.png 5,6,7,8'])
  })
})

describe('wrapped text on the canvas', () => {
  it('draws each kept line one step lower with the item style', async () => {
    const { fake, draw } = setup()
    // The step is size 20 plus the default line space of 10, so the second line lands at 100 + 30
    // = 130.
    await draw([{ type: 'textarea', text: 'abcdefghij', x: 5, y: 100, size: 20, color: '#f00', width: 40, height: 60, textBaseline: 'middle' }])
    // 20 a character; two lines fit in 60 / 30; "..." is 60 wide, so the whole second line gives way
    expect(fake.draws().map((d) => d.split(' ').slice(0, 3).join(' '))).toEqual(['fillText "ab" 5,100', 'fillText "..." 5,130'])
    // The comparison above keeps just the operation, text and position, so colour, size and
    // baseline are checked here.
    expect(fake.draws()[0]).toMatch(/#f00 20px .* middle$/)
  })
})
