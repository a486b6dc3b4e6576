/*
 * Drives the group share picture, the group code page and the AI chat in a real browser and
 * compares what the visitor sees with what reaches the clipboard or the network. Both tests enter
 * through openDeepLink, so nothing is touched before the page has rendered. Clipboard rights are
 * granted first, because the copied text is read back inside the page. The chat test also starts
 * listening for requests before the page loads, and judges the collected calls once the answer is
 * complete.
 */
import { test, expect, type Page } from '@playwright/test'
import { expectAccessible } from './helpers'

// The chat-group pages and the AI chat page, each opened by its address as an
// "internal" server link would open it.

async function openDeepLink(page: Page, path: string, testId: string) {
  await page.goto(path)
  await expect(page.getByTestId(testId)).toBeVisible({ timeout: 15_000 })
}

test('the group share picture copies the group number; the code page shows the code card', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openDeepLink(page, '/qqCrowdShare', 'crowd-share-page')
  const picture = page.getByTestId('crowd-share-picture')
  await expect(picture).toBeVisible()
  // 1200 layout units on a 390 px wide screen
  expect(Math.round((await picture.boundingBox())!.height)).toBe(624)
  await expectAccessible(page)
  await picture.click()
  await expect(page.getByText('复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('612345678')

  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByTestId('root-page')).toBeVisible()
  // opened inside the app, once the settings are there, as a server link opens it
  await page.evaluate(() => {
    // pushState changes the address without firing popstate, so the event is sent by hand to make
    // the app follow it. No reload happens, so settings already loaded stay in memory.
    history.pushState({}, '', '/qqCrowd')
    dispatchEvent(new PopStateEvent('popstate'))
  })
  await expect(page.getByTestId('crowd-page')).toBeVisible()
  await expect(page.getByTestId('crowd-code')).toBeVisible()
  // `complete` is also true for a picture that failed to load; only a natural width above 0 proves
  // that it was decoded.
  await expect.poll(() => page.getByTestId('crowd-code').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  await expect(page.getByText('复制成功')).toBeHidden()
  await page.screenshot({ path: test.info().outputPath('crowd.png') })
  // the root page's own pop-ups beneath are scanned by the root page's tests
  await expectAccessible(page, { include: '[data-testid="crowd-page"]' })
})

test('the chat types its welcome, answers without the reasoning block, and copies an answer', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const asked: unknown[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/v1/chat/completions') && r.method() === 'POST') asked.push({ body: r.postDataJSON(), auth: r.headers().authorization ?? null })
  })
  await openDeepLink(page, '/chitChat', 'chat-page')
  const bubbles = page.getByTestId('chat-ai-bubble')
  // The text grows while it is typed out, so the pattern is tied to the end with `$` to wait for
  // the last character.
  await expect(bubbles.first()).toHaveText(/专注分享完整版广播剧资源。$/, { timeout: 15_000 })
  await expectAccessible(page)

  const send = page.getByTestId('chat-send')
  await expect(send).toBeDisabled()
  await page.getByTestId('chat-input').fill('   ')
  await expect(send).toBeDisabled()
  await page.getByTestId('chat-input').fill('推荐一部甜宠剧')
  await send.click()
  await expect(page.getByTestId('chat-user-bubble')).toHaveText('推荐一部甜宠剧')
  await expect(page.getByTestId('chat-typing')).toBeVisible()
  const answer = bubbles.nth(1)
  await expect(answer).toHaveText(/喜欢悬疑就听《长安夜雨》。$/, { timeout: 15_000 })
  await expect(page.getByTestId('chat-typing')).toHaveCount(0)
  // The pattern above only looks at the ending. This exact comparison fails if any reasoning text
  // stands before the answer.
  expect(await answer.textContent()).toBe('你好，我是广播剧AI伙伴。想听甜宠可以试试《星河入梦》，喜欢悬疑就听《长安夜雨》。')
  // Exactly one call is allowed, with two messages, and a missing authorization header was stored
  // as null.
  expect(asked).toEqual([{ body: expect.objectContaining({ messages: [expect.anything(), { role: 'user', content: '推荐一部甜宠剧' }] }), auth: null }])
  await page.screenshot({ path: test.info().outputPath('chat.png') })

  await answer.click({ button: 'right' })
  await page.getByRole('button', { name: '复制' }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('你好，我是广播剧AI伙伴。想听甜宠可以试试《星河入梦》，喜欢悬疑就听《长安夜雨》。')
})
