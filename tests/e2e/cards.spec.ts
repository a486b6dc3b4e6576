import { test, expect, type Page } from '@playwright/test'
import { API, audioTime, byToken, expectAccessible, newPhone, serverRequests, settled, signInByApi, watchAudio } from './helpers'

// The drama cards on the card sample page of the browser tests (built beside
// the app, never into it), over the seeded catalogue: every layout draws,
// server markup arrives safe, a card opens the detail page, a history card
// resumes its episode in the player, and the collect toggle is saved.

const LAYOUTS = ['vertical_0', 'vertical_1', 'vertical_2', 'vertical_history', 'horizontal_0', 'horizontal_2', 'horizontal_4', 'horizontal_5', 'horizontal_history', 'rank_0']

async function openCards(page: Page) {
  await page.goto('/cards.html')
  await expect(page.getByTestId('layout-rank_0').getByTestId('drama-card').first()).toBeVisible({ timeout: 15_000 })
}

const layout = (page: Page, name: string) => page.getByTestId(`layout-${name}`)
const cardOf = (page: Page, name: string, id: number) => layout(page, name).locator(`[data-testid="drama-card"][data-id="${id}"]`)

/** Scrolls the page's own scroller through every screen, so each is looked at. */
async function screenshots(page: Page, name: string, outputPath: (n: string) => string) {
  const screens = await page.evaluate(() => {
    const s = [...document.querySelectorAll('.page-host__scroll')].pop() as HTMLElement
    return Math.ceil(s.scrollHeight / s.clientHeight)
  })
  for (let i = 0; i < screens; i++) {
    await page.evaluate((k) => {
      const s = [...document.querySelectorAll('.page-host__scroll')].pop() as HTMLElement
      s.scrollTop = k * s.clientHeight
    }, i)
    await page.screenshot({ path: outputPath(`${name}-${i}.png`) })
  }
}

test('signed out: every layout draws, markup arrives safe, a card opens its detail page', async ({ page }, testInfo) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('dialog', (d) => void d.dismiss().then(() => errors.push(`dialog: ${d.message()}`)))
  await openCards(page)

  for (const name of LAYOUTS) {
    await expect(layout(page, name).getByTestId('drama-card').first(), name).toBeVisible()
    await expect(layout(page, name).getByTestId('card-title').first()).not.toBeEmpty()
  }
  // blocks by layout
  await expect(cardOf(page, 'vertical_1', 1).getByTestId('card-status')).toHaveCount(0)
  await expect(cardOf(page, 'vertical_0', 1).getByTestId('card-status')).toHaveText('已完结·共  8 集')
  await expect(cardOf(page, 'horizontal_2', 1).locator('.kiv-card__tag')).toHaveText(['高能', '甜宠', '破镜重圆'])
  await expect(cardOf(page, 'horizontal_history', 1).getByTestId('card-watch')).toContainText('观看至 第2集')
  await expect(cardOf(page, 'rank_0', 7).getByTestId('card-crown')).toHaveAttribute('src', `${API}/tovi/static/image/icons/crown_0.webp`)
  await expect(cardOf(page, 'rank_0', 14).getByTestId('card-crown')).toHaveAttribute('src', `${API}/tovi/static/image/icons/crown_0.webp`)
  await expect(cardOf(page, 'rank_0', 3).getByTestId('card-crown')).toHaveAttribute('src', /crown_1\.webp$/)
  const crownLoaded = await cardOf(page, 'rank_0', 7).getByTestId('card-crown').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
  expect(crownLoaded).toBe(true)

  // signed out only the exclusive badge shows; the others keep their place
  await expect(cardOf(page, 'vertical_0', 3).getByTestId('card-badge')).toHaveAttribute('data-hidden', '0')
  await expect(cardOf(page, 'vertical_0', 1).getByTestId('card-badge')).toHaveAttribute('data-hidden', '1')
  await expect(cardOf(page, 'vertical_0', 1).getByTestId('card-badge')).toBeHidden()

  // the synopsis with a script and a handler, and the one cut inside a tag
  const shown = page.locator('[data-testid="card-synopsis"]')
  expect(await shown.count()).toBeGreaterThan(10)
  expect(await page.locator('[data-testid="card-synopsis"] :is(script, img, [onclick], [onerror], strong[class])').count()).toBe(0)
  await expect(cardOf(page, 'horizontal_0', 14).getByTestId('card-synopsis')).toHaveText('风浪里的一艘夜航船。')
  const whole = page.getByTestId('pemo-all').locator('[data-testid="pemo-card"][data-id="15"] [data-testid="card-synopsis"]')
  await expect(whole).toHaveText('白昼之下，月亮从未离开。他们终于在光里相遇。')
  expect(await whole.innerHTML()).not.toMatch(/script|onclick|onerror|<img/)
  await settled(page)
  expect(errors).toEqual([])

  await expectAccessible(page)
  await screenshots(page, 'cards-signed-out', (n) => testInfo.outputPath(n))

  // the collect toggle asks for a login and opens nothing
  await cardOf(page, 'horizontal_0', 1).getByTestId('card-toggle').click()
  await expect(page.getByText('请先登录')).toBeVisible()
  await expect(cardOf(page, 'horizontal_0', 1).getByTestId('card-toggle')).toHaveAttribute('data-collected', '0')

  // a card opens the detail page of its drama
  await cardOf(page, 'vertical_0', 2).getByTestId('card-cover').click()
  await expect(page).toHaveURL(/\/detail\?rid=2$/)
  await expect(page.getByTestId('detail-page').getByTestId('detail-name')).toHaveText('长安夜雨', { timeout: 15_000 })
})

test('check mode: every tap on a card only reports a check', async ({ page }) => {
  await openCards(page)
  await page.getByTestId('check-mode').check()
  await cardOf(page, 'vertical_history', 1).getByTestId('card-cover').click()
  await cardOf(page, 'horizontal_5', 2).getByTestId('card-check').click()
  await expect(page.getByTestId('card-events')).toHaveText('check:1 check:2')
  await expect(cardOf(page, 'horizontal_5', 2).getByTestId('card-check')).toHaveAttribute('data-checked', '1')
  await expect(cardOf(page, 'horizontal_5', 2).getByTestId('card-title')).toHaveAttribute('aria-pressed', 'true')
  await expect(cardOf(page, 'horizontal_5', 4).getByTestId('card-title')).toHaveAttribute('aria-pressed', 'false')
  await expect(page).toHaveURL(/\/cards\.html$/)
  await page.getByTestId('check-mode').uncheck()
  await cardOf(page, 'vertical_2', 1).getByTestId('card-remove').click()
  await expect(page.getByTestId('card-events')).toHaveText('check:1 check:2 delete:1')
  await expect(page).toHaveURL(/\/cards\.html$/)
})

test('signed in: badges follow the offer, the collect is saved, a history card resumes at its saved second', async ({ page }, testInfo) => {
  const login = await signInByApi(page, newPhone())
  await watchAudio(page)
  // episode 2 of drama 1 was heard up to 20.4 s of its 73 s
  await page.addInitScript(() => {
    localStorage.setItem('playCache', JSON.stringify({ playMap: { 102: { id: 102, currentTime: 20.4, duration: 73 } } }))
  })
  await openCards(page)

  // the special-price badge, not the permission badge, on a special offer
  await expect(cardOf(page, 'vertical_0', 3).getByTestId('card-badge')).toHaveAttribute('data-badge', 'special')
  await expect(cardOf(page, 'vertical_0', 1).getByTestId('card-badge')).toHaveAttribute('data-badge', 'acolor1')
  await expect(cardOf(page, 'vertical_0', 1).getByTestId('card-badge')).toBeVisible()
  await expect(cardOf(page, 'horizontal_history', 1).getByTestId('card-progress')).toHaveText('已播28%(00:20)')
  await expectAccessible(page)
  await screenshots(page, 'cards-signed-in', (n) => testInfo.outputPath(n))

  // the collect toggle: saved on the server, shown at once on this card only
  const toggle = cardOf(page, 'horizontal_0', 4).getByTestId('card-toggle')
  await toggle.click()
  await expect(toggle).toHaveAttribute('data-collected', '1')
  await expect(cardOf(page, 'horizontal_2', 4).getByTestId('card-toggle')).toHaveAttribute('data-collected', '0')
  const sent = (await serverRequests(page, '/c/resource/userCollection')).filter(byToken(login.accessToken))
  expect(sent.map((r) => r.body)).toEqual([{ resourceId: 4, kind: 1 }])
  const saved = await page.request.get(`${API}/c/resource/detail?resourceId=4`, { headers: { Authorization: `Bearer ${login.accessToken}` } })
  expect(((await saved.json()) as { Collection: unknown }).Collection).not.toBeNull()

  // the history card opens the player, which starts the episode at the saved second
  await cardOf(page, 'horizontal_history', 1).getByTestId('card-body').click()
  await expect(page).toHaveURL(/\/player\?rid=1&cid=102&historyST=true&playTime=20$/)
  await expect(page.getByTestId('player-page').getByTestId('player-title')).toHaveText('星河入梦', { timeout: 15_000 })
  await expect.poll(() => audioTime(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(20)
})
