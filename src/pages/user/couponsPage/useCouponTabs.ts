import { computed, ref } from 'vue'
import { getCouponMyList } from '@/api/index'
import type { UserCoupon } from '@/api/types'
import { useRequestState } from '@/utils/useRequestState'

/**
 * The coupons of one tab at a time. Only the reply for the tab on screen is
 * shown: a late reply of an earlier tab is dropped. A tab change clears the
 * list first, so a failed query is said as a failure rather than greying the
 * old tab's coupons; on the same tab a failed reload keeps what is shown.
 */
export function useCouponTabs() {
  const type = ref(1)
  // the type whose coupons the list holds
  const listType = ref(1)
  const state = useRequestState(async () => {
    const asked = type.value
    const reply = await getCouponMyList({ pageNo: 1, pageSize: 100, type: asked })
    if (!reply || !Array.isArray(reply.data)) return null
    return { type: asked, list: reply.data as UserCoupon[] }
  }, { isEmpty: (v) => v.list.length === 0 })
  const list = computed(() => state.data.value?.list ?? [])

  async function load(): Promise<void> {
    const answer = await state.load()
    if (answer) listType.value = answer.type
  }

  function choose(next: number): Promise<void> {
    if (next !== type.value) {
      state.data.value = null
      state.status.value = 'loading'
    }
    type.value = next
    return load()
  }

  return { type, list, listType, state, load, choose }
}
