import { test, expect, type Page } from '@playwright/test'
import { expectAccessible, newPhone, serverRequests, settled, signInByApi, solveSlider } from './helpers'

// Invitations and the agency programme against sample-server, which also
// stands in for both outside QR-image services of this build.

const SITE = () => `http://127.0.0.1:${Number(process.env.E2E_PORT_BASE || 3210) + 1}`

/**
 * Loads the address from scratch, so nothing held only in memory survives. After a login the
 * opened page has to pick the user up from what was saved.
 */
async function openPage(page: Page, path: string, testId: string) {
  await page.goto(path)
  await expect(page.getByTestId(testId)).toBeVisible({ timeout: 15_000 })
}

/**
 * Expects the login page to be open already and the number to be new, because it waits for the
 * set-password pop-up after the SMS code is accepted. It returns only when the login page is gone,
 * so the caller can navigate without cutting the sign-in short.
 */
async function loginThroughPage(page: Page, phone: string) {
  await expect(page.getByTestId('login-page')).toBeVisible()
  await page.getByTestId('login-phone').fill(phone)
  // Waiting starts before the tap that triggers the request, or the response could slip by unseen.
  const puzzle = page.waitForResponse((r) => r.url().includes('/c/captcha/getData'))
  await page.getByTestId('login-send-code').click()
  const { data } = (await (await puzzle).json()) as { data: string }
  // The `data` field is base64 text holding JSON, and its `x` is the gap's distance from the left
  // in pixels. solveSlider drags the knob by exactly that much.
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
  const phone = newPhone('1')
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
  await signInByApi(page, newPhone('2'), { inviteCode: 'TV9' })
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
  await signInByApi(page, newPhone('3'))
  const inviteList = (url: URL) => url.pathname === '/c/user/inviteList'
  await page.route(inviteList, (r) => r.abort())
  await openPage(page, '/inviteRecord', 'invite-record-page')
  await expect(page.getByTestId('list-offline')).toContainText('网络连接失败')
  await page.unroute(inviteList)
  await page.getByRole('button', { name: '重新加载' }).click()
  await expect(page.getByTestId('invite-record')).toHaveCount(5)
  expect((await serverRequests(page, '/c/user/inviteList')).some((r) => r.query.pageSize === '100')).toBe(true)
})

test('the rules pop-up shows server rich text without running what it carries', async ({ page }) => {
  await page.route(
    (url) => url.pathname === '/c/util/sysConfig',
    async (route) => {
      const res = await route.fetch()
      const body = (await res.json()) as Record<string, unknown>
      body.inviteDes = '<p>规则正文</p><img src="nothing.png" onerror="window.__ruleRan = 1"><p onclick="window.__ruleRan = 2">第二条</p>'
      await route.fulfill({ response: res, json: body })
    },
  )
  await openPage(page, '/invite', 'invite-page')
  await page.getByTestId('invite-rules').click()
  const rules = page.getByTestId('invite-rules-popup')
  await expect(rules).toContainText('规则正文')
  await rules.getByText('第二条').click()
  await settled(page)
  expect(await page.evaluate(() => (window as { __ruleRan?: number }).__ruleRan)).toBeUndefined()
  await expect(rules.locator('img')).toHaveCount(0)
  await expectAccessible(page)
})

test('an agent withdraws the 100 package to a newly bound account and finds it in the records', async ({ page }) => {
  const login = await signInByApi(page, newPhone('0'))
  await openPage(page, '/agentIndex', 'agent-index-page')
  await expect(page.getByTestId('agent-row')).toHaveCount(4)
  await expect(page.getByTestId('agent-row').first()).toContainText('12500积分')
  await expectAccessible(page)
  await page.getByRole('button', { name: '积分提现' }).click()

  const w = page.getByTestId('withdrawal-page')
  await expect(w.getByTestId('withdrawal-package')).toHaveText(['￥50', '￥100'])
  await expect(w.getByTestId('withdrawal-account')).toContainText('请先绑定收款银行卡')
  await w.getByTestId('withdrawal-package').nth(1).click()
  await expect(w.getByTestId('withdrawal-fee')).toHaveText('提现手续费6%，本次提现到账￥94')
  await expectAccessible(page)
  await page.screenshot({ path: 'test-results/withdrawal-phone.png' })

  // nothing bound yet: "提现" asks for the account instead of sending
  await w.getByTestId('withdrawal-submit').click()
  const bind = page.getByTestId('bind-popup')
  await expect(bind).toBeVisible()
  expect((await serverRequests(page, '/c/agency/withdrawalCreate')).filter((r) => r.headers.authorization === `Bearer ${login.accessToken}`)).toHaveLength(0)
  await bind.getByPlaceholder('请输入银行卡号').fill('6222020200998877665')
  await bind.getByPlaceholder('请输入真实姓名').fill('周小舟')
  await bind.getByPlaceholder('请输入预留手机号').fill('13912345670')
  await expectAccessible(page)
  await bind.getByRole('button', { name: '确定' }).click()
  await expect(bind).toBeHidden()
  await expect(w.getByTestId('withdrawal-account')).toContainText('账号：6222020200998877665')
  await expect(w.getByTestId('withdrawal-fee')).toContainText('￥47')

  await w.getByTestId('withdrawal-package').nth(1).click()
  await w.getByTestId('withdrawal-submit').dblclick()
  await expect(page.getByText('提现申请成功')).toBeVisible()
  const sent = (await serverRequests(page, '/c/agency/withdrawalCreate')).filter((r) => r.headers.authorization === `Bearer ${login.accessToken}`)
  expect(sent).toHaveLength(1)
  expect(sent[0].body).toEqual({ cardNo: '6222020200998877665', realname: '周小舟', phone: '13912345670', packageId: 2, deductPoint: 10000, withrawalAmount: 10000, amount: 9400 })
  await expect(w.getByTestId('withdrawal-total')).toHaveText('12400')

  await page.getByRole('button', { name: '记录' }).click()
  const first = page.getByTestId('withdrawal-record').first()
  await expect(first).toContainText('提现100元')
  await expect(first).toContainText('￥94')
  await expect(first).toContainText('处理中')
  await expect(page.getByTestId('withdrawal-record').filter({ hasText: '审核不通过' })).toContainText('银行卡信息有误')
  await expectAccessible(page)
})

test('a first-level agent looks up a team member and opens that member\'s recharges', async ({ page }) => {
  const login = await signInByApi(page, newPhone('1'))
  await openPage(page, '/teamList', 'team-page')
  const members = page.getByTestId('team-member')
  await expect(members).toHaveCount(4)
  await expect(members.first()).toContainText('（二级代理）')
  await page.getByTestId('team-search').locator('input').fill('阿远')
  await page.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(members).toHaveCount(1)
  await expectAccessible(page)
  await members.getByTestId('team-recharge').click()
  const details = page.getByTestId('invit-details-page')
  await expect(details).toBeVisible()
  await expect(page.locator('.page-bar__title').last()).toHaveText('下级邀请充值明细')
  await expect(details.getByTestId('details-month')).toHaveText('12600')
  await expect(details.getByTestId('recharge-row')).toHaveCount(6)
  const asked = (await serverRequests(page, '/c/agency/inviteRechargeList')).filter((r) => r.headers.authorization === `Bearer ${login.accessToken}`)
  expect(asked.at(-1)!.query).toMatchObject({ startDay: '', agencyId: expect.stringMatching(/^\d+$/) })
  await expectAccessible(page)
})

test('a second-level agent sees three rows; the invite prize page shares the agency link and a poster from the second QR service', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const codes: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/v1/create-qr-code/')) codes.push(decodeURI(r.url()))
  })
  const login = await signInByApi(page, newPhone('2'))
  const code = `TV${login.id}`
  await openPage(page, '/agentIndex', 'agent-index-page')
  await expect(page.getByTestId('agent-row')).toHaveCount(3)
  await page.getByRole('button', { name: '专属邀请码' }).click()
  const prize = page.getByTestId('invit-prize-page')
  await expect(prize.getByTestId('prize-reward')).toHaveText('+5积分')
  await expect(prize.getByTestId('prize-code')).toHaveText(code)
  await expectAccessible(page)
  await prize.getByTestId('prize-copy-link').click()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${SITE()}/#/?param=${code}`)
  await prize.getByTestId('prize-poster').click()
  await expect(page.getByTestId('invite-poster')).toBeVisible()
  expect(codes.map((c) => c.replace(/^[^?]+\?/, ''))).toEqual([
    `size=500×500&data=${SITE()}/%23/?code=${code}&color=3FD3D3`,
    `size=500×500&data=${SITE()}/%23/?code=${code}`,
  ])
  await page.getByTestId('invite-poster').getByRole('button', { name: '复制', exact: true }).click()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${SITE()}/#/?code=${code}`)
  await expectAccessible(page)
})
