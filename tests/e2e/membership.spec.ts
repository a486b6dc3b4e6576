/*
 * Walks through the shop pages and checks what they show against the requests the server logged
 * for the listener's token. The wallet helper sets up the account on the server, and it runs
 * before the page that reads the setting is opened or reloaded. The retention tests enter the
 * membership centre from the user tab, leave it by its back arrow and count the receiveReduction
 * requests. The remaining tests cover membership status, bills, gold prices and the exchange form.
 */
import type { Page } from '@playwright/test'
import { API, byToken, expect, expectAccessible, newPhone, openApp, serverRequests, settled, signInByApi, test } from './helpers'

// The membership centre with its retention offer, gold recharge and the bills.

const wallet = (page: Page, phone: string, data: Record<string, unknown>) => page.request.post(`${API}/__test/wallet`, { data: { phone, ...data } })

/**
 * Enters by the user tab rather than straight by address, so the centre has that tab beneath it
 * and a back has somewhere to land. It returns once the SVIP status is shown.
 */
async function openSvipFromUserTab(page: Page) {
  await openApp(page, '/user')
  const panel = page.getByTestId('panel-user')
  await panel.locator('.member__offer--svip').getByRole('button', { name: '立即开通' }).click()
  await expect(page).toHaveURL(/\/openVip\?type=2$/)
  await expect(page.getByTestId('vip-status')).toHaveText('您还不是SVIP，开通可全站畅听')
}

test('user tab → SVIP centre → back: one reduction request, the offer of 30, "残忍离开" lands on the user tab', async ({ page }) => {
  const phone = newPhone()
  const login = await signInByApi(page, phone)
  await openSvipFromUserTab(page)
  await expectAccessible(page)
  await page.screenshot({ path: test.info().outputPath('svip-tab.png') })

  // the bar's arrow and then the browser's back, while the answer may still be on its way
  await page.getByTestId('shop-bar-back').click()
  // Two backs in quick succession must end in one offer and one request, with the address still on
  // the centre. A second back that got through would leave the page while the offer is being
  // fetched.
  await page.goBack()
  const offer = page.getByTestId('reduce-popup')
  await expect(offer).toBeVisible()
  await expect(page.getByTestId('reduce-amount')).toHaveText('¥30元')
  await expect(page).toHaveURL(/\/openVip\?type=2$/)
  await expectAccessible(page)
  await page.screenshot({ path: test.info().outputPath('offer.png') })
  expect((await serverRequests(page, '/c/user/receiveReduction')).filter(byToken(login.accessToken))).toHaveLength(1)

  await page.getByTestId('reduce-leave').click()
  await expect(page).toHaveURL(/\/user$/)
  await expect(page.getByTestId('panel-user')).toBeVisible()
  // Counted again after leaving: closing the offer must not ask for another one.
  expect((await serverRequests(page, '/c/user/receiveReduction')).filter(byToken(login.accessToken))).toHaveLength(1)
})

test('"立即使用" opens a fresh centre whose own guard asks again; an offer no longer new lets the user go', async ({ page }) => {
  const phone = newPhone()
  const login = await signInByApi(page, phone)
  await openSvipFromUserTab(page)
  await page.getByTestId('shop-bar-back').click()
  await page.getByTestId('reduce-use').click()
  // The refresh number in the address marks a newly opened centre, which starts without the
  // pop-up.
  await expect(page).toHaveURL(/\/openVip\?type=2&refresh=\d+$/)
  await expect(page.getByTestId('reduce-popup')).toBeHidden()
  await page.getByTestId('shop-bar-back').click()
  await expect(page).toHaveURL(/\/user$/)
  await expect(page.getByTestId('reduce-popup')).toBeHidden()
  // One request for each of the two centres. The second answer brings no new offer, so that back
  // goes through to the user tab without a pop-up.
  expect((await serverRequests(page, '/c/user/receiveReduction')).filter(byToken(login.accessToken))).toHaveLength(2)
})

test('the VIP tab and a switched-off offer let the user go at once', async ({ page }) => {
  const phone = newPhone()
  const login = await signInByApi(page, phone)
  await openApp(page, '/user')
  await page.getByTestId('panel-user').locator('.member__offer').first().getByRole('button', { name: '立即开通' }).click()
  await expect(page.getByTestId('vip-status')).toHaveText('暂未开通VIP，开通畅听VIP剧集｜独播剧不可听')
  await page.screenshot({ path: test.info().outputPath('vip-tab.png') })
  await expectAccessible(page)
  await page.getByTestId('shop-bar-back').click()
  await expect(page).toHaveURL(/\/user$/)

  // The offer is switched off for this account on the server only, so the open app doesn't know of
  // it until it reads its settings again.
  await wallet(page, phone, { reductionClose: 1 })
  // the settings are read again when the root page starts
  await page.reload()
  await openSvipFromUserTab(page)
  await page.getByTestId('shop-bar-back').click()
  await expect(page).toHaveURL(/\/user$/)
  // Zero covers both visits: the VIP tab never asks, and neither does the SVIP tab once the offer
  // is off. Both happen under the same token, so one count at the end is enough.
  expect((await serverRequests(page, '/c/user/receiveReduction')).filter(byToken(login.accessToken))).toHaveLength(0)
})

test('a member of both kinds sees both badges and the SVIP expiry; "开通记录" lists the membership records', async ({ page }) => {
  const phone = newPhone()
  await signInByApi(page, phone)
  await wallet(page, phone, { membership: 'both' })
  await page.goto('/openVip?type=2')
  await expect(page.getByTestId('vip-status')).toHaveText(/^您已是SVIP会员，\d{4}-\d{2}-\d{2} 到期$/, { timeout: 15_000 })
  // An array makes the check exact: two badges, in this order.
  await expect(page.getByTestId('vip-badge')).toHaveText(['VIP', 'SVIP'])
  await page.getByTestId('shop-bar-right').click()
  await expect(page).toHaveURL(/\/bill\?type=1$/)
  const rows = page.getByTestId('bill-row')
  await expect(rows).toHaveCount(3)
  await expect(rows.nth(0)).toContainText('已支付')
  await expect(rows.nth(1)).toContainText('收入')
  await expect(rows.nth(2)).toContainText('仅记录')
  // Pages beneath can keep their title bars in the document, so the last one belongs to the page
  // on top.
  await expect(page.locator('.page-bar__title').last()).toHaveText('开通记录')
  await expectAccessible(page)
})

test('gold recharge: balance, last recharge, a greyed bought deal; "全部" opens the gold records', async ({ page }) => {
  const phone = newPhone()
  await signInByApi(page, phone)
  await page.goto('/goldRecharge')
  await expect(page.getByTestId('gold-balance')).toHaveText('10', { timeout: 15_000 })
  await expect(page.getByTestId('gold-last-recharge')).toContainText('充值600元宝')
  const deals = page.getByTestId('gold-deal')
  await expect(deals).toHaveCount(2)
  // The first deal is chosen from the start, so the button already carries a price, ￥3, before
  // anything is tapped. The second was bought before and can't be chosen.
  await expect(deals.nth(0)).toHaveAttribute('aria-pressed', 'true')
  await expect(deals.nth(1)).toBeDisabled()
  await expect(page.getByTestId('gold-package')).toHaveCount(6)
  await expect(page.getByTestId('pay-buy')).toHaveText('立即充值 ￥3')
  // 128 less the reduction of 5 and the package's coupon of 8
  await page.getByTestId('gold-package').nth(5).click()
  await expect(page.getByTestId('pay-buy')).toHaveText('立即充值 ￥115')
  await expect(page.getByTestId('pay-privilege')).toContainText('平台立减 5 元')
  // the scan judges colours only of what is in view: the buy button sits below the fold
  await page.getByTestId('pay-buy').scrollIntoViewIfNeeded()
  await expectAccessible(page)
  await page.screenshot({ path: test.info().outputPath('gold.png'), fullPage: true })

  await page.getByTestId('gold-all-bills').click()
  // No type in the address here, while the membership records use type=1; the same page then shows
  // another title and other rows.
  await expect(page).toHaveURL(/\/bill$/)
  const rows = page.getByTestId('bill-row')
  await expect(rows).toHaveCount(5)
  await expect(rows.filter({ hasText: '剧集：第3集 雨夜, 第4集 重逢' })).toHaveCount(1)
  // hasText matches part of a text, so 6元 would also fit 16元 or 6元 in another row; first takes the
  // top match.
  await expect(rows.filter({ hasText: '6元' }).first()).toContainText('600元宝')
  await expect(page.locator('.page-bar__title').last()).toHaveText('购买记录')
  await expectAccessible(page)
})

test('the exchange centre sends nothing', async ({ page }) => {
  await page.goto('/exchange')
  await expect(page.getByTestId('exchange-page')).toBeVisible({ timeout: 15_000 })
  // the root page beneath may still read its lists; the exchange itself writes nothing
  const sent: string[] = []
  // Attached after the page is up, so its own loading isn't recorded. A plain GET passes unless
  // its address carries the key, which catches an exchange sent as a query as well as one sent as
  // a body.
  page.on('request', (r) => {
    if (r.method() !== 'GET' || r.url().includes('KEY-2026')) sent.push(`${r.method()} ${r.url()}`)
  })
  await page.getByTestId('exchange-key').fill('KEY-2026')
  await page.getByTestId('exchange-submit').click()
  // a tap that sent something would have it on its way by now
  await settled(page)
  expect(sent).toEqual([])
  await expectAccessible(page)
})
