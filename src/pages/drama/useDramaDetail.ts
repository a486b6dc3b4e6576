import { ref, shallowRef } from 'vue'
import { getResourceDetail, getUserUpgradeSvipStatus } from '@/api'
import { apiClient, isRequestCancelled } from '@/api/client'
import type { DramaItem, SvipUpgradeStatus } from '@/api/types'
import { audioManager } from '@/common/AudioManager'
import type { TimerGroup } from '@/platform/timers'
import { onLoad, onShow } from '@/router/pageHooks'
import { useDramaStore } from '@/store/modules/drama'
import { useUserStore } from '@/store/modules/user'
import { AppEvent, type PaySuccess } from '@/utils/appEvent'
import { getDeviceUuid, goTo, toast } from '@/utils/helpers'
import { isRecord } from '@/utils/loaders'
import { PLACEHOLDER_SYNOPSIS, dramaIdOf, dramaIdText, handsPlayList, memberOfferMode, type MemberOfferMode } from './detailRules'

const NOT_FOUND_HOME_MS = 2000

/**
 * The detail page's drama: asked for on load, again after a payment for it,
 * on a retry and when a load cut short by another page's requests shows again.
 * No answer is a network failure; an answer without the drama is "not found".
 */
export function useDramaDetail(timers: TimerGroup, onUpgradeStatus: (reply: SvipUpgradeStatus | null) => void) {
  const dramaStore = useDramaStore()
  const user = useUserStore()

  /** −1 until the page loads */
  const dramaId = ref<number | string>(-1)
  const drama = shallowRef<Partial<DramaItem>>({ synopsis: PLACEHOLDER_SYNOPSIS })
  const loaded = ref(false)
  /** the drama could not be asked for: no answer, not "not found" */
  const netFailed = ref(false)
  const mode = ref<MemberOfferMode>(0)
  let vipAtLoad = false

  let loadSeq = 0

  function notFound(id: unknown) {
    toast('找不到该资源 ' + (id ?? ''))
    timers.setTimeout(() => void goTo('/'), NOT_FOUND_HOME_MS)
  }

  function networkFailed() {
    netFailed.value = true
    toast('网络连接失败，请下拉刷新重试')
  }

  let cutShort = false
  /** A load cut short by another page's requests ends quietly; the page loads again when it shows. */
  function reload(idValue: unknown) {
    cutShort = false
    loadDrama(idValue, true).catch((err) => {
      if (!isRequestCancelled(err)) throw err
      cutShort = true
    })
  }

  async function loadDrama(idValue: unknown, fetch: boolean) {
    const id = dramaIdOf(idValue)
    if (id === null) return notFound(idValue)
    const seq = ++loadSeq
    let noAnswer = false
    if (fetch) {
      // a retry waits with the loading sign, not beside the old failure
      netFailed.value = false
      const asked = await apiClient.watchAnswer(() => getResourceDetail({ resourceId: id }))
      if (seq !== loadSeq) return
      noAnswer = asked.noAnswer
      if (isRecord(asked.result)) dramaStore.addDramaItemToCache(asked.result)
    }
    dramaId.value = id
    // a failed fetch still shows a copy cached earlier
    const cached = dramaStore.getDramaItemToCache(id)
    if (!cached) return noAnswer ? networkFailed() : notFound(id)
    netFailed.value = false
    drama.value = { ...cached }
    loaded.value = true
    if (handsPlayList(audioManager.rid, id)) audioManager.setPlayList(cached.Episodes ?? [])

    if (Number(cached.permission) === 3) {
      const reply = await getUserUpgradeSvipStatus().catch(() => null)
      if (seq !== loadSeq) return
      onUpgradeStatus(reply)
      mode.value = memberOfferMode(3, user.userInfo?.isSvip, reply, mode.value)
    } else {
      mode.value = memberOfferMode(Number(cached.permission), user.userInfo?.isSvip, null, mode.value)
    }
  }

  function onPaySuccess(payload: PaySuccess | null | undefined) {
    if (Number(payload?.rid) === Number(dramaId.value)) reload(dramaId.value)
  }

  onLoad((query) => {
    const idText = dramaIdText(query)
    if (idText === null) return
    dramaId.value = idText
    reload(idText)
    timers.on<PaySuccess>(AppEvent.onPaySuccess, onPaySuccess)
    vipAtLoad = !!user.isVip
    getDeviceUuid()
  })

  onShow(() => {
    if (cutShort) reload(dramaId.value)
  })

  return {
    dramaId,
    drama,
    loaded,
    netFailed,
    mode,
    /** whether the listener was a member when the page opened */
    vipAtLoad: () => vipAtLoad,
    reload,
  }
}
