/*
 * Drives `useVideoList` through the calls its page would make (touches, scroll offsets, time
 * updates, stalls) and checks the commands that reach the named players, `myVideo` plus the cell
 * number. `setup` replaces the surroundings with recorders, and `started` also lays out clips and
 * lets the start clip begin. Fake timers control both the delays and the clock, so the order of
 * advancing time and calling a handler is part of what is tested. Many tests clear the recorded
 * player calls first, so that the start's own plays are not counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createTimerGroup } from '@/platform/timers'
import { FakeVideoPlayers } from '@/platform/video.fake'
import type { VideoClip } from './types'
import { useVideoList, type ListAnimation, type VideoListOptions } from './useVideoList'

// The list against fake players: what each named player is told to do.

const clipsOf = (n: number): VideoClip[] =>
  Array.from({ length: n }, (_, k) => ({
    id: 100 + k,
    name: `clip ${k}`,
    index: 100 + k,
    vodUrl: `v${k}.webm`,
    videoType: 'home',
    coverShow: true,
    sliderShow: true,
    fabulousShow: false,
    alldata: { id: 9, name: 'd', totalCount: n },
  }))

function setup(over: Partial<VideoListOptions> = {}) {
  const players = new FakeVideoPlayers()
  const timers = createTimerGroup()
  const events: Array<[string, unknown]> = []
  const animations: ListAnimation[] = []
  const scrolls: Array<[number, boolean]> = []
  const likes: number[] = []
  const ticks: number[] = []
  const options: VideoListOptions = { autoplay: true, nextPlay: true, doubleOpen: true, doubleHeart: true, swId: '', ...over }
  const list = useVideoList({
    options: () => options,
    players,
    timers,
    // Records the request without moving anything, so tests report scroll positions themselves
    // through `onScroll`.
    scrollTo: (cell, animated) => scrolls.push([cell, animated]),
    // Acts as the clip's menu: it notes the call in `likes` and hands the flipped clip back to the
    // list. `likes` therefore counts requests, and `fabulousShow` shows their result.
    menu: (cell) => ({
      fabulousBtn: () => {
        likes.push(cell)
        const clip = list.state.vodList[cell]
        list.fabulousBtn({ obj: { ...clip, fabulousShow: !clip.fabulousShow }, index: cell })
      },
    }),
    animate: (a) => animations.push(a),
    emit: (e, p) => events.push([e, p]),
    closeRefresh: () => events.push(['closeRefresh', null]),
    onWatchTick: (clip) => ticks.push(clip.id),
    screenWidth: () => 390,
    // With cells 800 high, a scroll offset of -800 is exactly one cell down.
    cellHeight: () => 800,
    // Fake timers replace `Date` too, so measured gaps between taps follow `advanceTimersByTime`.
    now: () => Date.now(),
    random: () => 0,
  })
  return { list, s: list.state, players, timers, events, animations, scrolls, likes, ticks }
}

/** An initialised list at start, its clip started. */
async function started(n = 4, start = 0, over: Partial<VideoListOptions> = {}) {
  const ctx = setup(over)
  ctx.list.initVod(clipsOf(n), start)
  // Lets Vue's watchers run before the 300 ms start delay and again after it, since either side
  // may schedule work.
  await nextTick()
  vi.advanceTimersByTime(300)
  await nextTick()
  return ctx
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('starting and pre-buffering', () => {
  it('plays the start clip and buffers the next, which pauses at the current clip\'s first time update', async () => {
    const { list, players, ticks } = await started()
    expect(players.last('myVideo0')).toBe('play')
    expect(players.last('myVideo1')).toBe('play')
    // Cell 1 is not current, so its update neither ends its buffering nor counts as watched time.
    list.onTimeUpdate(1, 0.2, 8)
    expect(players.last('myVideo1')).toBe('play')
    expect(ticks).toEqual([])
    list.onTimeUpdate(0, 0.25, 8)
    expect(players.last('myVideo1')).toBe('pause')
    expect(ticks).toEqual([100])
    players.clear()
    // The buffering clip is paused once; later updates of the current clip leave it alone.
    list.onTimeUpdate(0, 0.5, 8)
    expect(players.of('myVideo1')).toEqual([])
  })

  it('a first initialisation at position 5 stays transparent for 300 ms, jumps there and plays clip 5', async () => {
    const { list, s, players, scrolls } = setup()
    list.initVod(clipsOf(8), 5)
    expect(s.appoint).toBe(true)
    expect(s.vodIndex).toBe(5)
    vi.advanceTimersByTime(100)
    // The index is set at once, but the jump comes within 100 ms and without animation, while the
    // list is still transparent.
    expect(scrolls).toEqual([[5, false]])
    vi.advanceTimersByTime(200)
    expect(s.appoint).toBe(false)
    expect(players.last('myVideo5')).toBe('play')
    expect(players.last('myVideo6')).toBe('play')
  })

  it('a page in the back lays clips out but starts none; showing it plays the current clip', async () => {
    const { list, players } = setup()
    // Hidden before the clips arrive, so the start delay ends on a page that must stay silent.
    list.hidePause()
    list.initVod(clipsOf(3), 1)
    await nextTick()
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(players.calls.filter(([, c]) => c === 'play')).toEqual([])
    list.showPlay()
    expect(players.last('myVideo1')).toBe('play')
  })

  it('hiding pauses the current clip and the one buffering', async () => {
    const { list, players } = await started()
    list.hidePause()
    expect(players.last('myVideo0')).toBe('pause')
    expect(players.last('myVideo1')).toBe('pause')
  })
})

describe('swipes', () => {
  // Plays one whole gesture in order: move, scroll while dragging, release, then the resting
  // position. The last 100 ms let the list decide which cell it settled on.
  async function swipe(ctx: Awaited<ReturnType<typeof started>>, offset: number) {
    ctx.list.onTouchMove()
    ctx.list.onScroll(offset, true)
    ctx.list.onTouchEnd()
    ctx.list.onScroll(offset, false)
    vi.advanceTimersByTime(100)
    await nextTick()
  }

  it('a swipe to the next cell moves sound there and pauses the old clip', async () => {
    const ctx = await started()
    ctx.players.clear()
    await swipe(ctx, -800)
    expect(ctx.s.vodIndex).toBe(1)
    expect(ctx.events.map(([e]) => e)).toContain('swiperChange')
    expect(ctx.players.of('myVideo0')).toContain('pause')
    expect(ctx.players.last('myVideo1')).toBe('play')
    // Buffering moves along with the current clip: at cell 1 it is clip 2 that plays ahead.
    expect(ctx.players.last('myVideo2')).toBe('play')
    expect(ctx.s.vodList[0]).toMatchObject({ vodPaly: false, coverOpacity: true })
    // `changeVod` outlives the change of index and is cleared within these 300 ms; left set, it
    // would mark a change that is over.
    vi.advanceTimersByTime(300)
    expect(ctx.s.changeVod).toBe(false)
  })

  it('a swipe that comes to rest on the same cell restarts and mutes nothing', async () => {
    const ctx = await started()
    ctx.players.clear()
    // 300 of 800 is less than half a cell, so the list falls back to cell 0.
    await swipe(ctx, -300)
    vi.advanceTimersByTime(600)
    await nextTick()
    expect(ctx.s.vodIndex).toBe(0)
    expect(ctx.s.changeVod).toBe(false)
    expect(ctx.players.calls).toEqual([])
  })

  it('the end of a clip moves on with sound, the end of the last clip leaves it standing', async () => {
    const ctx = await started(2)
    ctx.list.onEnded(0)
    await nextTick()
    expect(ctx.scrolls).toContainEqual([1, true])
    // The index moves without a scroll report, since `scrollTo` is a recorder here: the end of a
    // clip sets it directly.
    expect(ctx.s.vodIndex).toBe(1)
    expect(ctx.players.last('myVideo1')).toBe('play')
    ctx.list.onEnded(1)
    await nextTick()
    expect(ctx.s.vodIndex).toBe(1)
  })
})

describe('taps', () => {
  it('a single tap pauses after 300 ms with the play icon and the thick slider; another plays', async () => {
    const { list, s, players, animations } = await started()
    list.onCellTap(0)
    // A single tap waits 300 ms in case a second follows, so nothing may have paused yet.
    vi.advanceTimersByTime(299)
    expect(s.vodList[0].pauseShow).toBe(false)
    vi.advanceTimersByTime(1)
    expect(players.last('myVideo0')).toBe('pause')
    expect(s.vodList[0]).toMatchObject({ pauseShow: true, vodPaly: false })
    expect(s.brightSlider).toBe(true)
    expect(animations).toContainEqual({ kind: 'pause', cell: 0 })
    // Keeps the next tap from being taken as the second half of a double tap.
    vi.advanceTimersByTime(1000)
    list.onCellTap(0)
    vi.advanceTimersByTime(300)
    expect(players.last('myVideo0')).toBe('play')
    expect(s.vodList[0].pauseShow).toBe(false)
    expect(s.brightSlider).toBe(false)
  })

  it('two taps 299 ms apart like without pausing and draw one heart; a third 200 ms later draws another', async () => {
    const { list, s, players, likes, events } = await started()
    players.clear()
    // Gives the position of the touch before the taps that draw hearts.
    list.onCellTouchStart(200, 400)
    list.onCellTap(0)
    vi.advanceTimersByTime(299)
    list.onCellTap(0)
    vi.advanceTimersByTime(50)
    expect(likes).toEqual([0])
    expect(s.vodList[0].fabulousShow).toBe(true)
    expect(s.likeList).toHaveLength(1)
    // Together with the 50 ms above this makes 200 ms since the second tap, so the third continues
    // the series and needs no partner of its own.
    vi.advanceTimersByTime(150)
    list.onCellTap(0)
    vi.advanceTimersByTime(50)
    expect(s.likeList).toHaveLength(2)
    // a double tap on a liked clip never unlikes
    expect(likes).toEqual([0])
    expect(s.vodList[0].fabulousShow).toBe(true)
    // Long enough for a leftover single-tap timer to fire, which would show as a pause.
    vi.advanceTimersByTime(1000)
    expect(players.of('myVideo0')).not.toContain('pause')
    expect(events.filter(([e]) => e === 'doubleClick')).toHaveLength(2)
    vi.advanceTimersByTime(1500)
    expect(s.likeList).toEqual([])
  })
})

describe('stalls', () => {
  it('a stall before any progress stops the clip after 2500 ms and plays it again 1000 ms later', async () => {
    const { list, s, players } = await started()
    list.onStall(0, 'waiting')
    // Waiting alone does not raise `bufferShow`; an error does so at once, ahead of the 2500 ms
    // recovery.
    expect(s.bufferShow).toBe(false)
    list.onStall(0, 'error')
    expect(s.bufferShow).toBe(true)
    players.clear()
    vi.advanceTimersByTime(2500)
    expect(s.vodList[0].loadingShow).toBe(true)
    // No time update has come in, so recovery begins with a stop; the play follows 1000 ms later.
    expect(players.of('myVideo0')).toEqual(['stop'])
    vi.advanceTimersByTime(1000)
    expect(players.of('myVideo0')).toEqual(['stop', 'play'])
    list.onTimeUpdate(0, 0.1, 8)
    expect(s.vodList[0].loadingShow).toBe(false)
  })

  it('a stall after progress plays again without stopping; progress in time cancels it', async () => {
    const { list, s, players } = await started()
    list.onTimeUpdate(0, 2, 8)
    list.onStall(0, 'waiting')
    players.clear()
    // Covers both delays, 2500 + 1000 ms. The clip had reached 2 s, and a stop would lose that
    // place.
    vi.advanceTimersByTime(3500)
    expect(players.of('myVideo0')).toEqual(['play'])
    list.onStall(0, 'waiting')
    vi.advanceTimersByTime(1000)
    // Progress 1000 ms into the wait calls off the recovery, so the next 5000 ms must stay quiet.
    list.onTimeUpdate(0, 3, 8)
    players.clear()
    vi.advanceTimersByTime(5000)
    expect(players.calls).toEqual([])
    expect(s.bufferShow).toBe(false)
  })
})

describe('slider', () => {
  it('dragging to the end seeks to the duration and plays; the slider thins 2000 ms later', async () => {
    const { list, s, players } = await started()
    // Supplies the duration of 8 s that the slider needs to turn a position into a time.
    list.onTimeUpdate(0, 1, 8)
    list.onSliderTouch(100)
    list.onSliderTouch(388)
    list.onSliderTouch(389)
    // Plain proportion would give 389 / 390 × 8, about 7.98, yet the end must be exactly the
    // duration.
    expect(s.endTime).toBe(8)
    list.onSliderEnd()
    expect(players.of('myVideo0').slice(-2)).toEqual(['seek:8', 'play'])
    expect(s.brightSlider).toBe(true)
    vi.advanceTimersByTime(2000)
    expect(s.brightSlider).toBe(false)
  })
})

describe('refresh and more clips', () => {
  it('a refresh closes the header and lays the clips out afresh from the first', async () => {
    const { list, s, events, players } = await started(3, 2)
    list.refreshSquare(clipsOf(3))
    expect(events).toContainEqual(['closeRefresh', null])
    // The list is emptied first and filled again within 50 ms, so the old cells go away before the
    // new ones are laid out.
    expect(s.vodList).toEqual([])
    players.clear()
    vi.advanceTimersByTime(50)
    await nextTick()
    vi.advanceTimersByTime(300)
    expect(s.vodIndex).toBe(0)
    expect(players.last('myVideo0')).toBe('play')
  })

  it('appended clips leave the current one undisturbed', async () => {
    const { list, s, players } = await started(2)
    players.clear()
    // These clips repeat ids 100 and 101 and are still appended: the list grows from 2 to 4.
    list.lodingData(clipsOf(2))
    expect(s.vodList).toHaveLength(4)
    expect(s.vodList[2]).toMatchObject({ vodPaly: false, pauseShow: false })
    expect(players.calls).toEqual([])
  })
})

describe('failed clips', () => {
  async function swipeTo(ctx: Awaited<ReturnType<typeof started>>, cell: number) {
    ctx.list.onTouchMove()
    ctx.list.onScroll(-800 * cell, true)
    ctx.list.onTouchEnd()
    ctx.list.onScroll(-800 * cell, false)
    vi.advanceTimersByTime(100)
    await nextTick()
  }

  it('a neighbour that failed before it became current is fetched again and watched until it plays', async () => {
    const ctx = await started()
    ctx.list.onTimeUpdate(0, 0.5, 8)
    // the next clip loads early and fails while clip 0 plays
    ctx.list.onStall(1, 'error')
    ctx.players.clear()
    await swipeTo(ctx, 1)
    // The exact sequence matters: the failed source is fetched again before the play, and the play
    // is sent once.
    expect(ctx.players.of('myVideo1')).toEqual(['pause', 'reload', 'play'])
    // the element takes the play, then fails again: that failure is recovered too
    ctx.list.onPlayerPlay(1)
    ctx.list.onStall(1, 'error')
    vi.advanceTimersByTime(2500)
    expect(ctx.s.vodList[1].loadingShow).toBe(true)
    // 2500 + 1000 ms after the second failure. The accepted play was no progress, so it must not
    // have ended the watch.
    vi.advanceTimersByTime(1000)
    expect(ctx.players.of('myVideo1').slice(-2)).toEqual(['stop', 'play'])
    // and keeps trying as long as it fails
    ctx.list.onStall(1, 'error')
    vi.advanceTimersByTime(3500)
    // One play from the swipe and one from each of the two recoveries.
    expect(ctx.players.of('myVideo1').filter((c) => c === 'play')).toHaveLength(3)
    ctx.list.onTimeUpdate(1, 0.3, 8)
    expect(ctx.s.vodList[1].loadingShow).toBe(false)
    ctx.players.clear()
    vi.advanceTimersByTime(5000)
    expect(ctx.players.calls).toEqual([])
  })

  it('while the current clip is stalled the muted next clip does not play on off screen', async () => {
    const ctx = await started()
    expect(ctx.players.last('myVideo1')).toBe('play')
    ctx.list.onStall(0, 'error')
    expect(ctx.players.last('myVideo1')).toBe('pause')
  })

  it('the network back: the failed current clip plays at once, failed neighbours fetch again', async () => {
    const ctx = await started(4, 1)
    // Both neighbours fail before the current clip, so all three are in a failed state when the
    // network returns.
    ctx.list.onStall(0, 'error')
    ctx.list.onStall(2, 'error')
    ctx.list.onStall(1, 'error')
    ctx.players.clear()
    ctx.list.onNetworkBack()
    // Neighbours are fetched without being played, as they are off screen; the current clip gets a
    // play and no separate reload.
    expect(ctx.players.of('myVideo0')).toEqual(['reload'])
    expect(ctx.players.of('myVideo2')).toEqual(['reload'])
    expect(ctx.players.of('myVideo1')).toEqual(['play'])
    // A play command is no proof of recovery, so the buffering sign stays until a time update
    // arrives.
    expect(ctx.s.bufferShow).toBe(true)
    ctx.list.onTimeUpdate(1, 0.2, 8)
    ctx.players.clear()
    ctx.list.onNetworkBack()
    expect(ctx.players.calls.filter(([n]) => n === 'myVideo1')).toEqual([])
  })
})

describe('progress and the cover', () => {
  it.each([
    ['a report on a pause before any data, at 0 s,', 0, 0, false],
    ['a report with the first frame', 0, 2, true],
    ['a report whose time moved', 0.3, 1, true],
  ])('%s counts as progress: %j', async (_, time, readyState, counted) => {
    const { list, s, players, ticks } = await started()
    list.onTimeUpdate(0, time, 8, readyState)
    // Either sign is enough: a time above 0, or a ready state of 2, at which a media element has
    // its current frame. With time 0 and state 0 the cover stays.
    expect(s.vodList[0].coverOpacity).toBe(!counted)
    expect(s.hasFrame).toBe(counted)
    expect(ticks).toHaveLength(counted ? 1 : 0)
    // the next clip buffers on until the current one really shows progress
    expect(players.last('myVideo1')).toBe(counted ? 'pause' : 'play')
  })
})

describe('sound refused before a gesture', () => {
  it('the first tap only turns the sound on; the next one pauses', async () => {
    const { list, s, players } = await started()
    players.clear()
    list.onSoundRefused()
    // Touch end and tap come from the same press. The press turns the sound on, and its tap must
    // not go on to pause the clip.
    list.onTouchEnd()
    list.onCellTap(0)
    expect(s.soundRefused).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(players.of('myVideo0')).not.toContain('pause')
    // With the sound on, an ordinary tap pauses again after its 300 ms wait.
    list.onCellTap(0)
    vi.advanceTimersByTime(300)
    expect(players.last('myVideo0')).toBe('pause')
  })

  it('a swipe turns the sound on too', async () => {
    const { list, s } = await started()
    list.onSoundRefused()
    // No tap follows a swipe, so the touch handlers alone have to clear the refusal.
    list.onTouchMove()
    list.onTouchEnd()
    expect(s.soundRefused).toBe(false)
  })
})
