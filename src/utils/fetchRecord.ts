import { apiClient } from '@/api/client'
import { toast } from './helpers'
import { isRecord } from './replies'

export const NO_ANSWER_TEXT = '网络连接失败，请检查网络后重试'

/**
 * Asks for one record. A refusal is told by the client itself; no answer at
 * all is said here as the network, so the page's start values are not taken
 * for facts. Null unless the reply is a record.
 */
export async function fetchRecord<T extends object>(request: () => Promise<unknown>): Promise<T | null> {
  const asked = await apiClient.watchAnswer(() => request().catch(() => null))
  if (isRecord(asked.result)) return asked.result as T
  if (asked.noAnswer) toast(NO_ANSWER_TEXT)
  return null
}
