/*
 * Mounts the slider check with a mocked puzzle request and drives it with pointer events. show()
 * mounts it visible and waits for the first puzzle, drag() moves the knob and lets go, and
 * results() returns what the component reported to its parent. By default the first request gives
 * a gap at 100 and later ones a gap at 150, so a test can tell which puzzle is in force.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { rpxToPx } from '@/utils/units'

const api = vi.hoisted(() => ({ getCaptchaGetData: vi.fn() }))
vi.mock('@/api/index', () => api)

import SliderVerify from './sliderVerify.vue'

/**
 * Encodes the gap the way decodeGapX reads it: Base64 of a JSON object with x.
 */
const puzzle = (uuid: string, x: number) => ({ uuid, data: btoa(JSON.stringify({ x })) })

let wrapper: VueWrapper

async function show() {
  wrapper = mount(SliderVerify, { props: { isShow: true } })
  await flushPromises()
}

/** Drags the knob from the start by dx px and lets go. */
async function drag(dx: number) {
  const knob = wrapper.find('[data-testid="slider-knob"]')
  // The press lands at 20, not 0, so only the distance moved from there may count as the knob's
  // position.
  await knob.trigger('pointerdown', { clientX: 20, pointerId: 1 })
  await knob.trigger('pointermove', { clientX: 20 + dx / 2, pointerId: 1 })
  await knob.trigger('pointermove', { clientX: 20 + dx, pointerId: 1 })
  await knob.trigger('pointerup', { clientX: 20 + dx, pointerId: 1 })
  await flushPromises()
}

/**
 * emitted() gives undefined for an event that was not sent, so an empty list stands in.
 */
const results = () => wrapper.emitted('touchSliderResult') ?? []

beforeEach(() => {
  vi.resetAllMocks()
  api.getCaptchaGetData.mockResolvedValueOnce(puzzle('p1', 100)).mockResolvedValue(puzzle('p2', 150))
})
afterEach(() => wrapper?.unmount())

describe('slider check', () => {
  it.each([95, 100, 105])('a release at %s px, gap at 100, passes with the server gap', async (at) => {
    await show()
    await drag(at)
    // A release at 95 still reports 100: the decoded gap is sent, not the place of the release.
    expect(results()).toEqual([[{ uuid: 'p1', codeValue: 100 }]])
    expect(api.getCaptchaGetData).toHaveBeenCalledOnce()
  })

  it.each([94, 106, 0])('a release at %s px fetches a new puzzle and says nothing', async (at) => {
    await show()
    await drag(at)
    expect(results()).toEqual([])
    expect(api.getCaptchaGetData).toHaveBeenCalledTimes(2)
    // the knob is back at the start and the new gap counts
    expect(wrapper.find('[data-testid="slider-knob"]').attributes('style')).toContain('translateX(0px)')
    // 150 would miss the old gap at 100, so passing shows that the second puzzle has replaced the
    // first.
    await drag(150)
    expect(results()).toEqual([[{ uuid: 'p2', codeValue: 150 }]])
  })

  it('the knob stops at the end of the track', async () => {
    await show()
    const knob = wrapper.find('[data-testid="slider-knob"]')
    await knob.trigger('pointerdown', { clientX: 20, pointerId: 1 })
    await knob.trigger('pointermove', { clientX: 5000, pointerId: 1 })
    expect(wrapper.find('.slider-verify__piece').attributes('style')).toContain(`left: ${rpxToPx(540)}px`)
    await knob.trigger('pointermove', { clientX: -100, pointerId: 1 })
    // Moving left of the press would give a negative offset, which is held at 0.
    expect(wrapper.find('.slider-verify__piece').attributes('style')).toContain('left: 0px')
  })

  it('closing reports an empty result', async () => {
    await show()
    await wrapper.find('[data-testid="slider-close"]').trigger('click')
    expect(results()).toEqual([[{ uuid: '', codeValue: '' }]])
  })

  it('draws nothing while hidden and fetches a new puzzle each time it shows', async () => {
    wrapper = mount(SliderVerify, { props: { isShow: false } })
    await flushPromises()
    expect(wrapper.find('[data-testid="slider-verify"]').exists()).toBe(false)
    expect(api.getCaptchaGetData).not.toHaveBeenCalled()
    await wrapper.setProps({ isShow: true })
    await flushPromises()
    await wrapper.setProps({ isShow: false })
    await wrapper.setProps({ isShow: true })
    await flushPromises()
    // One request for each change to visible; mounting hidden and hiding again add none.
    expect(api.getCaptchaGetData).toHaveBeenCalledTimes(2)
  })

  it('a failed or unreadable puzzle keeps the box as it was', async () => {
    // Clears the answers queued in beforeEach, which would otherwise be served before or after the
    // ones set here.
    api.getCaptchaGetData.mockReset()
    api.getCaptchaGetData.mockResolvedValueOnce(puzzle('p1', 100)).mockResolvedValueOnce(null).mockResolvedValueOnce({ uuid: 'p3', data: '%%' })
    await show()
    // 30 misses the gap at 100, so each release asks again: the first gets null, the second data
    // that cannot be decoded.
    await drag(30)
    await drag(30)
    expect(api.getCaptchaGetData).toHaveBeenCalledTimes(3)
    // still the first puzzle
    expect(wrapper.find('.slider-verify__gap').attributes('style')).toContain('left: 100px')
  })

  it('before any puzzle arrived a release only asks again', async () => {
    api.getCaptchaGetData.mockReset()
    api.getCaptchaGetData.mockResolvedValue(null)
    await show()
    // A release at the start must not pass as a match while no gap is known.
    await drag(0)
    expect(results()).toEqual([])
    expect(api.getCaptchaGetData).toHaveBeenCalledTimes(2)
  })
})
