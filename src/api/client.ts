import { httpRequest, DEFAULT_TIMEOUT, type HttpMethod, type HttpResult, type HttpTask } from '@/platform/http'
import { isTrustedAddress } from '@/platform/address'
import { getSystemInfo } from '@/platform/system'
import { hideLoading, showLoading, showToastText } from '@/platform/ui'

export type RequestMethod = 'get' | 'post' | 'put' | 'patch' | 'delete' | 'head' | 'options'

export interface RequestOptions {
  /** send "Authorization" from the user store */
  token?: boolean
  /** refuse the call while an equal one (same method, path and data) is in flight */
  isrepeat?: boolean
  /** masked "加载中" indicator while the request runs */
  loading?: boolean
  /** receives a canceller right after the send */
  cancelToken?: (cancel: () => void) => void
  /** ignored: the client always builds its own headers */
  header?: Record<string, string>
  /** belongs to no page (a play report): opening another page does not cut it short */
  appWide?: boolean
}

export interface RequestConfig {
  url: string
  data?: object
  method: RequestMethod
}

interface AnswerWatch {
  noAnswer: boolean
}

export interface PendingRequest {
  requestTask: HttpTask
  /** the request key */
  cancelToken: string
  /** the page tag of the page that made the request */
  currengPageRoute: string
}

/**
 * How a call ends when it gets no result: aborted (by the abort pass or its
 * canceller) or refused as a duplicate. Callers treat it as a quiet end: no
 * message, no null path, but their own clean-up (finally) runs.
 */
export class RequestCancelled extends Error {
  constructor(readonly reason: 'aborted' | 'duplicate') {
    super(reason === 'duplicate' ? '重复请求' : '请求已中止')
    this.name = 'RequestCancelled'
  }
}

export function isRequestCancelled(err: unknown): err is RequestCancelled {
  return err instanceof RequestCancelled
}

/** What the client is handed at start-up instead of reaching into the stores and the router. */
export interface ClientSources {
  /** the "Authorization" value: token type, a blank, the token */
  authorization: () => string
  /** the server says the login is no longer valid */
  logout: () => void
  /** the page file of the page making the request, or null for the App */
  pageRoute: () => string | null
  /** the page file of the page on top, or null while no page is open */
  topPageRoute?: () => string | null
  /** the device's visitor id, made once */
  deviceId: () => string
  /** the invite code the app was opened with, or the empty text */
  referrerCode: () => string
}

const noSources: ClientSources = {
  authorization: () => ' ',
  logout: () => {},
  pageRoute: () => null,
  deviceId: () => '',
  referrerCode: () => '',
}

function builtInApiServer(): string {
  const text = String(import.meta.env.VITE_API_URL ?? '').trim() || 'http://127.0.0.1:3210'
  return text.replace(/\/+$/, '')
}

export const apiSettings = {
  /** every path is appended to it; no trailing "/" (paths begin with "/c/") */
  baseURL: builtInApiServer(),
}

/**
 * Points every later request at another API server. Only a trusted address is
 * taken: anything else would send the token to a place nobody chose.
 */
export function setbaseURL(url: string): string {
  const text = String(url ?? '').trim().replace(/\/+$/, '')
  if (isTrustedAddress(text)) apiSettings.baseURL = text
  else console.warn('[api] ignored API address', text.slice(0, 80))
  return apiSettings.baseURL
}

const TAG_PREFIX = 'route:'
export const APP_TAG = TAG_PREFIX + 'App'
// The root page lies at the bottom of the stack for the app's whole life and
// loads the app-wide start data; a page opened over it (a deep link opens at
// once) must not cut that short, so its requests are spared like App ones.
export const ROOT_TAG = TAG_PREFIX + 'pages/index'

/** Failures of these paths are not shown to the user. */
export const SILENT_PATHS = [
  '/c/coupon/boomReceive',
  '/c/coupon/boomPackageReceive',
  '/c/coupon/newList',
  '/c/dailyTask/behavior',
  '/c/user/receiveReduction',
]

const USER_ABNORMAL = '用户异常'

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function errorMessage(body: unknown): string {
  if (!body || typeof body !== 'object') return ''
  return textOf((body as { message?: unknown }).message)
}

export class ApiClient {
  /** requests in flight, oldest first */
  readonly pendingRequests: PendingRequest[] = []
  private keepalive = false
  private sources: ClientSources
  private watches: AnswerWatch[] = []

  constructor(sources: Partial<ClientSources> = {}) {
    this.sources = { ...noSources, ...sources }
  }

  /** Hands the client its token, log-out and page-tag sources (start-up does this once). */
  connect(sources: Partial<ClientSources>): void {
    this.sources = { ...this.sources, ...sources }
  }

  /**
   * Runs `send` and tells afterwards whether a request it sent at once ended
   * without any answer (no network, time-out), as opposed to a server that
   * answered without the record: both give the caller null.
   */
  async watchAnswer<T>(send: () => Promise<T>): Promise<{ result: T; noAnswer: boolean }> {
    const watch: AnswerWatch = { noAnswer: false }
    this.watches.push(watch)
    let pending: Promise<T>
    try {
      pending = send()
    } finally {
      this.watches.pop()
    }
    const result = await pending
    return { result, noAnswer: watch.noAnswer }
  }

  /** While on, requests are sent so that they outlive the page (set while the app unloads). */
  setKeepalive(on: boolean): void {
    this.keepalive = on
  }

  get<T = unknown>(url: string, data?: object, options: RequestOptions = {}) {
    return this.request<T>({ url, data, method: 'get' }, options)
  }
  post<T = unknown>(url: string, data?: object, options: RequestOptions = {}) {
    return this.request<T>({ url, data, method: 'post' }, options)
  }
  put<T = unknown>(url: string, data?: object, options: RequestOptions = {}) {
    return this.request<T>({ url, data, method: 'put' }, options)
  }
  patch<T = unknown>(url: string, data?: object, options: RequestOptions = {}) {
    return this.request<T>({ url, data, method: 'patch' }, options)
  }
  delete<T = unknown>(url: string, data?: object, options: RequestOptions = {}) {
    return this.request<T>({ url, data, method: 'delete' }, options)
  }
  head<T = unknown>(url: string, data?: object, options: RequestOptions = {}) {
    return this.request<T>({ url, data, method: 'head' }, options)
  }
  options<T = unknown>(url: string, data?: object, options: RequestOptions = {}) {
    return this.request<T>({ url, data, method: 'options' }, options)
  }

  /** The page tag of the page on top, or the App tag while no page is open. */
  pageTag(): string {
    return TAG_PREFIX + (this.sources.pageRoute() ?? 'App')
  }

  /**
   * Resolves to the reply body on status 200 and to null otherwise; rejects
   * with a `RequestCancelled` when aborted or refused as a duplicate, so the
   * calling operation ends at the call and its clean-up still runs.
   */
  request<T = unknown>(config: RequestConfig, options: RequestOptions = {}): Promise<T | null> {
    return new Promise<T | null>((resolve, reject) => {
      const { url, data } = config
      const method = String(config.method).toLowerCase() as RequestMethod

      const header: Record<string, string> = {
        'referrer-code': textOf(this.sources.referrerCode()),
        'visitor-uuid': this.sources.deviceId(),
      }
      if (options.loading) showLoading({ title: '加载中', mask: true })
      const system = getSystemInfo()
      if (options.token) header.Authorization = this.sources.authorization()

      const tag = this.pageTag()
      // a page beneath (the root page finishing its start-up) cuts nothing of the page on top
      const topTag = TAG_PREFIX + ((this.sources.topPageRoute ?? this.sources.pageRoute)() ?? 'App')
      const snapshot = this.pendingRequests.slice()
      for (const entry of snapshot) {
        const owner = entry.currengPageRoute
        if (owner === APP_TAG || owner === ROOT_TAG || owner === tag || owner === topTag) continue
        this.remove(entry)
        entry.requestTask.abort()
      }

      const key = method + url + (data === undefined ? '' : JSON.stringify(data))
      if (options.isrepeat && snapshot.some((e) => e.cancelToken === key)) {
        if (options.loading) hideLoading()
        reject(new RequestCancelled('duplicate'))
        return
      }

      const watches = this.watches.slice()

      let entry: PendingRequest | null = null
      let done = false
      const complete = (result: HttpResult) => {
        done = true
        if (entry) this.remove(entry)
        if (options.loading) setTimeout(hideLoading, 300)
        if (result.error === 'abort') return reject(new RequestCancelled('aborted'))
        if (result.status === undefined) watches.forEach((w) => (w.noAnswer = true))
        if (result.status === 200) return resolve(result.data as T)
        if (result.status === 401) {
          this.sources.logout()
          return resolve(null)
        }
        const message = errorMessage(result.data)
        if (message) {
          console.warn('[api]', url, message)
          const silent = SILENT_PATHS.includes(url) || Number((data as { specialOffer?: unknown } | undefined)?.specialOffer) === 1
          if (!silent) showToastText({ title: message, duration: 1500 })
          if (message === USER_ABNORMAL) this.sources.logout()
        }
        resolve(null)
      }

      const task = httpRequest({
        url: apiSettings.baseURL + url,
        method: method.toUpperCase() as HttpMethod,
        data,
        headers: {
          ...header,
          'app-phone-type': `${system.model} ${system.system}`,
          'app-version': system.appWgtVersion || '1.0.0',
          'device-type': system.model,
          'device-model': system.system,
        },
        timeout: DEFAULT_TIMEOUT,
        keepalive: this.keepalive || undefined,
        complete,
      })
      // a transport may finish at once (a refused send): then there is nothing in flight
      if (!done) {
        entry = { requestTask: task, cancelToken: key, currengPageRoute: options.appWide ? APP_TAG : tag }
        this.pendingRequests.push(entry)
      }
      options.cancelToken?.(() => task.abort())
    })
  }

  private remove(entry: PendingRequest): void {
    const i = this.pendingRequests.indexOf(entry)
    if (i >= 0) this.pendingRequests.splice(i, 1)
  }
}

export const apiClient = new ApiClient()
