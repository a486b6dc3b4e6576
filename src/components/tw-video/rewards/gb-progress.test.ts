/*
 * Mounts the component and checks how one colour attribute reaches the rendered HTML.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GbProgress from './gb-progress.vue'

describe('gb-progress', () => {
  it('takes the inner colour as its kebab-case attribute names it, leaving no stray attribute', () => {
    const w = mount(GbProgress, { props: { process: 30 }, attrs: { 'inner-bg-color': '#123456' } })
    expect(w.find('circle').attributes('fill')).toBe('#123456')
    // Vue puts an attribute that matches no declared prop on the root element.
    expect(w.html()).not.toContain('inner-bg-color')
  })
})
