import type { Episode, OrderCreateBody } from '@/api/types'

// The purchase dialog's rules: what is for sale, which panel shows, what the
// pay button offers and what an order is made of. Prices are hundredths of a
// gold coin; the dialog divides by 100 only to show them.

/** The host's "no episode chosen": the default of `episodesInfo`. */
export const ALL = 'all'

export interface ChosenEpisode {
  id?: number | string
  index?: number
}

/** Episodes still to buy: not bought and with a price, in list order. */
export function unpaidEpisodes(list: readonly Episode[] | null | undefined): Episode[] {
  return (Array.isArray(list) ? list : []).filter((e) => e && !e.OrderEpisode && Number(e.price) !== 0)
}

/** The sum of the prices of what is left; a price that is no number is skipped. */
export function wholePrice(unpaid: readonly Episode[]): number {
  return unpaid.reduce((sum, e) => {
    const p = Number(e.price)
    return Number.isFinite(p) ? sum + p : sum
  }, 0)
}

/** The choice the dialog opens on: the chosen episode's id, or 0 for the whole drama. */
export function initialChoice(chosen: ChosenEpisode | null | undefined, isAll: boolean, specialOffer: unknown): number | string | undefined {
  if (isAll || Number(specialOffer) === 1 || chosen?.id === ALL) return 0
  return chosen?.id
}

/** The price of a choice: the chosen episode's when it is chosen, the whole price for 0. */
export function choicePrice(choice: unknown, chosen: Episode | null, whole: number): number {
  if (choice === 0) return whole
  if (chosen && choice === chosen.id) return Number(chosen.price) || 0
  return 0
}

export interface Panels {
  gold: boolean
  trial: boolean
  goldLink: boolean
  trialLink: boolean
}

/** At opening: the gold panel at once for a member, the links once the tickets are known. */
export function openingPanels(isVipFlag: unknown): Panels {
  return { gold: Number(isVipFlag ?? 0) !== 0, trial: false, goldLink: false, trialLink: false }
}

/**
 * After the ticket check: `tickets` is the number of tickets, or null when
 * none were asked for (trial tickets not offered here) or none came.
 */
export function panelsAfterTickets(panels: Panels, isVipFlag: unknown, tickets: number | null): Panels {
  if (!tickets) return { ...panels, goldLink: true }
  return { ...panels, trialLink: true, gold: false, trial: Number(isVipFlag ?? 0) !== 0 }
}

export type PanelName = 'vip' | 'gold' | 'trial'
export const shownPanel = (p: Panels): PanelName => (p.trial ? 'trial' : p.gold ? 'gold' : 'vip')

export const headPicture = (tab: number): string => (tab === 2 ? '/static/Slice158@2x.png' : '/static/Slice157@2x.png')
export const headText = (goldPanel: boolean, tab: number): string =>
  goldPanel || tab === 2 ? '开通Svip一键解锁·全站可听' : '开通畅听VIP剧集·5折购独播剧'

export interface PayInput {
  specialOffer: unknown
  specialPrice: unknown
  totalPrice: unknown
  chosenId: unknown
  /** the selected choice's price */
  selectedPrice: number
  /** the whole drama is the selected choice */
  wholeSelected: boolean
  balance: number
  isVipFlag: unknown
}

export type PayButton =
  | { kind: 'recharge' }
  | { kind: 'special'; price: number }
  | { kind: 'gold'; price: number; vipBadge: number | null; vipPrice: boolean }

/** What the gold panel's button offers. */
export function payButton(p: PayInput): PayButton {
  const member = Number(p.isVipFlag ?? 0)
  if (Number(p.specialOffer ?? 0) !== 0) {
    const price = Number(p.specialPrice) || 0
    return p.balance >= price ? { kind: 'special', price } : { kind: 'recharge' }
  }
  const price = p.chosenId === ALL ? Number(p.totalPrice) || 0 : p.selectedPrice
  if (p.balance < price) return { kind: 'recharge' }
  return {
    kind: 'gold',
    price,
    vipBadge: member === 0 && p.wholeSelected ? p.selectedPrice / 2 : null,
    vipPrice: member === 1,
  }
}

/** Gold as the dialog writes it: hundredths as a plain number. */
export const goldText = (amount: number): string => String(Math.round(amount) / 100)

/** The order of a gold purchase: the whole drama, or the one chosen episode. */
export function goldOrder(wholeSelected: boolean, dramaId: number, episodeId: unknown): OrderCreateBody {
  if (wholeSelected) return { type: 30, resourceId: dramaId }
  return { type: 40, episodeIds: [Number(episodeId)] }
}

/**
 * The address a used ticket reloads: the page's own path with the drama it
 * shows; the player also names the episode, so it starts it through the gate.
 */
export function ticketReloadPath(pagePath: string, dramaId: number, episodeId: number, playNum: number, now: number): string {
  const refresh = `&refresh${now}=1`
  if (pagePath === '/player') return `/player?rid=${dramaId}&cid=${episodeId}&playNum=${playNum}${refresh}`
  return `${pagePath}?rid=${dramaId}${refresh}`
}

