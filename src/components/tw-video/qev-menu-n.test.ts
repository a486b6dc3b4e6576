/*
 * Mounts the clip menu with the page navigation mocked and checks what a click emits, which page
 * it opens and how the info block fades. The navigation mocks are shared by the tests, so a test
 * that asserts a push clears the earlier calls first.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { VideoClip } from './types'

/**
 * vi.mock is lifted above the imports, so its factory can only use values that vi.hoisted created
 * just as early. Both mocks return promises, so a caller may await or chain them.
 */
const nav = vi.hoisted(() => ({ push: vi.fn(() => Promise.resolve()), replace: vi.fn(() => Promise.resolve()) }))
vi.mock('@/router/pageStack', () => nav)

/**
 * Loaded after the mock is registered, so the component's navigation resolves to nav.
 */
const { default: QevMenuN } = await import('./qev-menu-n.vue')

const item = (over: Partial<VideoClip> = {}): VideoClip => ({
  id: 90102,
  name: '雨夜',
  index: 90102,
  vodUrl: 'v.webm',
  videoType: 'home',
  coverShow: true,
  sliderShow: true,
  fabulousShow: false,
  alldata: { id: 901, name: '心动倒计时', totalCount: 6, relateId: 1 },
  ...over,
})

describe('clip menu', () => {
  it.each([
    [false, true],
    [true, false],
  ])('the recharge picture of a clip liked %s flips the like to %s and opens the recharge page', async (liked, now) => {
    nav.push.mockClear()
    const w = mount(QevMenuN, { props: { item: item({ fabulousShow: liked }), index: 2, vodIndex: 2 } })
    await w.get('[data-testid="clip-recharge-picture"]').trigger('click')
    // The emitted object already carries the flipped like, and the index tells the list which clip
    // to update.
    const [answer] = w.emitted('fabulousBtn')![0] as [{ obj: VideoClip; index: number }]
    expect(answer.index).toBe(2)
    expect(answer.obj.fabulousShow).toBe(now)
    expect(nav.push).toHaveBeenCalledWith('/goldRecharge')
  })

  it('beside the picture only the link runs; the pill replaces the feed with the drama feed', async () => {
    nav.push.mockClear()
    const w = mount(QevMenuN, { props: { item: item(), index: 0, vodIndex: 0 } })
    await w.get('[data-testid="clip-recharge"]').trigger('click')
    // The same link target as a click on the picture, but without the emit: a click here must
    // leave the like alone.
    expect(w.emitted('fabulousBtn')).toBeUndefined()
    expect(nav.push).toHaveBeenCalledWith('/goldRecharge')
    await w.get('[data-testid="clip-pill"]').trigger('click')
    expect(nav.replace).toHaveBeenCalledWith('/toviVideo?videoid=901&index=90102')
  })

  it('fades on the current cell only: hidden while the slider drags, dim while the list drags', async () => {
    const w = mount(QevMenuN, { props: { item: item(), index: 0, vodIndex: 0, sliderDrag: true } })
    // Queried at each call, so every expectation sees the element as the last setProps left it.
    const info = () => (w.get('.qev-menu__info').element as HTMLElement).style
    expect(info().opacity).toBe('0')
    await w.setProps({ sliderDrag: false, moveOpacity: true })
    expect(info().opacity).toBe('0.2')
    // Index stays 0 while vodIndex becomes 1, so this cell is no longer the current one.
    // moveOpacity is still true, yet the block must show fully and without a transition.
    await w.setProps({ vodIndex: 1 })
    expect(info().opacity).toBe('1')
    expect(info().transition).toBe('none')
  })
})
