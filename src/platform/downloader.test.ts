/*
 * Runs downloads against a stubbed `fetch`, some of them into a memory file system, then checks
 * that file system's own rules for names, sizes and removal. `reply` builds the response, `run`
 * starts a task and resolves once it reaches state 4, and the tests read the outcome from the
 * task's fields, since a failed download does not reject.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createDownload, type DownloadTask } from './downloader'
import { isPlainName, resolveLocalFileSystemURL, useMemoryFileSystem } from './fileSystem'

/**
 * Each inner array becomes one read of the body, and so one state 3 report.
 */
function streamOf(chunks: number[][]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(c) {
      for (const ch of chunks) c.enqueue(new Uint8Array(ch))
      c.close()
    },
  })
}

function reply(chunks: number[][], status = 200, url = 'https://cdn.example/a.wav') {
  const total = chunks.reduce((n, c) => n + c.length, 0)
  const res = new Response(status === 200 ? streamOf(chunks) : 'no', {
    status,
    headers: { 'content-length': String(total) },
  })
  // A constructed Response has an empty `url`, and the downloader reads this field to decide
  // `secure`.
  Object.defineProperty(res, 'url', { value: url })
  return res
}

/** starts the task and waits for its end */
function run(task: DownloadTask) {
  // Needs a fresh task, because `start` does nothing outside state 0. Polling leaves
  // `onStateChanged` free for the test.
  return new Promise<void>((resolve) => {
    const poll = setInterval(() => {
      if (task.state !== 4) return
      clearInterval(poll)
      resolve()
    }, 1)
    task.start()
  })
}

beforeEach(() => useMemoryFileSystem())

describe('downloader', () => {
  it('streams into a sink with progress and finishes well', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => reply([[1, 2, 3], [4, 5]])))
    const doc = await resolveLocalFileSystemURL('_doc/')
    const dir = await doc.getDirectory('audio', { create: true })
    const states: Array<[number, number, number]> = []
    const task = createDownload({
      url: 'https://cdn.example/a.wav',
      sink: () => dir.createWriter('1_2.amr'),
      // The callback gets the live task, so its numbers are copied out at each report.
      onStateChanged: (t) => states.push([t.state, t.downloadedSize, t.totalSize]),
    })
    await run(task)
    // The columns are state, bytes so far and announced total. The total 3 + 2 = 5 comes from
    // `content-length`, so it is known from state 2 on; state 4 follows the closing of the writer.
    expect(states).toEqual([
      [1, 0, 0],
      [2, 0, 5],
      [3, 3, 5],
      [3, 5, 5],
      [4, 5, 5],
    ])
    expect(task.ok).toBe(true)
    expect(task.secure).toBe(true)
    expect(await dir.listFiles()).toEqual([{ name: '1_2.amr', size: 5 }])
  })

  it('keeps the body when no sink is given', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => reply([[9, 9]], 200, 'http://plain/x')))
    const task = createDownload({ url: 'http://plain/x' })
    await run(task)
    expect(task.ok).toBe(true)
    expect(task.secure).toBe(false)
    expect(task.data?.size).toBe(2)
  })

  it('reports a failed reply as finished but not ok, and writes nothing', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => reply([], 404)))
    const doc = await resolveLocalFileSystemURL('_doc/')
    const dir = await doc.getDirectory('audio', { create: true })
    const task = createDownload({ url: 'https://cdn.example/a.wav', sink: () => dir.createWriter('x.amr') })
    await run(task)
    expect(task.ok).toBe(false)
    expect(task.status).toBe(404)
    expect(task.error).toBe('HTTP 404')
    // The status is checked before the sink is asked for, so no writer was opened.
    expect(await dir.listFiles()).toEqual([])
  })

  it('a network failure or an abort ends in state 4 with the reason', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    const task = createDownload({ url: 'https://cdn.example/a.wav' })
    await run(task)
    expect(task.ok).toBe(false)
    expect(task.error).toBe('Failed to fetch')

    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_u: string, init: RequestInit) =>
          new Promise((_r, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted')))),
      ),
    )
    const slow = createDownload({ url: 'https://cdn.example/b.wav' })
    const done = run(slow)
    // `run` has already called `fetch` synchronously, so the stub is listening for the abort.
    // `abort` sets its reason first, and the rejection's own message `aborted` does not replace
    // it.
    slow.abort()
    await done
    expect(slow.error).toBe('abort')
  })
})

describe('file system (memory)', () => {
  it('accepts plain names only', () => {
    // `%2e%2e` is `..` percent-encoded, and the last name is there for its length alone.
    for (const bad of ['', '.', '..', '../x', 'a/b', 'a\\b', '%2e%2e', 'x'.repeat(200)]) expect(isPlainName(bad)).toBe(false)
    for (const good of ['audio', '12_345.amr', 'a-b.c']) expect(isPlainName(good)).toBe(true)
  })

  it('refuses a path-like name and an unknown root', async () => {
    const doc = await resolveLocalFileSystemURL('_doc/')
    await expect(doc.getDirectory('../up', { create: true })).rejects.toThrow(TypeError)
    await expect(doc.createWriter('a/b')).rejects.toThrow(TypeError)
    await expect(resolveLocalFileSystemURL('/etc/')).rejects.toThrow()
  })

  it('counts files and bytes below a folder, and removes it', async () => {
    const doc = await resolveLocalFileSystemURL('_doc/')
    const dir = await doc.getDirectory('audio', { create: true })
    expect(dir.fullPath).toBe('_doc/audio/')
    for (const [name, n] of [['a', 3], ['b', 4]] as const) {
      const w = await dir.createWriter(name)
      await w.write(new Uint8Array(n))
      await w.close()
    }
    const aborted = await dir.createWriter('c')
    await aborted.write(new Uint8Array(10))
    await aborted.abort()
    // 3 + 4 = 7 bytes in two files; the 10 bytes of the aborted `c` do not count. The parent
    // reports the same figures because it counts what lies below it.
    expect(await dir.getMetadata()).toEqual({ fileCount: 2, size: 7 })
    expect(await doc.getMetadata()).toEqual({ fileCount: 2, size: 7 })
    await dir.removeRecursively()
    await expect(doc.getDirectory('audio')).rejects.toThrow()
  })
})
