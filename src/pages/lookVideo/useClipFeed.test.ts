/*
 * Drives useClipFeed through its page hooks and checks what comes out: requests sent, calls made
 * on the list and the reactive state. Replies arrive through promises while mapping, delays and
 * the loading limit run on timers, so the tests let promises settle and then move a fake clock.
 * That order matters for the random feed, because the mapping of a reply is only scheduled once
 * the reply is in. Every test leaves its pages, so their timers do not run on into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { fetchTransport, setHttpTransport } from '@/platform/http'
import { createFakeTransport, type FakeCall } from '@/platform/http.fake'
import { liveTimerCount } from '@/platform/timers'
import type { VideoClip } from '@/components/tw-video/types'
import { hosts } from '@/config/settings'
import { freshAppPinia } from '../../../tests/unit/pinia'
import { mountPage } from '../../../tests/unit/pageHarness'
import { useClipFeed, type ClipListApi } from './useClipFeed'

// The feed page's loading against a fake transport and a fake list.

const episodes = (n: number, resource = true) =>
  Array.from({ length: n }, (_, k) => ({
    id: 90101 + k,
    name: `ep${k}`,
    url: `${k}.webm`,
    ...(resource ? { resource: { id: 901, name: 'd', totalCount: n, relateId: 0 } } : {}),
  }))

/**
 * Records the list calls in order in one live array. Clips are reduced to their count, so the
 * checks cover how many are handed over, not their fields.
 */
function fakeList() {
  const calls: Array<[string, ...unknown[]]> = []
  const api: ClipListApi = {
    initVod: (clips: VideoClip[], start?: number) => calls.push(['initVod', clips.length, start]),
    lodingData: (clips) => calls.push(['lodingData', clips.length]),
    refreshSquare: (clips) => calls.push(['refreshSquare', clips.length]),
    showPlay: () => calls.push(['showPlay']),
    hidePause: () => calls.push(['hidePause']),
    muteVideo: (flag) => calls.push(['muteVideo', flag]),
    closeRefresh: () => calls.push(['closeRefresh']),
  }
  return { api, calls, names: () => calls.map(([n]) => n) }
}

function open(query: Record<string, string>, answer: (call: FakeCall) => void) {
  const fake = createFakeTransport(answer)
  // The transport must be in place before mounting, because the random feed sends its request
  // during the mount.
  setHttpTransport(fake.transport)
  const list = fakeList()
  let feed!: ReturnType<typeof useClipFeed>
  const Page = defineComponent({
    setup() {
      // Called inside setup because it registers page hooks and a timer group that belong to the
      // page.
      feed = useClipFeed(ref(list.api))
      return () => h('div')
    },
  })
  const page = mountPage(Page, query, { pinia: freshAppPinia() })
  return { ...page, fake, list, feed: () => feed }
}

// Faked before any page is opened, so the timers a page starts are under the test's control.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  setHttpTransport(fetchTransport)
})

describe('clip feed page', () => {
  it('the random feed asks the built-in address without token or headers and lays out from the first clip', async () => {
    const page = open({}, (c) => c.reply(200, episodes(3)))
    expect(page.fake.calls).toHaveLength(1)
    expect(page.fake.calls[0]).toMatchObject({ url: `${hosts.api}/c/resource/video/random`, method: 'GET' })
    expect(page.fake.calls[0].headers).toBeUndefined()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(500)
    // The query has no index, so it falls back to 0; no episode has id 0 and the start position
    // becomes 0. The mapping pass queued in setup falls due at the same 500 ms, hence a check for
    // containing the call, not for an exact list.
    expect(page.list.calls).toContainEqual(['initVod', 3, 0])
    expect(page.feed().state).toMatchObject({ loading: false, nextPlay: true, loopPlay: false })
    page.leave()
  })

  it('a drama feed asks 1200 ms after the show, for a URL-encoded id, and starts at the asked episode', async () => {
    // Ids begin at 90101, so 90103 is the third episode and the expected start position is 2. The
    // ampersand in videoid would begin a second parameter if it were not encoded.
    const page = open({ videoid: '901&x=1', index: '90103' }, (c) => c.reply(200, { id: 901, name: 'd', totalCount: 4, Episodes: episodes(4, false) }))
    expect(page.fake.calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1200)
    expect(page.fake.calls[0].url).toBe(`${hosts.api}/c/resource/detail?resourceId=901%26x%3D1`)
    // The reply settles while the clock advances, then the 500 ms mapping step runs.
    await vi.advanceTimersByTimeAsync(500)
    expect(page.list.calls).toContainEqual(['initVod', 4, 2])
    page.leave()
  })

  it('no answer ends the wait at once with a network message; an empty reply ends it too', async () => {
    const failed = open({}, (c) => c.fail('network'))
    await flushPromises()
    // The clock has not moved, so the failed reply ended the wait, not the 8 s limit.
    expect(failed.feed().state.loading).toBe(false)
    expect(document.body.textContent).toContain('网络连接失败，请检查网络后重试')
    expect(failed.feed().state.notice).toBe('网络连接失败，请检查网络后重试')
    failed.leave()
    const empty = open({}, (c) => c.reply(200, []))
    await flushPromises()
    // 600 ms goes past the 500 ms mapping pass started in setup, which must also skip initVod when
    // there are no clips.
    await vi.advanceTimersByTimeAsync(600)
    expect(empty.feed().state.loading).toBe(false)
    expect(empty.list.names()).not.toContain('initVod')
    expect(empty.feed().state.notice).toBe('暂无视频')
    empty.leave()
  })

  it.each([
    ['the random feed', {}, '/c/resource/video/random', episodes(2)],
    ['a drama feed', { videoid: '901' }, '/c/resource/detail?resourceId=901', { id: 901, name: 'd', totalCount: 2, Episodes: episodes(2, false) }],
  ])('%s with no answer: the retry asks again and lays out what comes', async (_, query, path, body) => {
    // Read on each request, so flipping it later lets the retry succeed on the same transport.
    let answered = false
    const page = open(query, (c) => (answered ? c.reply(200, body) : c.fail('network')))
    // The drama feed sends its first request only after this delay; the random feed has already
    // failed by then.
    await vi.advanceTimersByTimeAsync(1200)
    await flushPromises()
    expect(page.feed().state.notice).toBe('网络连接失败，请检查网络后重试')
    answered = true
    page.feed().retry()
    // Checked before any promise settles: retry clears the notice and shows loading synchronously.
    expect(page.feed().state).toMatchObject({ notice: '', loading: true })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(500)
    // Exactly two requests, the failed one and the retry, which goes out without the 1200 ms
    // delay.
    expect(page.fake.calls.map((c) => c.url)).toEqual([hosts.api + path, hosts.api + path])
    expect(page.list.calls).toContainEqual(['initVod', 2, 0])
    expect(page.feed().state.loading).toBe(false)
    page.leave()
  })

  it('a refresh lays the same clips out 2.5 s later; one with no clips closes the header at once', async () => {
    const page = open({}, (c) => c.reply(200, episodes(2)))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(500)
    page.feed().refresh()
    // Mapping takes 500 ms and the layout delay 2000 ms, so one millisecond short of 2500 nothing
    // may have been laid out.
    await vi.advanceTimersByTimeAsync(2499)
    expect(page.list.names()).not.toContain('refreshSquare')
    await vi.advanceTimersByTimeAsync(1)
    expect(page.list.calls).toContainEqual(['refreshSquare', 2])
    // Still the first request alone: a refresh maps the latest reply again instead of asking the
    // server.
    expect(page.fake.calls).toHaveLength(1)
    page.leave()

    const none = open({}, (c) => c.reply(200, null))
    await flushPromises()
    none.feed().refresh()
    // With no clips the header closes right after mapping, without the further 2000 ms.
    await vi.advanceTimersByTimeAsync(500)
    expect(none.list.names()).toContain('closeRefresh')
    none.leave()
  })

  it('hide pauses and mutes the list, show resumes it with sound', async () => {
    const page = open({}, (c) => c.reply(200, episodes(2)))
    page.hide()
    // Only the last two calls count, since showing the page on mount has already recorded showPlay
    // and muteVideo.
    expect(page.list.calls.slice(-2)).toEqual([['hidePause'], ['muteVideo', true]])
    page.show()
    expect(page.list.calls.slice(-2)).toEqual([['showPlay'], ['muteVideo', false]])
    page.leave()
  })

  it('leaving the page stops its timers', async () => {
    const before = liveTimerCount()
    // The request is left unanswered, so the page is left while its mapping, detail and loading
    // timers are all pending.
    const page = open({ videoid: '901' }, () => undefined)
    expect(liveTimerCount()).toBeGreaterThan(before)
    page.leave()
    expect(liveTimerCount()).toBe(before)
  })
})
