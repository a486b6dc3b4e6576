/*
 * Mounts the head under a faked top safe-area inset and checks its inline height: none at 0, twice
 * the inset otherwise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as system from '@/platform/system'
import PageHead from './page-head.vue'

function withInset(top: number) {
  // Read before the spy goes in, so the other fields and insets keep their values.
  const info = system.getSystemInfo()
  vi.spyOn(system, 'getSystemInfo').mockReturnValue({ ...info, safeAreaInsets: { ...info.safeAreaInsets, top } })
}

afterEach(() => vi.restoreAllMocks())

describe('page-head', () => {
  it('has no height on a device without a top inset', () => {
    withInset(0)
    const w = mount(PageHead)
    expect(w.attributes('style') ?? '').not.toContain('height')
  })

  it('is twice the top inset in layout units', () => {
    withInset(22)
    const w = mount(PageHead)
    expect(w.attributes('style')).toContain('calc(44 * var(--rpx))')
  })
})
