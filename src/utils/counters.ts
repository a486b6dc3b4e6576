import { storage } from '@/platform/storage'
import { StorageKey } from '@/config/storageKeys'

// The listening counter: one count per time update of the audio player,
// about four a second. Its readers (daily tasks, trial tickets) take four
// counts as one second.

export function getCumulativeSeconds(): number {
  const n = Number(storage.get(StorageKey.cumulativeSeconds))
  return Number.isFinite(n) ? Math.floor(n) : 0
}

export function addListeningTick(): void {
  storage.setText(StorageKey.cumulativeSeconds, String(getCumulativeSeconds() + 1))
}

/** The counter of a listener who signed out. */
export function clearListeningTicks(): void {
  storage.remove(StorageKey.cumulativeSeconds)
}
