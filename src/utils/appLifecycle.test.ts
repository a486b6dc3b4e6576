/*
 * Drives the app's launch, show, hide, unload and dispose steps with fake parts and checks what
 * they do to playback, the API address and the saved positions. setup builds an AppLifecycle
 * around a fake player, file manager, reporter and client, and records each report as text.
 * Storage has to be filled before the step that reads it. The event bus and apiSettings are shared
 * between tests, so both are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiSettings } from '@/api/client'
import { bus } from '@/platform/events'
import { storage } from '@/platform/storage'
import { useSysConfigStore } from '@/store/modules/sysConfig'
import { freshAppPinia } from '../../tests/unit/pinia'
import { AppEvent } from './appEvent'
import { AppLifecycle, resumeOnPause, resumeOnShow, type ResumablePlayer } from './appLifecycle'

/**
 * rePlay is a bare mock and leaves isPlaying as it was, so a paused player still looks paused
 * after a resume.
 */
function fakePlayer(cid: number, isPlaying: boolean) {
  return { cid, isPlaying, rePlay: vi.fn() } satisfies ResumablePlayer
}

function setup(player = fakePlayer(0, false)) {
  const events: string[] = []
  let keepalive = false
  const deps = {
    player,
    fileManager: { init: vi.fn(async () => {}) },
    report: vi.fn((id: number, time: number, mode?: number) => {
      // The keepalive state is noted at the moment of the report, which shows whether it was
      // switched on before the report was sent.
      events.push(`report ${id} ${time} ${mode} keepalive=${keepalive}`)
    }),
    client: { setKeepalive: (on: boolean) => (keepalive = on) },
  }
  return { app: new AppLifecycle(deps), deps, events, keepalive: () => keepalive }
}

const base = apiSettings.baseURL

beforeEach(() => {
  freshAppPinia()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

// Launch subscribes to the shared bus and most tests do not dispose the app. Without the clearing,
// old subscriptions would answer later events and spoil the counts.
afterEach(() => {
  apiSettings.baseURL = base
  bus.clearAll()
})

describe('resume rules', () => {
  // Both rules need an episode (cid not 0), a player that is not playing and the permission.
  // Resuming on a pause also needs the app to be hidden, which is where rows one and two differ.
  it.each([
    { cid: 5, playing: false, allowed: true, hidden: true, show: true, pause: true },
    { cid: 5, playing: false, allowed: true, hidden: false, show: true, pause: false },
    { cid: 5, playing: false, allowed: false, hidden: true, show: false, pause: false },
    { cid: 5, playing: true, allowed: true, hidden: true, show: false, pause: false },
    { cid: 0, playing: false, allowed: true, hidden: true, show: false, pause: false },
  ])('episode $cid, playing $playing, allowed $allowed, hidden $hidden', ({ cid, playing, allowed, hidden, show, pause }) => {
    const a = fakePlayer(cid, playing)
    expect(resumeOnShow(a, allowed)).toBe(show)
    expect(a.rePlay).toHaveBeenCalledTimes(show ? 1 : 0)
    // A second player keeps the call counts of the two rules apart.
    const b = fakePlayer(cid, playing)
    expect(resumeOnPause(b, hidden, allowed)).toBe(pause)
    expect(b.rePlay).toHaveBeenCalledTimes(pause ? 1 : 0)
  })

  // These flags block the automatic resume after a background pause, but not the one on returning
  // to the app.
  it.each([
    ['the sleep timer paused it', { pausedBySleepTimer: true }],
    ['the browser refused to play', { playRefused: true }],
  ])('a background pause stays when %s, while a return to the app still resumes', (_, flags) => {
    const player = { ...fakePlayer(5, false), ...flags }
    expect(resumeOnPause(player, true, true)).toBe(false)
    expect(player.rePlay).not.toHaveBeenCalled()
    expect(resumeOnShow(player, true)).toBe(true)
  })

  // The count goes to 1 for the pause while hidden and to 2 for the return to the app. The last
  // pause happens in the foreground, so it stays at 2.
  it('with the switch on, a pause in the background is undone; in the foreground it stays', () => {
    storage.set('switchChecked', true)
    const player = fakePlayer(301, false)
    const { app } = setup(player)
    app.launch()
    app.hide()
    bus.emit(AppEvent.onPause)
    expect(player.rePlay).toHaveBeenCalledTimes(1)
    app.show()
    expect(player.rePlay).toHaveBeenCalledTimes(2)
    bus.emit(AppEvent.onPause)
    expect(player.rePlay).toHaveBeenCalledTimes(2)
  })

  it('with the switch off, showing and hiding never touch playback', () => {
    const player = fakePlayer(301, false)
    const { app } = setup(player)
    app.launch()
    app.hide()
    bus.emit(AppEvent.onPause)
    app.show()
    expect(player.rePlay).not.toHaveBeenCalled()
  })

  it('the pause subscription ends with the app component', () => {
    const { app } = setup()
    app.launch()
    // Checking for one subscription first gives the 0 after dispose its meaning.
    expect(bus.count(AppEvent.onPause)).toBe(1)
    app.dispose()
    expect(bus.count(AppEvent.onPause)).toBe(0)
  })
})

describe('launch', () => {
  it('a later start sends requests to the stored address from the first request on', () => {
    storage.set('newBaseURL', 'http://localhost:3999')
    const { app, deps } = setup()
    app.launch()
    expect(apiSettings.baseURL).toBe('http://localhost:3999')
    expect(deps.fileManager.init).toHaveBeenCalledTimes(1)
    expect(useSysConfigStore().wgtVersion).not.toBe('')
  })

  // Nothing stored, an empty text and plain http to an outside host all end the same way.
  it.each([undefined, '', 'http://api.example.com'])('newBaseURL %j keeps the built-in server', (stored) => {
    if (stored !== undefined) storage.set('newBaseURL', stored)
    setup().app.launch()
    expect(apiSettings.baseURL).toBe(base)
  })

  it('a failing file-cache set-up is only logged', async () => {
    const { app, deps } = setup()
    deps.fileManager.init.mockRejectedValueOnce(new Error('no folder'))
    expect(() => app.launch()).not.toThrow()
    // The rejection is handled after launch has returned, so the test lets pending promise
    // callbacks run before it looks at the log.
    await new Promise((r) => setTimeout(r, 0))
    expect(console.error).toHaveBeenCalled()
    // The subscription to pauses must exist even though the file cache could not be set up.
    expect(bus.count(AppEvent.onPause)).toBe(1)
  })
})

describe('unload', () => {
  it('reports every saved position by ascending episode id, whole seconds, report only, kept alive', () => {
    storage.set('isPopup', 1)
    storage.set('playCache', { playMap: { 900: { id: 900, currentTime: 12.9, duration: 60 }, 12: { id: 12, currentTime: 0.4, duration: 60 }, 77: { id: 77, currentTime: 61, duration: 61 } } })
    const { app, events } = setup()
    app.unload()
    expect(storage.getText('isPopup')).toBeNull()
    // Times are cut and not rounded: 12.9 is reported as 12 and 0.4 as 0. The 1 after them is the
    // mode argument, and keepalive is already on for the first report.
    expect(events).toEqual(['report 12 0 1 keepalive=true', 'report 77 61 1 keepalive=true', 'report 900 12 1 keepalive=true'])
  })

  it.each([
    { why: 'no saved text', text: null },
    { why: 'a corrupt text', text: '{"playMap":' },
    { why: 'an empty map', text: '{"playMap":{}}' },
  ])('$why reports nothing', ({ text }) => {
    if (text) storage.setText('playCache', text)
    const { app, deps, keepalive } = setup()
    app.unload()
    expect(deps.report).not.toHaveBeenCalled()
    // With nothing to report, keepalive is not switched on either.
    expect(keepalive()).toBe(false)
  })

  it('a failing report does not stop the others', () => {
    storage.set('playCache', { playMap: { 1: { id: 1, currentTime: 5, duration: 9 }, 2: { id: 2, currentTime: 6, duration: 9 } } })
    const { app, deps } = setup()
    // Only the first call throws; the second report must still go out, which makes two calls in
    // total.
    deps.report.mockImplementationOnce(() => {
      throw new Error('offline')
    })
    app.unload()
    expect(deps.report).toHaveBeenCalledTimes(2)
  })

  // Unload may be followed by the same page coming back, so restore has to switch keepalive off
  // again.
  it('requests are ordinary again once the page is back', () => {
    storage.set('playCache', { playMap: { 1: { id: 1, currentTime: 5, duration: 9 } } })
    const { app, keepalive } = setup()
    app.unload()
    expect(keepalive()).toBe(true)
    app.restore()
    expect(keepalive()).toBe(false)
  })
})
