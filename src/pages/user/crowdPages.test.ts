/*
 * Mounts the two group pages against a fresh store, with the settings API and the copy helper
 * mocked. The share page fetches the settings when the store has none and leaves out its picture
 * when they can't be used. The code page never asks and draws whatever the store already holds.
 * Each test opens a page in two steps, so that the store can be filled between creating it and
 * mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { freshAppPinia } from '../../../tests/unit/pinia'
import { mountPage } from '../../../tests/unit/pageHarness'
import { useSysConfigStore } from '@/store/modules/sysConfig'

const api = vi.hoisted(() => ({ getUtilSysConfig: vi.fn() }))
const helpers = vi.hoisted(() => ({ copyOrSaveImage: vi.fn(async () => {}) }))
vi.mock('@/api/index', () => api)
vi.mock('@/utils/helpers', () => helpers)

import QqCrowdShare from './qqCrowdShare.vue'
import QqCrowd from './qqCrowd.vue'

/**
 * The settings carry the group data as JSON text, not as an object, so the tests have to pass it
 * in that form.
 */
const CROWD = JSON.stringify({ background: 'https://img.example/bg.png', cshareheight: 600, copy_text: '612345678', qrcode: 'https://img.example/q.png' })
let leave: (() => void) | undefined

beforeEach(() => {
  vi.resetAllMocks()
})
// Leaves the page mounted last; the optional call covers a test that ends before mounting one.
afterEach(() => leave?.())

/**
 * Returns the mount step as a function instead of running it. A page that reads the store while
 * mounting would otherwise miss values set by the test. Outside a component the store call uses
 * the active Pinia, so it comes after the fresh one is created.
 */
async function open(page: typeof QqCrowdShare) {
  const pinia = freshAppPinia()
  const sysConfig = useSysConfigStore()
  return { pinia, sysConfig, mount: async () => {
    const opened = mountPage(page, {}, { pinia })
    leave = opened.leave
    // Lets the settings request and the render that follows it finish before the test looks at the
    // page.
    await flushPromises()
    return opened.wrapper
  } }
}

describe('group share page', () => {
  it('fetches the settings once when they are missing, then shows the picture at its height', async () => {
    api.getUtilSysConfig.mockResolvedValue({ qqCrowd: CROWD })
    const { mount } = await open(QqCrowdShare)
    const w = await mount()
    expect(api.getUtilSysConfig).toHaveBeenCalledTimes(1)
    const picture = w.get('[data-testid="crowd-share-picture"]')
    // The configured 600 is in rpx, so the style multiplies it by the CSS variable instead of
    // giving pixels.
    expect(picture.attributes('style')).toContain('height: calc(600 * var(--rpx))')
    await picture.trigger('click')
    expect(helpers.copyOrSaveImage).toHaveBeenCalledWith(1, '612345678')
  })

  it('with the settings loaded asks nothing; an empty copy text copies nothing', async () => {
    const { sysConfig, mount } = await open(QqCrowdShare)
    sysConfig.qqCrowd = JSON.stringify({ background: 'https://img.example/bg.png', cshareheight: 600, copy_text: '' })
    const w = await mount()
    expect(api.getUtilSysConfig).not.toHaveBeenCalled()
    await w.get('[data-testid="crowd-share-picture"]').trigger('click')
    expect(helpers.copyOrSaveImage).not.toHaveBeenCalled()
  })

  // A null reply, a rejected request and text that does not parse must all end the same way: no
  // picture, no error thrown out of the page, and a way back.
  it.each([
    ['no answer', async () => null],
    ['a failed request', async () => Promise.reject(new Error('aborted'))],
    ['unreadable group data', async () => ({ qqCrowd: '{oops' })],
  ])('%s leaves only the back icon', async (_, answer) => {
    api.getUtilSysConfig.mockImplementation(answer)
    const { mount } = await open(QqCrowdShare)
    const w = await mount()
    expect(w.find('[data-testid="crowd-share-picture"]').exists()).toBe(false)
    expect(w.find('[aria-label="返回"]').exists()).toBe(true)
  })
})

describe('group code page', () => {
  it('asks nothing and shows an empty card before the settings arrive', async () => {
    const { mount } = await open(QqCrowd)
    const w = await mount()
    expect(api.getUtilSysConfig).not.toHaveBeenCalled()
    expect(w.find('[data-testid="crowd-code"]').exists()).toBe(false)
  })

  // The two heights sit on either side of the limit of 570, which itself already counts as large
  // enough for full size.
  it.each([
    [569, 'scale(0.86)'],
    [570, 'scale(1)'],
  ])('a window %i px high draws the card at %s, turned by 4 degrees', async (height, scale) => {
    // The height is replaced before mounting, so the card's first render already sees it.
    vi.stubGlobal('innerHeight', height)
    const { sysConfig, mount } = await open(QqCrowd)
    sysConfig.qqCrowd = CROWD
    const w = await mount()
    const card = w.get('[data-testid="crowd-card"]').attributes('style')
    expect(card).toContain(scale)
    expect(card).toContain('rotate(4deg)')
    expect(w.get('[data-testid="crowd-code"]').attributes('src')).toBe('https://img.example/q.png')
    vi.unstubAllGlobals()
  })
})
