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

// Events between the shell's parts (tab bar, root page, panels, link dispatcher).
export const ShellEvent = {
  /** {index}: a home link asks the tab bar for a slot */
  switchChange: 'switch_change',
  clickTabCheckUpdate: 'click_tab_check_update',
  closeUpdateComp: 'close_updateComp',
  /** the tab bar asks the user panel to reload */
  userPanelReload: 'kiv_remake_user_reload',
  remakeHistoryFresh: 'remake_history_call_fresh',
  /** the user panel asks the root page for a fresh panel */
  userPanelRebuild: 'remake_user_call_fresh',
  /** {path}: a banner link asks the home page for a section */
  bannerHomeTab: 'bannerHomeTab',
} as const

// Download progress of the audio file cache.
export const FileEvent = {
  startDown: 'file_startDown',
  loading: 'file_loading',
  finished: 'file_finished',
} as const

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
  /** the user record was reloaded after the payment already */
  userReloaded?: boolean
}

export const Platform = {
  Web: 'Web',
  Android: 'Android',
  IOS: 'IOS',
} as const

export type PlatformName = (typeof Platform)[keyof typeof Platform]
