import { onMounted, watch } from 'vue'
import { useRoute } from 'vue-router'
import { useUserStore } from '@/store/modules/user'
import { isTriggerPath } from './rewardRules'

/** Runs `trigger` at mount and on every arrival at the home or user tab, signed in only. */
export function useRewardTrigger(trigger: () => void): void {
  const user = useUserStore()
  const route = useRoute()
  onMounted(() => {
    if (user.isLogin) trigger()
  })
  watch(
    () => route?.path,
    (path, before) => {
      if (path && path !== before && isTriggerPath(path) && user.isLogin) trigger()
    },
  )
}
