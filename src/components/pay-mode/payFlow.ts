import { getOrderDetail, getUtilSysConfig, postOrderCreate, postOrderPay } from '@/api'
import type { PayMethod } from '@/api/types'
import { storage } from '@/platform/storage'
import { hideLoading, showLoading } from '@/platform/ui'
import { openSystemUrl } from '@/platform/urlOpener'
import { useSysConfigStore } from '@/store/modules/sysConfig'
import { goTo, toast } from '@/utils/helpers'
import { loadUserInfo } from '@/utils/loaders'
import { StorageKey } from '@/config/storageKeys'
import { orderBody, payRoad, type PayItem } from './payRules'

// The order and payment steps of the checkout, and its return check after a
// web payment. A request that brings no reply (refused, failed, cut short)
// ends its step like a null answer: the loading goes and nothing follows.

const WAIT = '请稍等...'

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export interface PayRequest {
  item: PayItem
  method: PayMethod
  userCouponId: number
  deviceInfo: string
}

/** Creates the order and pays it; false when a step got no reply. */
export async function createOrder(req: PayRequest): Promise<boolean> {
  const body = orderBody(req.item, req.userCouponId, req.method.value)
  if (!body) return false
  showLoading({ title: WAIT, mask: true })
  const reply = await postOrderCreate(body).catch(() => null)
  hideLoading()
  const id = reply?.id
  if (id === undefined || id === null || textOf(id) === '') return false
  return payOrder(id, req)
}

export async function payOrder(orderId: number | string, req: PayRequest): Promise<boolean> {
  showLoading({ title: WAIT, mask: true })
  const reply = await postOrderPay({ id: orderId, payType: req.method.value, deviceInfo: req.deviceInfo }).catch(() => null)
  hideLoading()
  if (!reply) return false
  const road = payRoad(req.method, textOf(reply.data), req.item, orderId)
  if (road.kind === 'app') {
    try {
      await openSystemUrl(road.url)
    } catch (err) {
      console.warn('[pay] could not open the payment app', err)
      toast('请安装微信')
    }
  } else await goTo(road.path)
  return true
}

/** Both keys of a web payment are set: the user is asked whether it went through. */
export function webPaymentPending(): boolean {
  return textOf(storage.get(StorageKey.goPay)) !== '' && textOf(storage.get(StorageKey.orderSuccess)) !== ''
}

export function dropWebPayment(): void {
  storage.remove(StorageKey.orderSuccess)
  storage.remove(StorageKey.goPay)
}

/** Stops the web view's order poll, wherever it was started. */
export function stopPaymentPoll(): void {
  const sys = useSysConfigStore()
  if (sys.intervalIds === null || sys.intervalIds === undefined) return
  clearInterval(sys.intervalIds as number)
  sys.intervalIds = null
}

/** Fresh settings for the pay methods; false when none came. */
export async function reloadSettings(): Promise<boolean> {
  const reply = await getUtilSysConfig({}).catch(() => null)
  if (!reply) return false
  useSysConfigStore().setSysConfig(reply)
  return true
}

/** Asks the server about the web payment's order, then forgets it; true when paid. */
export async function checkPayment(): Promise<boolean> {
  const id = textOf(storage.get(StorageKey.orderSuccess))
  const reply = await getOrderDetail({ id }).catch(() => null)
  dropWebPayment()
  if (Number(reply?.status) !== 20) return false
  void loadUserInfo().catch(() => null)
  return true
}
