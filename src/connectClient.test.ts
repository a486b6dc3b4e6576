/*
 * Plays an episode on a fake audio player, logs out through the client's own logout, then checks
 * that playback stopped and that the saved positions and listening counters are gone. The order
 * matters: there must be progress to clear before the logout, and late time reports after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dramaOf, episodeOf } from '../tests/unit/dramaFactory'
import { freshAppPinia } from '../tests/unit/pinia'
import { audioManager } from '@/common/AudioManager'
import { useFakeAudio, type FakeAudioPlayer } from '@/platform/audio.fake'
import { storage } from '@/platform/storage'
import { usePlayCacheStore } from '@/store/modules/playCache'
import { useUserStore } from '@/store/modules/user'
import { appClientSources } from './connectClient'

// Vitest hoists this above the imports, so modules that load playHistory get the stub and report
// nothing.
vi.mock('@/utils/playHistory', () => ({ reportPlayHistory: vi.fn(async () => {}) }))

describe('the logout that follows a refused token', () => {
  let audio: ReturnType<typeof useFakeAudio>
  beforeEach(() => {
    freshAppPinia()
    audio = useFakeAudio()
  })
  afterEach(() => {
    audioManager.endSession()
    audio.restore()
  })

  it('stops the audio and leaves nothing of the listener for the next one', () => {
    useUserStore().$patch({ isLogin: true, token: 'old' })
    const ep = episodeOf(1, 1)
    audioManager.startEpisode(dramaOf(1, [ep]), ep.id)
    const player = audio.current() as FakeAudioPlayer
    player.canplay(60)
    player.tick(5)
    appClientSources().logout()
    // A late tick and a direct time update arrive after the logout; neither may write a position
    // or counter back.
    player.tick(1)
    audioManager.onAudioTimeUpdate()
    expect(player.paused).toBe(true)
    expect(useUserStore().isLogin).toBe(false)
    expect(usePlayCacheStore().positions()).toEqual([])
    expect(storage.getText('nowplayItem')).toBeNull()
    expect(storage.getText('cumulativeSeconds')).toBeNull()
  })
})
