import { test, expect, type Page } from '@playwright/test'
import { expectAccessible, openApp } from './helpers'

// Search: the placeholder words, typing with suggestions, the results sheet
// and a drama opened from it; the history kept across a reload.

const sheet = (page: Page) => page.getByTestId('search-sheet')

test('search from the placeholder, by typing and a suggestion; a result opens its drama; the history survives a reload', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // this page's own searches: signed out, they cannot be told from other tests' on the server
  const searched: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname === '/c/resource/list' && url.searchParams.get('pageSize') === '50' && url.searchParams.get('name')) searched.push(url.searchParams.get('name')!)
  })
  // the placeholder's words are the names of a list the root page loads at
  // start, read when the search page opens: the tap comes once it is here
  const homeList = page.waitForResponse((r) => {
    const url = new URL(r.url())
    return url.pathname === '/c/resource/recommend/list' && url.searchParams.get('recommendType') === '1' && r.ok()
  })
  await openApp(page)
  await (await homeList).finished()
  await page.getByTestId('home-search').click()
  await expect(page.getByTestId('search-placeholder')).toBeVisible()
  await expect(page.getByTestId('hot-word').first()).toBeVisible()
  await expect(page.getByTestId('search-ad')).toBeVisible()
  await expect(page.getByTestId('search-guess').getByTestId('pemo-card')).toHaveCount(6)
  await expectAccessible(page)
  await page.screenshot({ path: 'test-results/search-page.png' })

  // the word on show is searched (the words turn every 3 s, so the one sent is
  // read from the request, and it must be one the placeholder shows)
  const shownWords = await page.getByTestId('search-placeholder').locator('.van-swipe-item').allTextContents()
  const sent = page.waitForRequest((r) => {
    const url = new URL(r.url())
    return url.pathname === '/c/resource/list' && url.searchParams.get('pageSize') === '50' && !!url.searchParams.get('name')
  })
  await page.getByTestId('search-button').click()
  const word = new URL((await sent).url()).searchParams.get('name')!
  expect(shownWords.map((w) => w.trim())).toContain(word)
  await expect(sheet(page).getByTestId('search-result').first()).toContainText(word)
  await page.getByTestId('popup-close-icon').click()
  await expect(sheet(page)).toBeHidden()

  // typing shows suggestions with the typed text marked; markup stays text
  const box = page.getByTestId('search-input').locator('input')
  await box.fill('夜')
  const hints = page.getByTestId('search-suggestion')
  await expect(hints.filter({ hasText: '<b>夜</b>光' })).toHaveCount(1)
  await expect(page.locator('.search-hints__hit').first()).toHaveText('夜')
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  await box.fill('love')
  await expect(hints.filter({ hasText: 'LOVE.LIVE!' })).toHaveCount(1)
  await expect(hints.filter({ hasText: 'LOVE.LIVE!' }).locator('.search-hints__hit')).toHaveText('LOVE')
  await expectAccessible(page)
  await page.screenshot({ path: 'test-results/search-suggestions.png' })

  // a suggestion that is a drama name opens its results; a result opens the drama
  await box.fill('星河')
  await hints.filter({ hasText: /^星河入梦$/ }).click()
  await expect(hints).toHaveCount(0)
  const first = sheet(page).getByTestId('search-result').first()
  await expect(first).toContainText('星河入梦')
  await expectAccessible(page)
  await page.screenshot({ path: 'test-results/search-results.png' })
  expect(searched.slice(-2)).toEqual([word, '星河入梦'])
  await first.click()
  await expect(page).toHaveURL(/\/detail\?rid=1$/)

  await page.goto('/search')
  await expect(page.getByTestId('history-item')).toHaveText(word === '星河入梦' ? [word] : ['星河入梦', word])
  expect(errors).toEqual([])
})

test('a keyword with no drama shows "没有搜索结果"; a hot word is searched', async ({ page }) => {
  await page.goto('/search')
  await expect(page.getByTestId('hot-word').first()).toBeVisible({ timeout: 15_000 })
  const box = page.getByTestId('search-input').locator('input')
  // the words on show are taken at mount, from what the start had loaded by then
  const placeholder = page.getByTestId('search-placeholder')
  if (await placeholder.isVisible()) await placeholder.click()
  else await box.click()
  await expect(box).toBeFocused()
  await box.fill('没有这部剧zz')
  await box.press('Enter')
  await expect(sheet(page).getByTestId('search-empty')).toContainText('没有搜索结果')
  await expectAccessible(page)
  await page.screenshot({ path: 'test-results/search-empty.png' })
  await page.getByTestId('popup-close-icon').click()
  const hot = page.getByTestId('hot-word').first()
  const name = await hot.innerText()
  await hot.click()
  await expect(sheet(page).getByTestId('search-result').first()).toContainText(name)
})
