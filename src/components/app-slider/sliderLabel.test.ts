/*
 * Mounts a host whose render function draws bare slider-role elements under the directive, so its
 * mounted and updated hooks both run without Vant's slider.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vSliderLabel } from './sliderLabel'

describe('vSliderLabel', () => {
  it('names the inner slider handle, also after it is drawn again', async () => {
    const handles = ref(1)
    const label = ref('播放进度')
    const Host = defineComponent(() => () =>
      withDirectives(
        h('div', Array.from({ length: handles.value }, () => h('div', { role: 'slider' }))),
        [[vSliderLabel, label.value]],
      ),
    )
    const wrapper = mount(Host)
    expect(wrapper.find('[role="slider"]').attributes('aria-label')).toBe('播放进度')
    // The second handle exists only after this re-render, so the updated hook has to label it as
    // well as rename the first.
    handles.value = 2
    label.value = '音量'
    await nextTick()
    expect(wrapper.findAll('[role="slider"]').map((w) => w.attributes('aria-label'))).toEqual(['音量', '音量'])
  })
})
