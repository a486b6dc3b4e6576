/*
 * Runs the player, the recharge page and the plan page in a browser and checks them against what
 * the page shows, what localStorage holds and what the server has logged. The tests sign in by API
 * with a number from newPhone, and faults and log filters are tied to that number or its token,
 * since the server is shared. Playback tests call watchAudio before they open the player, then
 * read the element held in window.__audio. Payment tests take the order link from the app's own
 * response, confirm the payment at the server and return through the app's dialogs.
 */
import type { Page } from '@playwright/test'
import { API, audioTime, byToken, clearFaults, expect, expectAccessible, newPhone, serverRequests, setFaults, signInByApi, test, watchAudio } from './helpers'

// What the listener owns: a place in an episode, an account, money. A logout
// leaves nothing behind, a seek is kept paused or not, a QR payment takes
// effect, a player opened without an answer recovers, and every plan is
// charged the price it shows.

async function openPlayer(page: Page, path: string) {
  // A title with text means the drama has arrived, so callers can use the controls at once. The
  // tests with a dropped or delayed answer go to the path directly, because this wait would hide
  // the state they look at.
  await page.goto(path)
  await expect(page.getByTestId('player-page').getByTestId('player-title')).not.toBeEmpty({ timeout: 15_000 })
}

/**
 * Without an audio element this gives true, so only a false answer proves that something is
 * playing.
 */
const audioPaused = (page: Page) => page.evaluate(() => (window as unknown as { __audio?: HTMLMediaElement }).__audio?.paused ?? true)
/**
 * Gives -1 when the cache or the episode's entry is missing, so a greater-than check fails or
 * keeps polling instead of throwing.
 */
const savedPlace = (page: Page, cid: number) =>
  page.evaluate((id) => (JSON.parse(localStorage.getItem('playCache') ?? '{}') as { playMap?: Record<string, { currentTime: number }> }).playMap?.[id]?.currentTime ?? -1, cid)

test('logout while an episode plays: the audio stops, no key of the account is left, nothing is sent with its token', async ({ page }) => {
  const login = await signInByApi(page, newPhone())
  await watchAudio(page)
  await openPlayer(page, '/player?rid=1&cid=101&playNum=0')
  // The saved place is read once just below, without polling, so play has to be under way first.
  await expect.poll(() => audioTime(page), { timeout: 10_000 }).toBeGreaterThan(1)
  expect(await savedPlace(page, 101)).toBeGreaterThan(0)

  // to the settings page inside the app, the audio playing on
  await page.getByTestId('player-page').getByRole('button', { name: '返回' }).click()
  await expect(page.getByTestId('root-page')).toBeVisible({ timeout: 15_000 })
  // The way to the settings is by taps only: a page.goto would replace the document and end the
  // audio with it.
  await page.getByTestId('tab-bar').getByTestId('tab-slot').filter({ hasText: '我的' }).click()
  await page.getByTestId('user-setting').click()
  await expect(page.getByTestId('setting-page')).toBeVisible({ timeout: 15_000 })
  // Without this check the paused state at the end would prove nothing, as the audio might have
  // stopped on the way here.
  expect(await audioPaused(page)).toBe(false)
  await page.getByTestId('setting-button').click()
  const confirm = page.getByTestId('logout-confirm')
  await expect(confirm).toBeVisible()
  await expectAccessible(page)
  await confirm.getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('root-page')).toBeVisible({ timeout: 15_000 })
  // Counted once the root page is back, so requests sent with the token during the logout are
  // already in the number. What the test forbids is a later one.
  const sentBefore = (await serverRequests(page)).filter(byToken(login.accessToken)).length

  // the home tab loads its lists meanwhile: time enough for a time update to bring a key back
  await page.waitForLoadState('networkidle')
  await expect.poll(() => audioPaused(page)).toBe(true)
  const keys = await page.evaluate(() => Object.keys(localStorage))
  for (const key of ['playCache', 'nowplayItem', 'cumulativeSeconds']) expect(keys).not.toContain(key)
  // The user record has to remain with isLogin false. If the key were gone, JSON.parse(null) would
  // give null and reading isLogin would throw.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('user')!).isLogin)).toBe(false)
  expect((await serverRequests(page)).filter(byToken(login.accessToken)).length).toBe(sentBefore)
})

test('pause, skip, reload: the episode resumes at the new place', async ({ page }) => {
  await signInByApi(page, newPhone())
  await watchAudio(page)
  await openPlayer(page, '/player?rid=1&cid=101&playNum=0')
  await expect.poll(() => audioTime(page), { timeout: 10_000 }).toBeGreaterThan(1)
  await expect(page.getByTestId('play-button')).toHaveAttribute('data-state', '1')
  // the controls rest for the first 3 s after the page opened
  await expect.poll(() => audioTime(page), { timeout: 10_000 }).toBeGreaterThan(3)
  await page.getByTestId('play-button').click()
  await expect(page.getByTestId('play-button')).toHaveAttribute('data-state', '0')
  // Read while paused, so the position can't move on between this line and the skip.
  const before = await audioTime(page)
  await page.getByTestId('skip-forward').click()
  // Paused at 3.4 s, the saved place must go beyond 17.4 s. It is polled because the write may
  // come after the tap, and the audio was not running to cover the distance by itself.
  await expect.poll(() => savedPlace(page, 101)).toBeGreaterThan(before + 14)
  const kept = await savedPlace(page, 101)

  // The reload drops everything the page holds in memory, so the place has to come from what was
  // kept.
  await page.reload()
  await expect(page.getByTestId('player-page').getByTestId('player-title')).not.toBeEmpty({ timeout: 15_000 })
  // Rounding down lets the resumed position lose its fraction: a kept 18.7 passes from 18 on.
  await expect.poll(() => audioTime(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(Math.floor(kept))
})

test('a player opened without an answer says so, offers a retry, and plays once the server answers', async ({ page }) => {
  const number = newPhone()
  await signInByApi(page, number)
  await watchAudio(page)
  // This fault has no count, unlike the delay in the next test, and is lifted by clearFaults
  // below. The phone ties it to this listener, so tests running alongside still get their answers.
  await setFaults(page, { path: '/c/resource/detail', drop: true, phone: number })
  await page.goto('/player?rid=1&cid=101')
  const player = page.getByTestId('player-page')
  await expect(player.getByTestId('load-failed')).toBeVisible({ timeout: 15_000 })
  await expect(player.getByTestId('player-loading')).toHaveCount(0)
  await expect(page.getByTestId('play-button')).toHaveAttribute('data-state', '0')
  await expectAccessible(page)

  await clearFaults(page, number)
  // The play button is the retry here. The page is not reloaded, so this one tap has to fetch the
  // drama and start the sound.
  await page.getByTestId('play-button').click()
  await expect(player.getByTestId('player-title')).toHaveText('星河入梦', { timeout: 15_000 })
  await expect(player.getByTestId('load-failed')).toHaveCount(0)
  await expect.poll(() => audioTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5)
})

test('a deep link on a slow server: a tap on next while the drama is on its way is answered, then the episode plays', async ({ page }) => {
  const number = newPhone()
  await signInByApi(page, number)
  await watchAudio(page)
  // One answer held for 3 s leaves time to see the loader and tap next before the drama is in.
  await setFaults(page, { path: '/c/resource/detail', delayMs: 3000, count: 1, phone: number })
  await page.goto('/player?rid=1&cid=101')
  const player = page.getByTestId('player-page')
  await expect(player.getByTestId('player-loading')).toBeVisible({ timeout: 15_000 })
  await page.getByTestId('next').click()
  await expect(page.getByText('正在加载，请稍等...')).toBeVisible()
  await expect(player.getByTestId('player-title')).toHaveText('星河入梦', { timeout: 15_000 })
  await expect.poll(() => audioTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5)
  // Checked after playback has begun, so a slow answer must not have left the failure text behind.
  await expect(page.getByText('加载失败？请检查网络状况后')).toHaveCount(0)
})

test('the progress slider takes taps 44 px high', async ({ page }) => {
  await signInByApi(page, newPhone())
  await openPlayer(page, '/player?rid=1&cid=101&playNum=0')
  const slider = page.getByTestId('player-slider')
  const box = (await slider.boundingBox())!
  // With the centre at y = 300 the points are 279 and 321, one pixel inside the 278 to 322 band of
  // a 44 px target. elementFromPoint finds what a tap would really reach, so an element lying over
  // the slider fails the test too.
  const hit = await page.evaluate(
    ({ x, y }) => [y - 21, y + 21].map((at) => !!document.elementFromPoint(x, at)?.closest('[data-testid="player-slider"]')),
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  )
  expect(hit).toEqual([true, true])
})

test('600元宝 paid by QR: back on the gold page the balance shows it', async ({ page }) => {
  await signInByApi(page, newPhone())
  await page.goto('/goldRecharge')
  await expect(page.getByTestId('gold-balance')).toHaveText('10', { timeout: 15_000 })
  // The anchor keeps out packages that only contain the text, such as one starting with 1600元宝.
  await page.getByTestId('gold-package').filter({ hasText: /^600元宝/ }).first().click()
  await page.getByTestId('pay-method').filter({ hasText: '微信扫码' }).click()
  // The wait is set up before the click, since a quick response would otherwise be missed. The
  // same holds for the other order waits below.
  const made = page.waitForResponse((r) => r.url().includes('/c/order/pay'))
  await page.getByTestId('pay-buy').click()
  const link = ((await (await made).json()) as { data: string }).data
  const qr = page.getByTestId('pay-qr-page')
  await expect(qr.getByTestId('pay-qr-facts')).toContainText('订单名称：600元宝', { timeout: 15_000 })
  await expectAccessible(page)
  // The payment is confirmed at the server, outside the page, with the order number from the
  // link's query. The app can learn of it only by asking, which the refresh button does.
  await page.request.post(`${API}/__pay/confirm`, { data: { no: new URL(link).searchParams.get('no') } })
  await qr.getByRole('button', { name: '刷新订单状态' }).click()
  const paid = page.getByRole('dialog').filter({ hasText: '支付完成，权益将在15分钟内到账' })
  await paid.getByRole('button', { name: '支付已完成' }).click()
  const ask = page.getByRole('dialog').filter({ hasText: '请确认支付是否完成' })
  await ask.getByRole('button', { name: '已支付完成' }).click()
  // The 10 from the start plus the 600 bought.
  await expect(page.getByTestId('gold-balance')).toHaveText('610')
  await expectAccessible(page)
})

test('a VIP plan paid by QR in the purchase dialog: the locked episode plays', async ({ page }) => {
  const number = newPhone()
  const login = await signInByApi(page, number)
  // Takes any membership away before the player opens, so that the VIP episode is locked for this
  // account.
  await page.request.post(`${API}/__test/membership`, { data: { phone: number, kind: 'none' } })
  await watchAudio(page)
  // 长安夜雨: its third episode is for VIP members
  await openPlayer(page, '/player?rid=2&cid=203&playNum=2')
  // Nothing is tapped to open this dialog; arriving at a locked episode is enough. playNum counts
  // from 0, so 2 is the third episode.
  const dialog = page.getByTestId('buy-confirm')
  await dialog.getByTestId('pay-method').filter({ hasText: '微信扫码' }).click()
  const made = page.waitForResponse((r) => r.url().includes('/c/order/pay'))
  await dialog.getByRole('button', { name: '立即解锁' }).click()
  const link = ((await (await made).json()) as { data: string }).data
  const qr = page.getByTestId('pay-qr-page')
  await expect(qr.getByTestId('pay-qr-facts')).toContainText('订单名称：VIP月卡', { timeout: 15_000 })
  await page.request.post(`${API}/__pay/confirm`, { data: { no: new URL(link).searchParams.get('no') } })
  await qr.getByRole('button', { name: '刷新订单状态' }).click()
  await page.getByRole('dialog').filter({ hasText: '支付完成' }).getByRole('button', { name: '支付已完成' }).click()
  const ask = page.getByRole('dialog').filter({ hasText: '请确认支付是否完成' })
  await ask.getByRole('button', { name: '已支付完成' }).click()
  // The app has to refresh its stored user after the payment, so the flag is polled until it turns
  // 1.
  await expect.poll(async () => page.evaluate(() => JSON.parse(localStorage.getItem('user')!).userInfo.isVip)).toBe(1)
  // the drama reloaded: the sheet closed, play starts the VIP episode
  await expect(dialog).toBeHidden()
  await page.getByTestId('play-button').click()
  // The file name shows that the bought episode is loaded, not merely that some audio is.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __audio?: HTMLMediaElement }).__audio?.src ?? ''), { timeout: 10_000 }).toContain('/203.wav')
  const orders = (await serverRequests(page, '/c/order/create')).filter(byToken(login.accessToken))
  // The trip to the QR page and back through two dialogs must not create a second order.
  expect(orders).toHaveLength(1)
})

test.describe('price shown = price charged', () => {
  // The rows are tuples under as const; without it recharge would widen to string or boolean. A
  // row with recharge true has the discount flag set on the account before the plan page opens.
  for (const [name, plan, tab, recharge] of [
    ['SVIP年卡: its reduction and coupon', 'SVIP年卡', 'SVIP会员', false],
    ['VIP月卡: its coupon', 'VIP月卡', 'VIP会员', false],
    ['SVIP月卡 at the recharge-discount price', 'SVIP月卡', 'SVIP会员', true],
  ] as const) {
    test(name, async ({ page }) => {
      const login = await signInByApi(page, newPhone(), recharge ? { isRechargeDiscount: 1 } : {})
      if (recharge) {
        await page.request.post(`${API}/c/user/update`, { headers: { Authorization: `Bearer ${login.accessToken}` }, data: { isRechargeDiscount: 1 } })
      }
      await page.goto(`/openVip?type=${tab === 'SVIP会员' ? 2 : 1}`)
      const picker = page.getByTestId('vip-buy-confirm')
      await picker.getByTestId('vip-plan-card').filter({ hasText: plan }).first().click()
      const buy = page.getByTestId('pay-buy')
      await expect(buy).toHaveText(/￥\d/, { timeout: 15_000 })
      // the amount settles once the coupons are in
      await page.waitForLoadState('networkidle')
      // Keeps digits and points only, so a text like 立即充值 ￥115 becomes 115. Another number on the
      // button would run into the price.
      const shown = Number((await buy.textContent())!.replace(/[^\d.]/g, ''))
      const made = page.waitForResponse((r) => r.url().includes('/c/order/create'))
      await buy.click()
      const { id } = (await (await made).json()) as { id: number }
      const detail = await page.request.get(`${API}/c/order/Detail?id=${id}`, { headers: { Authorization: `Bearer ${login.accessToken}` } })
      // The order is read back from the server, where prices are in hundredths: 11500 gives 115. A
      // price such as 1990 gives the same 19.9 that the text parses to, so exact comparison works.
      expect(((await detail.json()) as { price: number }).price / 100).toBe(shown)
    })
  }
})
