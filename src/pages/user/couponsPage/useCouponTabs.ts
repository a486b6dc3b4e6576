import { ref } from 'vue'
import { getCouponMyList } from '@/api/index'
import type { UserCoupon } from '@/api/types'
import { hideLoading, showLoading } from '@/platform/ui'

/**
 * The coupons of one tab at a time. Only the reply for the tab on screen is
 * shown: a late reply of an earlier tab is dropped, and a failed query after a
 * tab change empties the list rather than greying the old tab's coupons.
 */
export function useCouponTabs() {
  const type = ref(1)
  const list = ref<UserCoupon[]>([])
  // the type whose coupons `list` holds
  const listType = ref(1)
  let generation = 0

  async function load(): Promise<void> {
    const gen = ++generation
    const asked = type.value
    showLoading({ title: '加载中...', mask: true })
    let reply: Awaited<ReturnType<typeof getCouponMyList>> = null
    try {
      reply = await getCouponMyList({ pageNo: 1, pageSize: 100, type: asked })
    } catch {
      reply = null
    } finally {
      if (gen === generation) hideLoading()
    }
    if (gen !== generation) return
    const data = reply && Array.isArray(reply.data) ? reply.data : null
    if (data) {
      list.value = data
      listType.value = asked
    } else if (listType.value !== asked) {
      list.value = []
      listType.value = asked
    }
  }

  function choose(next: number): Promise<void> {
    type.value = next
    return load()
  }

  return { type, list, listType, load, choose }
}
