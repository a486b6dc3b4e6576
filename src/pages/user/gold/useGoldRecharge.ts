import { computed, ref, watch } from 'vue'
import { getGoldConfig, getUserGoldBill } from '@/api'
import type { GoldBillItem, GoldPackage, UserInfo } from '@/api/types'
import { isMemberDay } from '@/components/boom-card/rewardRules'
import { useSysConfigStore } from '@/store/modules/sysConfig'
import { useUserStore, type UserRecord } from '@/store/modules/user'
import { initialSelection, lastRecharge, NO_SELECTION, splitPackages, tapSelection, type GoldSelection, type PriceDay } from './goldRules'

type Tapped = { kind: 'deal' | 'regular'; id: GoldPackage['id'] }

export function useGoldRecharge(now: () => Date = () => new Date()) {
  const user = useUserStore()
  const sys = useSysConfigStore()
  const deals = ref<GoldPackage[]>([])
  const regular = ref<GoldPackage[]>([])
  const selection = ref<GoldSelection>({ ...NO_SELECTION })
  const memberDay = ref(false)
  /** the packages' first answer is still on its way */
  const loading = ref(true)
  /** no list was ever answered */
  const failed = ref(false)
  const userCopy = ref<UserRecord | UserInfo>({ ...user.userInfo })
  const recharge = ref<GoldBillItem | null>(null)
  // the package the user tapped (the load's own choice is at plain prices)
  let tapped: Tapped | null = null

  const day = computed<PriceDay>(() => ({ memberDay: memberDay.value, rechargeDiscount: Number(user.userInfo.isRechargeDiscount) === 1 }))
  const balance = computed(() => Number(userCopy.value.totalAmount?.totalGold) || 0)

  async function loadPackages(): Promise<void> {
    // a request cut short ends like no answer
    const reply = await getGoldConfig().catch(() => null)
    loading.value = false
    if (!Array.isArray(reply)) {
      // the previous lists and selection stay
      if (!deals.value.length && !regular.value.length) failed.value = true
      return
    }
    failed.value = false
    const lists = splitPackages(reply)
    deals.value = lists.deals
    regular.value = lists.regular
    memberDay.value = isMemberDay(sys.vipDay, now())
    // A fresh user record reloads the list. The package the user tapped stays
    // chosen while it is still on offer: the start's record landing after a
    // tap must not swap the order for another package. A deal bought
    // meanwhile is no longer on offer, and the load's own choice follows.
    if (tapped && retap(tapped)) return
    selection.value = initialSelection(lists)
    tapped = null
  }

  /** The tapped package chosen again from the lists now shown, at today's price; false when it is gone or bought. */
  function retap(t: Tapped): boolean {
    const list = t.kind === 'deal' ? deals.value : regular.value
    const index = list.findIndex((p) => p.id === t.id)
    const next = index >= 0 ? tapSelection(t.kind, index, list[index], day.value) : null
    if (next) selection.value = next
    return !!next
  }

  // the settings may come after the packages: the member day and a tapped
  // package's price follow them whenever they arrive
  watch(
    () => sys.vipDay,
    () => {
      memberDay.value = isMemberDay(sys.vipDay, now())
      if (tapped) retap(tapped)
    },
  )

  async function loadLastRecharge(): Promise<void> {
    const reply = await getUserGoldBill({ pageNo: 1, pageSize: 30, kind: '' }).catch(() => null)
    recharge.value = lastRecharge(reply?.data)
  }

  function refreshUser(): void {
    userCopy.value = { ...user.userInfo }
  }

  function tap(kind: 'deal' | 'regular', index: number): void {
    const p = (kind === 'deal' ? deals.value : regular.value)[index]
    if (!p) return
    const next = tapSelection(kind, index, p, day.value)
    if (!next) return
    selection.value = next
    tapped = { kind, id: p.id }
  }

  function retry(): void {
    loading.value = true
    failed.value = false
    void loadPackages()
  }

  // a login, or a payment's user reload: a new balance and fresh packages (a bought deal moves the selection)
  watch(
    () => user.userInfo,
    () => {
      refreshUser()
      void loadPackages()
    },
  )

  function mount(): void {
    void loadPackages()
    if (user.isLogin) void loadLastRecharge()
  }

  return { deals, regular, selection, memberDay, day, loading, failed, userCopy, balance, recharge, mount, refreshUser, tap, retry }
}
