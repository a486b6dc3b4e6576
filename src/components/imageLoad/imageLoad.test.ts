/*
 * Mounts the image component and reads the rendered img element to check its address, its fallback
 * after a load error and its fit. Prop changes and events are awaited, so Vue has updated the
 * element before it is read.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ImageLoad from './imageLoad.vue'

const src = (w: ReturnType<typeof mount>) => w.find('img').attributes('src')

describe('imageLoad', () => {
  it('loads lazily with the given address', () => {
    const w = mount(ImageLoad, { props: { url: '/a.png' } })
    expect(src(w)).toBe('/a.png')
    expect(w.find('img').attributes('loading')).toBe('lazy')
  })

  it('after a failed address shows the no-image picture for good', async () => {
    const w = mount(ImageLoad, { props: { url: '/broken.png' } })
    // No picture is really loaded; the error event is triggered by hand.
    await w.find('img').trigger('error')
    expect(src(w)).toBe('/static/noImg.png')
    await w.setProps({ url: '/good.png' })
    expect(src(w)).toBe('/static/noImg.png')
  })

  it('keeps the previous address when url becomes empty, follows a new one', async () => {
    const w = mount(ImageLoad, { props: { url: '/a.png' } })
    await w.setProps({ url: '' })
    expect(src(w)).toBe('/a.png')
    await w.setProps({ url: '/b.png' })
    expect(src(w)).toBe('/b.png')
  })

  it.each([
    ['aspectFill', 'cover'],
    ['aspectFit', 'contain'],
    ['scaleToFill', 'fill'],
  ])('mode %s fits the picture as %s', (mode, fit) => {
    const w = mount(ImageLoad, { props: { url: '/a.png', mode } })
    // Looks for the declaration within the style text, so other inline styles may stand beside it.
    expect(w.find('img').attributes('style')).toContain(`object-fit: ${fit}`)
  })
})
