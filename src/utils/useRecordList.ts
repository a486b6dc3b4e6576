import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { apiClient } from '@/api/client'
import { listOf } from './replies'

// A record list asked in one request (the records, team and bill pages):
// loading until the first answer, then the list. A refusal keeps the list as
// it was; no answer at all is told apart, so the page can say it is the
// network rather than an empty list.

export type RecordListPhase = 'loading' | 'ready' | 'offline'

export interface RecordList<T> {
  items: ShallowRef<T[]>
  phase: Ref<RecordListPhase>
  load(): Promise<void>
}

export function useRecordList<T>(request: () => Promise<unknown>): RecordList<T> {
  const items = shallowRef<T[]>([])
  const phase = ref<RecordListPhase>('loading')
  let run = 0

  async function load(): Promise<void> {
    const mine = ++run
    if (phase.value === 'offline') phase.value = 'loading'
    const asked = await apiClient.watchAnswer(() => request().catch(() => null))
    if (mine !== run) return
    const list = listOf<T>(asked.result)
    if (list) items.value = list
    phase.value = !list && asked.noAnswer && !items.value.length ? 'offline' : 'ready'
  }

  return { items, phase, load }
}
