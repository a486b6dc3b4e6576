// The pull-to-refresh header's states: pulled short, pulled past its height,
// refreshing (held open with a spinner) and closed.

export interface RefreshState {
  /** a refresh runs: the header is held open */
  refreshing: boolean
  /** set when a refresh starts, cleared by the next pull: the arrow is hidden meanwhile */
  pulling: boolean
  /** letting go now refreshes */
  refreshFlag: boolean
  refreshText: string
}

export const PULL_SHORT_TEXT = '下拉可以刷新'
export const PULL_PAST_TEXT = '释放立即刷新'
export const REFRESHING_TEXT = '正在刷新...'
export const REFRESHED_TEXT = '已刷新'

export function initialRefreshState(): RefreshState {
  return { refreshing: false, pulling: false, refreshFlag: false, refreshText: PULL_SHORT_TEXT }
}

export function onPull(s: RefreshState, pullingDistance: number, viewHeight: number): void {
  s.pulling = false
  s.refreshFlag = Math.abs(pullingDistance) > Math.abs(viewHeight)
  s.refreshText = s.refreshFlag ? PULL_PAST_TEXT : PULL_SHORT_TEXT
}

export function onRelease(s: RefreshState): void {
  s.pulling = true
  s.refreshing = true
  s.refreshText = REFRESHING_TEXT
}

export function closeRefresh(s: RefreshState): void {
  s.refreshing = false
  s.refreshText = REFRESHED_TEXT
}

/** The arrow takes no room while a refresh runs or until the next pull after one. */
export const arrowHidden = (s: RefreshState) => s.refreshing || s.pulling
