import { vi } from 'vitest'
import { apiClient } from '@/api/client'

/**
 * From now on every watched request counts as one that got no answer at all
 * (the network), as the real client marks it; restore the spy to end it.
 */
export function noAnswerFromNowOn() {
  return vi.spyOn(apiClient, 'watchAnswer').mockImplementation(async <T,>(send: () => Promise<T>) => ({ result: await send(), noAnswer: true }))
}
