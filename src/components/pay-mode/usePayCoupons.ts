import { computed, ref, watch } from 'vue'
import { getCouponAutoList, getCouponMyList } from '@/api'
import type { UserCoupon } from '@/api/types'
import { calculateTypeOf, couponPayAmount, couponRow, couponState, privilegeCoupons, privilegeRow, sheetCoupons, yuan, type CouponChoice, type PayItem } from './payRules'

const COUPONS_LOADING = { text: '加载中...', tappable: false, highlighted: false }

/** What the checkout is for, as its host passes it. */
export interface PayProduct {
  item: PayItem
  /** fen, before coupon and reduction */
  price: number
  /** fen */
  reductionAmount: number
  extrapramas?: { tab_index?: number; [key: string]: unknown }
}

/**
 * The checkout's coupons: the user's coupons for the product on show, the one
 * taken off, the privilege coupons, and the amount the order will be made for.
 * Replies for a product no longer shown are dropped; `chosen` is null while
 * the product's coupons are on their way.
 */
export function usePayCoupons(product: PayProduct, tellChosen: (coupon: CouponChoice) => void) {
  const usable = ref<UserCoupon[]>([])
  const eligible = ref<UserCoupon[]>([])
  /** null until the coupon load of this product has answered */
  const chosen = ref<CouponChoice | null>(null)
  const privileges = ref<UserCoupon[]>([])
  const sheetOpen = ref(false)
  // the coupon load out now: a tap before its answer waits for the price it will charge
  let couponLoad: Promise<void> = Promise.resolve()

  const amount = computed(() => (chosen.value === null ? '' : String(yuan(couponPayAmount(chosen.value, product.price, product.reductionAmount)))))
  /** this product's coupons are on their way; with no product (its list failed or is empty) none are */
  const pending = computed(() => chosen.value === null && !!product.item.id)
  // while they are on their way none is claimed to be there or not
  const row = computed(() =>
    chosen.value === null ? { ...COUPONS_LOADING } : couponRow({ usable: usable.value, eligible: eligible.value, chosen: chosen.value }, product.price),
  )
  const privilege = computed(() => privilegeRow(product.extrapramas?.tab_index, privileges.value, product.reductionAmount))
  const sheetCards = computed(() => sheetCoupons({ eligible: eligible.value }))

  const productKey = () => `${product.item.type}|${product.item.id}|${product.price}`

  function loadCoupons(): Promise<void> {
    couponLoad = askCoupons()
    return couponLoad
  }

  async function askCoupons() {
    if (!product.item.id) return
    const asked = productKey()
    const reply = await getCouponMyList({
      pageNo: 1,
      pageSize: 100,
      type: 1,
      calculateType: calculateTypeOf(product.item),
      calculateId: product.item.id,
    }).catch(() => null)
    // the user moved on to another product or price while this was on its way
    if (asked !== productKey()) return
    if (!reply) {
      // nothing to take off is known: show the amount the order would be made for
      if (chosen.value === null) chosen.value = {}
      return
    }
    const state = couponState(Array.isArray(reply.data) ? reply.data : [], product.price)
    usable.value = state.usable
    eligible.value = state.eligible
    chosen.value = state.chosen
    tellChosen(state.chosen)
  }

  async function loadPrivilegeCoupons() {
    if (!product.item.id) return
    const asked = productKey()
    const reply = await getCouponAutoList({ calculateType: 3, calculateId: product.item.id }).catch(() => null)
    if (asked !== productKey() || !reply) return
    privileges.value = privilegeCoupons(reply)
  }

  function reloadCoupons() {
    void loadCoupons()
    void loadPrivilegeCoupons()
  }

  // another product or price: what the last coupons took off no longer holds
  function productChanged() {
    chosen.value = null
    usable.value = []
    eligible.value = []
    reloadCoupons()
  }

  watch(() => product.price, productChanged)
  watch(() => product.item, productChanged)

  function useCoupon(c: UserCoupon) {
    chosen.value = c
    sheetOpen.value = false
    tellChosen(c)
  }

  /** Resolves once this product's coupons are known (or the last load for it ended without them). */
  async function settled(): Promise<void> {
    while (pending.value) {
      const load = couponLoad
      await load
      if (load === couponLoad && chosen.value === null) return
    }
  }

  return { usable, eligible, chosen, pending, privileges, sheetOpen, amount, row, privilege, sheetCards, loadCoupons, reloadCoupons, useCoupon, settled }
}
