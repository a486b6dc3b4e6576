import { test, expect, type Page } from '@playwright/test'
import { API, audioTime, expectAccessible, newPhone, signInByApi, watchAudio } from './helpers'

// The road of one listen across episodes: the player plays the drama it
// shows, the place survives a reload, and a source that fails is said.

const audioSrc = (page: Page) => page.evaluate(() => (window as unknown as { __audio?: HTMLMediaElement }).__audio?.src ?? '')

async function openPlayer(page: Page, path: string) {
  await page.goto(path)
  await expect(page.getByTestId('player-page').getByTestId('player-title')).not.toBeEmpty({ timeout: 15_000 })
}

test('after a move to episode 2, a reload resumes episode 2 at its time', async ({ page }) => {
  await signInByApi(page, newPhone())
  await watchAudio(page)
  await openPlayer(page, '/player?rid=1&cid=101&playNum=0')
  await expect.poll(() => audioTime(page), { timeout: 10_000 }).toBeGreaterThan(1)
  await expectAccessible(page)

  await page.getByTestId('next').click()
  await expect.poll(() => audioSrc(page)).toContain('/102.wav')
  // the address follows the episode that plays
  await expect(page).toHaveURL(/\/player\?rid=1&cid=102&playNum=1$/)
  await expect.poll(() => audioTime(page), { timeout: 10_000 }).toBeGreaterThan(1.5)
  const saved = await page.evaluate(() => (JSON.parse(localStorage.getItem('playCache')!) as { playMap: Record<string, { currentTime: number }> }).playMap['102'].currentTime)

  await page.reload()
  await expect(page.getByTestId('player-page').getByTestId('player-title')).toHaveText('星河入梦', { timeout: 15_000 })
  await expect.poll(() => audioSrc(page), { timeout: 10_000 }).toContain('/102.wav')
  await expect.poll(() => audioTime(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(Math.floor(saved))
  await expect(page.getByTestId('play-button')).toHaveAttribute('data-state', '1')
})

test('the player plays the drama it shows: next and previous after a locked episode of another drama stay in it', async ({ page }) => {
  await signInByApi(page, newPhone())
  await watchAudio(page)
  // drama 1 plays
  await openPlayer(page, '/player?rid=1&cid=101&playNum=0')
  await expect.poll(() => audioTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5)

  // drama 3 opens on a paid episode: the purchase dialog, drama 1 plays on meanwhile
  await openPlayer(page, '/player?rid=3&cid=303&playNum=2')
  await expect(page.getByTestId('buy-confirm')).toBeVisible()
  await page.getByTestId('buy-close').click()
  await expect(page.getByTestId('buy-confirm')).toBeHidden()

  // next offers drama 3's next episode, which is paid too
  await page.getByTestId('next').click()
  await expect(page.getByTestId('buy-confirm')).toBeVisible()
  await page.getByTestId('buy-close').click()
  // previous plays drama 3's free episode before it
  await page.getByTestId('prev').click()
  await expect.poll(() => audioSrc(page)).toContain('/302.wav')
  await expect(page).toHaveURL(/\/player\?rid=3&cid=302/)
})

test('the server gone mid-episode: next says so, no endless spinner, and the controls answer once it is back', async ({ page }) => {
  await signInByApi(page, newPhone())
  await watchAudio(page)
  await openPlayer(page, '/player?rid=6&cid=601&playNum=0')
  // the controls open 3 s after the page
  await expect.poll(() => audioTime(page), { timeout: 10_000 }).toBeGreaterThan(3)

  // every request to the server fails from now on
  await page.route(`${API}/**`, (route) => route.abort('connectionrefused'))
  await page.getByTestId('next').click()
  await expect(page.getByText('音频加载失败，请检查网络后重试')).toBeVisible({ timeout: 10_000 })
  await expect(page.getByTestId('play-button')).toHaveAttribute('data-state', '0')

  // back again: play loads the episode where it stopped
  await page.unroute(`${API}/**`)
  await page.getByTestId('play-button').click()
  await expect.poll(() => audioSrc(page)).toContain('/602.wav')
  await expect(page.getByTestId('play-button')).toHaveAttribute('data-state', '1', { timeout: 10_000 })
})
