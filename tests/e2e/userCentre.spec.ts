import { test, expect } from '@playwright/test'
import { expectAccessible, openApp, signInByApi } from './helpers'

// The "我的" tab: header, membership box, notice strip, services and banners,
// signed out and signed in.

test('signed out: the start header, the offers and services that ask for a login', async ({ page }) => {
  await openApp(page, '/user')
  const panel = page.getByTestId('panel-user')
  await expect(panel.getByTestId('user-name')).toHaveText('请先登录')
  await expect(panel.getByTestId('user-id')).toHaveCount(0)
  await expect(panel.getByTestId('member-box')).toContainText('SVIP超级会员')
  await expect(panel.getByTestId('notice-strip')).toHaveCount(0)
  // banners are asked for signed out too
  await expect(panel.getByTestId('user-banner-0')).toBeVisible()
  await expectAccessible(page)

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
  const login = await signInByApi(page, '13900270001')
  await openApp(page, '/user')
  const panel = page.getByTestId('panel-user')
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
