import { bus } from '@/platform/events'
import { storage } from '@/platform/storage'
import { getSystemInfo, lockOrientation } from '@/platform/system'
import { useSysConfigStore } from '@/store/modules/sysConfig'
import { usePlayCacheStore } from '@/store/modules/playCache'
import { applyStoredApiAddress } from './apiAddress'
import { AppEvent } from './appEvent'
import { appLogger } from './appLogger'
import { StorageKey } from '@/config/storageKeys'

/** What the resume rules need of the audio engine. */
export interface ResumablePlayer {
  readonly cid: unknown
  readonly isPlaying: boolean
  /** the sleep timer made the last pause: the user asked for silence */
  readonly pausedBySleepTimer?: boolean
  /** the browser refused the last play; retrying in the background would loop */
  readonly playRefused?: boolean
  rePlay(): void
}

export interface AppLifecycleDeps {
  player: ResumablePlayer
  fileManager: { init(): unknown }
  report: (episodeId: number, playTime: number, mode?: number) => unknown
  /** sends requests so that they outlive the page */
  client: { setKeepalive(on: boolean): void }
}

/** The user allowed playing alongside other apps (any non-empty value). */
export function playAlongsideAllowed(): boolean {
  return Boolean(storage.get(StorageKey.switchChecked))
}

/** On every show of the app: a paused current episode plays on, when playing alongside is allowed. */
export function resumeOnShow(player: ResumablePlayer, allowed: boolean): boolean {
  if (!player.cid || player.isPlaying || !allowed) return false
  player.rePlay()
  return true
}

/** On every pause while the app is hidden: the pause (the notification's included) is undone. */
export function resumeOnPause(player: ResumablePlayer, hidden: boolean, allowed: boolean): boolean {
  if (!hidden || !allowed || !player.cid || player.isPlaying) return false
  if (player.pausedBySleepTimer || player.playRefused) return false
  player.rePlay()
  return true
}

/** The app component's launch, show, hide and unload steps. */
export class AppLifecycle {
  hidden = false
  private readonly onPause = () => {
    resumeOnPause(this.deps.player, this.hidden, playAlongsideAllowed())
  }

  constructor(private readonly deps: AppLifecycleDeps) {}

  launch(): void {
    lockOrientation('portrait-primary')
    useSysConfigStore().wgtVersion = getSystemInfo().appWgtVersion
    try {
      Promise.resolve(this.deps.fileManager.init()).catch((err) => appLogger.error('[app] file cache init failed', err))
    } catch (err) {
      appLogger.error('[app] file cache init failed', err)
    }
    // requests made before the discovery answers go where the last run was told to
    applyStoredApiAddress()
    bus.on(AppEvent.onPause, this.onPause)
  }

  show(): void {
    this.hidden = false
    this.deps.client.setKeepalive(false)
    resumeOnShow(this.deps.player, playAlongsideAllowed())
  }

  hide(): void {
    this.hidden = true
  }

  /** Reports every cached position (whole seconds, report only), fired without waiting. */
  unload(): void {
    storage.remove(StorageKey.isPopup)
    const items = usePlayCacheStore().positions()
    if (!items.length) return
    // the page is going away: these reports must outlive it
    this.deps.client.setKeepalive(true)
    for (const item of items) {
      try {
        Promise.resolve(this.deps.report(item.id, Math.trunc(item.currentTime), 1)).catch(() => {})
      } catch (err) {
        appLogger.error('[app] play report failed', err)
      }
    }
  }

  /** Back after an unload (the page was kept): requests are ordinary again. */
  restore(): void {
    this.deps.client.setKeepalive(false)
  }

  dispose(): void {
    bus.off(AppEvent.onPause, this.onPause)
  }
}
