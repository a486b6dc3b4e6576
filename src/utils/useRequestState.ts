import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { apiClient } from '@/api/client'

// One request a page or block waits on, told as four states: loading until
// the first answer, failed (no answer, or a refusal before anything came),
// empty only after an answer that really is empty, then ready. A later load
// keeps what is shown until its answer comes, and only the latest load's
// answer counts.

export type RequestStatus = 'loading' | 'failed' | 'empty' | 'ready'

export interface RequestState<T> {
  data: ShallowRef<T | null>
  status: Ref<RequestStatus>
  /** true when the last failure was no answer at all (the network) rather than a refusal */
  offline: Ref<boolean>
  load(): Promise<T | null>
}

export interface RequestStateOptions<T> {
  /** an answer that holds nothing to show (an empty list, by default) */
  isEmpty?: (value: T) => boolean
}

const emptyList = (value: unknown) => Array.isArray(value) && value.length === 0

export function useRequestState<T>(request: () => Promise<T | null | undefined>, options: RequestStateOptions<T> = {}): RequestState<T> {
  const isEmpty = options.isEmpty ?? emptyList
  const data = shallowRef<T | null>(null)
  const status = ref<RequestStatus>('loading')
  const offline = ref(false)
  let run = 0

  async function load(): Promise<T | null> {
    const mine = ++run
    if (status.value === 'failed') status.value = 'loading'
    const asked = await apiClient.watchAnswer(() => request().catch(() => null))
    if (mine !== run) return data.value
    const value = asked.result ?? null
    if (value === null) {
      offline.value = asked.noAnswer
      // what an earlier answer showed stays; with nothing shown the failure is said
      if (data.value === null) status.value = 'failed'
      return null
    }
    data.value = value
    offline.value = false
    status.value = isEmpty(value) ? 'empty' : 'ready'
    return value
  }

  return { data, status, offline, load }
}

/**
 * One retry for blocks of a page that failed together (no network fails them
 * all): loads again each of them that failed, so one tap brings the page back.
 */
export function loadFailed(...states: Pick<RequestState<unknown>, 'status' | 'load'>[]): () => void {
  return () => {
    for (const state of states) if (state.status.value === 'failed') void state.load()
  }
}
