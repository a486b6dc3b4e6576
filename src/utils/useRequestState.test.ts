/*
 * Checks how a request state and the one-at-a-time runners behave while an answer is still out and
 * after it lands. Some tests hold a promise and resolve it by hand, so loading, busy and
 * overlapping calls can be seen in between. Others read a local variable at call time, so one
 * state can be taken through failure and recovery.
 */
import { describe, expect, it } from 'vitest'
import { loadFailed, useRequestState } from './useRequestState'
import { oneAtATime, oneAtATimeByKey } from './oneAtATime'

/**
 * The executor runs inside the Promise constructor, so resolve is assigned before the return; the
 * definite assignment mark relies on that.
 */
function held<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('useRequestState', () => {
  // An empty array is still an answer and gives empty; null with no data held gives failed.
  it.each([
    ['a list', [1], 'ready'],
    ['an empty list', [], 'empty'],
    ['no answer', null, 'failed'],
  ] as const)('%s → %s', async (_name, reply, status) => {
    const state = useRequestState(async () => reply as unknown[] | null)
    expect(state.status.value).toBe('loading')
    await state.load()
    expect(state.status.value).toBe(status)
  })

  it('a retry after a failure shows loading again, then the answer', async () => {
    let reply: number[] | null = null
    const state = useRequestState(async () => reply)
    await state.load()
    reply = [3]
    // Not awaited, because load turns failed back into loading before its first await, and that is
    // the moment checked.
    const p = state.load()
    expect(state.status.value).toBe('loading')
    await p
    expect(state.data.value).toEqual([3])
  })

  it('a failed reload keeps what an earlier answer showed', async () => {
    let reply: number[] | null = [1]
    const state = useRequestState(async () => reply)
    await state.load()
    reply = null
    await state.load()
    // The data is still [1] when null comes back, so load leaves the status alone.
    expect([state.status.value, state.data.value]).toEqual(['ready', [1]])
  })

  it('only the latest load counts', async () => {
    const first = held<number[]>()
    const second = held<number[]>()
    const replies = [first.promise, second.promise]
    const state = useRequestState(() => replies.shift()!)
    const a = state.load()
    const b = state.load()
    second.resolve([2])
    await b
    // This answer belongs to run 1 while the counter stands at 2, so load drops it and [2] stays.
    first.resolve([1])
    await a
    expect(state.data.value).toEqual([2])
  })
})

describe('loadFailed', () => {
  it('loads again every block that failed, and only those', async () => {
    let calls = { a: 0, b: 0, c: 0 }
    let up = false
    const a = useRequestState(async () => (calls.a++, up ? [1] : null))
    const b = useRequestState(async () => (calls.b++, [2]))
    const c = useRequestState(async () => (calls.c++, up ? [3] : null))
    await Promise.all([a.load(), b.load(), c.load()])
    up = true
    // The closures read the variable itself, so a new object starts their counts again from zero.
    calls = { a: 0, b: 0, c: 0 }
    loadFailed(a, b, c)()
    // The retry returns nothing to await; a timer turn lets the reloads' promise chains finish
    // first.
    await new Promise((r) => setTimeout(r))
    expect(calls).toEqual({ a: 1, b: 0, c: 1 })
    expect([a.status.value, b.status.value, c.status.value]).toEqual(['ready', 'ready', 'ready'])
  })
})

describe('oneAtATime', () => {
  it('taps while the action is out wait on the same answer', async () => {
    const gate = held<string>()
    let calls = 0
    const one = oneAtATime()
    const action = () => {
      calls++
      return gate.promise
    }
    const a = one.run(action)
    const b = one.run(action)
    expect(one.busy.value).toBe(true)
    gate.resolve('ok')
    expect(await Promise.all([a, b])).toEqual(['ok', 'ok'])
    expect([calls, one.busy.value]).toEqual([1, false])
    await one.run(async () => calls++)
    expect(calls).toBe(2)
  })

  it('a failed action frees the control', async () => {
    const one = oneAtATime()
    await expect(one.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(one.busy.value).toBe(false)
  })

  it('keys are apart: one cell waiting does not hold another', async () => {
    const gate = held<void>()
    const cells = oneAtATimeByKey<number>()
    let calls = 0
    void cells.run(1, () => (calls++, gate.promise))
    void cells.run(1, () => (calls++, gate.promise))
    await cells.run(2, async () => void calls++)
    // Two calls are one from cell 1, whose second run joined the first, and one from cell 2.
    expect([calls, cells.busy(1), cells.busy(2)]).toEqual([2, true, false])
    gate.resolve()
    // The key is freed in promise callbacks that follow the gate, so microtask turns must pass
    // before busy is read.
    await Promise.resolve()
    await Promise.resolve()
    expect(cells.busy(1)).toBe(false)
  })
})
