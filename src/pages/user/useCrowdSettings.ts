import { computed } from 'vue'
import { getUtilSysConfig } from '@/api/index'
import { useSysConfigStore } from '@/store/modules/sysConfig'
import { useRequestState } from '@/utils/useRequestState'
import { parseCrowd, type CrowdInfo } from './crowdRules'

// The group data of both group-join pages. An empty setting in the store
// may only mean the settings have not come yet, so the settings are asked
// for then; no answer is the network failure with a retry, never an empty
// card shown as if no group were set. An answer without group data, or a
// refusal the client has already told, leaves the page empty.

export function useCrowdSettings() {
  const sysConfig = useSysConfigStore()
  const state = useRequestState<CrowdInfo>(
    async () => {
      if (!sysConfig.qqCrowd) {
        const settings = await getUtilSysConfig({})
        if (!settings || typeof settings !== 'object') return null
        sysConfig.setSysConfig(settings)
      }
      return parseCrowd(sysConfig.qqCrowd)
    },
    { isEmpty: () => false },
  )
  const failed = computed(() => state.status.value === 'failed' && state.offline.value)
  const info = computed<CrowdInfo>(() => state.data.value ?? {})
  return { state, failed, info, load: state.load }
}
