import { beforeEach } from 'vitest'
import { MemoryStore, useStorageBackend } from '@/platform/storage'

// Every test starts with empty storage.
beforeEach(() => {
  useStorageBackend(new MemoryStore())
})
