// Every key of the key-value storage that more than one file names. Some
// texts are read by other programs too (the short-video page reads "user"),
// so the values never change.
export const StorageKey = {
  /** the `user` store, saved whole */
  user: 'user',
  /** the `playCache` store, saved whole; only that store reads or writes it */
  playCache: 'playCache',
  /** the position of the episode updated last; written by the `playCache` store */
  nowplayItem: 'nowplayItem',
  /** listening ticks, four a second */
  cumulativeSeconds: 'cumulativeSeconds',
  /** a listening task: box name, seconds and drama id joined by "|" */
  boxType: 'boxType',
  /** the day the saved positions were last reported */
  day: 'day',
  /** {day, claim_already} of the trial-listen ticket */
  claimTrialListenTicketData: 'claimTrialListenTicketData',
  isPopup: 'isPopup',
  indexCouponDate: 'indexCouponDate',
  /** {day, userId, kinds} of the timed reward coupons claimed today */
  boomClaims: 'boomClaims',
  shareCode: 'shareCode',
  switchChecked: 'switchChecked',
  videoSeconds: 'videoSeconds',
  deviceUuid: 'device_uuid',
  /** the web view's pay type while a web payment runs: 2 gold, 1 membership */
  goPay: 'goPay',
  /** the order being paid in the web view; "" when none */
  orderSuccess: 'orderSuccess',
} as const
