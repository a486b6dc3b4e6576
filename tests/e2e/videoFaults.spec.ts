import type { Page, Route } from '@playwright/test'
import { API, expect, expectAccessible, newPhone, signInByApi, test } from './helpers'

// The clip feed when the network fails: clips that could not load recover,
// a slow clip keeps its cover, a refused reward claim leaves the feed usable.
// Clip files carry no token, so each test fails them on its own page only.

interface PlayerState {
  cell: number
  paused: boolean
  muted: boolean
  time: number
  error: number | null
}

const player = (page: Page, cell: number) =>
  page.locator(`[data-testid="clip-feed"] video[data-cell="${cell}"]`).evaluate(
    (v: HTMLVideoElement): PlayerState => ({ cell: Number(v.dataset.cell), paused: v.paused, muted: v.muted, time: v.currentTime, error: v.error?.code ?? null }),
  )

const currentCell = (page: Page) => page.locator('.tw-cell--current').getAttribute('data-swiper-slide-index').then(Number)

async function swipeUp(page: Page) {
  const before = await currentCell(page)
  await page.mouse.move(195, 600)
  await page.mouse.down()
  await page.mouse.move(195, 450, { steps: 4 })
  await page.mouse.move(195, 200, { steps: 4 })
  await page.mouse.up()
  await expect.poll(() => currentCell(page)).toBe(before + 1)
}

/** Clip files of this page answer only while `serving` is on; refused ones fail at once. */
async function switchableClips(page: Page) {
  const clips = { serving: true }
  await page.route('**/media/video/*.webm', (route: Route) => (clips.serving ? route.continue() : route.abort('connectionrefused')))
  return clips
}

async function openFeed(page: Page) {
  await page.goto('/toviVideo')
  await expect(page.getByTestId('clip-cell-0')).toBeVisible({ timeout: 15_000 })
  await expect.poll(async () => (await player(page, 0)).time, { timeout: 10_000 }).toBeGreaterThan(0.2)
}

test('clip files refused mid-clip and through two swipes: once they are served again the current clip plays within 5 s', async ({ page }) => {
  await signInByApi(page, newPhone())
  const clips = await switchableClips(page)
  await openFeed(page)
  clips.serving = false
  await swipeUp(page)
  // cell 2 got its player while nothing was served: it fails before it is current
  await expect.poll(async () => (await player(page, 2)).error, { timeout: 10_000 }).not.toBeNull()
  await swipeUp(page)
  await expect(page.getByTestId('clip-stall')).toBeVisible({ timeout: 10_000 })
  expect((await player(page, 2)).time).toBe(0)
  clips.serving = true
  await expect.poll(async () => (await player(page, 2)).time, { timeout: 5000 }).toBeGreaterThan(0.2)
  expect(await player(page, 2)).toMatchObject({ paused: false, muted: false, error: null })
  await expect(page.getByTestId('clip-stall')).toBeHidden()
  // the next clip buffered muted and stands still off screen
  await expect.poll(async () => (await player(page, 3)).paused).toBe(true)
  // and going on works as before
  await swipeUp(page)
  await expect.poll(async () => (await player(page, 3)).time, { timeout: 10_000 }).toBeGreaterThan(0.2)
})

test('a slow clip keeps its cover and shows a loading sign until its first frame', async ({ page }) => {
  await signInByApi(page, newPhone())
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  const seen: string[] = []
  await page.route('**/media/video/*.webm', async (route) => {
    seen.push(route.request().url())
    await held
    await route.continue()
  })
  await page.goto('/toviVideo')
  const cell = page.getByTestId('clip-cell-0')
  await expect(cell).toBeVisible({ timeout: 15_000 })
  await expect(cell).not.toHaveClass(/tw-cell--appoint/)
  await expect.poll(() => seen.length).toBeGreaterThan(0)
  // Chromium reports a time while the element has no data yet (a pause
  // before the first byte does): that report is no progress. Whether the
  // feed's own starts make one before the checks below is a matter of the
  // machine's speed, so the test makes one of its own in every run.
  const bare = await page.locator('[data-testid="clip-feed"] video[data-cell="0"]').evaluate((v: HTMLVideoElement) => {
    const state = v.readyState
    v.dispatchEvent(new Event('timeupdate'))
    return state
  })
  expect(bare).toBeLessThan(2)
  await expect(cell.locator('.tw-cell__cover')).toBeVisible()
  await expect(cell.getByTestId('clip-loading-sign')).toBeVisible()
  await expectAccessible(page)
  await page.screenshot({ path: test.info().outputPath('slow-clip.png') })
  release()
  await expect.poll(async () => (await player(page, 0)).time, { timeout: 10_000 }).toBeGreaterThan(0.2)
  await expect(cell.locator('.tw-cell__cover')).toBeHidden()
  await expect(cell.getByTestId('clip-loading-sign')).toBeHidden()
})

test('sound refused before a gesture: the first tap turns it on and the clip plays on', async ({ page }) => {
  await page.addInitScript(() => {
    // as a browser with its default policy: sound only after the user's first gesture
    let gesture = false
    for (const type of ['pointerdown', 'pointerup', 'click']) document.addEventListener(type, (e) => (gesture ||= e.isTrusted), true)
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!this.muted && !gesture) return Promise.reject(new DOMException('no gesture', 'NotAllowedError'))
      return play.call(this)
    }
  })
  await openFeed(page)
  expect(await player(page, 0)).toMatchObject({ muted: true, paused: false })
  await page.mouse.click(195, 380)
  await expect.poll(async () => (await player(page, 0)).muted).toBe(false)
  const at = (await player(page, 0)).time
  // well past the 300 ms in which a single tap would pause
  await expect.poll(async () => (await player(page, 0)).time, { timeout: 10_000 }).toBeGreaterThan(at + 0.8)
  expect(await player(page, 0)).toMatchObject({ paused: false, muted: false })
  await expect(page.getByTestId('clip-paused')).toHaveCount(0)
})

test('a refused claim is said, the task pop-up stays closed and the task list is not asked for again and again', async ({ page }) => {
  const phone = newPhone()
  await signInByApi(page, phone)
  await page.request.post(`${API}/__test/videoTasks`, { data: { phone, claimed: [1], refuse: true } })
  const taskLoads: number[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/c/user/getVideoTask')) taskLoads.push(Date.now())
  })
  await openFeed(page)
  await page.evaluate(() => localStorage.setItem('videoSeconds', String(302 * 4)))
  const task = page.getByTestId('reward-task-popup')
  await expect(task).toBeVisible({ timeout: 10_000 })
  await page.getByTestId('reward-claim').click()
  await expect(page.locator('.van-toast').filter({ hasText: '领取失败' })).toBeVisible()
  await expect(page.getByTestId('reward-success-popup')).toBeHidden()
  await task.click({ position: { x: 10, y: 10 } })
  await expect(task).toBeHidden()
  const closedAt = Date.now()
  const counter = () => page.evaluate(() => Number(localStorage.getItem('videoSeconds')))
  const from = await counter()
  // three seconds of watching, four reports a second
  await expect.poll(counter, { timeout: 15_000 }).toBeGreaterThan(from + 12)
  await expect(task).toBeHidden()
  expect(taskLoads.filter((t) => t >= closedAt)).toHaveLength(0)
  expect(taskLoads.length).toBeLessThanOrEqual(3)
  // the feed and its back button can be reached
  await expect(page.getByTestId('clip-cell-0').getByTestId('clip-back')).toBeVisible()
  await expectAccessible(page, { exclude: ['.van-toast'] })
})

test('the feed with no answer offers a retry and a way back; the retry plays the feed', async ({ page }) => {
  let answering = false
  await page.route('**/c/resource/video/random', (route) => (answering ? route.continue() : route.abort('connectionrefused')))
  await page.goto('/toviVideo')
  await expect(page.getByTestId('clip-notice')).toHaveText('网络连接失败，请检查网络后重试', { timeout: 15_000 })
  await expect(page.getByTestId('clip-retry')).toBeVisible()
  await expect(page.getByTestId('clip-feed-back')).toBeVisible()
  await expectAccessible(page, { exclude: ['.van-toast'] })
  await page.screenshot({ path: test.info().outputPath('feed-failed.png') })
  answering = true
  const answer = page.waitForResponse((r) => r.url().endsWith('/c/resource/video/random'))
  await page.getByTestId('clip-retry').click()
  await answer
  await expect.poll(async () => (await player(page, 0)).time, { timeout: 10_000 }).toBeGreaterThan(0.2)
  await expect(page.getByTestId('clip-notice')).toHaveCount(0)
  await expect(page.getByTestId('clip-feed-back')).toHaveCount(0)
})

test('back from the failed feed leaves it', async ({ page }) => {
  await page.route('**/c/resource/video/random', (route) => route.abort('connectionrefused'))
  await page.goto('/toviVideo')
  await page.getByTestId('clip-feed-back').click({ timeout: 15_000 })
  await expect(page.getByTestId('root-page').last()).toBeVisible({ timeout: 10_000 })
  await expect(page).not.toHaveURL(/toviVideo/)
})
