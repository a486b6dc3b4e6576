/*
 * Follows notices and feedback through the pages and compares what is shown with the requests
 * logged under the listener's token. The unread state ties the first test together: the dots in
 * the list, the badge on the message tab and the dot in the tab bar must go down in step as
 * notices are read. The first and the feedback test also collect uncaught page errors and expect
 * none at the end. The last test cuts the message requests off in the browser itself.
 */
import { test, expect, type Page } from '@playwright/test'
import { byToken, expectAccessible, newPhone, openApp, serverRequests, signInByApi } from './helpers'

// Messages and feedback: the message tab, a notice list paged by scrolling,
// read marking with the unread counts, "全部已读"; the feedback form and the
// user's own feedback.

const rows = (page: Page) => page.getByTestId('message-row')
const notices = (page: Page) => page.getByTestId('notice-page').getByTestId('notice')

test('signed in: notices page by scrolling, a read notice loses its dot, "全部已读" clears every badge', async ({ page }) => {
  const errors: string[] = []
  // Registered before the first page opens, so errors during start-up are collected too.
  page.on('pageerror', (e) => errors.push(e.message))
  const login = await signInByApi(page, newPhone())
  const mine = byToken(login.accessToken)

  // the root page's tab bar shows the unread messages
  await openApp(page)
  await expect(page.getByTestId('tab-dot')).toBeVisible()

  await page.goto('/message')
  await expect(rows(page)).toHaveCount(4, { timeout: 15_000 })
  // A locator is looked up anew at each use, so the same constant reads the fresh row after the
  // way back from the notice page.
  const official = rows(page).first()
  await expect(official).toContainText('官方公告')
  await expect(official.getByTestId('message-badge')).toHaveText('3')
  await expectAccessible(page)
  await page.screenshot({ path: 'test-results/messages-tab.png' })

  await official.click()
  await expect(page).toHaveURL(/\/notice\?type=1$/)
  await expect(page.locator('.page-host').last().locator('.page-bar__title')).toHaveText('官方公告')
  await expect(notices(page)).toHaveCount(10)
  // Equals the badge of 3, so all the unread notices are among the first ten.
  await expect(page.getByTestId('notice-dot')).toHaveCount(3)

  // the seeded notice with a script, a handler and a link keeps its text only
  const hostile = notices(page).filter({ hasText: '安全提醒' }).first()
  await expect(hostile).toContainText('查看详情')
  // The text check above would pass with the markup still in place, so the elements are counted,
  // and the flag on window is read as well.
  await expect(notices(page).locator('.notice__content script, .notice__content img, .notice__content a')).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  await expectAccessible(page)

  // scrolling to the end brings page 2, asked for once
  await notices(page).last().scrollIntoViewIfNeeded()
  // The wheel goes on past the last notice, so the list reaches its end and asks for more.
  await page.mouse.wheel(0, 4000)
  await expect(notices(page)).toHaveCount(20)
  const asked = (await serverRequests(page, '/c/message/list')).filter(mine).map((r) => r.query.pageNo)
  // An exact list: page 1 and page 2 once each and in order. A repeated request while scrolling
  // would add an entry. The numbers are strings because they come from the query.
  expect(asked).toEqual(['1', '2'])

  // a tap on the time line of an unread notice marks it read and recounts
  await notices(page).first().locator('.notice__time').click()
  // 3 less the one just read. Twenty notices are loaded by now, so the second page has brought no
  // unread ones.
  await expect(page.getByTestId('notice-dot')).toHaveCount(2)
  // The dot can go before the request is in the server's log, so the count is polled.
  await expect.poll(async () => (await serverRequests(page, '/c/message/read')).filter(mine).length).toBe(1)

  // back: the tab asks again and shows one unread fewer
  await page.goBack()
  await expect(page).toHaveURL(/\/message$/)
  await expect(official.getByTestId('message-badge')).toHaveText('2')

  await page.getByTestId('read-all').click()
  await expect(page.getByTestId('message-badge')).toHaveCount(0)
  const reads = (await serverRequests(page, '/c/message/read')).filter(mine)
  // The last read request must hold kind 2 and nothing more, so it names no single message.
  expect(reads.at(-1)?.body).toEqual({ kind: 2 })

  // the tab bar's dot goes with the unread total
  await page.goBack()
  await expect(page.getByTestId('root-page')).toBeVisible()
  await expect(page.getByTestId('tab-dot')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('a system message of a drama opens the drama; one whose drama is gone only loses its dot', async ({ page }) => {
  await signInByApi(page, newPhone())
  await page.goto('/notice?type=3')
  const list = notices(page)
  await expect(list).toHaveCount(4, { timeout: 15_000 })
  await expect(page.getByTestId('notice-dot')).toHaveCount(2)

  // The removed drama comes first because this tap stays on the page; the other one leaves it. The
  // dots go from 2 to 1 while the address keeps type=3.
  await list.filter({ hasText: '剧集已下架' }).getByTestId('notice-body').click()
  await expect(page.getByTestId('notice-dot')).toHaveCount(1)
  await expect(page).toHaveURL(/\/notice\?type=3$/)

  await list.filter({ hasText: '你追的剧更新了' }).getByTestId('notice-body').click()
  await expect(page).toHaveURL(/\/detail\?rid=2$/)
})

test('feedback: choose, write, "提交留言", then "我的反馈" lists it without a reply', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const login = await signInByApi(page, newPhone())
  await page.goto('/feedback')
  const form = page.getByTestId('feedback-page')
  await expect(form.getByTestId('feedback-category')).toHaveCount(4, { timeout: 15_000 })
  await expectAccessible(page)
  await page.screenshot({ path: 'test-results/feedback.png' })

  await form.getByTestId('feedback-category').filter({ hasText: '播放问题' }).click()
  await expect(form.getByTestId('feedback-category').filter({ hasText: '播放问题' })).toHaveAttribute('aria-checked', 'true')
  // nothing written: nothing sent
  await form.getByTestId('feedback-submit').click()
  await expect(page.getByText('请输入反馈内容', { exact: true }).last()).toBeVisible()

  // The time makes the text unique, so the entry can be found later among the user's other
  // feedback.
  const text = `第五集中途没有声音 ${Date.now()}`
  await form.getByTestId('feedback-content').locator('textarea').fill(text)
  await form.getByTestId('feedback-phone').locator('input').fill('13800138000')
  await form.getByTestId('feedback-submit').click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(form.getByTestId('feedback-content').locator('textarea')).toHaveValue('')

  const sent = (await serverRequests(page, '/c/feedback/create')).filter(byToken(login.accessToken))
  // Exactly one request also shows that the earlier submit without text sent nothing.
  expect(sent).toHaveLength(1)
  // The category tapped by its name goes out as id 2. Fields left blank are sent as empty strings,
  // and logContent is JSON inside a string, so it is parsed on its own below.
  expect(sent[0].body).toMatchObject({ feedbackCategoryId: 2, content: text, phone: '13800138000', qq: '', email: '', images: expect.stringMatching(/\.png$/) })
  expect(JSON.parse(String(sent[0].body.logContent))).toHaveProperty('playInfo')

  // out of the way before the next page's scan
  await expect(page.getByText('提交成功')).toBeHidden()
  await page.getByRole('button', { name: '我的反馈' }).click()
  await expect(page).toHaveURL(/\/mymessage$/)
  const mineNow = page.getByTestId('feedback-entry').filter({ hasText: text })
  await expect(mineNow).toContainText('反馈类型：播放问题')
  await expect(mineNow).toContainText('反馈回复：无')
  await expectAccessible(page)

  await page.getByTestId('mymessage-tab').filter({ hasText: '我的评论留言' }).click()
  await expect(page.getByTestId('comment-entry').first()).toContainText('评论的剧：')
  expect(errors).toEqual([])
})

test('with no answer from the server the pages say so and leave no spinner', async ({ page }) => {
  await signInByApi(page, newPhone())
  // Covers both the tab's overview and the notice list, and stays in force across page.goto. The
  // unroute below repeats this pattern, so the two have to be changed together.
  await page.route(/\/c\/message\/(overview|list)/, (route) => route.abort('connectionrefused'))
  await page.goto('/message')
  await expect(page.getByTestId('message-failed')).toBeVisible({ timeout: 15_000 })
  // The failure text alone isn't enough: a loader left beside it would look as if the page were
  // still trying.
  await expect(page.locator('.van-loading')).toHaveCount(0)

  await page.goto('/notice?type=1')
  await expect(page.getByText('加载失败，点击重试')).toBeVisible({ timeout: 15_000 })
  // the server is back: a tap on the footer brings the page
  await page.unroute(/\/c\/message\/(overview|list)/)
  // No reload here: the tap itself must send the request again and fill in the first ten notices.
  await page.getByText('加载失败，点击重试').click()
  await expect(notices(page)).toHaveCount(10)
})
