import { ref, watch, type Ref } from 'vue'
import { getCouponMyList } from '@/api'
import type { UserCoupon } from '@/api/types'
import { setClipboardData } from '@/platform/clipboard'
import type { TimerGroup } from '@/platform/timers'
import { useUserStore } from '@/store/modules/user'
import { toast } from '@/utils/helpers'
import { memberState, NO_MEMBERSHIP, type MemberState } from './vipRules'

/** the coupon pop-up comes up a moment after the page, not with it */
export const COUPON_POPUP_AFTER = 1000

export interface CouponListHandle {
  setCouponListData(list: UserCoupon[]): void
}

export function useMemberCentre(timers: TimerGroup, couponList: Ref<CouponListHandle | null>) {
  const user = useUserStore()
  const state = ref<MemberState>({ ...NO_MEMBERSHIP })
  const nickname = ref('')
  const avatar = ref('')
  const id = ref<number | string>('')

  /** Signed in only: a signed-out visitor keeps the empty panel. */
  function refresh(): void {
    if (!user.isLogin) return
    const info = { ...user.userInfo }
    state.value = memberState(info, user.isVip, user.isSvip)
    nickname.value = info.nickname ?? ''
    avatar.value = info.avatarUrl ?? ''
    id.value = info.id
  }

  async function checkCoupons(): Promise<void> {
    if (!user.isLogin) return
    const reply = await getCouponMyList({ pageNo: 1, pageSize: 100, type: 1 }).catch(() => null)
    const list = reply?.data
    if (!Array.isArray(list) || !list.length) return
    timers.setTimeout(() => couponList.value?.setCouponListData(list), COUPON_POPUP_AFTER)
  }

  async function copyId(): Promise<void> {
    const n = Number(id.value)
    if (!(n > 0)) return
    toast((await setClipboardData(String(id.value))) ? '复制成功' : '复制失败')
  }

  // a login elsewhere, or the reload after a payment, brings a new record
  watch(() => user.userInfo, refresh)

  function load(): void {
    void checkCoupons()
    refresh()
  }

  return { state, nickname, avatar, id, refresh, load, copyId }
}
