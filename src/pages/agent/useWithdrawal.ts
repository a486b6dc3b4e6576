import { computed, reactive, ref } from 'vue'
import { getAgencyConfig, getAgencyInfo, postAgencyWithdrawalAccountBind, postAgencyWithdrawalCreate } from '@/api'
import type { AgencyConfig, AgencyInfo } from '@/api/types'
import { toast } from '@/utils/helpers'
import { isRecord } from '@/utils/replies'
import { useRequestState } from '@/utils/useRequestState'
import { sanitizeBasicHtml } from '@/utils/richText'
import { boundAccount, payoutFen, withdrawalRequest } from './agentRules'

// The withdrawal page: the agent's figures, the packages and the payout, the
// bound account and its binding form. Money goes out only to the account the
// server holds as bound, and each tap sends at most one request.

/** a tap on "提现" this soon after a withdrawal was filed is the second half of a double tap */
export const REPEAT_TAP_MS = 1000

export function useWithdrawal() {
  const info = ref<AgencyInfo | null>(null)
  const config = ref<AgencyConfig | null>(null)
  const selected = ref(0)
  const form = reactive({ cardNo: '', realname: '', phone: '' })
  const bindOpen = ref(false)
  const binding = ref(false)
  const sending = ref(false)

  const packages = computed(() => (Array.isArray(config.value?.withdrawalPackages) ? config.value!.withdrawalPackages! : []))
  const chosen = computed(() => packages.value[selected.value] ?? null)
  const rate = computed(() => config.value?.withdrawalRule?.withdrawalRate ?? 0)
  const payout = computed(() => payoutFen(chosen.value, rate.value) / 100)
  const account = computed(() => boundAccount(info.value))
  const rulesHtml = computed(() => sanitizeBasicHtml(config.value?.withdrawalRule?.withdrawalText))

  // the figures and the packages are the server's: until both have come once
  // the page says the failure with a retry rather than a withdrawal of ￥0
  const state = useRequestState(async () => {
    const [i, c] = await Promise.all([getAgencyInfo({}).catch(() => null), getAgencyConfig({}).catch(() => null)])
    if (isRecord(i)) {
      info.value = i as AgencyInfo
      const a = boundAccount(info.value)
      form.cardNo = a?.cardNo ?? ''
      form.realname = a?.realname ?? ''
      form.phone = a?.phone ?? ''
    }
    if (isRecord(c)) {
      config.value = c as AgencyConfig
      selected.value = 0
    }
    return info.value && config.value ? { info: info.value, config: config.value } : null
  }, { isEmpty: () => false })

  function load(): Promise<unknown> {
    return state.load()
  }

  function selectWithdrawalPackage(position: number): void {
    if (position >= 0 && position < packages.value.length) selected.value = position
  }

  async function bindWithdrawalAccount(): Promise<void> {
    if (binding.value) return
    binding.value = true
    try {
      const answer = await postAgencyWithdrawalAccountBind({ cardNo: form.cardNo, realname: form.realname, phone: form.phone }).catch(() => null)
      if (!answer) return
      bindOpen.value = false
      await load()
    } finally {
      binding.value = false
    }
  }

  // A quick answer can land between the two taps of a double tap; the reload
  // then selects the first package again, and the second tap would file a
  // second withdrawal of a package nobody chose. Only a filed one holds the
  // next tap back: after a failure the retry goes out at once.
  let filedAt = -Infinity

  async function createWithdrawal(): Promise<void> {
    if (sending.value || Date.now() - filedAt < REPEAT_TAP_MS) return
    // unsaved edits of the form are no account: without a bound one, bind first
    if (!account.value) {
      bindOpen.value = true
      return
    }
    const body = withdrawalRequest(account.value, chosen.value, rate.value)
    if (!body) return
    sending.value = true
    try {
      const answer = await postAgencyWithdrawalCreate(body).catch(() => null)
      if (!answer) return
      filedAt = Date.now()
      toast('提现申请成功')
      await load()
    } finally {
      sending.value = false
    }
  }

  return { state, info, config, selected, form, bindOpen, binding, sending, packages, rate, payout, account, rulesHtml, load, selectWithdrawalPackage, bindWithdrawalAccount, createWithdrawal }
}
