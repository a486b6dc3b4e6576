/*
 * Measures real layout in the browser instead of comparing pictures. coveredControls asks which
 * element a tap at a control's centre would hit, while overlapping compares rectangles and so also
 * finds floating things that let taps through. Both return short descriptions, so a failed
 * toEqual([]) names the control at fault. Neither waits for its targets, and an empty set of
 * targets gives an empty result, so the tests wait for content before measuring. The remaining
 * tests compare drawn sizes with natural ones, or look for wrapped and cut text.
 */
import type { Locator, Page } from '@playwright/test'
import { API, expect, expectAccessible, newPhone, openApp, signInByApi, test } from './helpers'

// At phone size nothing that floats lies over a control, and a page still
// waiting for its list draws no half-made cards.

test.use({ viewport: { width: 390, height: 844 } })

/**
 * The controls of `targets` whose centre, once scrolled to the middle of the
 * screen, is not the element hit there. Controls scrolled out of a sideways
 * row (clipped by it) are left out.
 */
async function coveredControls(targets: Locator, opts: { centre?: boolean } = {}): Promise<string[]> {
  const covered: string[] = []
  // all() takes the matches present at this moment without waiting, so callers must first see the
  // list filled.
  for (const el of await targets.all()) {
    if (!(await el.isVisible())) continue
    const found = await el.evaluate((node, centre) => {
      // Without this option a control is judged where it stands, which suits pinned elements; with
      // it, a control low on the page is brought into view first.
      if (centre) node.scrollIntoView({ block: 'center', inline: 'nearest' })
      const r = node.getBoundingClientRect()
      const x = r.left + r.width / 2
      const y = r.top + r.height / 2
      // elementFromPoint gives null outside the viewport, which would be reported as covered by
      // "nothing". At 390 wide, x = 389 is still tested and x = 390 is left out.
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return null
      // Looks for ancestors that clip. A chip whose centre is at x = 420 in a row ending at 380 is
      // hidden by the row itself, not by something floating, so it is skipped.
      for (let up = node.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up)
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
        const box = up.getBoundingClientRect()
        if (x < box.left || x >= box.right || y < box.top || y >= box.bottom) return null
      }
      const hit = document.elementFromPoint(x, y)
      // A hit on a child, such as an icon in a button, still reaches the control. A hit on an
      // ancestor does not count.
      if (hit && (hit === node || node.contains(hit))) return null
      const name = (e: Element | null) => (e ? `${e.tagName.toLowerCase()}.${[...e.classList].join('.')} "${(e.textContent ?? '').trim().slice(0, 12)}"` : 'nothing')
      return `${name(node)} under ${name(hit)}`
    }, opts.centre ?? false)
    if (found) covered.push(found)
  }
  return covered
}

/**
 * The controls of `targets` that share screen space with `floating` (which
 * may let taps through), each taken as far as the rows holding it show it.
 */
async function overlapping(floating: Locator, targets: Locator): Promise<string[]> {
  // boundingBox is null for a hidden element, so `floating` must be on screen by now. Its numbers
  // are viewport coordinates, like those of getBoundingClientRect, and compare directly.
  const over = (await floating.boundingBox())!
  // Runs once in the page for the whole set, without scrolling. The box goes in as an argument
  // because the browser function cannot see variables of the test.
  return targets.evaluateAll((els, o) => {
    const hits: string[] = []
    for (const el of els) {
      let { left, top, right, bottom } = el.getBoundingClientRect()
      for (let up = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up)
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
        const b = up.getBoundingClientRect()
        // Cuts the rectangle down to what the clipping ancestor shows: a chip from 350 to 430 in a
        // row ending at 380 counts as 350 to 380.
        left = Math.max(left, b.left)
        top = Math.max(top, b.top)
        right = Math.min(right, b.right)
        bottom = Math.min(bottom, b.bottom)
      }
      // Nothing is left to see: a chip starting at 400 in that row ends up with left 400 and right
      // 380.
      if (right <= left || bottom <= top) continue
      // Touching edges count as apart: a chip ending at 300 beside a box starting at 300 is no
      // hit.
      const apart = right <= o.x || o.x + o.width <= left || bottom <= o.y || o.y + o.height <= top
      // Covers may hold no text, so the class name stands in for it.
      if (!apart) hits.push(`${(el.textContent ?? '').trim().slice(0, 12) || el.className} at ${Math.round(left)},${Math.round(top)}`)
    }
    return hits
  }, over)
}

/**
 * The last host in the document. Scoping to it keeps matches in earlier hosts, with the same test
 * ids, out of the checks.
 */
const top = (page: Page) => page.locator('.page-host').last()

test('the ranking page waiting for its first page: three empty places, no nameless buttons', async ({ page }) => {
  await signInByApi(page, newPhone())
  // the rank lists (the home tab's carousel asks them too) are held until the scan is done
  let release!: () => void
  // The promise runs its callback at once, so `release` is set before the route can use `held`.
  // Requests made after the release pass straight through.
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/c\/resource\/rank/, async (route) => {
    await held
    await route.continue()
  })
  await page.goto('/rankingList')
  const ranking = top(page).getByTestId('ranking-page')
  await expect(ranking).toBeVisible({ timeout: 15_000 })
  await expect(ranking.getByTestId('podium-empty')).toHaveCount(3)
  await expect(ranking.getByTestId('drama-card')).toHaveCount(0)
  // Scanned while the answer is held, as this is the state in which half-made cards would show up
  // as buttons without a name.
  await expectAccessible(page, { include: '[data-testid="ranking-page"]' })
  // then the list comes and fills the places
  release()
  await expect(ranking.getByTestId('podium-place').getByTestId('drama-card')).toHaveCount(3, { timeout: 15_000 })
  await expect(ranking.getByTestId('podium-empty')).toHaveCount(0)
})

test('ranking podium stands keep their proportions', async ({ page }) => {
  await signInByApi(page, newPhone())
  await page.goto('/rankingList')
  const stands = top(page).locator('.ranking__stand')
  await expect(stands).toHaveCount(3, { timeout: 15_000 })
  // `complete` is also true for a picture that failed to load; a natural width above 0 shows it
  // really arrived. Without this the ratios below could divide 0 by 0.
  await expect.poll(() => stands.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0))).toBe(true)
  const ratios = await stands.evaluateAll((els) =>
    els.map((e) => {
      const img = e as HTMLImageElement
      // Drawn ratio against file ratio: a 200x250 picture drawn at 100x125 gives 0.8 - 0.8 = 0,
      // while at 110x125 it gives 0.08 and fails.
      return Math.abs(img.clientWidth / img.clientHeight - img.naturalWidth / img.naturalHeight)
    }),
  )
  // The small allowance is for clientWidth and clientHeight being rounded to whole pixels.
  for (const d of ratios) expect(d).toBeLessThan(0.02)
})

test('/app: the pinned download button and the domain are what a tap there reaches', async ({ page }) => {
  await page.goto('/app')
  const button = top(page).getByTestId('download-button')
  await expect(button).toBeVisible({ timeout: 15_000 })
  expect(await coveredControls(top(page).locator('[data-testid="download-button"], [data-testid="download-domain"], [data-testid="download-service"]'))).toEqual([])
  // solid behind the button: the picture's install notes do not show through
  const behind = await top(page).getByTestId('download-bottom').evaluate((el) => getComputedStyle(el).backgroundImage)
  // Computed styles give colours in rgb() form, so the gradient is matched that way whatever
  // notation the stylesheet uses.
  expect(behind).toContain('rgb(236, 226, 255)')
  await expectAccessible(page)
})

test('classify tab: with the letter list open, chips and covers are not under it', async ({ page }) => {
  await signInByApi(page, newPhone())
  await page.goto('/findClassify')
  const panel = page.getByTestId('panel-classify')
  await expect(panel.getByTestId('letter-list')).toBeVisible({ timeout: 15_000 })
  const chips = panel.locator('[data-testid="classify-row-1"] [data-testid="tag-chip"], [data-testid="classify-row-1"] [data-testid="row-title"]')
  await expect(chips.nth(3)).toBeVisible()
  // Waiting for the sixth card also guarantees the six covers the loop below goes through.
  await expect(panel.getByTestId('pemo-card').nth(5)).toBeVisible()
  expect(await coveredControls(chips)).toEqual([])
  // the chips a sideways row shows, and the covers, share no space with the button or its list
  expect(await overlapping(panel.getByTestId('letter-button'), chips)).toEqual([])
  expect(await overlapping(panel.getByTestId('letter-list'), panel.locator('[data-testid="pemo-card"] .pemo-card__cover'))).toEqual([])
  // every cover of the first rows, brought to the middle of the screen, where the list hangs
  const covers = panel.locator('[data-testid="pemo-card"] .pemo-card__cover')
  // One cover at a time, since centring one moves the others.
  for (let i = 0; i < 6; i++) expect(await coveredControls(covers.nth(i), { centre: true })).toEqual([])
})

test('/classify: the reward countdown lies over no chip', async ({ page }) => {
  await signInByApi(page, newPhone())
  await page.goto('/classify')
  const classify = top(page).getByTestId('classify-page')
  await expect(classify.getByTestId('task-time')).toBeVisible({ timeout: 15_000 })
  await expect(classify.getByTestId('tag-chip').nth(5)).toBeVisible()
  expect(await coveredControls(classify.locator('button'))).toEqual([])
  // it lets taps through, but a chip under it would still be hidden
  expect(await overlapping(classify.getByTestId('task-time'), classify.locator('.cf-row button'))).toEqual([])
  await expectAccessible(page)
})

test('home tab: the sign badge lies over no collect toggle and not over 换一换', async ({ page }) => {
  await signInByApi(page, newPhone())
  await openApp(page)
  const home = page.getByTestId('panel-home')
  await expect(home.getByTestId('sign-badge')).toBeVisible()
  // Attached is enough here: the toggles may be below the fold, and the loop scrolls to them.
  await expect(home.getByTestId('card-toggle').first()).toBeAttached({ timeout: 15_000 })
  const toggles = home.getByTestId('card-toggle')
  // At most eight are tried, which bounds the time on a long home page; the wait above makes it at
  // least one.
  const some = Math.min(await toggles.count(), 8)
  for (let i = 0; i < some; i++) expect(await coveredControls(toggles.nth(i), { centre: true })).toEqual([])
  const shuffle = home.getByRole('button', { name: /换一换/ })
  for (let i = 0; i < (await shuffle.count()); i++) expect(await coveredControls(shuffle.nth(i), { centre: true })).toEqual([])
  expect(await coveredControls(home.locator('.home-bar button'))).toEqual([])
})

test('user tab of a member: the ring hugs the avatar and the name takes its taps', async ({ page }) => {
  const phone = newPhone()
  await signInByApi(page, phone, { isVip: 1 })
  // Checked here so that a refused membership fails at its cause and not later as a missing ring.
  expect((await page.request.post(`${API}/__test/membership`, { data: { phone, kind: 'vip' } })).ok()).toBe(true)
  await page.goto('/user')
  const frame = page.locator('.user-head__frame')
  await expect(frame).toBeVisible({ timeout: 15_000 })
  const avatar = (await page.getByTestId('user-avatar').boundingBox())!
  const ring = (await frame.boundingBox())!
  // a few pixels round the avatar, centred on it
  expect(ring.width).toBeLessThan(avatar.width + 12)
  // Compares centres, not edges, so the ring may be larger than the avatar but not shifted by a
  // pixel or more.
  expect(Math.abs(ring.x + ring.width / 2 - (avatar.x + avatar.width / 2))).toBeLessThan(1)
  expect(Math.abs(ring.y + ring.height / 2 - (avatar.y + avatar.height / 2))).toBeLessThan(1)
  expect(await coveredControls(page.locator('[data-testid="user-name"], [data-testid="user-avatar"]'))).toEqual([])
})

test('video task pop-up: every "-观看N分钟-" label stays on one line', async ({ page }) => {
  const phone = newPhone()
  await signInByApi(page, phone)
  await page.request.post(`${API}/__test/videoTasks`, { data: { phone, claimed: [1] } })
  await page.goto('/toviVideo')
  await expect(page.getByTestId('clip-cell-0')).toBeVisible({ timeout: 15_000 })
  await page.getByTestId('reward-open').click()
  await expect(page.getByTestId('reward-task')).toHaveCount(6)
  // one text rectangle per line the label's text runs over
  const lines = await page.locator('.video-rewards__minute').evaluateAll((els) =>
    els.map((e) => {
      const range = document.createRange()
      range.selectNodeContents(e)
      // Rounded tops in a Set count lines, not rectangles: tops 412.3 and 412.4 make one line, 412
      // and 430 make two.
      return [e.textContent, new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size]
    }),
  )
  // Guards the loop, which would pass with no labels at all. Six tasks are listed but five carry
  // this label.
  expect(lines.length).toBe(5)
  // The label's text is passed as the message, so a failure says which one wrapped.
  for (const [text, count] of lines) expect(count, String(text)).toBe(1)
})

test('home 热播专区: every zone picture is drawn whole, at its own proportions', async ({ page }) => {
  await openApp(page)
  const zones = page.locator('[data-testid="panel-zones"] [data-testid="zone-picture"] img')
  await expect(zones).toHaveCount(5, { timeout: 15_000 })
  // Pictures that load lazily may not start until they are near the screen, and the poll below
  // would then wait in vain.
  await zones.first().scrollIntoViewIfNeeded()
  await expect.poll(() => zones.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0))).toBe(true)
  // Two ways to fail: a box whose ratio is off by more than 0.02, or object-fit "cover", which
  // crops instead of showing the whole picture.
  const misfits = await zones.evaluateAll((els) =>
    els
      .map((e) => e as HTMLImageElement)
      .filter((img) => Math.abs(img.clientWidth / img.clientHeight - img.naturalWidth / img.naturalHeight) > 0.02 || getComputedStyle(img).objectFit === 'cover')
      .map((img) => `${img.alt} ${img.clientWidth}x${img.clientHeight}`),
  )
  expect(misfits).toEqual([])
})

test('search 猜你喜欢: the status line shows whole, with its episode count', async ({ page }) => {
  await signInByApi(page, newPhone())
  await page.goto('/search')
  const status = top(page).locator('.search-guess__cell [data-testid="card-status"]')
  await expect(status.first()).toBeVisible({ timeout: 15_000 })
  // Text cut by CSS keeps its full textContent, so widths are compared instead. One pixel is
  // allowed for rounding: with a client width of 96, a scroll width of 97 passes and 98 is cut.
  const cut = await status.evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent))
  expect(cut).toEqual([])
  await expect(status.filter({ hasText: /共\s*\d+\s*集/ }).first()).toBeVisible()
})

test('the "收藏成功" bar: the next tap beside it reaches the page, and the bar goes', async ({ page }) => {
  await signInByApi(page, newPhone())
  await page.goto('/detail?rid=1')
  const detail = top(page).getByTestId('detail-page')
  // The exact text 收藏 shows the drama is not collected yet, so the tap below adds it and does not
  // remove it.
  await expect(detail.getByTestId('detail-collect')).toHaveText('收藏', { timeout: 15_000 })
  await detail.getByTestId('detail-collect').click()
  await expect(page.getByTestId('favorite-bar')).toContainText('收藏成功')
  const play = detail.getByTestId('detail-play')
  // Measured while the bar is still up, which is when it could lie over the play button.
  expect(await coveredControls(play)).toEqual([])
  await play.click()
  await expect(page).toHaveURL(/\/player/)
  await expect(page.getByTestId('favorite-bar')).toBeHidden()
})
