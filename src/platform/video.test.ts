/*
 * Runs the video registry against real DOM video elements whose play and pause are mocks, so each
 * test decides how playback ends. Every test builds its own registry, so names and listeners do
 * not carry over. The registry handles a rejected play() in a promise callback, which is why the
 * refusal tests let microtasks run before they check anything.
 */
import { describe, expect, it, vi } from 'vitest'
import { createVideoRegistry } from './video'

function element(play: () => Promise<void>) {
  const el = document.createElement('video')
  el.play = vi.fn(play)
  el.pause = vi.fn()
  return el
}

describe('named video players', () => {
  it('a handle reaches the element registered under its name at call time, and nothing once it is gone', () => {
    const players = createVideoRegistry()
    const handle = players.handle('myVideo0')
    // Nothing is registered yet, so this call must be lost; the single play counted below comes
    // from the second call.
    handle.play()
    const el = element(() => Promise.resolve())
    players.register('myVideo0', el)
    handle.play()
    el.currentTime = 3
    handle.stop()
    expect(el.play).toHaveBeenCalledTimes(1)
    // The one pause comes from stop(), and the count must stay at one after the element is
    // unregistered.
    expect(el.pause).toHaveBeenCalledTimes(1)
    expect(el.currentTime).toBe(0)
    players.unregister('myVideo0', el)
    handle.pause()
    expect(el.pause).toHaveBeenCalledTimes(1)
  })

  it('sound refused before a gesture: the clip plays muted and the list is told', async () => {
    const players = createVideoRegistry()
    let first = true
    const el = element(() => {
      // Only the first play() is refused. The muted retry resolves, which makes two calls in
      // total.
      if (!first) return Promise.resolve()
      first = false
      return Promise.reject(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' }))
    })
    const told = vi.fn()
    players.onSoundRefused(told)
    players.register('myVideo0', el)
    players.handle('myVideo0').play()
    await Promise.resolve()
    await Promise.resolve()
    expect(el.muted).toBe(true)
    expect(el.play).toHaveBeenCalledTimes(2)
    expect(told).toHaveBeenCalledWith('myVideo0')
  })

  it('a play cut short by a pause is not taken for a refusal', async () => {
    const players = createVideoRegistry()
    const el = element(() => Promise.reject(Object.assign(new Error('aborted'), { name: 'AbortError' })))
    const told = vi.fn()
    players.onSoundRefused(told)
    players.register('v', el)
    players.handle('v').play()
    await Promise.resolve()
    await Promise.resolve()
    expect(el.muted).toBe(false)
    expect(told).not.toHaveBeenCalled()
  })

  it.each([
    ['that failed to load', { error: { code: 4 } }, 1],
    ['that failed mid-clip', { error: { code: 2 } }, 1],
    ['in good health', { error: null }, 0],
  ])('play() on an element %s fetches it again first: %i load', (_, state, loads) => {
    const players = createVideoRegistry()
    const el = element(() => Promise.resolve())
    el.load = vi.fn()
    // The error property is read-only on media elements, so an own property shadows it. It keeps
    // its value after load(), so reload() fetches a failed element a second time (1 becomes 2),
    // while a healthy one stays at 0.
    Object.defineProperty(el, 'error', { value: state.error })
    players.register('v', el)
    players.handle('v').play()
    expect(el.load).toHaveBeenCalledTimes(loads)
    expect(el.play).toHaveBeenCalledTimes(1)
    players.handle('v').reload()
    expect(el.load).toHaveBeenCalledTimes(loads * 2)
  })
})
