/*
 * Drives createPopupQueue and turnIn by asking and closing in chosen orders, then reads who is
 * shown and who waits. Without a `later` callback a close lets the next pop-up in during the same
 * call, so the results can be read directly; the fade test passes its own callback and runs the
 * step by hand.
 */
import { describe, expect, it } from 'vitest'
import { createPopupQueue, turnIn, type PopupName } from './popupQueue'

/** Asks in the given order, then closes whatever is shown until none is; the order they were shown in. */
function shownOrder(asked: PopupName[]): PopupName[] {
  const q = createPopupQueue()
  for (const name of asked) q.ask(name)
  const seen: PopupName[] = []
  // Each close promotes the head of the line before it returns, so null here means nobody waits; a
  // queue with a fade would end this loop after the first pop-up.
  for (let open = q.current.value; open; open = q.current.value) {
    seen.push(open)
    q.close(open)
  }
  return seen
}

describe('the pop-up queue', () => {
  // In the second case couponList keeps its place though it ranks behind the others: boomTwo
  // waits, carousel goes in ahead of it, and boomOne lands between the two.
  it.each<[string, PopupName[], PopupName[]]>([
    ['one pop-up shows at once', ['couponList'], ['couponList']],
    ['the open one keeps its place; the waiting ones come in the page order', ['couponList', 'boomTwo', 'carousel', 'boomOne'], ['couponList', 'carousel', 'boomOne', 'boomTwo']],
    ['the second reward waits for the first', ['boomTwo', 'boomOne'], ['boomTwo', 'boomOne']],
    ['asking twice is one turn', ['update', 'vipDay', 'vipDay', 'update'], ['update', 'vipDay']],
    ['the retention offer waits for the coupon list', ['couponList', 'reduceOffer'], ['couponList', 'reduceOffer']],
  ])('%s', (_, asked, shown) => {
    expect(shownOrder(asked)).toEqual(shown)
  })

  it('a waiting pop-up that is withdrawn never shows', () => {
    const q = createPopupQueue()
    q.ask('signIn')
    q.ask('boomOne')
    q.ask('couponList')
    q.close('boomOne')
    expect(q.waiting.value).toEqual(['couponList'])
    q.close('signIn')
    expect(q.current.value).toBe('couponList')
  })

  it('with a fade between them, the next opens only after it, and one asking meanwhile waits its place', () => {
    const steps: Array<() => void> = []
    const q = createPopupQueue((step) => steps.push(step))
    q.ask('couponList')
    q.ask('boomTwo')
    q.close('couponList')
    expect(q.current.value).toBeNull()
    q.ask('boomOne')
    expect(q.current.value).toBeNull()
    // The step takes whoever heads the line when it runs, not when couponList closed: boomOne
    // ranks before boomTwo, so it opens first.
    steps.shift()!()
    expect(q.current.value).toBe('boomOne')
    expect(q.waiting.value).toEqual(['boomTwo'])
  })

  it('a turn is the show flag: true asks, false closes and lets the next in', () => {
    const q = createPopupQueue()
    const reward = turnIn(q, 'boomOne')
    const coupons = turnIn(q, 'couponList')
    coupons.shown.value = true
    reward.shown.value = true
    expect([coupons.shown.value, reward.shown.value, reward.wanted.value]).toEqual([true, false, true])
    coupons.shown.value = false
    expect([coupons.shown.value, reward.shown.value]).toEqual([false, true])
  })
})
