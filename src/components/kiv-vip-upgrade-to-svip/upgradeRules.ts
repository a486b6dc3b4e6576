import type { OrderCreateBody } from '@/api/types'
import { isWebAddress } from '@/utils/openLink'

// The upgrade's order and where its payment answer leads.

export interface UpgradeMethod {
  value: 'ali_h5' | 'wx_h5'
  name: string
  icon: string
}

export const UPGRADE_METHODS: readonly UpgradeMethod[] = [
  { value: 'ali_h5', name: '支付宝支付', icon: '/static/user/vip/zhifubao@2x.png' },
  { value: 'wx_h5', name: '微信支付', icon: '/static/user/vip/weixin@2x.png' },
]

export const MARK_ON = '/static/user/vip/xuanzhong_red@2x.png'
export const MARK_OFF = '/static/user/vip/weixuanzhong@2x.png'

export function upgradeOrder(vipConfigId: number, payType: string): OrderCreateBody {
  return { type: 20, vipConfigId, userCouponId: 0, isUpgradeSvip: 1, payType }
}

export type UpgradeRoad = { kind: 'app'; url: string } | { kind: 'webview'; path: string } | { kind: 'none' }

/**
 * The payment answer opens the WeChat app for its own link and the payment
 * web view for a web page; anything else is no payment page and opens nothing.
 */
export function upgradeRoad(data: unknown, orderId: number | string): UpgradeRoad {
  const text = typeof data === 'string' ? data.trim() : ''
  if (text.startsWith('weixin://')) return { kind: 'app', url: text }
  if (isWebAddress(text)) return { kind: 'webview', path: `/webviewpage?url=${encodeURIComponent(text)}&type=1&orderID=${encodeURIComponent(String(orderId))}` }
  return { kind: 'none' }
}
