/*
 * Checks the pure functions behind the purchase dialog by passing plain values and comparing
 * results, with no component mounted. The blocks follow a purchase: the unpaid list gives the
 * whole price, the ticket count settles the panel, the pay button weighs a price against the
 * balance, and an order body or reload path comes out. Prices are hundredths of a gold coin, so
 * 350 means 3.5. Nothing but constant fixtures is shared, so the cases do not depend on their
 * order.
 */
import { describe, expect, it } from 'vitest'
import type { Episode } from '@/api/types'
import {
  ALL, choicePrice, goldOrder, goldText, headPicture, headText, initialChoice, openingPanels, panelsAfterTickets, payButton,
  shownPanel, ticketReloadPath, unpaidEpisodes, wholePrice, type PayInput,
} from './buyConfirmRules'

const ep = (id: number, price: unknown, bought = false) => ({ id, price, OrderEpisode: bought ? { id } : null }) as unknown as Episode

describe('what is for sale', () => {
  const list = [ep(1, 0), ep(2, 150), ep(3, 100, true), ep(4, 200), ep(5, 'x')]

  it('the unpaid episodes skip free and bought ones; a price that is no number adds nothing', () => {
    const unpaid = unpaidEpisodes(list)
    // Number('x') is NaN, which is not 0, so episode 5 stays in the list; wholePrice then skips it
    // and adds 150 + 200.
    expect(unpaid.map((e) => e.id)).toEqual([2, 4, 5])
    expect(wholePrice(unpaid)).toBe(350)
  })

  // Three separate conditions force 0, the whole drama, over a chosen id; each row after the first
  // turns on just one of them.
  it.each([
    ['a chosen episode', { id: 4 }, false, 0, 4],
    ['the whole drama asked for', { id: 4 }, true, 0, 0],
    ['a special offer', { id: 4 }, false, 1, 0],
    ['no chosen episode given', { id: ALL }, false, 0, 0],
  ])('%s', (_name, chosen, isAll, special, choice) => expect(initialChoice(chosen, isAll, special)).toBe(choice))

  // Choice 9 is neither 0 nor the chosen episode's id, so it costs 0 rather than failing.
  it.each([
    [4, 200],
    [0, 350],
    [9, 0],
  ])('choice %s costs %i', (choice, price) => expect(choicePrice(choice, ep(4, 200), 350)).toBe(price))
})

describe('the dialog panels', () => {
  // who opens it, with how many tickets (null: none asked for, or none came)
  it.each([
    ['not VIP, no tickets: the VIP offer with the gold link', 0, 0, 'vip', { goldLink: true, trialLink: false }],
    ['not VIP, tickets: the VIP offer with the trial link only', 0, 2, 'vip', { goldLink: false, trialLink: true }],
    ['VIP, tickets: the trial panel once they are known', 1, 1, 'trial', { goldLink: false, trialLink: true }],
    ['VIP, no tickets: the gold panel', 1, 0, 'gold', { goldLink: true, trialLink: false }],
    ['the ticket check failed: as none', 0, null, 'vip', { goldLink: true, trialLink: false }],
  ] as const)('%s', (_name, vip, tickets, panel, links) => {
    // Opening leaves both links off and the ticket step turns on exactly one. For a member with a
    // ticket it also swaps gold for trial; null and 0 take the same branch.
    const after = panelsAfterTickets(openingPanels(vip), vip, tickets)
    expect(shownPanel(after)).toBe(panel)
    expect(after).toMatchObject(links)
  })

  it('a VIP member sees the gold panel before the tickets arrive', () => {
    // The vip panel is the fallback when gold and trial are both off, so a member would see the
    // VIP offer first if gold waited for the tickets.
    expect(shownPanel(openingPanels(1))).toBe('gold')
    expect(shownPanel(openingPanels(0))).toBe('vip')
  })

  it.each([
    [false, 1, '/static/Slice157@2x.png', '开通畅听VIP剧集·5折购独播剧'],
    [true, 1, '/static/Slice157@2x.png', '开通Svip一键解锁·全站可听'],
    [false, 2, '/static/Slice158@2x.png', '开通Svip一键解锁·全站可听'],
  ])('head with the gold panel %s on tab %i', (gold, tab, pic, text) => {
    expect(headPicture(tab)).toBe(pic)
    expect(headText(gold, tab)).toBe(text)
  })
})

describe('the pay button', () => {
  const base: PayInput = {
    specialOffer: 0, specialPrice: 500, totalPrice: 900, chosenId: 4, selectedPrice: 200, wholeSelected: false, balance: 1000, isVipFlag: 0,
  }
  // The special offer is decided first, so its 500 wins over the selected 200. A balance equal to
  // the price still pays: 200 passes, 199 asks for a recharge. The badge is half the selected
  // price, 350 / 2 = 175, and needs both a flag of 0 and the whole drama selected.
  it.each([
    ['enough gold for one episode', {}, { kind: 'gold', price: 200, vipBadge: null, vipPrice: false }],
    ['exactly enough', { balance: 200 }, { kind: 'gold', price: 200 }],
    ['too little', { balance: 199 }, { kind: 'recharge' }],
    ['the whole drama for a non-member: the VIP badge at half', { selectedPrice: 350, wholeSelected: true }, { kind: 'gold', price: 350, vipBadge: 175 }],
    ['a member: the member price label, no badge', { isVipFlag: 1, selectedPrice: 350, wholeSelected: true }, { kind: 'gold', vipBadge: null, vipPrice: true }],
    ['no chosen episode: the drama total', { chosenId: ALL }, { kind: 'gold', price: 900 }],
    ['a special offer pays its special price whatever is chosen', { specialOffer: 1 }, { kind: 'special', price: 500 }],
    ['a special offer beyond the balance', { specialOffer: 1, balance: 499 }, { kind: 'recharge' }],
  ])('%s', (_name, more, want) => expect(payButton({ ...base, ...more })).toMatchObject(want))

  // The quotient is printed as a plain number, so 200 gives '2' and not '2.00'.
  it.each([
    [150, '1.5'],
    [200, '2'],
    [0, '0'],
  ])('%i hundredths show as %s', (n, text) => expect(goldText(n)).toBe(text))
})

describe('orders and reloads', () => {
  it.each([
    [true, 5, 502, { type: 30, resourceId: 5 }],
    [false, 5, 502, { type: 40, episodeIds: [502] }],
  ])('whole %s', (whole, rid, eid, body) => expect(goldOrder(whole, rid, eid)).toEqual(body))

  // The time, here 77, is part of the parameter's name, so another time gives another address.
  it.each([
    ['/player', '/player?rid=12&cid=1203&playNum=2&refresh77=1'],
    ['/detail', '/detail?rid=12&refresh77=1'],
  ])('a used ticket reloads %s with the drama it shows', (path, target) => {
    expect(ticketReloadPath(path, 12, 1203, 2, 77)).toBe(target)
  })
})
