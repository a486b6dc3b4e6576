import { computed, reactive, ref } from 'vue'
import { getResourceDetail, getResourceList, postOrderCreate, postOrderPay, postUserUpdate } from '@/api/index'
import type { DramaItem, UserInfo } from '@/api/types'
import type { TimerGroup } from '@/platform/timers'
import { hideLoading, showLoading } from '@/platform/ui'
import { useSysConfigStore } from '@/store/modules/sysConfig'
import { useUserStore } from '@/store/modules/user'
import { toast } from '@/utils/helpers'
import { loadUserInfo } from '@/utils/loaders'
import { askOrSayOffline } from '@/utils/spinner'
import { useRequestState } from '@/utils/useRequestState'
import { DEVICE_INFO, discountEnded } from './packageRules'
import { quietly } from '@/utils/replies'

export const DISCOUNT_CHECK_AFTER = 3000

export function useDramaPackages(timers: TimerGroup) {
  const user = useUserStore()
  const sysConfig = useSysConfigStore()
  // "暂无特价剧集" only after an answer that holds none; no answer is a failure with a retry
  const listState = useRequestState(async () => {
    const reply = await getResourceList({ specialOffer: 1, pageNo: 1, pageSize: 1000 })
    return reply && Array.isArray(reply.data) ? (reply.data as DramaItem[]) : null
  })
  const list = computed(() => listState.data.value ?? [])
  // the balance of the page load: a purchase does not retake it
  const userCopy = ref<Partial<UserInfo>>({})
  const sheet = reactive({ show: false, drama: null as DramaItem | null, price: 0, specialPrice: 0, expanded: false })
  const loginShown = ref(false)
  // from the buy tap to the user reload: one order per tap
  const buying = ref(false)

  async function loadList(): Promise<void> {
    await listState.load()
  }

  function load(): void {
    if (!user.isLogin) {
      // nothing is asked signed out: the page stands empty under the login prompt
      listState.data.value = []
      listState.status.value = 'empty'
      loginShown.value = true
      return
    }
    void loadList()
    userCopy.value = { ...user.userInfo }
    timers.setTimeout(() => {
      if (discountEnded(sysConfig.userRechargeDiscountDate, new Date())) void quietly(() => postUserUpdate({ isRechargeDiscount: 0 }))
    }, DISCOUNT_CHECK_AFTER)
  }

  async function openSheet(item: DramaItem): Promise<void> {
    showLoading({ title: '加载中...', mask: true })
    const drama = await askOrSayOffline(() => getResourceDetail({ resourceId: item.id }), hideLoading)
    hideLoading()
    if (!drama || typeof drama !== 'object') return
    sheet.drama = drama
    sheet.specialPrice = Number(item.specialPrice) || 0
    sheet.price = sheet.specialPrice / 100
    sheet.expanded = false
    sheet.show = true
    buying.value = false
  }

  function closeSheet(): void {
    sheet.show = false
    sheet.expanded = false
  }

  async function buy(): Promise<void> {
    if (buying.value || !sheet.drama) return
    buying.value = true
    const order = await askOrSayOffline(() => postOrderCreate({ type: 30, resourceId: sheet.drama!.id }))
    const paid = order && order.id != null ? await askOrSayOffline(() => postOrderPay({ id: order.id, payType: 'gold', deviceInfo: DEVICE_INFO })) : null
    if (paid == null) {
      // refused: the sheet stays and the button can be tapped again
      buying.value = false
      return
    }
    await quietly(() => loadUserInfo({}))
    toast('购买成功')
    // the button stays busy while the sheet closes; the next opening frees it
    closeSheet()
    void loadList()
  }

  return { list, listState, userCopy, sheet, loginShown, buying, load, loadList, openSheet, closeSheet, buy }
}
