import { DEFAULT_TIMEOUT, httpRequest } from '@/platform/http'
import { isTrustedAddress } from '@/platform/address'

// The home page's lists come straight from the second content host, apart
// from the app's client: one header (Authorization), no loading mask, no
// toast, no duplicate guard, no logout on 401. The caller hands over the
// host and the sign-in; the token only travels to a host it may go to.

export interface ContentAuth {
  tokenType: string
  token: string
  isLogin: boolean
}

/** "tokenType token"; a lone space when signed out or when the host may not see the token. */
export function contentAuthorization(host: string, auth: ContentAuth): string {
  if (!auth.isLogin || !auth.token || !isTrustedAddress(host)) return ' '
  return `${auth.tokenType} ${auth.token}`
}

/**
 * GET `path` on `host`; resolves to the parsed body of a 2xx reply, null for
 * anything else (an error status, no answer). It never rejects.
 */
export function contentGet<T = unknown>(host: string, path: string, query: Record<string, unknown>, auth: ContentAuth): Promise<T | null> {
  return new Promise((resolve) => {
    try {
      httpRequest({
        url: host + path,
        method: 'GET',
        headers: { Authorization: contentAuthorization(host, auth) },
        data: query,
        timeout: DEFAULT_TIMEOUT,
        complete: (result) => {
          const ok = result.status !== undefined && result.status >= 200 && result.status < 300
          resolve(ok && result.data && typeof result.data === 'object' ? (result.data as T) : null)
        },
      })
    } catch {
      resolve(null)
    }
  })
}
