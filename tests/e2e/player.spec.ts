import { test, expect, type Page } from '@playwright/test'
import { expectAccessible, newPhone, serverRequests, signInByApi } from './helpers'

// The road of one listen: a signed-in listener opens a drama, taps play,
// hears it in the player, and finds the position kept across a reload.

/** The app plays through an element it never attaches; keep a handle on it. */
async function watchAudio(page: Page) {
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      ;(window as unknown as { __audio: HTMLMediaElement }).__audio = this
      return play.call(this)
    }
  })
}

const audioTime = (page: Page) =>
  page.evaluate(() => (window as unknown as { __audio?: HTMLMediaElement }).__audio?.currentTime ?? -1)

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

/** A new listener, signed in, taps play on 星河入梦's detail page; answers the player page and the page errors seen. */
async function playFromDetail(page: Page) {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await signInByApi(page, newPhone())
  await watchAudio(page)
  await page.goto('/detail?rid=1')
  const detail = page.getByTestId('detail-page')
  await expect(detail.getByTestId('detail-name')).toHaveText('星河入梦', { timeout: 15_000 })
  await detail.getByTestId('detail-play').click()
  const player = page.getByTestId('player-page')
  await expect(player.getByTestId('player-title')).toHaveText('星河入梦')
  return { player, errors }
}

test('signed in: open a drama, tap play, listen, and come back to the same place after a reload', async ({ page }, testInfo) => {
  const { player, errors } = await playFromDetail(page)
  await expect(page).toHaveURL(/\/player\?rid=1&cid=101&playNum=0$/)

  // it plays: the element's time moves on, and so does the page's
  await expect.poll(() => audioTime(page), { timeout: 10_000 }).toBeGreaterThan(1)
  await expect(player.getByTestId('play-button')).toHaveAttribute('data-state', '1')
  await expect(player.getByTestId('player-position')).not.toHaveText('00:00:00')

  // the start was reported with play time 1
  const starts = await serverRequests(page, '/c/resource/userEpisodePlayHistory')
  expect(starts.map((r) => r.body)).toContainEqual({ kind: 1, episodeId: 101, playTime: 1 })

  // every time update writes the position and counts a listening tick
  const nowplay = async () => JSON.parse((await stored(page, 'nowplayItem')) ?? 'null') as { id: number; currentTime: number } | null
  await expect.poll(async () => (await nowplay())?.id).toBe(101)
  const firstCount = Number(await stored(page, 'cumulativeSeconds'))
  const firstTime = (await nowplay())!.currentTime
  await expect.poll(async () => Number(await stored(page, 'cumulativeSeconds'))).toBeGreaterThan(firstCount + 3)
  expect((await nowplay())!.currentTime).toBeGreaterThan(firstTime)
  const cache = JSON.parse((await stored(page, 'playCache'))!) as { playMap: Record<string, { currentTime: number }> }
  expect(cache.playMap['101'].currentTime).toBeGreaterThan(0)

  await page.screenshot({ path: testInfo.outputPath('player-phone.png') })
  await expectAccessible(page)

  // back to the same place after a reload (a loaded machine plays slower than
  // the clock: wait for the place to pass 2 s)
  await expect.poll(async () => (await nowplay())!.currentTime, { timeout: 15_000 }).toBeGreaterThan(2)
  const before = (await nowplay())!.currentTime
  await page.reload()
  await expect(page.getByTestId('player-page').getByTestId('player-title')).toHaveText('星河入梦', { timeout: 15_000 })
  await expect.poll(() => audioTime(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(before - 0.5)

  expect(errors).toEqual([])
})

test('the player\'s menu: speed, the sleep timer and the episode list', async ({ page }, testInfo) => {
  const { player, errors } = await playFromDetail(page)
  await expect.poll(() => audioTime(page), { timeout: 10_000 }).toBeGreaterThan(0)

  await player.getByTestId('menu-speed').click()
  await page.getByTestId('speed-choice').filter({ hasText: '1.5×' }).click()
  await expect(player.getByTestId('menu-speed')).toHaveText('1.5x')
  await expect.poll(() => page.evaluate(() => (window as unknown as { __audio: HTMLMediaElement }).__audio.playbackRate)).toBe(1.5)
  await player.getByTestId('menu-time').click()
  await expect(page.getByTestId('drama-operation')).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('player-panel-timer.png') })
  await expectAccessible(page)
  await page.getByTestId('timer-choice').filter({ hasText: '10分钟' }).click()
  await expect(player.getByTestId('menu-time')).toHaveText(/^00:09:5\d$/)
  await player.getByTestId('episode-list').click()
  await expect(page.getByTestId('operation-row')).toHaveCount(8)
  await page.screenshot({ path: testInfo.outputPath('player-panel-episodes.png') })
  await expectAccessible(page)
  await page.keyboard.press('Escape')
  await page.locator('.van-overlay').last().click({ force: true })

  expect(errors).toEqual([])
})
