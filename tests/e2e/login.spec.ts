import { test, expect, type Page } from '@playwright/test'
import { API, expectAccessible, newPhone, serverRequests, solveSlider } from './helpers'

/** The saved `user` store as the app keeps it. */
async function savedUser(page: Page) {
  return page.evaluate(() => {
    const text = localStorage.getItem('user')
    return text ? (JSON.parse(text) as { isLogin: boolean; token: string; phone: string }) : null
  })
}

/** The root page's host, full size whatever its panels hold. */
const rootPage = (page: Page) => page.locator('[data-page="pages/index"]')

/** Opens the login page as a deep link: the root page starts beneath it (the first navigation waits 5 s). */
async function openLogin(page: Page) {
  await page.goto('/login')
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 15_000 })
}

test('a new listener signs in with an SMS code through the slider and stays signed in', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const PHONE = newPhone()
  await openLogin(page)
  await expectAccessible(page)

  await page.getByTestId('login-phone').fill(PHONE)
  const puzzle = page.waitForResponse((r) => r.url().includes('/c/captcha/getData'))
  await page.getByTestId('login-send-code').click()
  await expect(page.getByTestId('slider-verify')).toBeVisible()
  await expectAccessible(page)
  const { data } = (await (await puzzle).json()) as { uuid: string; data: string }
  const gapX = (JSON.parse(Buffer.from(data, 'base64').toString('utf8')) as { x: number }).x

  await solveSlider(page, gapX)
  await expect(page.getByTestId('slider-verify')).toHaveCount(0)
  await expect(page.getByText('验证码发送成功')).toBeVisible()
  await expect(page.getByTestId('login-send-code')).toHaveText(/秒后重发/)
  // the server is shared by tests running alongside: pick this number's requests
  const sent = (await serverRequests(page, '/c/sms/sendCode')).find((r) => r.body.phone === PHONE)!
  expect(sent.body).toMatchObject({ phone: PHONE, kind: 1, code: String(gapX) })

  await page.getByTestId('login-code').fill('123456')
  await page.getByTestId('login-submit').click()
  await expect(page.getByText('请先勾选协议')).toBeVisible()
  await page.getByTestId('login-agree').click()
  await page.getByTestId('login-submit').click()

  // a brand-new account sets its password before it goes on
  await expect(page.getByTestId('set-password-popup')).toBeVisible()
  await expectAccessible(page)
  await expect(page.getByTestId('set-password-popup').locator('input[disabled]')).toHaveValue(PHONE)
  await page.getByTestId('popup-password').fill('tovi2024')
  await page.getByTestId('popup-passtwo').fill('tovi2024')
  await page.getByTestId('popup-save').click()

  await expect(page.getByTestId('login-page')).toHaveCount(0)
  await expect(rootPage(page)).toBeVisible()
  await expect(page).toHaveURL(/\/home\/drama$/)
  const user = await savedUser(page)
  expect(user).toMatchObject({ isLogin: true, phone: PHONE })
  expect(user!.token).toBeTruthy()

  const login = (await serverRequests(page, '/c/auth/phone/code')).find((r) => r.body.phone === PHONE)!
  expect(login.headers.authorization).toBeNull()
  // the server's test log keeps no SMS code
  expect(login.body).toMatchObject({ phone: PHONE, code: '[redacted]', platformSource: 'app' })
  const saved = (await serverRequests(page, '/c/auth/phone/updatePassword')).find((r) => r.body.phone === PHONE)!
  expect(saved.headers.authorization).toMatch(/^Bearer tk_/)

  // after a restart the saved login still opens the account
  const signedInfo = async () =>
    (await serverRequests(page, '/c/user/info')).filter((r) => r.headers.authorization === `Bearer ${user!.token}`).length
  const before = await signedInfo()
  await page.reload()
  await expect(rootPage(page)).toBeVisible({ timeout: 15_000 })
  expect(await savedUser(page)).toMatchObject({ isLogin: true, phone: PHONE })
  await expect.poll(signedInfo, { timeout: 15_000 }).toBeGreaterThan(before)
  expect(errors).toEqual([])
})

test('a listener who forgot the password sets a new one and signs in with it', async ({ page }) => {
  const phone = newPhone()
  // an account made weeks ago, so no new-account pop-up comes after the login
  await page.request.post(`${API}/__test/session`, { data: { phone } })
  await openLogin(page)
  await page.getByRole('button', { name: '密码登录' }).click()
  await expectAccessible(page)
  await page.getByTestId('login-agree').click()
  await page.getByTestId('login-phone').fill(phone)
  await page.getByTestId('login-pass').fill('nope123')
  await page.getByTestId('login-submit').click()
  // the server's message, shown by the client; the page stays
  await expect(page.getByText('手机号或密码错误')).toBeVisible()

  await page.getByRole('button', { name: '忘记密码' }).click()
  await expect(page.getByTestId('set-password-page')).toBeVisible()
  await expectAccessible(page)
  await page.getByTestId('set-password-phone').fill(phone)
  const puzzle = page.waitForResponse((r) => r.url().includes('/c/captcha/getData'))
  await page.getByTestId('set-password-send-code').click()
  const { data } = (await (await puzzle).json()) as { data: string }
  await solveSlider(page, (JSON.parse(Buffer.from(data, 'base64').toString('utf8')) as { x: number }).x)
  await expect(page.getByText('验证码发送成功')).toBeVisible()
  await page.getByTestId('set-password-code').fill('123456')
  await page.getByTestId('set-password-password').fill('abc123')
  await page.getByTestId('set-password-passtwo').fill('abc123')
  await page.getByTestId('set-password-save').click()
  await expect(page.getByText('密码设置成功')).toBeVisible()

  // back on the login page, which kept its form; the new password works
  await expect(page.getByTestId('set-password-page')).toHaveCount(0)
  await expect(page.getByTestId('login-page')).toBeVisible()
  await page.getByTestId('login-pass').fill('abc123')
  await page.getByTestId('login-submit').click()
  await expect(page.getByTestId('login-page')).toHaveCount(0)
  await expect(rootPage(page)).toBeVisible()
  expect(await savedUser(page)).toMatchObject({ isLogin: true, phone })
  const logins = (await serverRequests(page, '/c/auth/phone/password')).filter((r) => r.body.phone === phone)
  // two attempts; the server's test log keeps no password
  expect(logins.map((r) => r.body.password)).toEqual(['[redacted]', '[redacted]'])
})
