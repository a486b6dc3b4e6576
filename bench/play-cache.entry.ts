// Runs in Chromium: the cost of one playCache update, its saves included.
import { createApp } from 'vue'
import { setActivePinia } from 'pinia'
import { createAppPinia } from '@/store'
import { usePlayCacheStore } from '@/store/modules/playCache'

async function measure(items: number) {
  localStorage.clear()
  const pinia = createAppPinia()
  createApp({}).use(pinia)
  setActivePinia(pinia)
  const cache = usePlayCacheStore()
  for (let i = 0; i < items; i++) cache.update(100000 + i, 30 + i / 7, 60 + (i % 40))
  // Picks an id from the middle of the seeded range, such as 100500 for 1000 items, so each tick
  // rewrites an existing entry and the map keeps its size.
  const playing = 100000 + Math.floor(items / 2)
  let t = 0
  const tick = () => cache.update(playing, (t += 0.2503917), 1800.123)
  for (let i = 0; i < 50; i++) tick()
  const rounds = items >= 10000 ? 100 : 500
  const start = performance.now()
  for (let i = 0; i < rounds; i++) tick()
  const ms = (performance.now() - start) / rounds
  return { ms, kb: (localStorage.getItem('playCache') ?? '').length / 1024 }
}

export async function runBench(sizes: number[]) {
  const out = []
  // Sizes run one after another because each measure clears and refills the same localStorage.
  for (const n of sizes) out.push({ items: n, ...(await measure(n)) })
  return out
}
