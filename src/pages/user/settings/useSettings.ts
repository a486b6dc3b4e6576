/*
 * Holds the state of the settings page and carries out its actions: the playback switch, cache
 * clearing, login and logout. `load` fills the size and version once, while `show` rereads the
 * switch from storage on each display. `tapButton` starts the history reports and either opens the
 * logout confirmation or goes to the login page; `logout` later waits for those same reports
 * through the shared `reports` variable.
 */
import { ref } from 'vue'
import { fileManager } from '@/common/FileManager'
import { endListenerSession } from '@/common/listenerSession'
import { storage } from '@/platform/storage'
import { getSystemInfo } from '@/platform/system'
import { showModal } from '@/platform/ui'
import { useDramaStore } from '@/store/modules/drama'
import { usePlayCacheStore } from '@/store/modules/playCache'
import { useUserStore } from '@/store/modules/user'
import { goTo } from '@/utils/helpers'
import { reportPlayHistory } from '@/utils/loaders'
import { StorageKey } from '@/config/storageKeys'
import { cacheText, SWITCH_CONFIRM, versionText } from './settingRules'

/** the longest the button waits for its reports before the next page cuts them */
export const REPORT_WAIT = 1500

export function useSettings(opts: { wait?: (ms: number) => Promise<void> } = {}) {
  const user = useUserStore()
  const playCache = usePlayCacheStore()
  const cache = ref('')
  const version = ref('')
  const switchOn = ref(false)
  const confirmShown = ref(false)
  const wait = opts.wait ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)))

  function load(): void {
    cache.value = cacheText(fileManager.audioFileSize)
    version.value = versionText(getSystemInfo().appWgtVersion)
  }

  function show(): void {
    switchOn.value = Boolean(storage.get(StorageKey.switchChecked))
  }

  async function toggleSwitch(on: boolean): Promise<void> {
    // Moves the switch before the dialog is answered; a refusal puts it back and removes the
    // stored key.
    switchOn.value = on
    if (!on) return storage.remove(StorageKey.switchChecked)
    const r = await showModal({ title: '', content: SWITCH_CONFIRM, confirmText: '确认开启' })
    if (r.confirm) {
      storage.set(StorageKey.switchChecked, true)
    } else {
      switchOn.value = false
      storage.remove(StorageKey.switchChecked)
    }
  }

  /** Every saved position, in ascending episode id, all at once. */
  function reportPositions(): Promise<unknown> {
    // Each report catches its own failure, so one lost position holds up neither the others nor
    // the page change. Seconds are rounded down: 12.9 is sent as 12.
    const reports = playCache.positions().map((p) => reportPlayHistory(p.id, Math.floor(p.currentTime), 1).catch(() => {}))
    return Promise.allSettled(reports)
  }

  function clearCache(): void {
    useDramaStore().resourceDetailArrty = []
  }

  // Starts out resolved, so a logout without a preceding `tapButton` does not wait.
  let reports: Promise<unknown> = Promise.resolve()
  // the next page's own requests would cut the reports short: give them a moment
  const settled = () => Promise.race([reports, wait(REPORT_WAIT)])

  async function tapButton(): Promise<void> {
    // Not awaited here: the confirmation appears at once while the reports run on, and `logout`
    // waits for what is left of them.
    reports = reportPositions()
    if (user.isLogin) {
      confirmShown.value = true
      return
    }
    await settled()
    await goTo('/login')
  }

  async function logout(): Promise<void> {
    confirmShown.value = false
    // Must precede the clearing, since audio still playing would write a position back into the
    // emptied storage. The user reset comes after it and saves a signed-out record, which is meant
    // to remain.
    endListenerSession()
    storage.clearOwn(Object.values(StorageKey))
    user.$reset()
    await settled()
    await goTo('/home')
  }

  return { cache, version, switchOn, confirmShown, load, show, toggleSwitch, reportPositions, clearCache, tapButton, logout }
}
