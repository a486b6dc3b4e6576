/*
 * Runs FileManager against an in-memory file system, a fresh pinia store and a stubbed fetch, so
 * no test touches a disk or the network. Tests that need the folder call init first, then drive
 * down and compare three views of the same download: the bus events, the onFinish result and the
 * files left in the folder. The warn spy stands in for console.warn and is how refusals are told
 * apart, since several of them return the same null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { bus } from '@/platform/events'
import { resolveLocalFileSystemURL, useMemoryFileSystem } from '@/platform/fileSystem'
import { useFileCacheStore } from '@/store/modules/fileCache'
import { FileEvent, FileManager } from './FileManager'

/**
 * Sends the body in two chunks so that progress is reported twice: 1000 bytes arrive as 999 and
 * then 1. bytes must be at least 1, because a negative array length throws. Any status but 200
 * gets a short text body, whatever content-length says.
 */
function audioReply(bytes: number, status = 200) {
  const body =
    status === 200
      ? new ReadableStream({
          start(c) {
            c.enqueue(new Uint8Array(bytes - 1))
            c.enqueue(new Uint8Array(1))
            c.close()
          },
        })
      : 'missing'
  return new Response(body, { status, headers: { 'content-length': String(bytes) } })
}

/**
 * Records name and payload of each FileEvent in the order of emission. Call it before down, or the
 * start event may be missed.
 */
function events() {
  const seen: Array<[string, unknown]> = []
  for (const name of Object.values(FileEvent)) bus.on(name, (p) => seen.push([name, p]))
  return seen
}

let warn: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  setActivePinia(createPinia())
  useMemoryFileSystem()
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})
// Drops the listeners added by events(), which would otherwise go on recording in later tests.
afterEach(() => bus.clearAll())

describe('FileManager', () => {
  it('creates the audio folder on a first launch and reads its size on a later one', async () => {
    const first = new FileManager()
    await first.init()
    expect(first.gentry?.fullPath).toBe('_doc/audio/')
    expect(first.sysName).toBe('Web')
    expect([first.audioFileCount, first.audioFileSize]).toEqual([0, 0])
    expect((first.audioFileSize / 1048576).toFixed(2) + ' MB').toBe('0.00 MB')

    // Writes through the folder entry, not through down, so only the second manager's init can
    // account for the 2048 bytes.
    const w = await first.gentry!.createWriter('1_101.amr')
    await w.write(new Uint8Array(2048))
    await w.close()

    const later = new FileManager()
    await later.init()
    expect([later.audioFileCount, later.audioFileSize]).toEqual([1, 2048])
    expect(await later.getCacheInfo()).toEqual({ fileCount: 1, size: 2048 })
  })

  it('gives no cache info before init and nothing from the folder', async () => {
    const fm = new FileManager()
    expect(await fm.getCacheInfo()).toBeUndefined()
    expect(await fm.getFileList()).toEqual([])
    expect(await fm.check('1')).toBeNull()
  })

  it('downloads an episode under its ids with the three events', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => audioReply(1000)))
    const fm = new FileManager()
    await fm.init()
    const seen = events()
    // The url carries an encoded "../" and a .wav ending, yet the file becomes 1_101.amr: the name
    // is built from the ids and the platform alone. onFinish doubles as the promise's resolve.
    const finished = new Promise((resolve) => fm.down('https://cdn.test/a%2F..%2Fevil.wav', 1, 101, undefined, undefined, resolve))
    expect(fm.taskMap.has(101)).toBe(true)
    const result = await finished
    const record = { cid: 101, fileName: '1_101', endFileName: '_doc/audio/1_101.amr' }
    expect(result).toEqual(record)
    expect(seen).toEqual([
      [FileEvent.startDown, record],
      [FileEvent.loading, { ...record, progress: 999, total: 1000 }],
      [FileEvent.loading, { ...record, progress: 1000, total: 1000 }],
      [FileEvent.finished, record],
    ])
    // Already empty here, because the task leaves the map before onFinish is called.
    expect(fm.taskMap.size).toBe(0)
    expect(await fm.getFileList()).toEqual(['1_101.amr'])
    expect(await fm.check('1_101')).toBe('_doc/audio/1_101.amr')
    // down does not wait for the size to be read again after a download, so the new total has to
    // be polled for.
    await vi.waitFor(() => expect(fm.audioFileSize).toBe(1000))
  })

  it('a failed download leaves no file and tells no one it finished', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => audioReply(10, 404)))
    const fm = new FileManager()
    await fm.init()
    const seen = events()
    // onFinish is called for a failure too, so this promise settles; the bus, in contrast, stays
    // silent after startDown.
    const result = await new Promise((resolve) => fm.down('https://cdn.test/a.wav', 1, 101, undefined, undefined, resolve))
    expect(result).toMatchObject({ cid: 101, endFileName: '', error: 'HTTP 404' })
    expect(seen.map((e) => e[0])).toEqual([FileEvent.startDown])
    expect(await fm.getFileList()).toEqual([])
    expect(fm.taskMap.size).toBe(0)
  })

  it('starts one download per episode at a time', async () => {
    // Holds the response back so that the first download is still running when the second is asked
    // for. Without that the first could end early and the second call would rightly start a new
    // task.
    let release!: () => void
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((r) => (release = () => r(audioReply(4))))))
    const fm = new FileManager()
    await fm.init()
    const a = fm.down('https://cdn.test/a.wav', 1, 101)
    const b = fm.down('https://cdn.test/a.wav', 1, 101)
    expect(b).toBe(a)
    expect(fetch).toHaveBeenCalledTimes(1)
    release()
    await vi.waitFor(() => expect(a?.state).toBe(4))
  })

  // The url is tested before the ids. "/relative/http.wav" contains "http" but does not begin with
  // a scheme, and 1.5 is positive but no integer.
  it.each([
    ['', 1, 101, 'remoteUrl 为空'],
    ['ftp://cdn.test/a.wav', 1, 101, 'remoteUrl 为空'],
    ['/relative/http.wav', 1, 101, 'remoteUrl 为空'],
    ['https://cdn.test/a.wav', 0, 101, 'down: bad drama or episode id'],
    ['https://cdn.test/a.wav', 1, -3, 'down: bad drama or episode id'],
    ['https://cdn.test/a.wav', 1.5, 101, 'down: bad drama or episode id'],
  ])('refuses %s for drama %s episode %s', async (url, rid, cid, message) => {
    vi.stubGlobal('fetch', vi.fn())
    const fm = new FileManager()
    await fm.init()
    expect(fm.down(url, rid, cid)).toBeNull()
    expect(warn).toHaveBeenCalledWith(message)
    expect(fetch).not.toHaveBeenCalled()
  })

  // Each refusal has its own text, which shows the step that stopped the lookup: a bad drama id, a
  // bad episode id, no record (999), or a record that is not usable (102 has state 1, 103 has no
  // path).
  it.each([
    [0, 101, null, 'getCacheItem1  rid error'],
    [-1, 101, null, 'getCacheItem1  rid error'],
    [1, 0, null, 'getCacheItem2 id error'],
    [1, 999, null, 'cacheItem=== null'],
    [1, 102, null, 'cacheItem=== null 22222222'],
    [1, 103, null, 'cacheItem=== null 22222222'],
    [1, 101, 'item', null],
  ])('cache item of drama %s episode %s', async (rid, id, expected, message) => {
    const store = useFileCacheStore()
    const good = { rId: 1, id: 101, fileName: '1_101', endFileName: '_doc/audio/1_101.amr', state: 2 }
    store.addItem(good)
    store.addItem({ ...good, id: 102, state: 1 })
    store.addItem({ ...good, id: 103, endFileName: '' })
    // Forgets earlier warnings, so that the success row's "not called" speaks of getCacheItem
    // alone.
    warn.mockClear()
    const item = await new FileManager().getCacheItem(rid, id)
    expect(item).toEqual(expected ? good : null)
    if (message) expect(warn).toHaveBeenCalledWith(message)
    else expect(warn).not.toHaveBeenCalled()
  })

  it('logs a folder that cannot be read and lists nothing', async () => {
    const fm = new FileManager()
    await fm.init()
    // Removes the folder behind the manager's back. removeAudioDir would set gentry to null, and
    // getFileList would then return early without the warning this test looks for.
    await (await resolveLocalFileSystemURL('_doc/')).getDirectory('audio').then((d) => d.removeRecursively())
    expect(await fm.getFileList()).toEqual([])
    expect(warn.mock.calls.some((c: unknown[]) => String(c[0]).startsWith('读取录音列表失败：'))).toBe(true)
  })
})
