/** What a tap inside the coupon list asks its host to open. */
export interface CouponPanelClick {
  url: string
  type: 'navigate'
  /** the list closes itself first */
  close_panel?: boolean
}
