import { reactive, ref } from 'vue'
import { createCountdown } from '@/utils/countdown'
import { toast } from '@/utils/helpers'
import { postSmsSendCode } from '@/api/index'
import { askOrSayOffline } from '@/utils/spinner'
import type { TimerGroup } from '@/platform/timers'
import { codeButtonMessage, sliderPassedMessage, smsRequest, type SliderResult } from './loginRules'

export const CODE_BUTTON_TEXT = '发送验证码'
export const CODE_SENDING_TEXT = '发送中...'
const RESEND_SECONDS = 60

/**
 * The "发送验证码" button of the sign-in pages: the slider check first, then
 * the SMS request, then the resend countdown.
 */
export function useSmsCodeButton(timers: TimerGroup, phone: () => string, opts: { exactLength: boolean }) {
  const state = reactive({ text: CODE_BUTTON_TEXT, disabled: false })
  const sliderShown = ref(false)
  // a code request in flight: the slider does not open again for it
  let sending = false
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

  function tap(): void {
    if (state.disabled || sending) return
    const message = codeButtonMessage(phone())
    if (message) return toast(message)
    sliderShown.value = true
  }

  async function onSliderResult(result: SliderResult): Promise<void> {
    sliderShown.value = false
    const number = phone()
    const request = smsRequest(number, result)
    if (!request) return
    const message = sliderPassedMessage(number, opts)
    if (message) return toast(message)
    sending = true
    // the request may take seconds: the button says it is on its way and takes no tap
    Object.assign(state, { text: CODE_SENDING_TEXT, disabled: true })
    let reply: { msg?: string } | null = null
    try {
      reply = await askOrSayOffline(() => postSmsSendCode(request))
    } finally {
      sending = false
      Object.assign(state, { text: CODE_BUTTON_TEXT, disabled: false })
    }
    if (reply?.msg !== 'OK') return
    countdown.start(RESEND_SECONDS)
    toast('验证码发送成功')
  }

  return { state, sliderShown, tap, onSliderResult }
}
