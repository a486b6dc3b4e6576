import { afterEach, describe, expect, it, vi } from 'vitest'

const kit = vi.hoisted(() => ({ opened: [] as Array<{ message: string; onClosed?: () => void }> }))
vi.mock('vant', async (orig) => {
  const real = await orig<typeof import('vant')>()
  const open = (o: { message: string; onClosed?: () => void }) => {
    kit.opened.push(o)
    return Promise.resolve('confirm')
  }
  return { ...real, showDialog: open, showConfirmDialog: open }
})

import { showModal } from './ui'

afterEach(() => {
  kit.opened.length = 0
  vi.useRealTimers()
})

describe('modals share the kit dialog', () => {
  it('a modal asked for while the last one closes opens once that close ended', async () => {
    vi.useFakeTimers()
    expect(await showModal({ content: '支付完成' })).toEqual({ confirm: true, cancel: false })
    const second = showModal({ content: '请确认支付是否完成' })
    await Promise.resolve()
    expect(kit.opened.map((o) => o.message)).toEqual(['支付完成'])
    kit.opened[0].onClosed?.()
    await second
    expect(kit.opened.map((o) => o.message)).toEqual(['支付完成', '请确认支付是否完成'])
    kit.opened[1].onClosed?.()
  })

  it('a close that is never reported holds the next modal no longer than a moment', async () => {
    vi.useFakeTimers()
    await showModal({ content: 'a' })
    const next = showModal({ content: 'b' })
    await vi.advanceTimersByTimeAsync(600)
    await next
    expect(kit.opened.map((o) => o.message)).toEqual(['a', 'b'])
  })
})
