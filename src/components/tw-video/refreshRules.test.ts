/*
 * Drives the header's state object through pulls, release and close, checking flag, text and arrow
 * after the steps that change them.
 */
import { describe, expect, it } from 'vitest'
import { arrowHidden, closeRefresh, initialRefreshState, onPull, onRelease } from './refreshRules'

describe('pull-to-refresh header', () => {
  it.each([
    ['pulled short', [30], false, '下拉可以刷新'],
    ['pulled past', [30, 60], true, '释放立即刷新'],
    ['pulled past and back', [30, 70, 40], false, '下拉可以刷新'],
    ['exactly the height', [56], false, '下拉可以刷新'],
  ])('%s', (_n, pulls, armed, text) => {
    const s = initialRefreshState()
    // Each pull decides afresh from its own distance: against a height of 56, 70 arms the refresh
    // and 40 disarms it again. The comparison is strict, so 56 itself does not arm.
    for (const d of pulls) onPull(s, d, 56)
    expect(s.refreshFlag).toBe(armed)
    expect(s.refreshText).toBe(text)
    expect(s.refreshing).toBe(false)
  })

  it('a refresh holds the header open without the arrow until closed; the next pull brings the arrow back', () => {
    const s = initialRefreshState()
    onPull(s, 80, 56)
    onRelease(s)
    expect(s).toMatchObject({ refreshing: true, refreshText: '正在刷新...' })
    expect(arrowHidden(s)).toBe(true)
    closeRefresh(s)
    expect(s).toMatchObject({ refreshing: false, refreshText: '已刷新' })
    // refreshing is already false here; the arrow stays hidden through pulling, which onRelease
    // set and only onPull clears.
    expect(arrowHidden(s)).toBe(true)
    onPull(s, 10, 56)
    expect(arrowHidden(s)).toBe(false)
    expect(s.refreshText).toBe('下拉可以刷新')
  })
})
