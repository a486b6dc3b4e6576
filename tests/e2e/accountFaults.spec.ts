/*
 * Drives the account, recharge and reward pages in a browser while chosen server paths are delayed
 * or dropped. Most tests sign in with a fresh phone, set a fault for it, act on the page, then
 * clear the fault and check both what is shown and, for taps, what the server recorded. Order
 * matters: a fault must be in place before the request it is meant to hit, and gone before a retry
 * that should succeed.
 */
import type { Page } from '@playwright/test'
import { API, byToken, clearFaults, expect, expectAccessible, newPhone, openApp, serverRequests, setFaults, signInByApi, test } from './helpers'

// Account, rewards and membership pages with the server refusing or slow:
// one request per tap measured at the server, and a failure said with a
// retry that fills the page once the server is back.

const FAILED = '网络连接失败，请检查网络后重试'
async function openPage(page: Page, path: string, testId: string) {
  await page.goto(path)
  await expect(page.getByTestId(testId)).toBeVisible({ timeout: 15_000 })
}

test.describe('a double tap is one request, counted at the server', () => {
  test('trial ticket "领取": a tap and a double tap while the claim is out grant one ticket', async ({ page }) => {
    const phone = newPhone()
    const login = await signInByApi(page, phone)
    await openApp(page, '/user')
    const panel = page.getByTestId('panel-user')
    await expect(panel.getByTestId('step-ramble5')).toBeVisible()
    // an hour of listening on the server's day, then a new show of the tab
    const day = await page.evaluate(() => JSON.parse(localStorage.getItem('day') ?? '""'))
    // Stops here if the app has not stored a day yet, rather than later at a button that never
    // becomes claimable.
    expect(day).toMatch(/^\d{4}-/)
    await page.evaluate(() => localStorage.setItem('cumulativeSeconds', String(3600 * 4)))
    await page.reload()
    const button = page.getByTestId('ticket-button')
    await expect(button).toHaveText('领取', { timeout: 15_000 })
    // The delay of 1.5 s keeps the claim out long enough for the later double click to land while
    // the button is still busy.
    await setFaults(page, { path: '/c/user/receiveTrialListen', delayMs: 1500, phone })
    // The wait is set up before the click and awaited after it, so the response cannot slip by in
    // between.
    const answered = page.waitForResponse((r) => r.url().includes('/c/user/receiveTrialListen'))
    await button.click()
    await expect(button).toHaveAttribute('aria-busy', 'true')
    await button.dblclick()
    await answered
    await expect(button).toHaveText('使用教程')
    await clearFaults(page, phone)
    await expectAccessible(page)
    // Three clicks were made, one and then two, and one request may result. The token filter
    // leaves out requests made under other logins.
    expect((await serverRequests(page, '/c/user/receiveTrialListen')).filter(byToken(login.accessToken))).toHaveLength(1)
  })

  test('"提交留言": a double tap files one feedback and the text is kept until it is in', async ({ page }) => {
    const phone = newPhone()
    const login = await signInByApi(page, phone)
    await openPage(page, '/feedback', 'feedback-page')
    await expect(page.getByTestId('feedback-category').first()).toBeVisible()
    await page.getByTestId('feedback-content').locator('textarea').fill('双击只算一次')
    await setFaults(page, { path: '/c/feedback/create', delayMs: 1500, phone })
    const answered = page.waitForResponse((r) => r.url().includes('/c/feedback/create'))
    await page.getByTestId('feedback-submit').dblclick()
    // Both clicks are over by now, and the delayed answer keeps the button busy long enough to see
    // it.
    await expect(page.getByTestId('feedback-submit')).toHaveAttribute('aria-busy', 'true')
    await page.screenshot({ path: test.info().outputPath('feedback-sending.png') })
    await answered
    await expect(page.getByText('提交成功')).toBeVisible()
    await expect(page.getByTestId('feedback-content').locator('textarea')).toHaveValue('')
    await clearFaults(page, phone)
    await expectAccessible(page)
    expect((await serverRequests(page, '/c/feedback/create')).filter(byToken(login.accessToken))).toHaveLength(1)
  })
})

test('a package tapped before the start\'s user record lands stays chosen, and the order is for it', async ({ page }) => {
  const login = await signInByApi(page, newPhone())
  // the record the app asks for at start is held until the tap is made
  let release!: () => void
  // The executor runs at once, so release is set before the route handler or the test can use it.
  const held = new Promise<void>((r) => (release = r))
  // Must be routed before the page opens, or the start's request would go through unheld.
  await page.route('**/c/user/info', async (route) => {
    await held
    // Continuing can reject when the page has closed or dropped the request; unhandled, that
    // rejection could fail the test for an unrelated reason.
    await route.continue().catch(() => {})
  })
  await openPage(page, '/goldRecharge', 'pay-mode')
  const buy = page.getByTestId('pay-buy')
  // The price of the package chosen by default shows that the page can be used while the user
  // record is still held.
  await expect(buy).toHaveText('立即充值 ￥3', { timeout: 15_000 })
  // The index counts from 0, so this is the sixth card; the order is compared with the same index
  // at the end.
  const chosen = page.getByTestId('gold-package').nth(5)
  await chosen.click()
  await expect(buy).toHaveText('立即充值 ￥115')
  // the record lands: the packages load again
  const reloaded = page.waitForResponse((r) => r.url().includes('/c/gold/config'))
  release()
  await reloaded
  // The reload must not fall back to the default package, which would bring the price back to ￥3.
  await expect(chosen).toHaveAttribute('aria-pressed', 'true')
  await expect(buy).toHaveText('立即充值 ￥115')
  await buy.click()
  // The click does not wait for the order to reach the server, so the server's record is polled.
  await expect.poll(async () => (await serverRequests(page, '/c/order/create')).filter(byToken(login.accessToken)).length).toBe(1)
  const [order] = (await serverRequests(page, '/c/order/create')).filter(byToken(login.accessToken))
  const packages = await (await page.request.get(`${API}/c/gold/config`, { headers: { Authorization: `Bearer ${login.accessToken}` } })).json()
  // Packages with a monthly limit are left out, so that index 5 here means the same package as the
  // sixth card on the page.
  const regular = packages.filter((p: { monthLimit: number }) => p.monthLimit === 0)
  expect(order.body.goldConfigId).toBe(regular[5].id)
})

test('checkout: a tap before the coupons answer waits for the price and orders once, with the coupon that applies', async ({ page }) => {
  const phone = newPhone()
  const login = await signInByApi(page, phone)
  await openPage(page, '/goldRecharge', 'pay-mode')
  const buy = page.getByTestId('pay-buy')
  await expect(buy).toHaveText('立即充值 ￥3', { timeout: 15_000 })
  // Set after the first price is shown, so the delay falls on the coupon request that follows the
  // choice of a package.
  await setFaults(page, { path: '/c/coupon/myList', delayMs: 1500, phone })
  const coupons = page.waitForResponse((r) => r.url().includes('/c/coupon/myList'))
  // 128 less the reduction of 5 and the package's coupon of 8
  await page.getByTestId('gold-package').nth(5).click()
  // A string must match the whole text, so this also proves that no price is shown: 128 − 5 − 8 =
  // 115 cannot be told until the coupons answer.
  await expect(buy).toHaveText('立即充值')
  await expect(buy).toHaveAttribute('aria-busy', 'true')
  await page.screenshot({ path: test.info().outputPath('checkout-waiting.png') })
  // Both taps land while the price is unknown; the order has to go out by itself afterwards, with
  // no further tap.
  await buy.dblclick()
  await coupons
  await clearFaults(page, phone)
  await expect.poll(async () => (await serverRequests(page, '/c/order/create')).filter(byToken(login.accessToken)).length).toBe(1)
  const [order] = (await serverRequests(page, '/c/order/create')).filter(byToken(login.accessToken))
  // A missing id becomes NaN and a null one becomes 0, and both fail this check.
  expect(Number(order.body.userCouponId)).toBeGreaterThan(0)
  await expectAccessible(page)
})

test.describe('no answer: the failure with a retry, and the retry fills the page', () => {
  // In a row, request is the path that gets dropped and filled tells what the page must show once
  // the retry has worked.
  const ROWS: Array<{ name: string; path: string; testId: string; request: string; filled: (page: Page) => Promise<void> }> = [
    {
      name: 'my feedback',
      path: '/mymessage',
      testId: 'mymessage-page',
      request: '/c/feedback/list',
      filled: async (page) => {
        await expect(page.getByTestId('load-failed')).toHaveCount(0)
        // A new account may have nothing to list, so the empty notice counts as filled too; the
        // load-failed check above tells it apart from a failure.
        await expect(page.getByText('暂无数据').or(page.getByTestId('feedback-entry').first())).toBeVisible()
      },
    },
    {
      name: 'coupons',
      path: '/coupons',
      testId: 'coupons-page',
      request: '/c/coupon/myList',
      filled: async (page) => {
        await expect(page.getByTestId('load-failed')).toHaveCount(0)
        await expect(page.getByText('暂无数据').or(page.getByTestId('coupon-card').first())).toBeVisible()
      },
    },
    {
      name: 'drama packages',
      path: '/dramaPackage',
      testId: 'package-page',
      request: '/c/resource/list',
      filled: async (page) => {
        await expect(page.getByTestId('package-card').first()).toBeVisible()
      },
    },
    {
      name: 'the agency centre',
      path: '/agentIndex',
      testId: 'agent-index-page',
      request: '/c/agency/info',
      filled: async (page) => {
        await expect(page.getByTestId('agent-row').first()).toContainText('积分')
      },
    },
    {
      name: 'the lottery',
      path: '/event/lottery',
      testId: 'lottery-page',
      request: '/c/util/sysConfig',
      filled: async (page) => {
        await expect(page.getByTestId('lottery-count')).toContainText('抽奖次数')
      },
    },
  ]

  for (const row of ROWS) {
    test(`${row.name} (${row.path})`, async ({ page }) => {
      const phone = newPhone()
      await signInByApi(page, phone)
      // Dropped before the page opens, so that its first load is the one that fails.
      await setFaults(page, { path: row.request, drop: true, phone })
      await openPage(page, row.path, row.testId)
      // Looked up inside the row's own page; a page may show several failed blocks, hence first()
      // below.
      const failed = page.getByTestId(row.testId).getByTestId('load-failed')
      await expect(failed.first()).toContainText(FAILED)
      // A failed load must not pass for an empty list or a bad address. These checks come after
      // the failure is visible, since on a page still loading they would hold for no reason.
      await expect(page.getByText('暂无特价剧集')).toHaveCount(0)
      await expect(page.getByText('无效资源地址')).toHaveCount(0)
      await expectAccessible(page)
      await page.screenshot({ path: test.info().outputPath('failed.png') })
      // The fault has to go before the tap, or the retry would be dropped as well.
      await clearFaults(page, phone)
      await failed.first().getByRole('button', { name: '重新加载' }).click()
      await row.filled(page)
    })
  }

  test('the user tab after a reload: no row stamped 已领取, the failure with a retry, and the retry fills the boxes', async ({ page }) => {
    const phone = newPhone()
    await signInByApi(page, phone)
    // Both requests fail together, while a single retry tap below has to bring the tab back.
    await setFaults(page, [
      { path: '/c/dailyTask/get', drop: true, phone },
      { path: '/c/user/getSign', drop: true, phone },
    ])
    await openApp(page, '/user')
    const tasks = page.getByTestId('task-box')
    await expect(tasks.getByTestId('load-failed')).toContainText(FAILED)
    // With no answer the page cannot know what was claimed, so neither a claimed stamp nor a
    // streak may be drawn.
    await expect(tasks.getByAltText('已领取')).toHaveCount(0)
    await expect(page.getByTestId('user-streak')).toHaveCount(0)
    await expectAccessible(page)
    await tasks.scrollIntoViewIfNeeded()
    await page.screenshot({ path: test.info().outputPath('user-tab-failed.png') })
    await clearFaults(page, phone)
    await tasks.getByRole('button', { name: '重新加载' }).click()
    await expect(tasks.getByTestId('task-row').first()).toBeVisible()
    await expect(page.getByTestId('listen-box').getByTestId('step-ramble5')).toBeVisible()
  })
})
