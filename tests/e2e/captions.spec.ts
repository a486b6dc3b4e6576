/*
 * Plays episodes in the player page and checks what is laid over or sent from it: the subtitle
 * line, the flying bullets and the problem report. Both tests wait for the audio clock to pass a
 * given time before they look, and then compare what was typed with the request the server
 * recorded for the same login.
 */
import { test, expect, type Page } from '@playwright/test'
import { audioTime, byToken, expectAccessible, newPhone, serverRequests, signInByApi, watchAudio } from './helpers'

async function openPlayer(page: Page, path: string) {
  await page.goto(path)
  await expect(page.getByTestId('player-page').getByTestId('player-title')).not.toBeEmpty({ timeout: 15_000 })
}

test('in the player a cue shows as text, bullets fly over the cover letting taps through, and a sent bullet flies at once', async ({ page }) => {
  // Collected from before the page opens and compared at the end, so an uncaught script error at
  // any step fails the test.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const login = await signInByApi(page, newPhone())
  await watchAudio(page)
  await openPlayer(page, '/player?rid=8&cid=801&playNum=0')
  await expect.poll(() => audioTime(page), { timeout: 10_000 }).toBeGreaterThan(1.1)

  // the cue at 00:00:01,5 (1.005 s): two lines, its font tag not drawn
  const line = page.getByTestId('subtitle-line')
  await expect(line.getByTestId('subtitle-text')).toHaveText(/欢迎收听银河便利店\s*801/)
  // innerText keeps the rendered line break, which proves the two lines; the pattern above would
  // match without a break.
  expect(await line.getByTestId('subtitle-text').evaluate((el) => (el as HTMLElement).innerText)).toBe('欢迎收听银河便利店\n801')
  await expect(line.locator('font, span, b')).toHaveCount(0)

  // bullets at 0 s and on leave one a second
  const flying = page.getByTestId('danmu-item')
  await expect(flying.first()).toBeVisible({ timeout: 5_000 })
  await page.screenshot({ path: 'test-results/captions-phone.png' })
  await expectAccessible(page)

  // the tip under the flying layer still takes the tap
  await line.getByText('(部分字幕为AI自动生成，点击此处可关闭字幕)').click()
  // Playwright holds a click back while another element would receive it, so a bullet layer that
  // took pointers would end in a timeout.
  await expect(line).toHaveText('(字幕已关闭，点击此处可开启字幕)')
  await line.getByText('(字幕已关闭，点击此处可开启字幕)').click()

  // The clock's last four digits set this text apart from other bullets, so the count of 1 below
  // means this one.
  const mine = `我来了${Date.now() % 10000}`
  await page.getByRole('button', { name: '发弹幕，一起聊' }).click()
  await page.getByTestId('bullet-input').fill(mine)
  await page.getByRole('button', { name: '发送', exact: true }).click()
  await expect(page.getByText('弹幕发送成功')).toBeVisible()
  // The short limit is the point: the bullet has to fly soon after sending.
  await expect(flying.filter({ hasText: mine })).toHaveCount(1, { timeout: 1_000 })
  const sent = (await serverRequests(page, '/c/screenComment/create')).filter(byToken(login.accessToken))
  expect(sent.map((r) => [r.body.content, r.body.episodeId])).toEqual([[mine, 801]])
  expect(errors).toEqual([])
})

test('a playback problem report reaches the server with the debug record', async ({ page }) => {
  const login = await signInByApi(page, newPhone())
  await watchAudio(page)
  await openPlayer(page, '/player?rid=8&cid=802&playNum=0')
  await expect.poll(() => audioTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5)
  await page.getByTestId('report-entry').click()
  const sheet = page.getByTestId('work-order')
  await expect(sheet.getByText('请选择要反馈的问题')).toBeVisible()
  await expect(sheet.getByTestId('work-order-row').first()).toBeVisible()
  await expectAccessible(page)
  await sheet.getByTestId('work-order-row').last().click()
  await sheet.getByRole('textbox').fill('字幕和声音对不上')
  await sheet.getByTestId('work-order-submit').click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(sheet).toHaveCount(0)
  const [report] = (await serverRequests(page, '/c/feedback/create')).filter(byToken(login.accessToken))
  // Extra fields are ignored here; the log is a JSON string and is parsed separately next.
  expect(report.body).toMatchObject({ feedbackCategoryId: 2, content: '字幕和声音对不上', resourceId: 8, episodeId: 802 })
  const debug = JSON.parse(String(report.body.logContent)) as Record<string, unknown>
  expect(JSON.stringify(debug)).toContain('802')
})
