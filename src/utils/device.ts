import { storage } from '@/platform/storage'
import { StorageKey } from '@/config/storageKeys'

const KEY = StorageKey.deviceUuid

function newUuid(): string {
  const c = globalThis.crypto
  if (c?.randomUUID) return c.randomUUID()
  const bytes = new Uint8Array(16)
  if (c?.getRandomValues) c.getRandomValues(bytes)
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256)
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

// Kept in memory too, so a storage that refuses writes still gives one id per run.
let current: string | null = null

/** The device's visitor id: made once, stored under "device_uuid", never changed. */
export function getDeviceUuid(): string {
  const stored = storage.get<unknown>(KEY)
  if (typeof stored === 'string' && stored) return (current = stored)
  if (!current) current = newUuid()
  storage.set(KEY, current)
  return current
}
