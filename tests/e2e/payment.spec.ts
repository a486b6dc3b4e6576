/*
 * Drives the two payment pages, the web view and the QR page, with orders that exist on the server
 * before the page opens. paidOrderLink creates an order and asks for its payment link, but the
 * order is still unpaid when it returns. The tests then confirm payment themselves, through the
 * button in the framed page or a direct post, and check how the app learns of it: by its poll, a
 * posted message or a manual refresh. Signing in comes first, because the order calls and the
 * request counts both use that login's token.
 */
import { test, expect, type Page } from '@playwright/test'
import { API, byToken, expectAccessible, newPhone, serverRequests, settled, signInByApi } from './helpers'

// Orders are made through the API as the checkout makes them; the pages are
// then opened as the checkout opens them.
async function paidOrderLink(page: Page, token: unknown, body: Record<string, unknown>) {
  const headers = { Authorization: `Bearer ${token}` }
  const made = await page.request.post(`${API}/c/order/create`, { headers, data: body })
  const { id } = (await made.json()) as { id: number }
  // The id from the first answer ties this call to the new order, and payType is taken from the
  // same body so both requests name one payment method.
  const pay = await page.request.post(`${API}/c/order/pay`, { headers, data: { id, payType: body.payType, deviceInfo: 'AND_WAP' } })
  const { data } = (await pay.json()) as { data: string }
  // The order number is read out of the link's own query. The link must be absolute, as new URL
  // throws on a bare path, and the "!" is for the type checker only.
  return { id, data, no: new URL(data).searchParams.get('no')! }
}

const gold = { type: 10, goldConfigId: 4, userCouponId: 0, payType: 'ali_h5' }
/**
 * The QR test's expected name, price and payment method (SVIP月卡, ￥30, 微信) belong to this order, so
 * a change here must be matched there.
 */
const vip = { type: 20, vipConfigId: 3, userCouponId: 0, isUpgradeSvip: 0, payType: 'wx_scan' }

test('the web view pays on the stand-in page and its poll goes back about a second later', async ({ page }) => {
  const errors: string[] = []
  // Registered before the first navigation, so errors thrown while the page loads are collected
  // too.
  page.on('pageerror', (e) => errors.push(e.message))
  const login = await signInByApi(page, newPhone())
  const order = await paidOrderLink(page, login.accessToken, gold)
  // the poll runs on the page's own timer: the clock moves it past its next turn at the end
  await page.clock.install()
  // The link carries a query of its own. Unencoded, an "&" in it would end the url parameter
  // early.
  await page.goto(`/webviewpage?url=${encodeURIComponent(order.data)}&type=2&orderID=${order.id}`)

  const view = page.getByTestId('webview-page')
  await expect(view).toBeVisible({ timeout: 15_000 })
  await expect(page.locator('[data-page="pages/public/webviewpage"] .page-bar__title')).toHaveText('支付')
  // goPay equals the address's type. orderSuccess is a JSON string, so order 57 is stored as "57"
  // with the quotes included.
  expect(await page.evaluate(() => [localStorage.getItem('goPay'), localStorage.getItem('orderSuccess')])).toEqual(['2', JSON.stringify(String(order.id))])
  const frame = page.frameLocator('[data-testid="webview-frame"]')
  await expect(frame.getByText(`订单编号：${order.no}`)).toBeVisible()
  await expectAccessible(page)

  await frame.getByRole('button', { name: '确认支付' }).click()
  // This is the test process's clock, which the fake clock in the page does not touch, so the
  // limit below is in real time.
  const paidAt = Date.now()
  await expect(page.getByTestId('root-page')).toBeVisible({ timeout: 5_000 })
  expect(Date.now() - paidAt).toBeLessThan(3_000)
  await expect(page).not.toHaveURL(/webviewpage/)
  const checks = (await serverRequests(page, '/c/order/Detail')).filter(byToken(login.accessToken))
  // Needed before the next check, since every() is true for an empty list.
  expect(checks.length).toBeGreaterThan(0)
  expect(checks.every((r) => r.query.id === String(order.id))).toBe(true)
  // the keys stay for the checkout's own return check
  expect(await page.evaluate(() => localStorage.getItem('orderSuccess'))).toBe(JSON.stringify(String(order.id)))
  // the poll has stopped: no further checks
  const seen = checks.length
  // 1.5 s is longer than the poll's turn of about a second, so a poll still alive would send
  // another request and raise the count.
  await page.clock.runFor(1500)
  await settled(page)
  expect((await serverRequests(page, '/c/order/Detail')).filter(byToken(login.accessToken)).length).toBe(seen)
  expect(errors).toEqual([])
})

test('a paying page that posts its order number replaces the web view by the membership centre', async ({ page }) => {
  const login = await signInByApi(page, newPhone())
  const order = await paidOrderLink(page, login.accessToken, vip)
  // "&" fits because the link already has a query, the one paidOrderLink reads the number from.
  const link = `${order.data}&notify=1`
  await page.goto(`/webviewpage?url=${encodeURIComponent(link)}&type=1&orderID=${order.id}`)
  const frame = page.frameLocator('[data-testid="webview-frame"]')
  await expect(frame.getByRole('button', { name: '确认支付' })).toBeVisible({ timeout: 15_000 })

  // a message from the app's own window is not the framed page's
  // handed over once the app's own listener has had it
  await page.evaluate(
    (no) =>
      new Promise<void>((resolve) => {
        window.addEventListener('message', () => resolve(), { once: true })
        // It carries the real order number, so a wrong number cannot be why the app ignores it.
        window.postMessage([{ no }], '*')
      }),
    order.no,
  )
  await settled(page)
  // The address is the expected one already, so without the wait above this would pass before a
  // wrong navigation could happen.
  await expect(page).toHaveURL(/\/webviewpage/)

  // paid through the page, not yet seen by the poll: the message leads on
  await page.route(/\/c\/order\/Detail/, (route) => route.abort())
  await frame.getByRole('button', { name: '确认支付' }).click()
  await expect(page).toHaveURL(/\/openVip\?openpopup=1$/)
  // The address alone could change with the web view still mounted underneath; a count of 0 shows
  // it was replaced.
  await expect(page.getByTestId('webview-page')).toHaveCount(0)
})

test('a link the web view cannot frame is said so', async ({ page }) => {
  await page.goto(`/webviewpage?url=${encodeURIComponent('javascript:alert(1)')}`)
  await expect(page.getByTestId('webview-bad-link')).toContainText('无法打开此链接', { timeout: 15_000 })
  await expect(page.locator('iframe')).toHaveCount(0)
  await expectAccessible(page)
})

test('the QR page shows the order and its code; once paid, the refresh says so, offers "返回" and the dialog', async ({ page }) => {
  // Installed before the page loads, so the timers it starts can be moved on by runFor below.
  await page.clock.install()
  const login = await signInByApi(page, newPhone())
  const order = await paidOrderLink(page, login.accessToken, vip)
  await page.goto(`/payQrCode?orderId=${order.id}&qrCode=${encodeURIComponent(order.data)}`)

  const qr = page.getByTestId('pay-qr-page')
  const facts = qr.getByTestId('pay-qr-facts')
  await expect(facts).toContainText('订单名称：SVIP月卡', { timeout: 15_000 })
  await expect(facts).toContainText(`订单编号：${order.no}`)
  await expect(facts).toContainText('金额：￥30')
  await expect(facts).toContainText('支付方式：微信')
  await expect(facts).toContainText('订单状态：未支付')
  await expect(facts).toContainText('支付时间：---')
  await expect(qr.getByTestId('pay-qr-code').locator('svg')).toBeVisible()
  await expect(qr.getByText('打开微信扫一扫，从相册选择二维码进行扫码')).toBeVisible()
  await expect(qr.getByRole('button', { name: '保存二维码，扫码支付' })).toBeVisible()
  await page.screenshot({ path: 'test-results/pay-qr-phone.png' })
  await expectAccessible(page)

  // the save captures the page as a picture and hands it to the picture saver (a download here)
  const download = page.waitForEvent('download')
  // The download is awaited from before the click, so one that starts at once is not missed.
  await qr.getByRole('button', { name: '保存二维码，扫码支付' }).click()
  expect((await download).suggestedFilename()).toMatch(/\.jpg$/)
  await expect(page.getByText('保存成功，前往微信扫码')).toBeVisible()

  // the code holds the payment text as it was given
  const confirmed = await page.request.post(`${API}/__pay/confirm`, { data: { no: order.no } })
  // The payment is confirmed outside the page, which leaves the refresh button to bring the news.
  expect(confirmed.ok()).toBe(true)
  await qr.getByRole('button', { name: '刷新订单状态' }).click()
  await expect(facts).toContainText('订单状态：支付完成')
  await expect(facts).not.toContainText('支付时间：---')
  await expect(qr.getByTestId('pay-qr-code')).toHaveCount(0)
  await expect(qr.getByRole('button', { name: '返回' })).toBeVisible()
  await expect(page.locator('.van-toast')).toBeHidden()
  await expectAccessible(page)
  // Moves the page's timers on by 1.1 s, so the dialog's delay need not be waited out.
  await page.clock.runFor(1_100)
  const dialog = page.getByRole('dialog').filter({ hasText: '支付完成，权益将在15分钟内到账，如有疑问请联系客服' })
  await expect(dialog).toBeVisible()
  // Ten more seconds let a timer left over from a finished request fire, which would show 请求超时.
  await page.clock.runFor(10_000)
  await expect(page.getByText('请求超时')).toHaveCount(0)
  await dialog.getByRole('button', { name: '支付已完成' }).click()
  await expect(page.getByTestId('root-page')).toBeVisible()
})

test('the QR page without its values says so and asks nothing', async ({ page }) => {
  const login = await signInByApi(page, newPhone())
  await page.goto('/payQrCode?orderId=5')
  await expect(page.getByText('[pay-qr-code] 缺少必要参数，请联系管理员')).toBeVisible({ timeout: 15_000 })
  // Read after the message is on screen, when the page has already decided; signing in gives the
  // token to filter by.
  expect((await serverRequests(page, '/c/order/Detail')).filter(byToken(login.accessToken))).toHaveLength(0)
})
