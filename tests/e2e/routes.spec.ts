import { test, expect, type Browser, type Page } from '@playwright/test'
import { expectAccessible, openApp } from './helpers'
import { ROUTES } from './routeTable'

/**
 * A locator is looked up anew at each use, so this follows whichever page is on top at that
 * moment, even when it was stored before the stack changed.
 */
const topPage = (page: Page) => page.locator('.page-host').last()

/** Opens a path by address: the root page comes up first, the page on top of it. */
async function openByAddress(page: Page, path: string, file: string, title: string | null | true) {
  await page.goto(path)
  const top = topPage(page)
  // nine tabs open pages at once beside the other tests: give a loaded machine room
  await expect(top).toHaveAttribute('data-page', file, { timeout: 30_000 })
  await expect(top).toBeVisible()
  // The root page must still lie beneath the opened one, which gives the back button somewhere to
  // return to.
  await expect(page.locator('.page-host').first()).toHaveAttribute('data-page', 'pages/index')
  // the platform bar sits above the page's own content
  const platformBar = top.locator(':scope > .page-bar')
  // The :scope selector takes direct children of the page host alone. A bar that a page draws
  // deeper in its own content is not counted, so a null row can have such a bar and still pass.
  if (title === null) await expect(platformBar).toHaveCount(0)
  else if (title === true) await expect(platformBar).toBeVisible()
  else await expect(platformBar.locator('.page-bar__title')).toHaveText(title)
  await expectAccessible(page)
}

async function inTabs(browser: Browser, rows: typeof ROUTES) {
  // The paths in the table are relative, so this context needs the project's baseURL to open them.
  // Rows of one lane share the context and with it the storage, while other lanes have their own.
  const context = await browser.newContext({ baseURL: test.info().project.use.baseURL, viewport: { width: 390, height: 844 } })
  const errors: string[] = []
  try {
    for (const [path, file, title] of rows) {
      // A new tab for each row gives it a fresh page stack and history, with nothing left on top
      // from the row before.
      const page = await context.newPage()
      // Page errors are collected and not thrown, so the lane carries on. The path in front tells
      // which route an error came from.
      page.on('pageerror', (e) => errors.push(`${path}: ${e.message}`))
      await openByAddress(page, path, file, title)
      await page.close()
    }
  } finally {
    // Closing the context also closes a tab left open by a row that failed halfway.
    await context.close()
  }
  return errors
}

// the routes in groups, each a test of its own, so the workers share them
const GROUPS = 8
for (let k = 0; k < GROUPS; k++) {
  const rows = ROUTES.filter((_, i) => i % GROUPS === k)
  test(`every route opens its page, with its bar, above the root page (${rows.map(([path]) => path.split('?')[0]).join(' ')})`, async ({ browser }) => {
    // several pages one after another, beside the other tests: room for a loaded machine
    test.setTimeout(120_000)
    expect(await inTabs(browser, rows)).toEqual([])
  })
}

test('/ and /home show the root page on the home panel', async ({ page }) => {
  for (const path of ['/', '/home']) {
    await openApp(page, path)
    await expect(page).toHaveURL(/\/home\/drama$/)
    await expect(page.getByTestId('root-page')).toHaveAttribute('data-route', 'homeDrama')
    // A single host means the address opened the root page itself and put nothing on top of it.
    await expect(page.locator('.page-host')).toHaveCount(1)
    await expectAccessible(page)
  }
})

test('a path with no route leaves the user where they are', async ({ page }) => {
  await openApp(page, '/accompanysleep')
  await expect(page.locator('.page-host')).toHaveCount(1)
  await expect(page.getByTestId('root-page')).toBeVisible()
})

test('back from the bottom page asks before quitting; cancel keeps the app as it was', async ({ page }) => {
  await page.goto('/setting')
  // The page has to be on the stack before going back; a back step taken during the entry page
  // would act on a different history entry.
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/setting', { timeout: 15_000 })

  // back from a page above the bottom one just closes it
  await page.goBack()
  await expect(page.locator('.page-host')).toHaveCount(1)
  await expect(page.getByText('退出应用')).toHaveCount(0)

  await page.goBack()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('退出应用')
  await expect(dialog).toContainText('你确定要退出本应用？')
  // The address must still be the home panel while the dialog is up: the back step is caught and
  // answered with a question, and has not left the app.
  await expect(page).toHaveURL(/\/home\/drama$/)
  await expectAccessible(page)
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  await expect(page).toHaveURL(/\/home\/drama$/)
  await expect(page.getByTestId('root-page')).toBeVisible()
  await expect(page.locator('.page-host')).toHaveCount(1)

  // it asks again the next time; confirming leaves the app, as far as a tab can
  await page.goBack()
  // Cancelling must leave the next back step caught as well. If it were caught just once, this
  // goBack would leave the app without asking.
  await expect(dialog).toContainText('你确定要退出本应用？')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL('about:blank')
})
