// Form uploads of a file (multipart), for the object-storage service of the
// avatar. Like the HTTP transport, it never throws: the result says how it ended.

export interface UploadResult {
  /** HTTP status; undefined when no reply came */
  status?: number
  error?: 'network' | 'timeout'
}

export interface UploadOptions {
  url: string
  file: Blob
  /** the form field that carries the file */
  name: string
  fileName?: string
  formData?: Record<string, string>
  timeout?: number
}

export type Uploader = (opts: UploadOptions) => Promise<UploadResult>

export const fetchUploader: Uploader = async (opts) => {
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
  form.append(opts.name, opts.file, opts.fileName ?? 'upload.png')
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, opts.timeout ?? 60000)
  try {
    const res = await fetch(opts.url, { method: 'POST', body: form, signal: controller.signal })
    return { status: res.status }
  } catch {
    return { error: timedOut ? 'timeout' : 'network' }
  } finally {
    clearTimeout(timer)
  }
}

let uploader: Uploader = fetchUploader

/** Tests swap the uploader. */
export function setUploader(next: Uploader): void {
  uploader = next
}

export function uploadFile(opts: UploadOptions): Promise<UploadResult> {
  return uploader(opts)
}
