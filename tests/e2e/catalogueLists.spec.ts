import { test, expect, type Page } from '@playwright/test'
import { API, expectAccessible } from './helpers'

// The pages that list dramas from one source each: the ranking page with its
// five tabs and podium, the themed zone page, the named drama lists, the
// album and the voice-actor page, opened by address over the seeded catalogue.

type Listed = { id: number; name: string }

async function apiList(page: Page, path: string, query: Record<string, string | number>): Promise<Listed[]> {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const body = (await (await page.request.get(`${API}${path}?${q}`)).json()) as { data: Listed[] }
  return body.data
}

/** Scrolls the top page's scroller to its end, which reaches its bottom. */
async function scrollToEnd(page: Page) {
  await page.evaluate(() => {
    const s = [...document.querySelectorAll('.page-host__scroll')].pop() as HTMLElement
    s.scrollTop = s.scrollHeight
  })
}

const ids = async (page: Page, selector: string) =>
  (await page.locator(selector).evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.id)))) as number[]

test('ranking: the podium stands 2-1-3, scrolling pages on, every tab keeps its list', async ({ page }) => {
  const hot = await apiList(page, '/c/resource/rank', { pageNo: 1, pageSize: 20, rankType: 107 })
  const exclusive = await apiList(page, '/c/resource/findList', { pageNo: 1, pageSize: 20, permission: 3, sortType: 1 })
  await page.goto('/rankingList')
  await expect(page.getByTestId('ranking-page')).toBeVisible({ timeout: 15_000 })
  const podium = '[data-testid="podium-place"] [data-testid="drama-card"]'
  await expect(page.locator(podium).first()).toHaveAttribute('data-id', String(hot[1].id))
  expect(await ids(page, podium)).toEqual([hot[1].id, hot[0].id, hot[2].id])
  await expect(page.getByTestId('ranking-row')).toHaveCount(17)
  await expect(page.getByTestId('ranking-tab').first()).toHaveAttribute('aria-selected', 'true')
  const back = page.getByTestId('ranking-back').locator('img')
  await expect(back).toHaveAttribute('src', '/static/user/vip/fanhui@2x.png')
  await page.screenshot({ path: test.info().outputPath('ranking-top.png') })
  await expectAccessible(page, { include: '[data-testid="ranking-page"]' })

  await scrollToEnd(page)
  await expect(page.getByTestId('ranking-row')).toHaveCount(37)
  await expect(back).toHaveAttribute('src', '/static/icon/black2.png')
  await page.screenshot({ path: test.info().outputPath('ranking-scrolled.png') })

  await page.getByRole('tab', { name: '独播榜' }).click()
  await expect(page.locator(podium).nth(1)).toHaveAttribute('data-id', String(exclusive[0].id))
  await expect(page.getByTestId('ranking-row')).toHaveCount(Math.max(0, exclusive.length - 3))
  await page.getByRole('tab', { name: '本周热播' }).click()
  await expect(page.getByTestId('ranking-row')).toHaveCount(37)
  expect(await ids(page, podium)).toEqual([hot[1].id, hot[0].id, hot[2].id])

  // a card opens its drama
  await page.locator(podium).nth(1).click()
  await expect(page).toHaveURL(new RegExp(`/detail\\?rid=${hot[0].id}`))
})
