/*
 * Checks the question asked on leaving the app, with the real router on web history and only the
 * dialog and the quit call mocked. startApp opens an address and waits for the first page, answer
 * queues the user's reply, and window.history.back() plays the browser's back button. Tests then
 * compare the calls, the address and the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import type { Router } from 'vue-router'

/**
 * vi.mock factories are lifted above the imports, so the objects they return have to be hoisted as
 * well.
 */
const ui = vi.hoisted(() => ({ showModal: vi.fn() }))
const system = vi.hoisted(() => ({ quitApp: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/system', () => system)

import { createAppRouter } from './index'
import { buildRoutes } from './routes'
import { resetPageStack, stack, push, back } from './pageStack'
import { disarmQuitGuard } from './quitGuard'

const stubRoutes = () => buildRoutes((page) => defineComponent({ name: page, render: () => null }))

/** The app in a browser tab: web history, started on the root page. */
async function startApp(path = '/'): Promise<Router> {
  // The address is set before the router is made, because web history reads its starting location
  // when created.
  window.history.replaceState(null, '', path)
  const router = createAppRouter({ firstWait: 0, routes: stubRoutes() })
  // No app installs this router here, so the first navigation has to be started by hand.
  await router.push(router.options.history.location)
  await vi.waitFor(() => expect(stack.length).toBeGreaterThan(0))
  return router
}

/**
 * Serves a single question, so it must be called before each back that should ask; after mockReset
 * an unanswered dialog yields undefined.
 */
function answer(confirm: boolean) {
  ui.showModal.mockResolvedValueOnce({ confirm, cancel: !confirm })
}

/**
 * Waits for a timer turn rather than for promises alone, since history.back() returns before its
 * popstate event fires.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  resetPageStack()
  ui.showModal.mockReset()
  system.quitApp.mockReset()
})
// The popstate listener stays on the window between tests; disarming makes it ignore pops until
// the next router arms it.
afterEach(() => disarmQuitGuard())

describe('quit question', () => {
  it('asks on back from the bottom page; cancel leaves everything as it was', async () => {
    const router = await startApp()
    const bottom = stack[0]
    answer(false)
    window.history.back()
    await flush()

    expect(ui.showModal).toHaveBeenCalledTimes(1)
    expect(ui.showModal).toHaveBeenCalledWith({ title: '退出应用', content: '你确定要退出本应用？' })
    expect(system.quitApp).not.toHaveBeenCalled()
    expect(router.currentRoute.value.fullPath).toBe('/home/drama')
    expect(window.location.pathname).toBe('/home/drama')
    expect(stack).toEqual([bottom])

    // and it keeps asking: the guard is still in place
    answer(false)
    // The pop that undid the first back must have cleared the restoring flag, otherwise this one
    // would be swallowed without a question.
    window.history.back()
    await flush()
    expect(ui.showModal).toHaveBeenCalledTimes(2)
    expect(stack).toEqual([bottom])
  })

  it('quits on confirm', async () => {
    await startApp()
    answer(true)
    window.history.back()
    await flush()
    expect(system.quitApp).toHaveBeenCalledTimes(1)
  })

  it('does not ask on back from a page above the bottom one', async () => {
    const router = await startApp()
    await push('/setting')
    expect(stack).toHaveLength(2)
    // This lands on the root's entry, one above the guard entry, so its state carries no mark and
    // the router handles the pop itself.
    await back(1)
    await flush()
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(router.currentRoute.value.name).toBe('homeDrama')
    expect(stack).toHaveLength(1)
  })

  it('keeps the tab the user switched to when the question is cancelled', async () => {
    const router = await startApp()
    await router.replace({ name: 'customTabbarUser' })
    answer(false)
    window.history.back()
    await flush()
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    expect(router.currentRoute.value.name).toBe('customTabbarUser')
    // The guard entry still holds the starting address; the tab survives because the router never
    // sees the pop that lands there.
    expect(window.location.pathname).toBe('/user')
  })

  it('asks under a deep link too, once back on the root page', async () => {
    const router = await startApp('/setting')
    // The guard is armed before the redirect, so the entries end up as guard, root page, /setting.
    // The first back reaches the root and only the second reaches the guard.
    await vi.waitFor(() => expect(stack).toHaveLength(2))
    await back(1)
    expect(ui.showModal).not.toHaveBeenCalled()
    answer(false)
    window.history.back()
    await flush()
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    expect(router.currentRoute.value.name).toBe('homeDrama')
    expect(stack).toHaveLength(1)
  })
})
