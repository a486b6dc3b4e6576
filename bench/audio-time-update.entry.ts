// Runs inside Chromium for audio-time-update.bench.mjs (bundled by chromium.mjs).
import { createApp } from 'vue'
import { setActivePinia } from 'pinia'
import type { Episode } from '@/api/types'
import { AudioManager } from '@/common/AudioManager'
import { useFakeAudio } from '@/platform/audio.fake'
import { useFakeMediaNotification } from '@/platform/mediaSession.fake'
import { createAppPinia } from '@/store'
import { usePlayCacheStore } from '@/store/modules/playCache'
import { useUserStore } from '@/store/modules/user'

export async function measure({ cached, updates, batch }: { cached: number; updates: number; batch: number }) {
  localStorage.clear()
  const pinia = createAppPinia()
  createApp({}).use(pinia)
  setActivePinia(pinia)
  useUserStore().$patch({ isLogin: true })
  const cache = usePlayCacheStore()
  // The ids run from 1 to cached, so with 1000 the episodes 500 to 502 played below are already
  // among them, and their updates overwrite entries instead of adding any. The multipliers give
  // long fractions, such as 2.469134 for id 2, which lengthen the saved text.
  for (let id = 1; id <= cached; id++) cache.update(id, id * 1.234567, 1800 + id / 7)

  const audio = useFakeAudio()
  useFakeMediaNotification()
  const engine = new AudioManager()
  const episodes = [500, 501, 502].map(
    (id, i): Episode => ({
      id,
      resourceId: 5,
      name: `第${i + 1}集`,
      permission: 1,
      price: 0,
      OrderEpisode: null,
      duration: 1800,
      url: `http://media.test/${id}.wav`,
      srtUrl: '',
      createdAt: '',
    }),
  )
  engine.setPlayList(episodes)
  engine.setPlayInfoID(5, 500)
  await engine.newPlay()
  const player = audio.current()
  player.duration = 1800

  // Warm-up: these 200 ticks run before any timing starts.
  for (let i = 0; i < 200; i++) player.tick(0.25)
  const perBatch: number[] = []
  for (let done = 0; done < updates; done += batch) {
    const t0 = performance.now()
    for (let i = 0; i < batch; i++) player.tick(0.25)
    perBatch.push((performance.now() - t0) / batch)
  }
  // The numeric comparer matters, since the default sort compares numbers as text. With 4000
  // updates in batches of 100 there are 40 means, so p95 reads index 38, the second slowest, and
  // worst reads index 39.
  perBatch.sort((a, b) => a - b)

  // the store's share: its update alone, same position steps
  let t = player.currentTime
  // Calls the store directly, without the player or engine, so this mean can be set against the
  // full one.
  const t0 = performance.now()
  for (let i = 0; i < updates; i++) cache.update(500, (t += 0.25), 1800)
  const storeOnly = (performance.now() - t0) / updates

  return {
    storeOnly,
    mean: perBatch.reduce((s, x) => s + x, 0) / perBatch.length,
    p95: perBatch[Math.floor(perBatch.length * 0.95)],
    worst: perBatch[perBatch.length - 1],
    savedKB: (localStorage.getItem('playCache') ?? '').length / 1024,
    items: Object.keys(cache.playMap).length,
  }
}
