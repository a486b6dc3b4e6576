import { beforeEach } from 'vitest'
import { MemoryStore, useStorageBackend } from '@/platform/storage'

// Every test starts with empty storage, and the HTTP client is connected as
// start-up does in the app (imported here, late, so each test file's mocks apply).
beforeEach(async () => {
  useStorageBackend(new MemoryStore())
  const [{ apiClient }, { appClientSources }] = await Promise.all([import('@/api/client'), import('@/connectClient')])
  // a test file may stand a bare fake in for the client
  if (typeof apiClient?.connect === 'function') apiClient.connect(appClientSources())
})
