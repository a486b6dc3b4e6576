/*
 * Checks the user tab against records held by the server and by the browser's own storage. Each
 * signed-in test makes its own login with a new phone before the app loads, so gold, streak and
 * day start from that user's record and no test sees another's changes. The later tests change one
 * side, the stored counter or the server's day, then reload, because the app takes these up as it
 * starts. What follows is read from the panel, from the requests the server noted, or from
 * storage.
 */
import { test, expect } from '@playwright/test'
import { API, byToken, expectAccessible, newPhone, openApp, serverRequests, signInByApi } from './helpers'

// The "我的" tab: header, membership box, notice strip, services and banners,
// signed out and signed in.

test('signed out: the start header, the offers and services that ask for a login', async ({ page }) => {
  await openApp(page, '/user')
  const panel = page.getByTestId('panel-user')
  await expect(panel.getByTestId('user-name')).toHaveText('请先登录')
  // A count of 0 asks for the element to be absent, not merely hidden.
  await expect(panel.getByTestId('user-id')).toHaveCount(0)
  await expect(panel.getByTestId('member-box')).toContainText('SVIP超级会员')
  await expect(panel.getByTestId('notice-strip')).toHaveCount(0)
  // banners are asked for signed out too
  await expect(panel.getByTestId('user-banner-0')).toBeVisible()
  await expectAccessible(page)

  // The service popup is the one that opens without a login; the coupon entry further down leads
  // to the login page instead.
  await panel.getByRole('button', { name: '在线客服' }).click()
  const service = page.getByTestId('service-popup')
  await expect(service).toContainText('登录遇到问题？')
  await expect(service.getByTestId('service-no')).not.toBeEmpty()
  await expectAccessible(page)
  await service.getByRole('button', { name: '关闭' }).click()

  await panel.getByRole('button', { name: '我的券包' }).click()
  await expect(page).toHaveURL(/\/login/)
})

test('signed in: name, ID, gold, the notice strip and the unread badge; the gear and gold open their pages', async ({ page }) => {
  const login = await signInByApi(page, newPhone())
  await openApp(page, '/user')
  const panel = page.getByTestId('panel-user')
  // The ID comes from the login reply, so the panel must show this user's and not just some
  // number.
  await expect(panel.getByTestId('user-id')).toHaveText(`ID ${login.id}`)
  await expect(panel.getByTestId('user-name')).toHaveText(/听友/)
  // the server's record: 1000 hundredths
  await expect(panel.getByTestId('user-gold')).toHaveText('10')
  await expect(panel.getByTestId('user-sign-box')).toBeVisible()
  await expect(panel.getByTestId('notice-strip')).toContainText('你收到了一条来自官方的消息~')
  await expect(panel.getByTestId('unread-badge')).toBeVisible()
  await expect(panel.getByTestId('member-box')).toContainText('立即开通')
  await expectAccessible(page)
  await page.screenshot({ path: 'test-results/user-centre.png' })

  await panel.getByTestId('user-gold-box').click()
  await expect(page).toHaveURL(/\/goldRecharge/)
  await page.goBack()
  await panel.getByTestId('user-setting').click()
  await expect(page).toHaveURL(/\/setting/)
})

test('signing in from the panel: "签到成功" and the streak grows by one', async ({ page }) => {
  await signInByApi(page, newPhone())
  await openApp(page, '/user')
  const panel = page.getByTestId('panel-user')
  // The starting 0 is asserted first, or the 1 at the end would not prove a change.
  await expect(panel.getByTestId('user-streak')).toHaveText('0')
  await panel.getByTestId('user-sign-box').click()
  const popup = page.getByTestId('sign-in-popup')
  await expect(popup).toContainText('已连续签到0天')
  await expect(popup.getByTestId('sign-in-cell')).toHaveCount(7)
  await expectAccessible(page)
  await popup.getByRole('button', { name: '签到领取' }).click()
  await expect(page.getByText('签到成功')).toBeVisible()
  await expect(popup).toContainText('已连续签到1天')
  // The button's new text shows that the day is used up: the popup stays open after the claim and
  // is closed by hand below.
  await expect(popup.getByRole('button', { name: '今日已签到，明天再来' })).toBeVisible()
  await popup.getByRole('button', { name: '关闭' }).first().click()
  // The panel behind the popup takes the new streak without a reload.
  await expect(panel.getByTestId('user-streak')).toHaveText('1')
})

test('with the counter past five minutes the 5-minute step is reached and claimed; the next load shows the gold', async ({ page }) => {
  await signInByApi(page, newPhone())
  const login = { day: '' as string }
  // the first load is a roll-over (no day stored yet); seed the day after it
  await openApp(page, '/user')
  const panel = page.getByTestId('panel-user')
  await expect(panel.getByTestId('user-gold')).toHaveText('10')
  await expect(panel.getByTestId('step-ramble5')).toContainText('5分钟')
  // With no day stored the fallback parses to an empty string, which the pattern below turns down,
  // so the test stops here and not later on a missing step.
  login.day = await page.evaluate(() => JSON.parse(localStorage.getItem('day') ?? '""'))
  expect(login.day).toMatch(/^\d{4}-/)
  // 302 s of listening, then a new show of the root page loads the record again
  await page.evaluate(() => localStorage.setItem('cumulativeSeconds', '1208'))
  // The counter was set to 1208, which the note above gives as 302 s, so four counts make a
  // second. That is just past the 300 s of the first step.
  await page.reload()
  await expect(page.getByTestId('root-page')).toBeVisible({ timeout: 15_000 })
  const step = panel.getByTestId('step-ramble5')
  await expect(step).toContainText('领取')
  // 302 s is short of the 600 s this step needs, so it keeps its label while the one before it can
  // be claimed.
  await expect(panel.getByTestId('step-ramble10')).toContainText('10分钟')
  await expectAccessible(page)
  await page.screenshot({ path: 'test-results/user-centre-tasks.png', fullPage: true })
  await step.click()
  await expect(page.getByText('恭喜获得1元宝，已存入你的账户')).toBeVisible()
  await expect(step).toContainText('已领取')
  await page.reload()
  // 10 at the start and 1 claimed make 11; the reload makes the panel show what a new load brings.
  await expect(panel.getByTestId('user-gold')).toHaveText('11')
})

test('a new server day reports the saved positions and keeps them: the episode still resumes', async ({ page }) => {
  const phone = newPhone()
  await signInByApi(page, phone)
  // This runs before each load, the reload too. The guard leaves an existing cache alone, so the
  // second load works on what the first one kept. No load follows the roll-over, so a cache
  // dropped by it would stay gone and the last check would fail.
  await page.addInitScript(() => {
    if (!localStorage.getItem('playCache')) localStorage.setItem('playCache', JSON.stringify({ playMap: { 101: { id: 101, currentTime: 42.5, duration: 600, name: '第1集' } } }))
  })
  await openApp(page, '/user')
  await expect(page.getByTestId('listen-box')).toBeVisible()
  // The first load may have sent reports already, so they are counted and the poll below waits for
  // one more than that.
  const before = (await serverRequests(page, '/c/resource/playDuration')).filter(byToken(await token(page)))
  await page.request.post(`${API}/__test/day`, { data: { phone } })
  await page.reload()
  await expect(page.getByTestId('root-page')).toBeVisible({ timeout: 15_000 })
  await expect
    .poll(async () => (await serverRequests(page, '/c/resource/playDuration')).filter(byToken(await token(page))).length)
    .toBeGreaterThan(before.length)
  const last = (await serverRequests(page, '/c/resource/playDuration')).filter(byToken(await token(page))).at(-1)!
  // The report carries whole seconds, 42 for the saved 42.5, while the cache below must still hold
  // 42.5.
  expect(last.body).toEqual({ playDuration: 42, episodeId: 101 })
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('playCache') ?? '{}').playMap?.['101']?.currentTime))
    .toBe(42.5)
})

/**
 * Standing below its callers is fine: the test bodies run after the whole module has been
 * evaluated. With no saved user the result is undefined, not an exception.
 */
const token = (page: import('@playwright/test').Page) => page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').token)
