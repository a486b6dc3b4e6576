import { test, expect, type Page } from '@playwright/test'
import { animationsDone, API, byToken, expectAccessible, newPhone, serverRequests, setFaults, signInByApi, watchAudio } from './helpers'

// Every way out of a locked episode: gold in the purchase dialog, a trial
// ticket, a membership plan paid on the stand-in pay page, and the SVIP
// upgrade of a VIP member.

const audioSrc = (page: Page) => page.evaluate(() => (window as unknown as { __audio?: HTMLMediaElement }).__audio?.src ?? '')

/** A listener with this much gold (hundredths) and this many trial tickets, signed in as the app keeps it. */
async function listener(page: Page, phone: string, opts: { gold?: number; tickets?: number; member?: 'vip' | 'none' } = {}) {
  const login = await signInByApi(page, phone)
  const post = (path: string, data: object) => page.request.post(API + path, { data })
  // All three settings are posted on every call, with 0 or 'none' for an option left out, so a
  // test states its account's whole starting point. The user info is fetched after them; fetched
  // earlier, the planted record could show the state before these changes.
  await post('/__test/gold', { phone, gold: opts.gold ?? 0 })
  await post('/__test/trialTickets', { phone, count: opts.tickets ?? 0 })
  await post('/__test/membership', { phone, kind: opts.member ?? 'none' })
  const info = await (await page.request.get(`${API}/c/user/info`, { headers: { Authorization: `Bearer ${login.accessToken}` } })).json()
  // the saved record is the server's, as after a reload of it
  await page.addInitScript((text) => {
    // This runs at each page load, before the app's own scripts, so a full reload puts userInfo
    // back to what it was when listener ran. Just that field is replaced; the rest of the record
    // stays. The info comes in as text because a function sent to the browser cannot reach
    // variables of the test.
    const saved = JSON.parse(localStorage.getItem('user') ?? '{}')
    saved.userInfo = JSON.parse(text)
    localStorage.setItem('user', JSON.stringify(saved))
  }, JSON.stringify(info))
  return login
}

async function openPlayer(page: Page, path: string) {
  await page.goto(path)
  // The title's element can be there before the episode's data, so the wait is for its text and
  // not for its presence.
  await expect(page.getByTestId('player-page').getByTestId('player-title')).not.toBeEmpty({ timeout: 15_000 })
}

const dialog = (page: Page) => page.getByTestId('buy-confirm')

test('with gold: a locked episode is bought in the player\'s dialog, which closes; a tap on play plays it', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const login = await listener(page, newPhone(), { gold: 100000 })
  await watchAudio(page)
  // 聚光灯下: its third episode is paid
  await openPlayer(page, '/player?rid=10&cid=1003&playNum=2')
  await expect(dialog(page)).toHaveAttribute('data-panel', 'vip')
  await expect(dialog(page).getByTestId('vip-plan-card').first()).toBeVisible()
  await expect(dialog(page).getByRole('tab', { name: 'SVIP会员' })).toHaveAttribute('aria-selected', 'true')
  await page.screenshot({ path: 'test-results/purchase-vip-panel.png' })
  await expectAccessible(page)

  await dialog(page).getByTestId('buy-gold-link').click()
  await expect(dialog(page)).toHaveAttribute('data-panel', 'gold')
  await expect(dialog(page).getByTestId('buy-choice-one')).toHaveAttribute('aria-checked', 'true')
  await expect(dialog(page).getByTestId('buy-balance')).toHaveText('元宝余额：1000')
  await page.screenshot({ path: 'test-results/purchase-gold-panel.png' })
  await expectAccessible(page)

  await dialog(page).getByTestId('buy-pay').click()
  await expect(page.getByText('购买成功')).toBeVisible()
  await expect(dialog(page)).toBeHidden()
  const orders = (await serverRequests(page, '/c/order/create')).filter(byToken(login.accessToken))
  expect(orders.map((r) => r.body)).toEqual([{ type: 40, episodeIds: [1003] }])
  const pays = (await serverRequests(page, '/c/order/pay')).filter(byToken(login.accessToken))
  expect(pays[0].body).toMatchObject({ payType: 'gold', deviceInfo: 'AND_WAP' })
  // the purchase starts nothing by itself
  expect(await audioSrc(page)).toBe('')

  await page.getByTestId('play-button').click()
  await expect.poll(() => audioSrc(page), { timeout: 10_000 }).toContain('/1003.wav')
  await expect(page.getByTestId('play-button')).toHaveAttribute('data-state', '1', { timeout: 10_000 })
  expect(errors).toEqual([])
})

test('a trial ticket: the player reloads itself on the episode and plays it', async ({ page }) => {
  await listener(page, newPhone(), { tickets: 2 })
  await watchAudio(page)
  await openPlayer(page, '/player?rid=10&cid=1004&playNum=3')
  await expect(dialog(page).getByTestId('buy-trial-link')).toBeVisible()
  await expect(dialog(page).getByTestId('buy-gold-link')).toHaveCount(0)
  await dialog(page).getByTestId('buy-trial-link').click()
  await expect(dialog(page)).toHaveAttribute('data-panel', 'trial')
  await expect(dialog(page).getByTestId('buy-trial-episode')).toHaveText('试听选集：第4集')
  await expect(dialog(page).getByTestId('trial-ticket')).toHaveCount(2)
  await expect(dialog(page).getByTestId('trial-ticket').first()).toContainText(/试听券 1\s*\d\d:\d\d:\d\d 后过期/)
  await page.screenshot({ path: 'test-results/purchase-trial-panel.png' })
  await expectAccessible(page)

  await dialog(page).getByTestId('trial-use').click()
  await expect(page.getByText('使用成功')).toBeVisible()
  await expect(page).toHaveURL(/\/player\?rid=10&cid=1004&playNum=3&refresh\d+=1$/)
  await expect.poll(() => audioSrc(page), { timeout: 15_000 }).toContain('/1004.wav')
  await expect(dialog(page)).toHaveCount(0)
})

/** A VIP plan bought in the player's dialog on the stand-in pay page; `slowRecord`: the user record answers late after the payment. */
async function planOnPayPage(page: Page, phone: string, slowRecord: boolean) {
  const login = await listener(page, phone)
  await watchAudio(page)
  // 长安夜雨: its third episode is for VIP members
  await openPlayer(page, '/player?rid=2&cid=203&playNum=2')
  const picker = dialog(page).getByTestId('vip-buy-confirm')
  await expect(picker.getByRole('tab', { name: 'VIP会员', exact: true })).toHaveAttribute('aria-selected', 'true')
  await expect(picker.getByTestId('vip-plan-card')).toHaveCount(3)
  await expect(picker.getByTestId('vip-plan-card').first()).toHaveAttribute('aria-checked', 'true')
  await picker.getByRole('button', { name: '立即解锁' }).click()

  await expect(page.getByTestId('webview-page')).toBeVisible({ timeout: 15_000 })
  const frame = page.frameLocator('[data-testid="webview-frame"]')
  await expect(frame.getByText('商品：VIP月卡')).toBeVisible()
  await expect(page.locator('.van-toast')).toBeHidden()
  await animationsDone(page)
  if (slowRecord) await setFaults(page, { path: '/c/user/info', delayMs: 3000, phone })
  await frame.getByRole('button', { name: '确认支付' }).click()

  // the web view sees the order paid and goes back; the checkout asks
  const ask = page.getByRole('dialog').filter({ hasText: '请确认支付是否完成' })
  await expect(ask).toBeVisible({ timeout: 10_000 })
  await ask.getByRole('button', { name: '已支付完成' }).click()
  await expect(ask).toBeHidden()
  const orders = (await serverRequests(page, '/c/order/create')).filter(byToken(login.accessToken))
  // its 3-yuan coupon came with it
  expect(orders.map((r) => r.body)).toEqual([{ type: 20, vipConfigId: 1, userCouponId: 7111, isUpgradeSvip: 0, payType: 'ali_h5' }])
  // late, the record is not waited for here: the page itself must
  if (!slowRecord) await expect.poll(async () => page.evaluate(() => JSON.parse(localStorage.getItem('user')!).userInfo.isVip)).toBe(1)

  // the paid plan reloads the drama and the user record, and the sheet closes by itself
  await expect(dialog(page)).toBeHidden()
  await page.getByTestId('play-button').click()
  await expect.poll(() => audioSrc(page), { timeout: 10_000 }).toContain('/203.wav')
}

test('a plan bought in the dialog on the stand-in pay page: back on the player "支付提醒" confirms it and the VIP episode plays', async ({ page }) => {
  await planOnPayPage(page, newPhone(), false)
})

test('a plan paid while the user record answers late: the sheet waits for it, and a tap on play plays the VIP episode', async ({ page }) => {
  await planOnPayPage(page, newPhone(), true)
})

test('a VIP member takes the upgrade from the detail page and comes back SVIP', async ({ page }) => {
  const login = await listener(page, newPhone(), { member: 'vip' })
  await page.goto('/detail?rid=10')
  const upgrade = page.getByTestId('detail-member-upgrade')
  await expect(upgrade).toHaveText('升级SVIP 仅需9.9元', { timeout: 15_000 })
  await upgrade.click()
  const sheet = page.getByTestId('upgrade-pay')
  await expect(sheet).toBeVisible()
  await expect(sheet.getByRole('radio', { name: '支付宝支付' })).toHaveAttribute('aria-checked', 'true')
  await page.screenshot({ path: 'test-results/purchase-upgrade-sheet.png' })
  await expectAccessible(page)
  // the mask does not close it
  await page.mouse.click(20, 20)
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '立即支付' }).click()

  await expect(page.getByTestId('webview-page')).toBeVisible({ timeout: 15_000 })
  await expect(page).toHaveURL(/\/webviewpage\?.*type=1&orderID=\d+/)
  const frame = page.frameLocator('[data-testid="webview-frame"]')
  await expect(frame.getByText('商品：VIP升级SVIP')).toBeVisible()
  await expect(page.locator('.van-toast')).toBeHidden()
  await animationsDone(page)
  await frame.getByRole('button', { name: '确认支付' }).click()

  await expect(page).toHaveURL(/\/detail\?rid=10$/, { timeout: 10_000 })
  await expect(page.getByTestId('detail-member-upgrade')).toHaveCount(0)
  // the offer is done: its sheets go; the purchase dialog beneath stays for the user to close
  await expect(page.getByTestId('upgrade-pay')).toBeHidden()
  await expect(dialog(page)).toBeVisible()
  await expect(page.getByTestId('detail-play')).toHaveClass(/is-highlighted/)
  await expect.poll(async () => page.evaluate(() => JSON.parse(localStorage.getItem('user')!).userInfo.isSvip)).toBe(1)
  const orders = (await serverRequests(page, '/c/order/create')).filter(byToken(login.accessToken))
  expect(orders.map((r) => r.body)).toEqual([{ type: 20, vipConfigId: 21, userCouponId: 0, isUpgradeSvip: 1, payType: 'ali_h5' }])
})

test('with the server out of reach the dialog says so: no plans with a retry, a purchase said as a network failure, no spinner left', async ({ page }) => {
  await listener(page, newPhone(), { gold: 100000 })
  await openPlayer(page, '/player?rid=10&cid=1003&playNum=2')
  await expect(dialog(page).getByTestId('vip-plan-card').first()).toBeVisible()
  // the sheet has slid in and its ticket check is answered, as when a listener reaches for the cross
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await animationsDone(page)
  await dialog(page).getByTestId('buy-close').click()
  await expect(dialog(page)).toBeHidden()

  await page.route('**/c/**', (route) => route.abort('connectionrefused'))
  // the play button opens the dialog again once the player's controls are on
  // (a tap while they are off is kept and answered then, so the dialog may
  // come after the tap; tap again only while it has not)
  await expect(async () => {
    if (!(await dialog(page).isVisible())) await page.getByTestId('play-button').click({ timeout: 1000 })
    await expect(dialog(page)).toBeVisible({ timeout: 1000 })
  }).toPass()
  const picker = dialog(page).getByTestId('vip-buy-confirm')
  await expect(picker.getByTestId('vip-plans-failed')).toContainText('套餐加载失败')
  await expect(picker.getByRole('button', { name: '重新加载' })).toBeVisible()
  // the ticket check got no answer: as no tickets
  await expect(dialog(page).getByTestId('buy-gold-link')).toBeVisible()
  await expectAccessible(page)

  await dialog(page).getByTestId('buy-gold-link').click()
  await dialog(page).getByTestId('buy-pay').click()
  await expect(page.getByText('网络连接失败，请检查网络后重试')).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)

  // back again: the purchase goes through
  await page.unroute('**/c/**')
  await dialog(page).getByTestId('buy-pay').click()
  await expect(page.getByText('购买成功')).toBeVisible()
})
