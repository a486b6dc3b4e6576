import { test, expect, type Page } from '@playwright/test'
import { API, expectAccessible, newPhone, serverRequests, settled } from './helpers'

interface Session {
  accessToken: string
  tokenType: string
  expireAt: number
  phone: string
  id: number
}

/**
 * Signs a phone in on the server and saves the login the way the user store
 * saves it, once, before the app's first load: later reloads find only what
 * the app itself kept.
 */
async function signedIn(page: Page, phone: string): Promise<Session> {
  const res = await page.request.post(`${API}/__test/session`, { data: { phone } })
  expect(res.ok()).toBe(true)
  const s = (await res.json()) as Session
  const record = { isLogin: true, token: s.accessToken, expireAt: s.expireAt, tokenType: s.tokenType, phone: s.phone, id: s.id }
  // This script runs again in each new document of the page. The sessionStorage mark outlasts a
  // reload in the same tab, so the login is written once. The about: check comes first because
  // storage cannot be read on a blank page and would throw there.
  await page.addInitScript((text) => {
    if (location.protocol === 'about:' || sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('user', text)
  }, JSON.stringify(record))
  return s
}

/** Opens a drama and hands back its request as the browser sent it. */
async function openDrama(page: Page, rid: number, how: () => Promise<unknown>) {
  // The wait is set up before the navigation starts, since a request sent earlier than the wait
  // would be missed.
  const request = page.waitForRequest((r) => r.url().includes('/c/resource/detail') && r.url().includes(`resourceId=${rid}`))
  await how()
  await expect(page.getByTestId('detail-page')).toBeVisible({ timeout: 15_000 })
  return request
}

test('a signed-in listener stays signed in after a reload, and the next request carries the saved token', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const phone = newPhone()
  const session = await signedIn(page, phone)
  const first = await openDrama(page, 2, () => page.goto('/detail?rid=2'))
  expect(first.headers()['authorization']).toBe(`Bearer ${session.accessToken}`)

  const again = await openDrama(page, 2, () => page.reload())
  expect(again.headers()['authorization']).toBe(`Bearer ${session.accessToken}`)
  const deviceId = await page.evaluate(() => JSON.parse(localStorage.getItem('device_uuid') ?? 'null') as string | null)
  expect(deviceId).toMatch(/^[0-9a-f-]{36}$/)
  expect(again.headers()['visitor-uuid']).toBe(deviceId)
  expect(again.headers()['visitor-uuid']).toBe(first.headers()['visitor-uuid'])

  const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? 'null'))
  expect(saved).toMatchObject({ isLogin: true, token: session.accessToken, tokenType: 'Bearer', phone })
  const seen = await serverRequests(page, '/c/resource/detail')
  expect(seen.filter((r) => r.headers.authorization === `Bearer ${session.accessToken}`).length).toBeGreaterThanOrEqual(2)
  await page.screenshot({ path: 'test-results/session-detail.png' })
  await expectAccessible(page)
  expect(errors).toEqual([])
})

test('leaving the app reports every cached position, and the reports outlive the page', async ({ page }) => {
  const session = await signedIn(page, newPhone())
  await openDrama(page, 1, () => page.goto('/detail?rid=1'))
  // positions saved in an earlier run (the app has reported none so far); the app reads them at start
  await page.evaluate(() => {
    localStorage.setItem('playCache', JSON.stringify({ playMap: { 305: { id: 305, currentTime: 42.8, duration: 70 }, 102: { id: 102, currentTime: 7.2, duration: 60 } } }))
  })
  await openDrama(page, 1, () => page.reload())

  await page.goto('about:blank')
  const mine = async () =>
    (await serverRequests(page, '/c/resource/userEpisodePlayHistory'))
      .filter((r) => r.headers.authorization === `Bearer ${session.accessToken}`)
      .map((r) => r.body)
  await expect.poll(mine).toHaveLength(2)
  expect(await mine()).toEqual(
    expect.arrayContaining([
      { kind: 1, episodeId: 102, playTime: 7 },
      { kind: 1, episodeId: 305, playTime: 42 },
    ]),
  )
  // and nothing more arrives later: the app is gone, only what it sent on leaving may still be on its way
  await settled(page)
  expect(await mine()).toHaveLength(2)
})
