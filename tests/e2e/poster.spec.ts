import { test, expect, type Page } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { byToken, expectAccessible, newPhone, serverRequests, settled, signedOutOnly, signInByApi } from './helpers'

// The share poster of the drama top bar, drawn in the browser: a picture of
// the poster's size, the copied link, the saved file, and the one task report.

/** Opens a deep link; the app opens it over the root page once the entry page is done. */
async function openDeepLink(page: Page, path: string) {
  await page.goto(path)
  await expect(page.getByTestId('drama-back').last()).toBeVisible({ timeout: 15_000 })
}

async function pictureOf(page: Page) {
  const img = page.getByTestId('share-poster').getByRole('img', { name: '分享海报' })
  await expect(img).toBeVisible()
  return img.evaluate(async (el: HTMLImageElement) => {
    await el.decode()
    // sample the poster: the cover area must carry the drama's cover, not the placeholder
    const c = document.createElement('canvas')
    c.width = el.naturalWidth
    c.height = el.naturalHeight
    const ctx = c.getContext('2d')!
    ctx.drawImage(el, 0, 0)
    const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data)
    const blob = await (await fetch(el.src)).blob()
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let bin = ''
    bytes.forEach((b) => (bin += String.fromCharCode(b)))
    return { src: el.src, width: el.naturalWidth, height: el.naturalHeight, type: blob.type, cover: at(319, 333), qrCorner: at(467, 693), png: btoa(bin) }
  })
}

function watchErrors(page: Page) {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
  page.on('response', (r) => r.status() >= 400 && errors.push(`${r.status()} ${new URL(r.url()).pathname}`))
  return errors
}

const shareButton = (page: Page) => page.getByTestId('drama-back').last().getByRole('button', { name: '分享' })

test('sharing a drama draws a poster that can be copied and saved; a second share shows it again', async ({ page, context, baseURL }) => {
  const errors = watchErrors(page)
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openDeepLink(page, '/detail?rid=1')

  await shareButton(page).click()
  const picture = await pictureOf(page)
  writeFileSync('test-results/share-poster.png', Buffer.from(picture.png, 'base64'))
  await settled(page) // the pop-up's fade-in
  await page.screenshot({ path: 'test-results/share-poster-popup.png' })
  await expectAccessible(page)

  expect(picture.src).toMatch(/^blob:/)
  expect(picture).toMatchObject({ width: 648, height: 1032, type: 'image/png' })
  // the placeholder cover is a pale lilac (#E8E4F2); the drama's cover is not
  expect(picture.cover.slice(0, 3)).not.toEqual([232, 228, 242])
  // the QR code's finder pattern starts dark in its top-left corner
  expect(picture.qrCorner.slice(0, 3).every((v) => v < 80)).toBe(true)

  await page.getByRole('button', { name: '复制链接' }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
  // signed out: the invite part is empty
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseURL}/#/detail?param=__1__`)

  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: '保存图片' }).click()
  expect((await download).suggestedFilename()).toMatch(/\.png$/)
  await expect(page.getByText('图片已保存到相册')).toBeVisible()

  await page.getByRole('button', { name: '关闭' }).click()
  await expect(page.getByTestId('share-poster')).toBeHidden()
  await shareButton(page).click()
  await expect(page.getByTestId('share-poster').getByRole('img', { name: '分享海报' })).toHaveAttribute('src', picture.src)
  // no account, no task report
  expect(await serverRequests(page, '/c/dailyTask/behavior').then(signedOutOnly)).toEqual([])
  expect(errors).toEqual([])
})

test('a signed-in share carries the invite code and counts the share task once', async ({ page, context, baseURL }) => {
  const errors = watchErrors(page)
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const session = await signInByApi(page, newPhone())
  const mine = async () => (await serverRequests(page, '/c/dailyTask/behavior')).filter(byToken(session.accessToken))
  await openDeepLink(page, '/detail?rid=1')

  await shareButton(page).click()
  await pictureOf(page)
  await expect.poll(async () => (await mine()).map((r) => r.body.behavior)).toEqual(['shareResource'])
  await page.getByRole('button', { name: '复制链接' }).click()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseURL}/#/detail?param=TV${session.id}__1__`)

  await page.getByRole('button', { name: '关闭' }).click()
  await shareButton(page).click()
  await expect(page.getByTestId('share-poster')).toBeVisible()
  await settled(page)
  expect(await mine()).toHaveLength(1)
  expect(errors).toEqual([])
})

test('the login help names the customer-service QQ number and copies it', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openDeepLink(page, '/login')
  await page.getByRole('button', { name: '登录遇到问题' }).click()
  const help = page.getByTestId('login-help')
  await expect(help.getByText('登录遇到问题？')).toBeVisible()
  await expect(help.getByText('请联系我们的QQ客服')).toBeVisible()
  await settled(page) // the sheet's slide-in
  await page.screenshot({ path: 'test-results/login-help.png' })
  await expectAccessible(page)
  // the root page beneath loads the server settings, and the number follows them
  await expect(help.getByText('800012345')).toBeVisible()
  await help.getByRole('button', { name: '复制' }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('800012345')
})
