/*
 * Mounts AppPopup around Vant's real Popup, inside a page whose isTop flag the case flips, and
 * reads the props that the inner Popup receives. Covering the page must hide the popup yet keep
 * its slot content in the DOM, and uncovering it must bring both props back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { Popup } from 'vant'
import { mountInPage, pageContext } from '../../../tests/unit/pageHarness'
import AppPopup from './AppPopup.vue'

let unmount: (() => void) | null = null
afterEach(() => {
  unmount?.()
  unmount = null
  document.body.innerHTML = ''
})

describe('popup over its page', () => {
  it('steps aside while another page lies on top, keeping its content, and comes back', async () => {
    const isTop = ref(true)
    const Host = defineComponent({
      setup: () => () =>
        h(AppPopup, { label: '购买剧集', show: true, position: 'bottom', destroyOnClose: true }, () => h('p', { 'data-testid': 'inside' }, '内容')),
    })
    const w = mountInPage(Host, pageContext({ isTop }), { attachTo: document.body, global: { components: { 'van-popup': Popup } } })
    unmount = () => w.unmount()
    await nextTick()
    const popup = () => w.findComponent(Popup)
    expect(popup().props('show')).toBe(true)
    isTop.value = false
    await nextTick()
    expect(popup().props('show')).toBe(false)
    // The host still asks for destroyOnClose here; passed on while show is false, it would let
    // Vant drop the content looked for next.
    expect(popup().props('destroyOnClose')).toBe(false)
    expect(document.querySelector('[data-testid="inside"]')).not.toBeNull()
    isTop.value = true
    await nextTick()
    expect(popup().props('show')).toBe(true)
    expect(popup().props('destroyOnClose')).toBe(true)
  })
})
