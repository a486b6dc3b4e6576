/*
 * Checks the rules of the comment section and of the recommendation cells as plain functions: how
 * threads are dealt out, whom a reply addresses, which comments are the user's own, and where the
 * carousel sits. The comment records come from one factory whose defaults a case overrides. Only
 * the portion test carries state from call to call, passing each returned list into the next.
 */
import { describe, expect, it } from 'vitest'
import type { CommentItem } from '@/api/types'
import { commentTabTitle, isOwnComment, likeKind, nextPortion, recommendCells, replyTarget, targetAfterBlur, withoutComment } from './commentRules'

const comment = (id: number, extra: Partial<CommentItem> = {}): CommentItem => ({
  id,
  userId: 7,
  commentId: 0,
  content: 'c' + id,
  createdAt: '2026-12-01T08:00:00Z',
  likeCount: 0,
  commentCount: 0,
  User: { nickname: 'n' + id, avatarUrl: '' },
  ...extra,
})

describe('comment portions', () => {
  const all = Array.from({ length: 45 }, (_, i) => comment(i + 1))

  it('shows 45 threads as 20, 40, 45 and then says nomore', () => {
    const steps: Array<[number, string]> = []
    let shown: CommentItem[] = []
    // The fourth round asks again after the end and must change nothing: 45 stay shown and the
    // state stays 'nomore'. Comparing the ids afterwards proves that no thread was skipped,
    // repeated or moved.
    for (let k = 0; k < 4; k++) {
      const next = nextPortion(all, shown)
      shown = next.shown
      steps.push([shown.length, next.state])
    }
    expect(steps).toEqual([
      [20, 'loadmore'],
      [40, 'loadmore'],
      [45, 'nomore'],
      [45, 'nomore'],
    ])
    expect(shown.map((c) => c.id)).toEqual(all.map((c) => c.id))
  })

  // The state looks ahead: exactly 20 threads end at once, while a 21st leaves one to load.
  it.each([
    [0, 0, 'nomore'],
    [20, 20, 'nomore'],
    [21, 20, 'loadmore'],
  ])('%i threads show %i at first (%s)', (n, first, state) => {
    const next = nextPortion(all.slice(0, n), [])
    expect([next.shown.length, next.state]).toEqual([first, state])
  })
})

describe('reply target', () => {
  const thread = comment(10, { userId: 3, User: { nickname: '晚风', avatarUrl: '' } })
  const reply = comment(11, { userId: 5, commentId: 10, User: { nickname: '夜航船', avatarUrl: '' } })

  // The writer comes from the row itself, but the thread id depends on its kind: a thread gives
  // its own id 10, and reply 11 gives its commentId, also 10, so answers do not nest deeper.
  it.each([
    ['a thread answers its writer in that thread', thread, false, { placeholder: '回复晚风评论', replyUserId: 3, commentId: 10 }],
    ['a reply stays in the thread of its head', reply, true, { placeholder: '回复夜航船评论', replyUserId: 5, commentId: 10 }],
  ])('%s', (_, row, isReply, want) => {
    expect(replyTarget(row, isReply)).toEqual(want)
  })

  // An empty box drops the target, so the next text is no longer a reply; a half-written one keeps
  // it.
  it.each([
    ['', { replyUserId: 0, commentId: 0 }],
    ['写了一半', { replyUserId: 5, commentId: 10 }],
  ])('leaving the box with %j keeps %j', (content, want) => {
    expect(targetAfterBlur({ resourceId: 1, replyUserId: 5, commentId: 10, content })).toMatchObject(want)
  })
})

describe('own comment', () => {
  // Ids must match across number and text. Number('') is 0, so a bare numeric comparison would
  // give a user without an id every comment with userId 0. A matching id is not enough when signed
  // out.
  it.each([
    ['the store keeps the id as text', 42, { isLogin: true, id: '42' }, true],
    ['same number', 42, { isLogin: true, id: 42 }, true],
    ['text on the comment too', '42', { isLogin: true, id: '42' }, true],
    ['another listener', 43, { isLogin: true, id: '42' }, false],
    ['signed out with a stale id', 42, { isLogin: false, id: '42' }, false],
    ['signed in without an id', 0, { isLogin: true, id: '' }, false],
    ['a comment without a writer', undefined, { isLogin: true, id: '42' }, false],
  ])('%s', (_, userId, user, want) => {
    expect(isOwnComment(userId, user)).toBe(want)
  })
})

describe('recommendation cells', () => {
  const twelve = Array.from({ length: 12 }, (_, i) => i + 1)

  // The total stays at twelve: with banners the carousel takes index 4 and one drama gives way,
  // leaving 11.
  it.each([
    ['with banners the fifth cell is the carousel', 2, 11],
    ['without banners all twelve dramas show', 0, 12],
  ])('%s', (_, banners, dramaCells) => {
    const cells = recommendCells(twelve, banners)
    expect(cells).toHaveLength(12)
    expect(cells.filter((c) => !c.carousel)).toHaveLength(dramaCells)
    expect(cells[4].carousel).toBe(banners > 0)
  })
})

describe('small rules', () => {
  it('likes or takes a like back', () => {
    expect(likeKind(comment(1))).toBe(1)
    expect(likeKind(comment(1, { CommentLike: { userId: 1 } }))).toBe(2)
  })

  it('titles the tab with a count only when there are comments', () => {
    expect(commentTabTitle(0)).toBe('评论区 ')
    expect(commentTabTitle(45)).toBe('评论区 45')
  })

  it('removes a deleted reply from its thread, or the thread', () => {
    // The arguments are positions, not ids: 0 and 1 name the second reply of the first thread, id
    // 3, so reply 2 remains. With one position the whole thread there goes, here id 4.
    const shown = [comment(1, { commentListTwo: [comment(2), comment(3)] } as Partial<CommentItem>), comment(4)]
    const noReply = withoutComment(shown, 0, 1) as Array<CommentItem & { commentListTwo?: CommentItem[] }>
    expect(noReply[0].commentListTwo?.map((c) => c.id)).toEqual([2])
    expect(withoutComment(shown, 1).map((c) => c.id)).toEqual([1])
  })
})
