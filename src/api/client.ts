import { httpRequest, DEFAULT_TIMEOUT, type HttpMethod, type HttpResult, type HttpTask } from '@/platform/http'
import { storage } from '@/platform/storage'
import { getSystemInfo } from '@/platform/system'
import { hideLoading, showLoading, showToastText } from '@/platform/ui'
import { topPageRoute } from '@/router/pageStack'
import { useUserStore } from '@/store/modules/user'
import { appLogger } from '@/utils/appLogger'
import { getDeviceUuid } from '@/utils/device'
import { hosts } from '@/utils/settings'
import { isTrustedAddress } from '@/utils/trustedAddress'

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
}

export interface RequestConfig {
  url: string
  data?: object
  method: RequestMethod
}

export interface PendingRequest {
  requestTask: HttpTask
  /** the request key */
  cancelToken: string
  /** the page tag of the page that made the request */
  currengPageRoute: string
}

/** The rejection of a call refused as a duplicate. */
export interface DuplicateRefusal {
  message: '重复请求'
}

export const apiSettings = {
  /** every path is appended to it; no trailing "/" (paths begin with "/c/") */
  baseURL: hosts.api,
}

/**
 * Points every later request at another API server. Only a trusted address is
 * taken: anything else would send the token to a place nobody chose.
 */
export function setbaseURL(url: string): string {
  const text = String(url ?? '').trim().replace(/\/+$/, '')
  if (isTrustedAddress(text)) apiSettings.baseURL = text
  else appLogger.warn('[api] ignored API address', text.slice(0, 80))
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

function logout(): void {
  storage.remove('user')
  useUserStore().$reset()
}

export class ApiClient {
  /** requests in flight, oldest first */
  readonly pendingRequests: PendingRequest[] = []
  private keepalive = false

  constructor(private readonly pageRoute: () => string | null = topPageRoute) {}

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
    return TAG_PREFIX + (this.pageRoute() ?? 'App')
  }

  /**
   * Resolves to the reply body on status 200 and to null otherwise; rejects
   * with {message: "重复请求"} when refused as a duplicate; never settles when
   * aborted, so the calling operation ends at the call.
   */
  request<T = unknown>(config: RequestConfig, options: RequestOptions = {}): Promise<T | null> {
    return new Promise<T | null>((resolve, reject) => {
      const { url, data } = config
      const method = String(config.method).toLowerCase() as RequestMethod

      const shareCode = textOf(storage.get('shareCode'))
      const header: Record<string, string> = {
        'referrer-code': shareCode,
        'visitor-uuid': getDeviceUuid(),
      }
      if (options.loading) showLoading({ title: '加载中', mask: true })
      const system = getSystemInfo()
      if (options.token) {
        const user = useUserStore()
        header.Authorization = `${user.tokenType} ${user.token}`
      }

      const tag = this.pageTag()
      const snapshot = this.pendingRequests.slice()
      for (const entry of snapshot) {
        if (entry.currengPageRoute === APP_TAG || entry.currengPageRoute === ROOT_TAG || entry.currengPageRoute === tag) continue
        this.remove(entry)
        entry.requestTask.abort()
      }

      const key = method + url + (data === undefined ? '' : JSON.stringify(data))
      if (options.isrepeat && snapshot.some((e) => e.cancelToken === key)) {
        if (options.loading) hideLoading()
        const refusal: DuplicateRefusal = { message: '重复请求' }
        reject(refusal)
        return
      }

      let entry: PendingRequest | null = null
      let done = false
      const complete = (result: HttpResult) => {
        done = true
        if (entry) this.remove(entry)
        if (options.loading) setTimeout(hideLoading, 300)
        if (result.error === 'abort') return
        if (result.status === 200) return resolve(result.data as T)
        if (result.status === 401) {
          logout()
          return resolve(null)
        }
        const message = errorMessage(result.data)
        if (message) {
          appLogger.warn('[api]', url, message)
          const silent = SILENT_PATHS.includes(url) || Number((data as { specialOffer?: unknown } | undefined)?.specialOffer) === 1
          if (!silent) showToastText({ title: message, duration: 1500 })
          if (message === USER_ABNORMAL) logout()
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
        entry = { requestTask: task, cancelToken: key, currengPageRoute: tag }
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
