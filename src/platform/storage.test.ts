/*
 * Checks the JSON layer of storage, with a new MemoryStore installed in each test; installing one
 * also forgets the cached register of keys.
 */
import { describe, expect, it, vi } from 'vitest'
import { MemoryStore, storage, useStorageBackend } from './storage'

describe('storage', () => {
  it('keeps values as JSON text under the exact key', () => {
    const backend = new MemoryStore()
    useStorageBackend(backend)
    storage.set('newBaseURL', 'http://a.example')
    storage.set('playCache', { playMap: { 7: { id: 7 } } })
    // The quotes belong to the stored text, because a string is encoded as JSON too.
    expect(backend.getItem('newBaseURL')).toBe('"http://a.example"')
    expect(storage.get('playCache')).toEqual({ playMap: { 7: { id: 7 } } })
  })

  it.each([
    ['missing', null],
    ['not JSON', '{oops'],
  ])('reads a %s value as absent', (_, raw) => {
    const backend = new MemoryStore()
    // Written straight to the backend, as storage.set would encode the broken text into valid
    // JSON.
    if (raw !== null) backend.setItem('k', raw)
    useStorageBackend(backend)
    expect(storage.get('k')).toBeUndefined()
  })

  it('swallows a failing write and reports it', () => {
    const backend = new MemoryStore()
    backend.failWrites = true
    useStorageBackend(backend)
    // Silences the console and keeps the arguments, which are searched for the token below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(storage.set('user', { token: 'secret-token' })).toBe(false)
    expect(warn).toHaveBeenCalled()
    // the logged line never carries the value
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-token')
  })
})
