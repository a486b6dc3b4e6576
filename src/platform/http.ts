// HTTP transport over fetch. Data goes as query parameters for GET and as a
// JSON body otherwise; the completion callback runs exactly once, whatever the
// end (reply, network failure, time-out, abort).

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD' | 'OPTIONS'

export interface HttpResult {
  /** HTTP status; undefined when no reply came (network, time-out, abort) */
  status?: number
  /** parsed body: JSON when it parses, else the text; null without a reply */
  data: unknown
  /** why there was no reply */
  error?: 'network' | 'timeout' | 'abort'
}

export interface HttpRequestOptions {
  url: string
  method?: HttpMethod
  headers?: Record<string, string>
  data?: unknown
  timeout?: number
  /** keep the request alive past page unload */
  keepalive?: boolean
  complete: (result: HttpResult) => void
}

export interface HttpTask {
  abort(): void
}

export type HttpTransport = (options: HttpRequestOptions) => HttpTask

export const DEFAULT_TIMEOUT = 60000

export function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined || v === null) continue
    params.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  const qs = params.toString()
  if (!qs) return url
  return url + (url.includes('?') ? '&' : '?') + qs
}

export function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export const fetchTransport: HttpTransport = (options) => {
  const method = options.method ?? 'GET'
  const controller = new AbortController()
  let done = false
  let reason: HttpResult['error'] = 'abort'
  const finish = (result: HttpResult) => {
    if (done) return
    done = true
    clearTimeout(timer)
    try {
      options.complete(result)
    } catch (err) {
      console.error('[http] completion failed', err)
    }
  }
  const timer = setTimeout(() => {
    reason = 'timeout'
    controller.abort()
  }, options.timeout ?? DEFAULT_TIMEOUT)

  const hasBody = method !== 'GET' && method !== 'HEAD' && options.data !== undefined
  const headers: Record<string, string> = { ...(options.headers ?? {}) }
  if (hasBody) headers['Content-Type'] = 'application/json'
  const url = method === 'GET' || method === 'HEAD' ? withQuery(options.url, options.data) : options.url

  fetch(url, {
    method,
    headers,
    body: hasBody ? JSON.stringify(options.data) : undefined,
    signal: controller.signal,
    keepalive: options.keepalive,
  })
    .then(async (res) => {
      const text = await res.text()
      finish({ status: res.status, data: parseBody(text) })
    })
    .catch(() => {
      finish({ data: null, error: controller.signal.aborted ? reason : 'network' })
    })

  return {
    abort() {
      if (done) return
      reason = 'abort'
      controller.abort()
      // fetch rejects asynchronously; report the abort now so callers see it in order
      finish({ data: null, error: 'abort' })
    },
  }
}

let transport: HttpTransport = fetchTransport

export function setHttpTransport(next: HttpTransport): void {
  transport = next
}

export function httpRequest(options: HttpRequestOptions): HttpTask {
  return transport(options)
}
