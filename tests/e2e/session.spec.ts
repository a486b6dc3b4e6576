import { test, expect, type Page } from '@playwright/test'
import { API, openApp, serverRequests } from './helpers'

interface Session {
  accessToken: string
  tokenType: string
  expireAt: number
  phone: string
  id: number
}

async function newSession(page: Page, phone: string): Promise<Session> {
  const res = await page.request.post(`${API}/__test/session`, { data: { phone } })
  expect(res.ok()).toBe(true)
  return (await res.json()) as Session
}

/** Writes the login into the app's storage the way the user store saves it. */
async function saveLogin(page: Page, s: Session) {
  await page.evaluate((s) => {
    localStorage.setItem('user', JSON.stringify({ isLogin: true, token: s.accessToken, expireAt: s.expireAt, tokenType: s.tokenType, phone: s.phone, id: s.id }))
  }, s)
}

test('a signed-in listener stays signed in after a reload, and the next request carries the saved token', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const session = await newSession(page, '13600000301')
  await openApp(page)
  await saveLogin(page, session)

  // the reload: straight onto a drama, whose request goes with the login
  const detailRequest = page.waitForRequest((r) => r.url().includes('/c/resource/detail'))
  await page.goto('/detail?rid=2')
  await expect(page.getByTestId('detail-page')).toBeVisible({ timeout: 15_000 })
  const sent = await detailRequest
  expect(sent.headers()['authorization']).toBe(`Bearer ${session.accessToken}`)
  const deviceId = await page.evaluate(() => JSON.parse(localStorage.getItem('device_uuid') ?? 'null') as string | null)
  expect(deviceId).toMatch(/^[0-9a-f-]{36}$/)
  expect(sent.headers()['visitor-uuid']).toBe(deviceId)
  const seen = await serverRequests(page, '/c/resource/detail')
  expect(seen.some((r) => r.headers.authorization === `Bearer ${session.accessToken}` && r.query.resourceId === '2')).toBe(true)

  const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? 'null'))
  expect(saved).toMatchObject({ isLogin: true, token: session.accessToken, tokenType: 'Bearer', phone: '13600000301' })
  expect(errors).toEqual([])
})

test('leaving the app reports every cached position, and the reports outlive the page', async ({ page }) => {
  const session = await newSession(page, '13600000302')
  await openApp(page)
  await saveLogin(page, session)
  await page.reload()
  await expect(page.getByTestId('root-page')).toBeVisible({ timeout: 15_000 })
  await page.screenshot({ path: 'test-results/session-root.png' })
  // positions saved while listening (the reload above had none to report)
  await page.evaluate(() => {
    localStorage.setItem('playCache', JSON.stringify({ playMap: { 305: { id: 305, currentTime: 42.8, duration: 70 }, 102: { id: 102, currentTime: 7.2, duration: 60 } } }))
  })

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
  // nothing more arrives later
  await page.waitForTimeout(500)
  expect(await mine()).toHaveLength(2)
})
