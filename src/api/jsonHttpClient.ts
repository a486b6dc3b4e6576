import { httpRequest, type HttpMethod } from '@/platform/http'
import { showToastText } from '@/platform/ui'
import { AppSettings } from '@/config/appSettings'
import { hosts } from '@/config/settings'

// A second JSON client for the test server. Nothing sends through it yet;
// every app request goes through the API client. It is handed its token and
// the API address at start-up rather than reaching for the stores.

export interface JsonResponse<T = unknown> {
  status: number
  data: T
}

export interface JsonRequestConfig {
  headers?: Record<string, string>
  /** query parameters of a GET */
  params?: object
}

export interface JsonHttpSources {
  /** the Authorization value ("Bearer …"), "" while signed out */
  authorization: () => string
  /** the API server the app talks to now */
  apiBase: () => string
}

const NO_ANSWER = '网络连接失败，请稍后重试'

function originOf(url: string): string | null {
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}

/** The token goes only to the API host it was issued by, never to the test server or elsewhere. */
export function sameHost(a: string, b: string): boolean {
  const oa = originOf(a)
  return oa !== null && oa === originOf(b)
}

/** A copy of `headers` without the named ones, in any spelling: header names are case-blind. */
function withoutHeaders(headers: Record<string, string>, lowerNames: string[]): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !lowerNames.includes(name.toLowerCase())))
}

function messageOf(body: unknown): string {
  const m = body && typeof body === 'object' ? (body as { message?: unknown }).message : undefined
  return typeof m === 'string' || typeof m === 'number' ? String(m) : ''
}

export class JsonHttpClient {
  private sources: JsonHttpSources | null = null
  private readonly baseURL = hosts.jsonTest

  /** Installs the request and response steps; once, at app creation. */
  init(sources: JsonHttpSources): void {
    this.sources = sources
  }

  get get(): <T = unknown>(url: string, config?: JsonRequestConfig) => Promise<JsonResponse<T> | undefined> {
    return (url, config) => this.send('GET', url, config?.params, config)
  }

  get post(): <T = unknown>(url: string, data?: unknown, config?: JsonRequestConfig) => Promise<JsonResponse<T> | undefined> {
    return (url, data, config) => this.send('POST', url, data, config)
  }

  private send<T>(method: HttpMethod, url: string, data: unknown, config?: JsonRequestConfig): Promise<JsonResponse<T> | undefined> {
    const headers = withoutHeaders(config?.headers ?? {}, ['authorization', 'content-type'])
    headers['Content-Type'] = 'application/json'
    const target = /^https?:\/\//i.test(url) ? url : this.baseURL + (url.startsWith('/') ? url : `/${url}`)
    const auth = this.sources?.authorization() ?? ''
    if (auth && this.sources && sameHost(target, this.sources.apiBase())) headers.Authorization = auth
    return new Promise((resolve) => {
      httpRequest({
        url: target,
        method,
        headers,
        data,
        timeout: AppSettings.HttpTimeOut,
        complete: (result) => {
          if (result.status !== undefined && result.status >= 200 && result.status < 300) {
            return resolve({ status: result.status, data: result.data as T })
          }
          if (result.error === 'abort') return resolve(undefined)
          const message = result.status === undefined ? NO_ANSWER : messageOf(result.data)
          if (message) showToastText(message)
          resolve(undefined)
        },
      })
    })
  }
}

export const jsonHttpClient = new JsonHttpClient()
