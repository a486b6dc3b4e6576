/*
 * Exercises the comment box, the related dramas and the voice actors on the drama detail page. The
 * first test is signed in and takes back what it posts: its thread is found by its own text,
 * replied to, liked, and then removed, the reply first. The second is signed out and only reads,
 * checking paging, sorting and how markup is shown. Both rely on seeded dramas, opened by their
 * rid.
 */
import { test, expect } from '@playwright/test'
import { byToken, expectAccessible, newPhone, serverRequests, signInByApi } from './helpers'

test('on a detail page a listener posts a comment, replies to it, likes it and deletes both', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const login = await signInByApi(page, newPhone())
  // A new listener is shown as 听友 plus the last four digits of the id, so id 123456 reads 听友3456.
  const nickname = `听友${String(login.id).slice(-4)}`
  await page.goto('/detail?rid=2')
  const box = page.getByTestId('drama-suggest')
  await expect(box.getByTestId('suggest-cell').first()).toBeVisible({ timeout: 15_000 })
  await box.getByTestId('suggest-tab-comments').click()
  await expect(box.getByTestId('comment').first()).toBeVisible()

  // The clock's last five digits keep the text apart from seeded comments and from other recent
  // runs; they repeat after 100 s.
  const text = `好听${Date.now() % 100000}`
  await box.getByTestId('comment-input').fill(text)
  await box.getByTestId('comment-send').click()
  await expect(page.getByText('评论成功')).toBeVisible()
  // A locator, not a snapshot: it is looked up again at each use and goes on matching the thread
  // once the reply is inside.
  const mine = box.getByTestId('comment').filter({ hasText: text })
  await expect(mine).toHaveCount(1)
  await expect(box.getByTestId('comment-input')).toHaveValue('')
  await expectAccessible(page)

  // a reply goes into the same thread
  await mine.getByTestId('comment-reply').click()
  await expect(box.getByTestId('comment-input')).toHaveAttribute('placeholder', `回复${nickname}评论`)
  await box.getByTestId('comment-input').fill('我也这么觉得')
  await box.getByTestId('comment-send').click()
  await expect(mine.getByTestId('comment-expand')).toHaveText('展开 1 条回复')
  await mine.getByTestId('comment-expand').click()
  await expect(mine.getByTestId('reply-content')).toHaveText(`评论 ${nickname}：我也这么觉得`)
  const sent = (await serverRequests(page, '/c/comment/create')).filter(byToken(login.accessToken))
  // commentId 0 starts a new thread; a reply carries another value, so the pairs read true, then
  // false.
  expect(sent.map((r) => [r.body.content, r.body.commentId === 0])).toEqual([
    [text, true],
    ['我也这么觉得', false],
  ])

  await mine.getByTestId('comment-like').click()
  await expect(mine.getByTestId('comment-like')).toHaveAttribute('aria-pressed', 'true')
  await expect(mine.getByTestId('comment-like-count')).toHaveText('1')

  await mine.getByTestId('comment-expand').click()
  await mine.getByTestId('reply-delete').click()
  await page.getByTestId('kiv-show-modal').getByTestId('modal-ok').click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(mine.getByTestId('reply')).toHaveCount(0)
  await mine.getByTestId('comment-delete').click()
  await expect(page.getByText('你确定要删除此评论吗?')).toBeVisible()
  await page.getByTestId('kiv-show-modal').getByTestId('modal-ok').click()
  await expect(mine).toHaveCount(0)
  // the seeded comments of others can't be deleted
  await expect(box.getByTestId('comment-delete')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('45 threads show 20 at a time; markup in comments is text; related dramas carry the banner carousel; voice actors lead on', async ({ page }) => {
  await page.goto('/detail?rid=3')
  const box = page.getByTestId('drama-suggest')
  await expect(box.getByTestId('suggest-cell')).toHaveCount(12, { timeout: 15_000 })
  // nth counts from 0, so the carousel sits in the fifth of the 12 cells.
  await expect(box.getByTestId('suggest-cell').nth(4).getByTestId('suggest-carousel')).toBeVisible()
  await expectAccessible(page)

  await box.getByTestId('suggest-tab-comments').click()
  await expect(box.getByTestId('suggest-tab-comments')).toHaveText('评论区 45')
  await expect(box.getByTestId('comment')).toHaveCount(20)
  // Reaching the end of the list loads the second 20 by itself; the button then brings the last 5,
  // as 20 + 20 + 5 = 45.
  await box.getByTestId('comment-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(box.getByTestId('comment')).toHaveCount(40)
  await box.getByTestId('comment-loadmore').click()
  await expect(box.getByTestId('comment')).toHaveCount(45)
  await expect(box.getByTestId('comment-loadmore')).toHaveAttribute('data-state', 'nomore')
  // signed out nothing is one's own
  await expect(box.getByTestId('comment-delete')).toHaveCount(0)
  await box.getByTestId('sort-hot').click()
  // A new order starts over from the first 20 threads instead of keeping the 45 already loaded.
  await expect(box.getByTestId('comment')).toHaveCount(20)
  expect((await serverRequests(page, '/c/comment/list')).some((r) => r.query.resourceId === '3' && r.query.sortType === '2')).toBe(true)

  await page.goto('/detail?rid=1')
  // box still works after the goto, because a locator resolves against the page now loaded.
  await box.getByTestId('suggest-tab-comments').click({ timeout: 15_000 })
  const marked = box.getByTestId('comment').filter({ has: page.getByTestId('comment-expand') }).first()
  await expect(marked.getByTestId('comment-name')).toHaveText('<i>斜体君</i>')
  await expect(marked.getByTestId('comment-content')).toHaveText('<img src=x onerror="alert(1)"><b>好听</b>')
  // The text checks show the tags as letters; this one makes sure none was built as an element
  // too.
  await expect(marked.locator('img[src="x"], b, i')).toHaveCount(0)

  // the voice actors lead to each actor's page
  const cv = page.getByTestId('drama-cvlist')
  await expect(cv).toContainText('参演CV')
  const first = cv.getByTestId('cv-cell').first()
  await expect(first).toContainText('饰 ')
  await first.click()
  await expect(page).toHaveURL(/\/cvInfo\?id=\d+/)
})
