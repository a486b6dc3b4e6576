// File downloads with progress, over fetch with a streamed body. States follow
// the phone platform's numbering: 1 started, 2 connected, 3 receiving,
// 4 finished (well or not: read `ok` and `error`).

export type DownloadState = 0 | 1 | 2 | 3 | 4

export interface ByteSink {
  write(chunk: Uint8Array): Promise<void>
  close(): Promise<void>
  abort(): Promise<void>
}

export interface DownloadTask {
  readonly url: string
  readonly state: DownloadState
  readonly downloadedSize: number
  /** bytes the server announced, 0 when it did not say */
  readonly totalSize: number
  /** HTTP status, 0 without a reply */
  readonly status: number
  /** the reply came over TLS */
  readonly secure: boolean
  /** the media type the server sent, "" without a reply */
  readonly contentType: string
  /** why it failed, "" when it did not */
  readonly error: string
  /** finished with status 200 and every byte written */
  readonly ok: boolean
  /** the body, when no sink was given */
  readonly data: Blob | null
  start(): void
  abort(): void
}

export interface DownloadOptions {
  url: string
  /** where the bytes go; without one they are kept as `data` */
  sink?: () => Promise<ByteSink>
  /** ms without a byte before giving up */
  timeout?: number
  onStateChanged?: (task: DownloadTask) => void
}

export const DOWNLOAD_TIMEOUT = 60000

class Download implements DownloadTask {
  state: DownloadState = 0
  downloadedSize = 0
  totalSize = 0
  status = 0
  secure = false
  contentType = ''
  error = ''
  data: Blob | null = null
  private controller = new AbortController()
  private stall: ReturnType<typeof setTimeout> | null = null

  constructor(private options: DownloadOptions) {}

  get url() {
    return this.options.url
  }
  get ok() {
    return this.state === 4 && this.status === 200 && !this.error
  }

  start() {
    if (this.state !== 0) return
    void this.run()
  }

  abort() {
    if (this.state === 4) return
    this.error = this.error || 'abort'
    this.controller.abort()
  }

  private set(state: DownloadState) {
    this.state = state
    try {
      this.options.onStateChanged?.(this)
    } catch (err) {
      console.error('[download] state handler failed', err)
    }
  }

  private armStall() {
    if (this.stall) clearTimeout(this.stall)
    this.stall = setTimeout(() => {
      this.error = 'timeout'
      this.controller.abort()
    }, this.options.timeout ?? DOWNLOAD_TIMEOUT)
  }

  private async run() {
    let sink: ByteSink | null = null
    const parts: Uint8Array[] = []
    this.set(1)
    this.armStall()
    try {
      const res = await fetch(this.options.url, { signal: this.controller.signal })
      this.status = res.status
      this.secure = (res.url || this.options.url).startsWith('https:')
      this.totalSize = Number(res.headers.get('content-length')) || 0
      this.contentType = res.headers.get('content-type') ?? ''
      this.set(2)
      if (res.status !== 200) throw new Error(`HTTP ${res.status}`)
      if (this.options.sink) sink = await this.options.sink()
      const reader = res.body?.getReader()
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          this.armStall()
          if (sink) await sink.write(value)
          else parts.push(value)
          this.downloadedSize += value.byteLength
          this.set(3)
        }
      } else {
        const buf = new Uint8Array(await res.arrayBuffer())
        if (sink) await sink.write(buf)
        else parts.push(buf)
        this.downloadedSize = buf.byteLength
        this.set(3)
      }
      if (sink) await sink.close()
      else this.data = new Blob(parts as BlobPart[])
    } catch (err) {
      if (!this.error) this.error = (err as Error)?.message || 'network'
      await sink?.abort().catch(() => {})
    } finally {
      if (this.stall) clearTimeout(this.stall)
      this.stall = null
    }
    this.set(4)
  }
}

/** A download that begins on `start()`. */
export function createDownload(options: DownloadOptions): DownloadTask {
  return new Download(options)
}
