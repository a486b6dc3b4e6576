import { reactive } from 'vue'
import { createCountdown } from '@/utils/countdown'
import type { TimerGroup } from '@/platform/timers'

export const CODE_BUTTON_TEXT = '发送验证码'
const RESEND_SECONDS = 60

/** The "发送验证码" button of the sign-in pages and its resend countdown. */
export function useCodeButton(timers: TimerGroup) {
  const state = reactive({ text: CODE_BUTTON_TEXT, disabled: false })
  const countdown = createCountdown(
    timers,
    (s) => {
      state.text = `${s}秒后重发`
      state.disabled = true
    },
    () => {
      state.text = CODE_BUTTON_TEXT
      state.disabled = false
    },
  )
  return { state, start: () => countdown.start(RESEND_SECONDS) }
}
