/*
 * Follows the bottom bar through a visit, checking the address, the panel number and the active
 * mark together so that the three cannot drift apart. The second test builds up state in order: a
 * login, some real playback, the way back to the root page, then a restart where only what the
 * browser stored can bring the drama back. The short locator helpers are looked up at each use, so
 * they hold across navigations.
 */
import { test, expect, type Page } from '@playwright/test'
import { audioTime, expectAccessible, newPhone, openApp, signInByApi, watchAudio } from './helpers'

// The shell's bottom bar and the round play button over it: switching tabs,
// the login rule of "追剧播单", and going back to the drama last heard.

const bar = (page: Page) => page.getByTestId('tab-bar')
/**
 * The text is matched as a part of the slot's content, so a badge or an icon beside the label does
 * no harm.
 */
const slot = (page: Page, text: string) => bar(page).getByTestId('tab-slot').filter({ hasText: text })
const rootPanel = (page: Page) => page.getByTestId('root-page')

test('signed out: the tabs switch the panels, "追剧播单" asks for a login', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await openApp(page)
  await expect(page).toHaveURL(/\/home\/drama$/)
  await expect(slot(page, '首页')).toHaveAttribute('data-active', 'true')
  await page.screenshot({ path: 'test-results/tabbar-home.png' })
  await expectAccessible(page)

  await slot(page, '剧集分类').click()
  await expect(page).toHaveURL(/\/findClassify$/)
  await expect(rootPanel(page)).toHaveAttribute('data-panel', '1')
  await expectAccessible(page)
  await expect(slot(page, '剧集分类')).toHaveAttribute('data-active', 'true')

  await slot(page, '我的').click()
  await expect(page).toHaveURL(/\/user$/)
  await expect(rootPanel(page)).toHaveAttribute('data-panel', '2')
  await expect(slot(page, '我的')).toHaveAttribute('data-active', 'true')
  await page.screenshot({ path: 'test-results/tabbar-user.png' })
  await expectAccessible(page)

  await slot(page, '追剧播单').click()
  await expect(page).toHaveURL(/\/login/)
  // The login page was put on top of the user tab, so one step back must land on that tab with its
  // mark unchanged.
  await page.goBack()
  await expect(page).toHaveURL(/\/user$/)
  await expect(slot(page, '我的')).toHaveAttribute('data-active', 'true')

  await slot(page, '首页').click()
  await expect(page).toHaveURL(/\/home\/drama$/)
  expect(errors).toEqual([])
})

test('after listening, the play button shows the drama and resumes it', async ({ page }) => {
  await signInByApi(page, newPhone())
  await watchAudio(page)

  await page.goto('/detail?rid=1')
  const detail = page.getByTestId('detail-page')
  await expect(detail.getByTestId('detail-name')).toHaveText('星河入梦', { timeout: 15_000 })
  // the shell's bar and button stay with the root page beneath
  await expect(bar(page)).toBeHidden()
  await expect(page.getByTestId('play-comp')).toBeHidden()
  await detail.getByTestId('detail-play').click()
  await expect(page).toHaveURL(/\/player\?rid=1&cid=101/)
  await expect.poll(() => audioTime(page), { timeout: 10_000 }).toBeGreaterThan(2)

  // home again: the bar is back, the button wears the cover and spins while it plays
  await page.goBack()
  // The first step back leaves the player, this one leaves the drama page. The root page is
  // reached although the test opened the drama page directly.
  await page.goBack()
  await expect(page).toHaveURL(/\/home\/drama$/)
  const button = page.getByTestId('play-comp')
  await expect(button.getByTestId('play-comp-cover')).toHaveAttribute('src', /\/media\/cover\/1\.png$/)
  await expect(button).toHaveAttribute('data-playing', 'true')
  await expect(slot(page, '首页')).toHaveAttribute('data-active', 'true')
  await page.screenshot({ path: 'test-results/tabbar-playing.png' })
  await expectAccessible(page)

  // after a restart nothing plays: the tap opens the player at the saved place
  const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('nowplayItem') ?? 'null') as { id: number; currentTime: number })
  expect(saved.id).toBe(101)
  await page.goto('/')
  await expect(rootPanel(page)).toBeVisible({ timeout: 15_000 })
  await expect(button.getByTestId('play-comp-cover')).toHaveAttribute('src', /\/media\/cover\/1\.png$/)
  await expect(button).toHaveAttribute('data-playing', 'false')
  // Read again after the restart: the audio was still playing at the first read, so the stored
  // time may have moved on before the page went away.
  const resumed = await page.evaluate(() => JSON.parse(localStorage.getItem('nowplayItem') ?? 'null') as { currentTime: number })
  await button.click()
  // The dot is escaped to match itself: a stored 3.25 is looked for as playTime=3\.25.
  await expect(page).toHaveURL(new RegExp(`/player\\?rid=1&cid=101&playTime=${String(resumed.currentTime).replace('.', '\\.')}&historyST=true$`))
  await expect(page.getByTestId('player-page').getByTestId('player-title')).toHaveText('星河入梦')
  // The floor allows for a start a fraction short of the stored time: 3.25 asks for at least 3.
  await expect.poll(() => audioTime(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(Math.floor(resumed.currentTime))
})
