import { test, expect } from '@playwright/test'
import { expectAccessible, holdClock } from './helpers'

test('the app opens on its loading page and reaches the root page', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // the first navigation's wait runs on a timer: hold the clock to see the loading page for sure
  await holdClock(page)
  await page.goto('/')
  await expect(page.getByTestId('loading-page')).toBeVisible()
  await expectAccessible(page)
  await page.clock.resume()
  await expect(page.getByTestId('root-page')).toBeVisible({ timeout: 15_000 })
  await expect(page.getByTestId('loading-page')).toHaveCount(0)
  await expect(page).toHaveURL(/\/home\/drama$/)
  await expectAccessible(page)
  expect(errors).toEqual([])
})
