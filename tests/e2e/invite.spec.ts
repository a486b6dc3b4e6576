import { test, expect, type Page } from '@playwright/test'
import { expectAccessible, serverRequests, signInByApi } from './helpers'

// Invitations and the agency programme against sample-server, which also
// stands in for both outside QR-image services of this build.

const SITE = () => `http://127.0.0.1:${Number(process.env.E2E_PORT_BASE || 3210) + 1}`

async function openPage(page: Page, path: string, testId: string) {
  await page.goto(path)
  await expect(page.getByTestId(testId)).toBeVisible({ timeout: 15_000 })
}

/** Solves the slider: drags the knob onto the gap the server chose. */
async function solveSlider(page: Page, gapX: number) {
  await expect(page.locator('.slider-verify__gap')).toHaveAttribute('style', new RegExp(`left: ${gapX}px`))
  const box = (await page.getByTestId('slider-knob').boundingBox())!
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + box.width / 2, y)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width / 2 + gapX, y, { steps: 12 })
  await page.mouse.up()
}

async function loginThroughPage(page: Page, phone: string) {
  await expect(page.getByTestId('login-page')).toBeVisible()
  await page.getByTestId('login-phone').fill(phone)
  const puzzle = page.waitForResponse((r) => r.url().includes('/c/captcha/getData'))
  await page.getByTestId('login-send-code').click()
  const { data } = (await (await puzzle).json()) as { data: string }
  await solveSlider(page, (JSON.parse(Buffer.from(data, 'base64').toString('utf8')) as { x: number }).x)
  await expect(page.getByTestId('slider-verify')).toHaveCount(0)
  await page.getByTestId('login-code').fill('123456')
  await page.getByTestId('login-agree').click()
  await page.getByTestId('login-submit').click()
  await expect(page.getByTestId('set-password-popup')).toBeVisible()
  await page.getByTestId('popup-password').fill('tovi2024')
  await page.getByTestId('popup-passtwo').fill('tovi2024')
  await page.getByTestId('popup-save').click()
  await expect(page.getByTestId('login-page')).toHaveCount(0)
}

test('signed out, "立即邀请" asks for a login; signed in, the poster carries the new code and "复制" copies the invite link', async ({ page, context }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const qrAsks: Array<{ url: string; body: unknown }> = []
  page.on('request', (r) => {
    if (r.url().includes('/qr/custom')) qrAsks.push({ url: r.url(), body: r.postDataJSON() })
  })

  await openPage(page, '/invite', 'invite-page')
  const invite = page.getByTestId('invite-page')
  // signed out: the codes are still asked for, with no code in them
  await expect.poll(() => qrAsks.length).toBe(2)
  expect(qrAsks.map((a) => (a.body as { data: string }).data)).toEqual([`${SITE()}/#/?code=`, `${SITE()}/#/?code=`])
  await expect(invite.getByTestId('invite-milestone').first()).toContainText('邀请3人')
  await expect(invite.getByTestId('invite-remaining')).toHaveText('还差3人')
  await expect(invite.getByTestId('invite-gold')).toHaveText('+6')
  await expect(invite.getByTestId('invite-rank-row').first()).toBeVisible()
  await expectAccessible(page)

  await invite.getByTestId('invite-go').click()
  await expect(page.getByText('登录后可以查看完整内容哦~')).toBeVisible()
  await page.getByRole('button', { name: '去登录' }).click()
  const phone = '13934000001'
  await loginThroughPage(page, phone)

  // the login page leaves for the home page; the user comes back to the invite page
  const before = qrAsks.length
  await openPage(page, '/invite', 'invite-page')
  const code = await page.evaluate(() => (JSON.parse(localStorage.getItem('user')!) as { userInfo: { inviteCode: string } }).userInfo.inviteCode)
  expect(code).toMatch(/^TV\d+$/)
  await expect.poll(() => qrAsks.length).toBe(before + 2)
  const signedIn = qrAsks.slice(-2).map((a) => a.body as { data: string; size: number; config: { bodyColor: string } })
  expect(signedIn.map((b) => [b.data, b.size, b.config.bodyColor])).toEqual([
    [`${SITE()}/#/?code=${code}`, 350, '#37baba'],
    [`${SITE()}/#/?code=${code}`, 300, '#000000'],
  ])
  await expect(invite.getByTestId('invite-remaining')).toHaveText('还差2人')

  await invite.getByTestId('invite-go').click()
  const poster = page.getByTestId('invite-poster')
  await expect(poster).toBeVisible()
  await expect(poster.getByRole('img', { name: '分享海报' })).toHaveAttribute('src', /^(blob:|data:)/)
  await expectAccessible(page)
  await page.screenshot({ path: 'test-results/invite-poster-phone.png' })
  await poster.getByRole('button', { name: '复制', exact: true }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${SITE()}/#/?code=${code}`)
  expect(errors).toEqual([])
})

test('the records pages list the invitees and the rewards', async ({ page }) => {
  await signInByApi(page, '13934000002', { inviteCode: 'TV9' })
  await openPage(page, '/invite', 'invite-page')
  await page.getByTestId('invite-records').click()
  await expect(page.getByTestId('invite-record')).toHaveCount(5)
  await expect(page.getByTestId('invite-record').first()).toContainText('ID：')
  await expectAccessible(page)
  await page.getByRole('button', { name: '奖励记录' }).click()
  const rewards = page.getByTestId('invite-reward')
  await expect(rewards.first()).toBeVisible()
  await expect(rewards.filter({ hasText: '好友充值元宝奖励' })).toContainText('+15')
  await expect(rewards.filter({ hasText: '好友充值元宝奖励' })).toContainText('奖励元宝')
  await expect(rewards.filter({ hasText: '邀请满3人奖励' })).toContainText('奖励VIP天数')
  await expectAccessible(page)
})

test('with sample-server stopped answering, the records page says it is the network', async ({ page }) => {
  await signInByApi(page, '13934000003')
  const inviteList = (url: URL) => url.pathname === '/c/user/inviteList'
  await page.route(inviteList, (r) => r.abort())
  await openPage(page, '/inviteRecord', 'invite-record-page')
  await expect(page.getByTestId('list-offline')).toContainText('网络连接失败')
  await page.unroute(inviteList)
  await page.getByRole('button', { name: '重新加载' }).click()
  await expect(page.getByTestId('invite-record')).toHaveCount(5)
  expect((await serverRequests(page, '/c/user/inviteList')).some((r) => r.query.pageSize === '100')).toBe(true)
})
