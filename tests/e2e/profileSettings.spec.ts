/*
 * Drives the profile and settings pages in a real browser and checks both what the user sees and
 * what the server was sent. Each test signs a new phone in through the API before the first
 * navigation, then opens the settings page by address. Requests are picked out of the server's
 * record by that login's access token, so other sessions' requests don't count. Saved state is
 * read back from localStorage at the end.
 */
import { test, expect, type Page } from '@playwright/test'
import { API, byToken, expectAccessible, newPhone, serverRequests, signInByApi } from './helpers'

// The profile page (nickname, cropped avatar upload, save) and the settings
// page's logout, opened as the user-centre gear opens them.

async function openSettings(page: Page) {
  await page.goto('/setting')
  await expect(page.getByTestId('setting-page')).toBeVisible({ timeout: 15_000 })
}

/** A small PNG made in the browser, as a picked photo. */
async function photo(page: Page): Promise<Buffer> {
  // The picture is drawn on the page's own canvas, so no fixture file is needed; it comes back as
  // base64 text because evaluate returns serialisable values, not a Blob.
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 240
    c.height = 180
    const g = c.getContext('2d')!
    g.fillStyle = '#d6336c'
    g.fillRect(0, 0, 240, 180)
    g.fillStyle = '#ffe27a'
    g.beginPath()
    g.arc(120, 90, 60, 0, Math.PI * 2)
    g.fill()
    // A data URL is "data:image/png;base64,<data>"; only the part after the comma decodes to the
    // PNG's bytes.
    return c.toDataURL('image/png').split(',')[1]
  })
  return Buffer.from(b64, 'base64')
}

test('a new nickname and a cropped picture are saved, and the picture is served by the upload host', async ({ page }) => {
  const login = await signInByApi(page, newPhone(), { nickname: '旧名字', avatarUrl: '' })
  await openSettings(page)
  await expectAccessible(page, { include: '[data-testid="setting-page"]' })
  await page.getByTestId('setting-row').filter({ hasText: '个人资料' }).click()
  await expect(page.getByTestId('profile-page')).toBeVisible()
  await expect(page.getByTestId('profile-gender')).toContainText('保密')
  await expect(page.getByTestId('profile-birthday')).toContainText('2000-01-01')
  await expectAccessible(page, { include: '[data-testid="profile-page"]' })

  await page.getByTestId('profile-nickname').locator('input').fill('新的昵称')
  await page.getByTestId('profile-avatar').click()
  await expect(page.getByTestId('image-cropper')).toBeVisible()
  await page.getByTestId('cropper-file').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: await photo(page) })
  // Confirming needs a selection to crop, so wait until the cropper has built one from the picked
  // file.
  await expect(page.locator('cropper-selection')).toHaveCount(1)
  await page.screenshot({ path: test.info().outputPath('cropper.png') })
  await page.getByTestId('cropper-confirm').click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(page.getByTestId('setting-page')).toBeVisible()

  // The last update of this login is the one the confirm button caused.
  const saved = (await serverRequests(page, '/c/user/update')).filter(byToken(login.accessToken)).pop()!
  // Gender 0 and the birthday are the untouched defaults shown above as 保密 and 2000-01-01; the
  // save sends them along with the new nickname.
  expect(saved.body).toMatchObject({ nickname: '新的昵称', gender: 0, birthday: '2000-01-01', avatarUrl: expect.stringMatching(/\/oss\/files\/avatarUrl\/\d+\.png$/) })
  const avatar = await page.request.get(String(saved.body.avatarUrl))
  expect(avatar.headers()['content-type']).toBe('image/png')
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('user') || '{}').userInfo?.nickname)).toBe('新的昵称')
})

test('logout reports the saved position, removes the app\'s keys only and opens the home tab', async ({ page }) => {
  const login = await signInByApi(page, newPhone())
  // An init script runs on every page load; the sessionStorage mark outlives a reload, so the keys
  // logout removed are not seeded again.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('playCache', JSON.stringify({ playMap: { '102': { id: 102, currentTime: 17.6, duration: 60 } } }))
    localStorage.setItem('switchChecked', 'true')
    localStorage.setItem('visitor-note', 'not the app\'s')
  })
  await openSettings(page)
  await page.getByTestId('setting-button').click()
  const confirm = page.getByTestId('logout-confirm')
  await expect(confirm).toContainText('是否要退出登录？')
  await page.screenshot({ path: test.info().outputPath('logout.png') })
  await confirm.getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('root-page')).toBeVisible()
  await expect(page).toHaveURL(/\/home/)

  // The saved 17.6 seconds must arrive as the whole number 17, under the token of the session
  // being closed.
  await expect
    .poll(async () => (await serverRequests(page, '/c/resource/userEpisodePlayHistory')).filter(byToken(login.accessToken)).map((r) => r.body))
    .toContainEqual({ kind: 1, episodeId: 102, playTime: 17 })
  const left = await page.evaluate(() => ({ note: localStorage.getItem('visitor-note'), switchChecked: localStorage.getItem('switchChecked'), user: JSON.parse(localStorage.getItem('user') || 'null') }))
  expect(left.note).toBe('not the app\'s')
  expect(left.switchChecked).toBeNull()
  // Logout may drop the user record or leave a signed-out one; the fallbacks accept both.
  expect(left.user?.isLogin ?? false).toBe(false)
  expect(left.user?.token ?? '').toBe('')
  void API
})
