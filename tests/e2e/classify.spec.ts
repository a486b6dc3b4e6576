import { test, expect, type Page } from '@playwright/test'
import { API, byToken, expectAccessible, openApp, serverRequests, signInByApi } from './helpers'

// The classify tab: filters narrow the grid and the requests follow every
// change; the grid pages on by scrolling and stops at the end.

const panel = (page: Page) => page.getByTestId('panel-classify')
const cards = (page: Page) => panel(page).getByTestId('pemo-card')
const chip = (page: Page, row: string, text: string) => panel(page).getByTestId(`classify-row-${row}`).getByRole('button', { name: text, exact: true })

async function lastFind(page: Page, token: unknown) {
  const list = (await serverRequests(page, '/c/resource/findList')).filter(byToken(token))
  return list.at(-1)?.query
}

test('classify tab: a tag, 全一期, 特价 and a letter narrow the grid; the requests follow', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const login = await signInByApi(page, '13920202001')
  await openApp(page, '/findClassify')
  await expect(cards(page)).toHaveCount(15)
  await expect(panel(page).getByTestId('letter-list')).toBeVisible()
  await page.screenshot({ path: 'test-results/classify-tab.png' })
  await expectAccessible(page)

  const tag = panel(page).getByTestId('classify-row-1').getByTestId('tag-chip').first()
  const tagId = await tag.getAttribute('data-id')
  await tag.click()
  await expect(tag).toHaveAttribute('aria-pressed', 'true')
  await expect.poll(() => lastFind(page, login.accessToken)).toMatchObject({ pageNo: '1', pageSize: '15', sortType: '1', tagIds: tagId })
  await expect(cards(page).first()).toBeVisible()
  const narrowed = await cards(page).count()
  expect(narrowed).toBeLessThan(15)

  await panel(page).getByTestId('panel-switch').click()
  await expect(panel(page).getByTestId('classify-panel')).toBeVisible()
  await page.screenshot({ path: 'test-results/classify-tab-open.png' })
  await expectAccessible(page)
  await chip(page, 'status', '全一期').click()
  await chip(page, 'fee', '特价').click()
  await expect.poll(() => lastFind(page, login.accessToken)).toMatchObject({ finishFlag: '1', totalCount: '1', specialOffer: '1', tagIds: tagId })

  // back to no status: the special offer stays asked while 特价 is lit
  await chip(page, 'status', '状态').click()
  await panel(page).getByTestId('letter-entry').filter({ hasText: /^\s*X\s*$/ }).click()
  await expect.poll(() => lastFind(page, login.accessToken)).toMatchObject({ specialOffer: '1', firstLetter: 'X', tagIds: tagId })
  const q = await lastFind(page, login.accessToken)
  expect(q).not.toHaveProperty('finishFlag')
  await expect(chip(page, 'fee', '特价')).toHaveAttribute('aria-pressed', 'true')
  const shown = await cards(page).count()
  if (shown === 0) await expect(panel(page).getByTestId('classify-empty')).toContainText('查无数据')

  // the same letter again clears it
  await panel(page).getByTestId('letter-entry').filter({ hasText: /^\s*X\s*$/ }).click()
  await expect.poll(async () => (await lastFind(page, login.accessToken))?.firstLetter ?? null).toBeNull()
  expect(errors).toEqual([])
})

test('classify tab: scrolling pages on through the catalogue and stops at its end', async ({ page }) => {
  const login = await signInByApi(page, '13920202002')
  await openApp(page, '/findClassify')
  await expect(cards(page)).toHaveCount(15)
  const footer = panel(page).getByTestId('classify-footer')
  let last = 0
  for (let k = 0; k < 8; k++) {
    const n = await cards(page).count()
    if (n === last && k > 0 && (await footer.textContent())?.includes('没有更多了')) break
    last = n
    await page.mouse.wheel(0, -200)
    await footer.scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 4000)
    await page.waitForTimeout(150)
  }
  const asked = (await serverRequests(page, '/c/resource/findList')).filter(byToken(login.accessToken))
  const count = (await (await page.request.get(`${API}/c/resource/findList?pageNo=1&pageSize=15&sortType=1`)).json()).count as number
  await expect(cards(page)).toHaveCount(count)
  const pages = asked.map((r) => Number(r.query.pageNo))
  expect(pages).toEqual(Array.from({ length: Math.ceil(count / 15) }, (_, i) => i + 1))
  await expect(footer).toHaveText('没有更多了')
})
