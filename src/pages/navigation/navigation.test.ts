/*
 * Mounts the navigation page into the document with mocked toast and clipboard functions. It
 * checks that copying the service number reports success or failure, and that tapping a route card
 * only writes a log entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountInPage, pageContext } from '../../../tests/unit/pageHarness'

const helpers = vi.hoisted(() => ({ toast: vi.fn() }))
const clip = vi.hoisted(() => ({ setClipboardData: vi.fn(async () => true) }))
vi.mock('@/utils/helpers', () => helpers)
vi.mock('@/platform/clipboard', () => clip)

import Navigation from './navigation.vue'
import { appLogger } from '@/utils/appLogger'
import { downloadSettings } from '@/pages/public/downloadSettings'

let wrapper: VueWrapper
beforeEach(() => {
  // Gives every test an empty body, so the document-wide lookups below cannot find elements of an
  // earlier one.
  document.body.innerHTML = '<div id="app"></div>'
  helpers.toast.mockReset()
  wrapper = mountInPage(Navigation, pageContext(), { attachTo: document.body })
})
afterEach(() => wrapper.unmount())

describe('navigation page', () => {
  it.each([
    [true, '复制成功'],
    [false, '复制失败'],
  ])('copying the service number (copied: %s) says %s', async (ok, said) => {
    // The clipboard's answer alone decides which message the toast must show.
    clip.setClipboardData.mockResolvedValue(ok)
    await wrapper.find('[data-testid="navigation-service"]').trigger('click')
    await flushPromises()
    // The number and its copy button are looked up in the whole document, not in the wrapper, and
    // exist only after the service entry was tapped.
    expect(document.querySelector('.navigation-service__number')?.textContent).toBe(downloadSettings.defaultServiceQq)
    ;(document.querySelector('.navigation-service__copy') as HTMLButtonElement).click()
    await flushPromises()
    expect(clip.setClipboardData).toHaveBeenCalledWith(downloadSettings.defaultServiceQq)
    expect(helpers.toast).toHaveBeenCalledWith(said)
  })

  it('a route card only notes the tap', async () => {
    const log = vi.spyOn(appLogger, 'log').mockImplementation(() => {})
    const cards = wrapper.findAll('.navigation__route')
    expect(cards.map((c) => c.text())).toEqual(['ToviFM线路一', 'ToviFM线路二', 'ToviFM线路三', 'ToviFM线路四'])
    // Index 1 is the second card, hence the second route name in the log call.
    await cards[1].trigger('click')
    expect(log).toHaveBeenCalledWith('[navigation] route card', '线路二')
  })
})
