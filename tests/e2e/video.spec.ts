/*
 * Judges the clip feed by the real state of its video elements: which are present, which is
 * moving, and which has sound. One snapshot function reads them all, and the opening helper uses
 * it to wait until the first clip has truly advanced; the tests start from there, save the one
 * whose feed request is refused. Listeners, logins, routes and the fake clock are set up before
 * the page opens, because the feed asks the server as it loads. Playback changes take time, so the
 * states that follow a gesture are mostly polled.
 */
import { test, expect, type Page } from '@playwright/test'
import { API, expectAccessible, newPhone, serverRequests, signInByApi } from './helpers'

// The short-video feed against sample-server, whose discovery answers another
// host name than the built-in one.

interface PlayerState {
  /**
   * The clip's place in the feed, counted from 0 and read from the element's data-cell attribute.
   */
  cell: number
  paused: boolean
  muted: boolean
  time: number
}

/**
 * All elements are read in one call inside the page, so the states belong to the same moment.
 * Separate reads could catch one clip before a change of sound and the next one after it.
 */
const players = (page: Page) =>
  page.locator('[data-testid="clip-feed"] video').evaluateAll((els) =>
    (els as HTMLVideoElement[]).map((v) => ({ cell: Number(v.dataset.cell), paused: v.paused, muted: v.muted, time: v.currentTime })),
  )

/**
 * Gives undefined for a clip that has no video element at the moment, as those far from the
 * current one may not. Callers use ?. so that a poll goes on waiting instead of throwing.
 */
const player = async (page: Page, cell: number): Promise<PlayerState | undefined> => (await players(page)).find((p) => p.cell === cell)

/** The feed on top, its first clip playing. */
async function openFeed(page: Page, path = '/toviVideo') {
  await page.goto(path)
  await expect(page.getByTestId('clip-cell-0')).toBeVisible({ timeout: 15_000 })
  // A time past 0.2 s proves that frames are being played; an element can be unpaused and still be
  // waiting for data. A missing player counts as 0.
  await expect.poll(async () => (await player(page, 0))?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(0.2)
}

/**
 * Drags 400 px up, from 600 to 200, in small steps with the button held, so the page sees a
 * movement it can follow and not one jump. The release at the end is what completes the swipe.
 */
async function swipeUp(page: Page) {
  await page.mouse.move(195, 600)
  await page.mouse.down()
  await page.mouse.move(195, 450, { steps: 4 })
  await page.mouse.move(195, 200, { steps: 4 })
  await page.mouse.up()
}

test('the random feed plays its first clip with sound, buffers the next muted and moves sound on a swipe', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // a signed-in user: the feed still sends no token
  await signInByApi(page, newPhone())
  const feedRequests: Array<{ url: string; auth: string | undefined }> = []
  // Must be listening before the feed opens, or its first request would be missed and the count of
  // 1 below would fail.
  page.on('request', (r) => {
    if (r.url().includes('/c/resource/video/random')) feedRequests.push({ url: r.url(), auth: r.headers().authorization })
  })

  await openFeed(page)
  expect(feedRequests).toHaveLength(1)
  expect(feedRequests[0].url).toBe(`${API}/c/resource/video/random`)
  expect(feedRequests[0].auth).toBeUndefined()

  await expect.poll(async () => (await player(page, 0))?.muted).toBe(false)
  const list = await players(page)
  expect(list.length).toBeLessThanOrEqual(3)
  // The first clip has none before it, so just it and the next have an element. Further down the
  // feed the limit is three.
  expect(list.map((p) => p.cell).sort()).toEqual([0, 1])
  // clip 2 buffered muted and was paused once clip 1 showed progress
  expect(await player(page, 1)).toMatchObject({ muted: true, paused: true })
  await expect(page.getByTestId('clip-cell-0').getByTestId('clip-episode')).not.toBeEmpty()
  await page.screenshot({ path: 'test-results/video-feed-phone.png' })
  await expectAccessible(page)

  await swipeUp(page)
  await expect.poll(async () => (await player(page, 1))?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(0.2)
  await expect.poll(async () => await player(page, 1)).toMatchObject({ muted: false, paused: false })
  // Checked after the new clip has sound, so the old one must have been silenced by then.
  expect(await player(page, 0)).toMatchObject({ paused: true, muted: true })
  const after = await players(page)
  expect(after.length).toBeLessThanOrEqual(3)
  // Stated over all elements: exactly one may be both running and audible, whatever the others
  // hold.
  expect(after.filter((p) => !p.paused && !p.muted)).toHaveLength(1)
  expect(errors).toEqual([])
})

test('a double tap hearts and likes the clip without pausing it; a single tap pauses', async ({ page }) => {
  // the taps are told apart by the page's own timer: the clock moves it
  await page.clock.install()
  await openFeed(page)
  const cell = page.getByTestId('clip-cell-0')
  // Two taps on one spot, 120 ms apart by the page's clock, count as a double tap.
  await page.mouse.click(195, 380)
  await page.clock.runFor(120)
  await page.mouse.click(195, 380)
  await expect(page.getByTestId('clip-heart').first()).toBeVisible()
  await expect(cell).toHaveAttribute('data-liked', '1')
  await page.screenshot({ path: 'test-results/video-heart-phone.png' })
  // Moves past the time in which a lone tap would still take effect. Without it, a pause left
  // pending by the first tap could come after the check.
  await page.clock.runFor(450)
  expect((await player(page, 0))?.paused).toBe(false)

  // a double tap on a liked clip leaves it liked
  await page.mouse.click(195, 380)
  await page.clock.runFor(120)
  await page.mouse.click(195, 380)
  await page.clock.runFor(450)
  await expect(cell).toHaveAttribute('data-liked', '1')
  expect((await player(page, 0))?.paused).toBe(false)

  // This time no second tap follows, and the wait for the pause mark gives the page time to decide
  // that it was single.
  await page.mouse.click(195, 380)
  await expect(cell.getByTestId('clip-paused')).toBeVisible()
  expect((await player(page, 0))?.paused).toBe(true)
})

test('the pill opens the drama feed at that episode; back returns to the random feed', async ({ page }) => {
  await openFeed(page)
  const first = page.getByTestId('clip-cell-0')
  // Kept from the random feed to recognise the episode in the drama feed, where the same text
  // stands behind its number: a clip shown as X there reads 第3集 · X.
  const episode = (await first.getByTestId('clip-episode').textContent())?.trim() ?? ''
  await first.getByTestId('clip-pill').click()
  await expect(page).toHaveURL(/\/toviVideo\?videoid=\d+&index=\d+/)
  const url = new URL(page.url())
  const detail = page.waitForRequest((r) => r.url() === `${API}/c/resource/detail?resourceId=${url.searchParams.get('videoid')}`)
  await detail
  const current = page.locator('.tw-cell--current')
  await expect(current.getByTestId('clip-episode')).toHaveText(new RegExp(`^第\\d+集 · ${episode}$`), { timeout: 10_000 })
  await expect(current.getByTestId('clip-picker')).toContainText('观看完整全剧 · 第')
  await expect(current.getByTestId('clip-pill')).toHaveCount(0)
  await expect.poll(async () => {
    // The three conditions are taken from one snapshot: a single running clip, with sound, already
    // past 0.2 s. Polled apart, they could each hold at a different moment.
    const playing = (await players(page)).filter((p) => !p.paused)
    return playing.length === 1 && !playing[0].muted && playing[0].time > 0.2
  }, { timeout: 10_000 }).toBe(true)
  await expectAccessible(page)

  await current.getByTestId('clip-back').click()
  await expect(page).toHaveURL(/\/toviVideo$/)
  await expect(page.getByTestId('clip-cell-0').getByTestId('clip-pill')).toBeVisible({ timeout: 10_000 })
})

test('back from a random-feed clip opens the root page above the feed, which pauses', async ({ page }) => {
  await openFeed(page)
  await page.getByTestId('clip-cell-0').getByTestId('clip-back').click()
  await expect(page.getByTestId('root-page').last()).toBeVisible({ timeout: 10_000 })
  await expect.poll(async () => (await players(page)).every((p) => p.paused && p.muted)).toBe(true)
  // The feed stays in the document beneath the root page, once: it is paused and muted, not
  // removed.
  expect(await page.getByTestId('clip-feed').count()).toBe(1)
})

test('pulling the first clip down past the header refreshes the feed from its first clip, with the same clips', async ({ page }) => {
  await openFeed(page)
  const firstEpisode = await page.getByTestId('clip-cell-0').getByTestId('clip-episode').textContent()
  // Real touch events are sent through the browser's debugging protocol, as page.mouse sends mouse
  // events. Such a session exists in Chromium alone.
  const cdp = await page.context().newCDPSession(page)
  // A touchEnd must carry an empty list of points, so the y given with it is not used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] })
  await touch('touchStart', 200)
  // Fifteen moves of 15 px, from 210 to 420, take the finger 220 px below its start. It is still
  // down when the release text is checked, since the text changes with the distance and the
  // refresh waits for the finger to lift.
  for (let y = 210; y <= 420; y += 15) await touch('touchMove', y)
  await expect(page.getByTestId('refresh-head')).toContainText('释放立即刷新')
  await touch('touchEnd', 420)
  await expect(page.getByTestId('refresh-head')).toContainText('正在刷新...')
  await page.screenshot({ path: 'test-results/video-refresh-phone.png' })
  // about 2.5 s later the list is laid out afresh and the header closes
  await expect(page.getByTestId('refresh-head')).toBeHidden({ timeout: 6000 })
  await expect(page.getByTestId('clip-cell-0').getByTestId('clip-episode')).toHaveText(firstEpisode ?? '')
  // The clip must run again by itself after the refresh, with no tap.
  await expect.poll(async () => (await player(page, 0))?.paused, { timeout: 10_000 }).toBe(false)
  const feeds = (await serverRequests(page, '/c/resource/video/random')).length
  expect(feeds).toBeGreaterThan(0)
})

test('with no answer from the feed the page says so instead of spinning', async ({ page }) => {
  // Set before the page opens so that the very first request is refused. The leading ** matches
  // any host, so the address the app found by discovery does not matter.
  await page.route('**/c/resource/video/random', (route) => route.abort('connectionrefused'))
  await page.goto('/toviVideo')
  await expect(page.getByTestId('clip-notice')).toHaveText('网络连接失败，请检查网络后重试', { timeout: 15_000 })
  await expect(page.getByTestId('clip-loading')).toBeHidden()
  await expectAccessible(page, { exclude: ['.van-toast'] })
})
