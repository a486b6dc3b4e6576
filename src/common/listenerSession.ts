import { usePlayCacheStore } from '@/store/modules/playCache'
import { clearListeningTicks } from '@/utils/counters'
import { audioManager } from './AudioManager'

// What a sign-out ends of the listener's own: the audio first, so that no
// time update writes a place back, then the saved places through their
// store, then the listening counter.
export function endListenerSession(): void {
  audioManager.endSession()
  usePlayCacheStore().clear()
  clearListeningTicks()
}
