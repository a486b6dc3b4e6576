// Names of the app's own events on the global bus; each value is its own name.
export const AppEvent = {
  onPlay: 'onPlay',
  onPause: 'onPause',
  onStop: 'onStop',
  onEnded: 'onEnded',
  onTimeUpdate: 'onTimeUpdate',
  onError: 'onError',
  onWaiting: 'onWaiting',
  onCanplay: 'onCanplay',
  onSeeking: 'onSeeking',
  onSeeked: 'onSeeked',
  onPlayChange: 'onPlayChange',
  onPlayDownTimer: 'onPlayDownTimer',
  onEndedBuyStatus: 'onEndedBuyStatus',
  onPaySuccess: 'onPaySuccess',
  onShowSignPopup: 'onShowSignPopup',
  onOpenCouponList: 'onOpenCouponList',
  onHidenoData: 'onHidenoData',
  onPlaying: 'onPlaying',
  onProgress: 'onProgress',
  onLoadedmetadata: 'onLoadedmetadata',
  detailsPageRIDChange: 'detailsPageRIDChange',
} as const

export type AppEventName = (typeof AppEvent)[keyof typeof AppEvent]

/** payload of onEndedBuyStatus: 1 membership needed, 2 purchase needed */
export interface EndedBuyStatus {
  type: 1 | 2
  id: number
  index: number
}

/** payload of onPaySuccess */
export interface PaySuccess {
  rid: number
  cid: number
}

export const Platform = {
  Web: 'Web',
  Android: 'Android',
  IOS: 'IOS',
} as const

export type PlatformName = (typeof Platform)[keyof typeof Platform]
