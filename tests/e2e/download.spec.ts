/*
 * Checks which package link each landing page opens, and that the service numbers can be copied.
 * Most link checks replace window.open with a recorder: recordOpens must run before the
 * navigation, tapOpens then taps and reads the latest call, and realOpen restores the browser's
 * function when a true new window is wanted. Because the link may change when the server settings
 * arrive, tapOpens is polled until the expected address turns up. The settled helper holds back
 * the accessibility scan until a pop-up has finished entering.
 */
import { test, expect, type Page } from '@playwright/test'
import { API, expectAccessible } from './helpers'

// The web download landing pages, the navigation page and the one-picture
// page, each opened by address as a visitor from outside the app would.

/** Records window.open calls instead of opening, until `realOpen` puts it back. */
async function recordOpens(page: Page) {
  // An init script runs before the page's own scripts on every navigation, so each `goto` starts
  // again with an empty list. That keeps a link recorded on one channel page from being taken for
  // the next page's.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: unknown[][]; __realOpen: typeof window.open }
    w.__opened = []
    w.__realOpen = window.open
    window.open = (...args: unknown[]) => {
      w.__opened.push(args)
      // The real window.open also returns null when it is called with 'noopener', so the caller
      // meets the same result.
      return null
    }
  })
}
/**
 * The restored function lasts only until the next navigation, when the init script installs the
 * recorder again.
 */
const realOpen = (page: Page) =>
  page.evaluate(() => {
    window.open = (window as unknown as { __realOpen: typeof window.open }).__realOpen
  })

/** Waits for pop-ups to finish their entrance, so the scan sees their final colours. */
const settled = (page: Page) => expect(page.locator('[class*="-enter-active"]')).toHaveCount(0)

/** What a tap on the download button opens now (the settings may still be on their way). */
async function tapOpens(page: Page) {
  // Each poll attempt taps again, so the list keeps growing. Only its last entry tells what the
  // button opens at this moment; with nothing recorded the result is null and the poll goes on.
  await page.getByTestId('download-button').click()
  return page.evaluate(() => {
    const list = (window as unknown as { __opened: unknown[][] }).__opened
    return list[list.length - 1] ?? null
  })
}

test('/app: the button opens the server package in a new window; the service number is copied', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await recordOpens(page)
  await page.goto('/app')
  await expect(page.getByTestId('download-page')).toBeVisible({ timeout: 15_000 })
  await expect(page.getByText('www.tovifm.com')).toBeVisible()

  // before the settings the default package; then the server's own
  await expect.poll(() => tapOpens(page)).toEqual([`${API}/apk/tovifm.apk`, '_blank', 'noopener'])

  // a real new window that loads the package
  await realOpen(page)
  // Both waits are set up before the tap, or a quick event could be missed. The request is awaited
  // on the context because it belongs to the new window, not to `page`.
  const fetched = context.waitForEvent('request', (r) => r.url() === `${API}/apk/tovifm.apk`)
  const popup = page.waitForEvent('popup')
  await page.getByTestId('download-button').click()
  await Promise.all([popup, fetched])

  await page.screenshot({ path: 'test-results/download-app.png' })
  await expectAccessible(page)

  await page.getByTestId('download-service').click()
  const sheet = page.getByTestId('login-help')
  await expect(sheet).toBeVisible()
  await expect(sheet).toContainText('登录遇到问题？')
  await expect(sheet.locator('.login-help__number')).toHaveText('800012345')
  await settled(page)
  await expectAccessible(page)
  await sheet.getByRole('button', { name: '复制' }).click()
  await expect(page.getByText('QQ号复制成功，前往QQ添加客服')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('800012345')
})

test('/app: the button is pinned only near the top of the page', async ({ page }) => {
  await page.goto('/app')
  await expect(page.getByTestId('download-page')).toBeVisible({ timeout: 15_000 })
  const bottom = page.getByTestId('download-bottom')
  await expect(bottom).toHaveClass(/download__bottom--pinned/)
  // Wheel events go to whatever lies under the mouse, so the pointer has to be over the page
  // before scrolling.
  await page.getByTestId('download-page').hover()
  await page.mouse.wheel(0, 200)
  await expect(bottom).not.toHaveClass(/download__bottom--pinned/)
  await page.mouse.wheel(0, -200)
  await expect(bottom).toHaveClass(/download__bottom--pinned/)
})

test('channel paths open their package: the server entry, else the default one', async ({ page }) => {
  await recordOpens(page)
  await page.goto('/dy')
  await expect(page.getByTestId('promote-page')).toBeVisible({ timeout: 15_000 })
  await expect.poll(() => tapOpens(page)).toEqual([`${API}/apk/tovifm-dy-latest.apk`, '_blank', 'noopener'])
  await page.screenshot({ path: 'test-results/download-channel.png' })
  await expectAccessible(page)

  // no promoteLink entry for xhs: its own link at first, the default package once the settings came
  await page.goto('/xhs')
  await expect(page.getByTestId('promote-page')).toBeVisible({ timeout: 15_000 })
  await expect.poll(() => tapOpens(page)).toEqual([`${API}/apk/tovifm-1.5.9146.apk`, '_blank', 'noopener'])
})

test('a channel page whose settings never come keeps its own package link', async ({ page }) => {
  await recordOpens(page)
  // Registered before the navigation so that even the first settings request fails.
  await page.route('**/c/util/sysConfig*', (route) => route.abort())
  await page.goto('/bili')
  await expect(page.getByTestId('promote-page')).toBeVisible({ timeout: 15_000 })
  // A single tap without polling is enough here: with the settings blocked, the page's own link
  // has to be right from the start.
  expect(await tapOpens(page)).toEqual([`${API}/apk/tovifm-bili.apk`, '_blank', 'noopener'])
})

test('/navigation: four route cards and a service number to copy; /iosTable goes back', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.goto('/navigation')
  const nav = page.getByTestId('navigation-page')
  await expect(nav).toBeVisible({ timeout: 15_000 })
  await expect(nav.getByText('请点击下方按钮，选择路线前往主页')).toBeVisible()
  await expect(nav.getByRole('button', { name: /ToviFM 线路[一二三四]/ })).toHaveCount(4)
  await expectAccessible(page)

  await page.getByRole('button', { name: '联系客服' }).click()
  const popup = page.getByTestId('navigation-popup')
  await expect(popup).toBeVisible()
  await settled(page)
  await expectAccessible(page)
  // only the close icon closes it
  await page.mouse.click(20, 20)
  await expect(popup).toBeVisible()
  await popup.getByRole('button', { name: '复制' }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('800010000')
  await popup.getByRole('button', { name: '关闭' }).click()
  await expect(popup).toBeHidden()
  await page.screenshot({ path: 'test-results/navigation.png' })

  await page.goto('/iosTable')
  await expect(page.getByTestId('ios-table-page')).toBeVisible({ timeout: 15_000 })
  // `complete` turns true once loading has ended, so the scan does not run while the logo is still
  // on its way.
  await expect(page.getByTestId('ios-table-page').locator('img[alt="ToviFM"]')).toHaveJSProperty('complete', true)
  await expectAccessible(page)
  // The address visited before this one was /navigation, yet the back button has to land on the
  // root page.
  await page.getByTestId('ios-table-page').getByRole('button', { name: '返回' }).click()
  await expect(page.getByTestId('root-page')).toBeVisible()
})
