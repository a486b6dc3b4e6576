/*
 * Mounts the two group pages on a fresh store with a mocked settings request, and checks what they
 * show when the settings are already there, answered, refused, unreadable, still out or failing.
 * Opening is split in two: the first step gives the store, the second mounts the page, so a test
 * can fill in the settings before the page looks for them. The function that leaves the page is
 * kept in a shared variable for the hook after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { freshAppPinia } from '../../../tests/unit/pinia'
import { mountPage } from '../../../tests/unit/pageHarness'
import { useSysConfigStore } from '@/store/modules/sysConfig'
import { noAnswerFromNowOn } from '../../../tests/unit/noAnswer'

const api = vi.hoisted(() => ({ getUtilSysConfig: vi.fn() }))
const helpers = vi.hoisted(() => ({ copyOrSaveImage: vi.fn(async () => {}) }))
vi.mock('@/api/index', () => api)
vi.mock('@/utils/helpers', () => helpers)

import QqCrowdShare from './qqCrowdShare.vue'
import QqCrowd from './qqCrowd.vue'

/**
 * The group travels as a JSON text inside the settings, so the fixture is a string that the page
 * has to parse itself.
 */
const CROWD = JSON.stringify({ background: 'https://img.example/bg.png', cshareheight: 600, copy_text: '612345678', qrcode: 'https://img.example/q.png' })
let leave: (() => void) | undefined

beforeEach(() => {
  vi.resetAllMocks()
})
afterEach(() => {
  leave?.()
  vi.restoreAllMocks()
})

/**
 * The store is taken right after the fresh pinia is made, and the same pinia goes to the page, so
 * both see one state. Mounting flushes the promises, so a reply that is ready has been applied by
 * the time the wrapper is returned.
 */
async function open(page: typeof QqCrowdShare) {
  const pinia = freshAppPinia()
  const sysConfig = useSysConfigStore()
  return { pinia, sysConfig, mount: async () => {
    const opened = mountPage(page, {}, { pinia })
    leave = opened.leave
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
    // The 600 is the group's own height value, carried into the style as a multiple of the rpx
    // unit.
    expect(picture.attributes('style')).toContain('height: calc(600 * var(--rpx))')
    await picture.trigger('click')
    expect(helpers.copyOrSaveImage).toHaveBeenCalledWith(1, '612345678')
  })

  it('with the settings loaded asks nothing; an empty copy text copies nothing', async () => {
    const { sysConfig, mount } = await open(QqCrowdShare)
    // Written before mounting, so the page finds the settings and has no reason to ask. The empty
    // copy text counts as no text, and the tap ends without reaching the helper.
    sysConfig.qqCrowd = JSON.stringify({ background: 'https://img.example/bg.png', cshareheight: 600, copy_text: '' })
    const w = await mount()
    expect(api.getUtilSysConfig).not.toHaveBeenCalled()
    await w.get('[data-testid="crowd-share-picture"]').trigger('click')
    expect(helpers.copyOrSaveImage).not.toHaveBeenCalled()
  })

  // Both rows end without group data but were answered, so neither the picture nor the failure
  // notice may appear. The unreadable text fails to parse and falls back to an empty group.
  it.each([
    ['a refusal the client has told', async () => null],
    ['unreadable group data', async () => ({ qqCrowd: '{oops' })],
  ])('%s leaves only the back icon', async (_, answer) => {
    api.getUtilSysConfig.mockImplementation(answer)
    const { mount } = await open(QqCrowdShare)
    const w = await mount()
    expect(w.find('[data-testid="crowd-share-picture"]').exists()).toBe(false)
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(w.find('[aria-label="返回"]').exists()).toBe(true)
  })
})

// Both pages must behave alike here; the third column is the test id of the element that proves
// the group is shown.
describe.each([
  ['group share page', QqCrowdShare, 'crowd-share-picture'],
  ['group code page', QqCrowd, 'crowd-code'],
])('%s with the settings not come yet', (_, page, shown) => {
  it('says the failure when the settings get no answer, and the retry shows the group', async () => {
    noAnswerFromNowOn()
    api.getUtilSysConfig.mockRejectedValue(new Error('no answer'))
    const { mount } = await open(page)
    const w = await mount()
    expect(w.find('[data-testid="load-failed"]').text()).toContain('网络连接失败')
    expect(w.find(`[data-testid="${shown}"]`).exists()).toBe(false)
    // Ends the simulated silence before the retry. The good answer is set after this call, since
    // restoring can also reset plain mocks.
    vi.restoreAllMocks()
    api.getUtilSysConfig.mockResolvedValue({ qqCrowd: CROWD })
    await w.get('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(w.find(`[data-testid="${shown}"]`).exists()).toBe(true)
  })

  it('shows it is loading while the settings are on their way, never an empty page', async () => {
    // A promise that never settles keeps the request out, so the flush after mounting returns
    // while the page is still waiting.
    api.getUtilSysConfig.mockReturnValue(new Promise(() => {}))
    const { mount } = await open(page)
    const w = await mount()
    expect(w.find('.van-loading').exists()).toBe(true)
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false)
  })
})

describe('group code page', () => {
  it('with the settings loaded asks nothing', async () => {
    const { sysConfig, mount } = await open(QqCrowd)
    sysConfig.qqCrowd = CROWD
    const w = await mount()
    expect(api.getUtilSysConfig).not.toHaveBeenCalled()
    expect(w.find('[data-testid="crowd-code"]').exists()).toBe(true)
  })

  it('settings that hold no group leave the empty card', async () => {
    // The request succeeds but carries no group, which is neither loading nor failure: the card
    // stays, just without its code.
    api.getUtilSysConfig.mockResolvedValue({ qqConfig: '{}' })
    const { mount } = await open(QqCrowd)
    const w = await mount()
    expect(api.getUtilSysConfig).toHaveBeenCalledTimes(1)
    expect(w.find('[data-testid="crowd-card"]').exists()).toBe(true)
    expect(w.find('[data-testid="crowd-code"]').exists()).toBe(false)
    expect(w.find('.van-loading').exists()).toBe(false)
  })

  // The two heights sit on either side of the limit. The comparison is strict, so 569 < 570 gives
  // the scale 0.86, while 570 itself already gets the full size.
  it.each([
    [569, 'scale(0.86)'],
    [570, 'scale(1)'],
  ])('a window %i px high draws the card at %s, turned by 4 degrees', async (height, scale) => {
    vi.stubGlobal('innerHeight', height)
    const { sysConfig, mount } = await open(QqCrowd)
    sysConfig.qqCrowd = CROWD
    const w = await mount()
    const card = w.get('[data-testid="crowd-card"]').attributes('style')
    expect(card).toContain(scale)
    expect(card).toContain('rotate(4deg)')
    expect(w.get('[data-testid="crowd-code"]').attributes('src')).toBe('https://img.example/q.png')
    // Restoring mocks does not undo stubbed globals, so the window height is put back here for the
    // tests that follow.
    vi.unstubAllGlobals()
  })
})
