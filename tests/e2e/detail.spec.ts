/*
 * Drives the drama detail page in a browser, first signed out and then as a fresh listener. The
 * signed-out tests meet a login dialog or a toast, while the signed-in one follows a single drama
 * through collecting, the purchase sheet, a reload and on to the player. Inside a test the steps
 * build on each other's page state. What was sent is read back from the sample server's request
 * log, which tests running alongside also fill.
 */
import { test, expect } from '@playwright/test'
import { byToken, expectAccessible, newPhone, serverRequests, settled, signedOutOnly, signInByApi } from './helpers'

test('a direct link opens the drama: name, cover and episodes; a signed-out play asks for a login', async ({ page }) => {
  const errors: string[] = []
  // Hooked up before the first navigation so errors thrown while the app loads are caught too; the
  // list is checked after the login page has opened, so it covers the whole path.
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto('/detail?rid=1')

  const detail = page.getByTestId('detail-page')
  await expect(detail).toBeVisible({ timeout: 15_000 })
  await expect(detail.getByTestId('detail-name')).toHaveText('星河入梦')
  await expect(detail.getByTestId('detail-status')).toHaveText('已完结·共8集')
  await expect(detail.getByTestId('detail-cover')).toHaveAttribute('src', /\/media\/cover\/1\.png$/)
  await expect(detail.getByTestId('series-cell')).toHaveCount(8)
  await expect(detail.getByTestId('series-cell').first()).toContainText('第1集')
  await expect(detail.getByTestId('detail-synopsis')).not.toContainText('<p>')
  // The log holds other tests' requests as well, so this looks for a matching entry instead of an
  // exact count. Query values arrive as strings, hence '1'.
  expect((await serverRequests(page, '/c/resource/detail')).some((r) => r.query.resourceId === '1')).toBe(true)

  await page.screenshot({ path: 'test-results/detail-phone.png', fullPage: false })
  await expectAccessible(page)

  await detail.getByTestId('detail-play').click()
  const dialog = page.getByRole('dialog').filter({ hasText: '登录后可以查看完整内容哦~' })
  await expect(dialog).toBeVisible()
  await expectAccessible(page)
  await dialog.getByRole('button', { name: '去登录' }).click()
  await expect(page).toHaveURL(/\/login/)
  await expect(page.getByTestId('login-page')).toBeVisible()
  await expectAccessible(page)
  expect(errors).toEqual([])
})

test('a signed-out tap on an episode of the strip asks for a login too; collect asks for one by toast', async ({ page }) => {
  await page.goto('/detail?rid=2')
  const detail = page.getByTestId('detail-page')
  await expect(detail.getByTestId('detail-name')).toHaveText('长安夜雨', { timeout: 15_000 })
  await detail.getByTestId('detail-collect').click()
  await expect(page.locator('.van-toast').getByText('请先登录')).toBeVisible()
  await expect(detail.getByTestId('detail-collect')).toHaveText('收藏')
  // Counting only requests without a token keeps a collect sent by a signed-in test running
  // alongside from failing this one. The toast has already been seen, so the tap was handled
  // before the log is read.
  expect(await serverRequests(page, '/c/resource/userCollection').then(signedOutOnly)).toHaveLength(0)

  // The index starts at 0, so this is the third episode, the first locked one for a signed-in
  // listener without membership in the next test.
  await detail.getByTestId('series-cell').nth(2).click()
  const ask = page.getByRole('dialog').filter({ hasText: '登录后可以查看完整内容哦~' })
  await expect(ask).toBeVisible()
  await ask.getByRole('button', { name: '取消' }).click()
  await expect(ask).toBeHidden()
  await expect(page).toHaveURL(/\/detail\?rid=2/)
})

test('a signed-in listener sees the member offer and tickets, collects the drama and opens the player', async ({ page }) => {
  // Must run before the page opens: it registers a script that writes the saved login into
  // localStorage ahead of the app's own code.
  const session = await signInByApi(page, newPhone())
  await page.goto('/detail?rid=2')
  const detail = page.getByTestId('detail-page')
  await expect(detail.getByTestId('detail-name')).toHaveText('长安夜雨', { timeout: 15_000 })
  await expect(detail.getByTestId('detail-member-svip')).toHaveText('开通svip 解锁全站')
  await expect(detail.getByTestId('detail-buy')).toBeVisible()
  await expect(detail.getByTestId('detail-tickets')).toContainText('试听券 ×2')
  await expectAccessible(page)
  // the first two episodes are free, the rest need VIP
  const marks = await detail.locator('.drama-list-item').evaluateAll((els) => els.map((e) => e.getAttribute('data-locked')))
  expect(marks.slice(0, 4)).toEqual(['0', '0', '1', '1'])

  await detail.getByTestId('detail-collect').click()
  await expect(detail.getByTestId('detail-collect')).toHaveText('已收藏')
  const sent = (await serverRequests(page, '/c/resource/userCollection')).filter(byToken(session.accessToken))
  // Comparing the whole array also proves the tap sent one request: a second collect would make
  // the list longer and fail.
  expect(sent.map((r) => r.body)).toEqual([{ resourceId: 2, kind: 1 }])
  await expect(page.getByTestId('favorite-bar')).toContainText('收藏成功')
  await page.screenshot({ path: 'test-results/detail-signed-in.png' })
  // a tap beside the bar closes it
  await page.mouse.click(195, 300)
  await expect(page.getByTestId('favorite-bar')).toBeHidden()

  await detail.getByTestId('series-cell').nth(2).click()
  const buy = page.getByTestId('buy-confirm')
  // no membership and two tickets: the plans, with the way to the tickets
  await expect(buy).toHaveAttribute('data-panel', 'vip')
  await expect(buy.getByTestId('vip-plan-card').first()).toBeVisible()
  await buy.getByTestId('buy-trial-link').click()
  await expect(buy.getByTestId('buy-trial-episode')).toHaveText('试听选集：第3集')
  // Lets the sheet's slide and pending requests finish, so the screenshot doesn't catch it
  // halfway.
  await settled(page)
  await page.screenshot({ path: 'test-results/detail-buy-sheet.png' })
  await expectAccessible(page)
  await buy.getByTestId('buy-close').click()
  await expect(buy).toBeHidden()

  // The sign-in script runs again on reload and rewrites the same user record, so the collected
  // label afterwards can't come from that record.
  await page.reload()
  await expect(page.getByTestId('detail-page').getByTestId('detail-collect')).toHaveText('已收藏', { timeout: 15_000 })

  await page.getByTestId('detail-page').getByTestId('detail-play').click()
  await expect(page).toHaveURL(/\/player\?rid=2&cid=201&playNum=0/)
})
