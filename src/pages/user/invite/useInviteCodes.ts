import type { Ref } from 'vue'
import type { PosterItem } from '@/components/poster/types'
import { useTimers } from '@/platform/timers'
import { hideLoading, showLoading, showToastError } from '@/platform/ui'
import { BLACK_QR, TEAL_QR, askQrCodeImage } from '@/store/kiv-method/qrCode'
import { hosts } from '@/config/settings'
import { inviteLink, registrationLink, setPosterCodes } from '../inviteRules'

const LOADING_GRACE_MS = 300

/** The two QR pictures of the share poster, made from the invite code of the moment. */
export function useInviteCodes(posterItems: Ref<PosterItem[]>, code: Readonly<Ref<string>>) {
  const timers = useTimers()
  let qrRun = 0
  let qrDone: Promise<void> = Promise.resolve()
  let loadingTimer: number | null = null
  let loadingShown = false

  /** The two QR pictures, one after the other; a failed one ends the run with a message. */
  async function requestInviteQrImages(): Promise<void> {
    const run = ++qrRun
    const inviteCode = code.value
    setPosterCodes(posterItems.value, { teal: null, black: null })
    // codes that come at once show no indicator; slower ones hold the page under a mask
    timers.clear(loadingTimer)
    loadingTimer = timers.setTimeout(() => {
      loadingShown = true
      showLoading({ title: '请稍等...', mask: true })
    }, LOADING_GRACE_MS)
    const teal = await askQrCodeImage(registrationLink(hosts.h5, inviteCode), TEAL_QR)
    if (run !== qrRun) return
    if (teal.failed) return endQr(true)
    setPosterCodes(posterItems.value, { teal: teal.url })
    const black = await askQrCodeImage(inviteLink(hosts.site, inviteCode), BLACK_QR)
    if (run !== qrRun) return
    if (black.failed) return endQr(true)
    setPosterCodes(posterItems.value, { black: black.url })
    endQr(false)
  }

  function endQr(failed: boolean): void {
    timers.clear(loadingTimer)
    loadingTimer = null
    if (loadingShown) hideLoading()
    loadingShown = false
    if (failed) showToastError('获取邀请数据失败，请联系管理员')
  }

  /** Resolves once the codes of the current run are in (or have failed). */
  function codesReady(): Promise<void> {
    return qrDone
  }

  function askCodes(): void {
    qrDone = requestInviteQrImages()
  }

  function unload(): void {
    qrRun++
    endQr(false)
  }

  return { askCodes, codesReady, unload }
}
