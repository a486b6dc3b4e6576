import { getResourcePaidList, postOrderCreate, postOrderPay, postUserUseTrialListen } from '@/api'
import type { DramaItem, OrderCreateBody } from '@/api/types'
import { bus } from '@/platform/events'
import { useTimers } from '@/platform/timers'
import { showToastText } from '@/platform/ui'
import { replace } from '@/router/pageStack'
import { useDramaStore } from '@/store/modules/drama'
import { AppEvent, type PaySuccess } from '@/utils/appEvent'
import { toast } from '@/utils/helpers'
import { cacheDramaList, loadUserInfo } from '@/utils/loaders'
import { askOrSayOffline, useSpinner } from '@/utils/spinner'
import { ticketReloadPath } from './buyConfirmRules'

// The purchase dialog's gold purchases and its trial-ticket use. A request
// that brings no answer at all is said as a network failure; a refusal has
// had the server's own message from the client.

const WAIT = '请稍等...'
/** how long a spinner may stand at most: the order, then the payment */
const ORDER_SPINNER_MS = 6000
const PAY_SPINNER_MS = 2000
/** after a payment the button rests this long before it orders again */
const PAID_REST_MS = 3000

export interface PurchaseContext {
  dramaId: () => number
  deviceInfo: string
  /** the page the dialog sits on, and the episode its ticket is for */
  pagePath: () => string
  /** after the reloaded user record, before the success toast */
  onPaid?: () => void
}

export function useDramaPurchase(ctx: PurchaseContext) {
  const timers = useTimers()
  const spinner = useSpinner()
  /** an order is on its way: taps do nothing */
  let inFlight = false
  /** set by a payment; the next tap only lets it go, a while later */
  let paidRest = false
  let restTimer: number | null = null

  function spin(title: string, maxMs: number | null) {
    spinner.show(title)
    if (maxMs !== null) timers.setTimeout(stopSpin, maxMs)
  }
  const stopSpin = () => spinner.hide()
  const ask = <T>(send: () => Promise<T | null>) => askOrSayOffline(send, stopSpin)

  /** true when the tap may order; the guard is set before the order goes out */
  function takeTap(): boolean {
    if (inFlight) return false
    if (paidRest) {
      if (restTimer === null) {
        restTimer = timers.setTimeout(() => {
          paidRest = false
          restTimer = null
        }, PAID_REST_MS)
      }
      return false
    }
    inFlight = true
    return true
  }

  async function order(body: OrderCreateBody): Promise<void> {
    if (!takeTap()) return
    spin('', ORDER_SPINNER_MS)
    try {
      const made = await ask(() => postOrderCreate(body))
      const id = made?.id
      if (id === undefined || id === null || String(id) === '') return
      await pay(id)
    } finally {
      inFlight = false
    }
  }

  async function pay(orderId: number | string): Promise<void> {
    timers.setTimeout(stopSpin, PAY_SPINNER_MS)
    const paid = await ask(() => postOrderPay({ id: orderId, payType: 'gold', deviceInfo: ctx.deviceInfo }))
    if (!paid) return
    paidRest = true
    await loadUserInfo().catch(() => null)
    ctx.onPaid?.()
    stopSpin()
    toast('购买成功')
    useDramaStore().forgetCachedEpisodes(ctx.dramaId())
    const done: PaySuccess = { rid: ctx.dramaId(), cid: Number(orderId), userReloaded: true }
    bus.emit(AppEvent.onPaySuccess, done)
    void refreshPaidList()
  }

  async function refreshPaidList() {
    const reply = await getResourcePaidList({ pageNo: 1, pageSize: 100 }).catch(() => null)
    if (!reply || !Array.isArray(reply.data)) return
    const list: DramaItem[] = [...reply.data]
    useDramaStore().playPaid = list
    cacheDramaList(list)
  }

  async function useTicket(ticketId: number, episodeId: number, playNum: number): Promise<void> {
    if (inFlight) return
    inFlight = true
    spin(WAIT, null)
    try {
      const reply = await ask(() => postUserUseTrialListen({ id: ticketId, resourceId: ctx.dramaId(), episodeId }))
      stopSpin()
      const msg = String(reply?.msg ?? '')
      if (msg !== 'OK' && msg !== 'ok') return
      showToastText({ title: '使用成功', icon: 'success' })
      // the cached episodes still hold this one locked
      useDramaStore().forgetCachedEpisodes(ctx.dramaId())
      await replace(ticketReloadPath(ctx.pagePath(), ctx.dramaId(), episodeId, playNum, Date.now()))
    } finally {
      inFlight = false
    }
  }

  return { order, useTicket }
}
