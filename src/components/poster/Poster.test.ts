/*
 * Mounts the poster with a fake canvas and a fake image saver, and checks what it emits, loads,
 * keeps and releases. Drawing starts at mount and is asynchronous, so tests flush promises before
 * looking at the result. The fake numbers its picture files, which shows which drawing an event or
 * a save belongs to.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useCanvasBackend } from '@/platform/canvas'
import { createFakeCanvasBackend } from '@/platform/canvas.fake'
import { useImageSaver } from '@/platform/imageSave'
import { createFakeImageSaver } from '@/platform/imageSave.fake'
import Poster from './Poster.vue'
import type { PosterItem } from './types'

const list = (): PosterItem[] => [
  { type: 'image', path: '/static/player/bg_share@2x.png', x: 0, y: 0, width: 648, height: 1032 },
  { type: 'text', text: 'ToviFM', x: 36, y: 714, size: 40, color: '#1F1B3D' },
]

function setup() {
  const fake = createFakeCanvasBackend()
  useCanvasBackend(fake.backend)
  return fake
}

// The backends are set for the whole module, so they are reset here to keep one test's fake out of
// the next.
afterEach(() => {
  useCanvasBackend(null)
  useImageSaver(null)
})

describe('Poster', () => {
  it('draws at mount and emits the picture file; create() draws again without fetching again', async () => {
    const fake = setup()
    const wrapper = mount(Poster, { props: { list: list(), width: 648, height: 1032 } })
    await flushPromises()
    expect(wrapper.emitted('on-success')).toEqual([['blob:fake/1']])
    expect((wrapper.vm as unknown as { posterUrl: string }).posterUrl).toBe('blob:fake/1')
    await (wrapper.vm as unknown as { create(): Promise<void> }).create()
    expect(wrapper.emitted('on-success')).toEqual([['blob:fake/1'], ['blob:fake/2']])
    // One load for two drawings: the second reuses the picture already fetched.
    expect(fake.loads).toEqual(['/static/player/bg_share@2x.png'])
    wrapper.unmount()
    // Every file made is released at unmount, the replaced first one included.
    expect(fake.released).toEqual(['blob:fake/1', 'blob:fake/2'])
  })

  it('a picture that fails to load ends in "on-error", never in silence', async () => {
    const fake = setup()
    fake.failImage('/static/player/bg_share@2x.png')
    const wrapper = mount(Poster, { props: { list: list(), width: 648, height: 1032 } })
    await flushPromises()
    expect(wrapper.emitted('on-success')).toBeUndefined()
    // The index is the failed item's position in the list.
    expect(wrapper.emitted('on-error')?.[0][0]).toMatchObject({ stage: 'image', index: 0 })
  })

  it('a drawing still loading when the drawer goes away emits nothing and keeps no file', async () => {
    // Manual mode holds the picture back until `resolveImage`, so the unmount is sure to come
    // first.
    const fake = createFakeCanvasBackend({ manualImages: true })
    useCanvasBackend(fake.backend)
    const wrapper = mount(Poster, { props: { list: list(), width: 648, height: 1032 } })
    wrapper.unmount()
    fake.resolveImage('/static/player/bg_share@2x.png')
    await flushPromises()
    expect(wrapper.emitted('on-success')).toBeUndefined()
    // Nothing to release, because no file was made after the unmount.
    expect(fake.released).toEqual([])
    expect(fake.ops.filter((o) => o.startsWith('drawImage'))).toEqual([])
  })

  it('saveImg saves the last picture', async () => {
    setup()
    const saver = createFakeImageSaver()
    useImageSaver(saver.saver)
    const wrapper = mount(Poster, { props: { list: list(), width: 648, height: 1032 } })
    await flushPromises()
    await (wrapper.vm as unknown as { saveImg(): Promise<void> }).saveImg()
    expect(saver.saved).toEqual(['blob:fake/1'])
  })
})
