import { apiSettings, setbaseURL } from '@/api/client'
import { httpRequest } from '@/platform/http'
import { storage } from '@/platform/storage'
import { AppSettings } from '@/config/appSettings'
import { isTrustedAddress } from '@/platform/address'

// The API base comes from outside (the discovery answer, a value stored by an
// earlier run). It is only taken when it is a trusted absolute address: any
// other text would send every request, token included, to a place nobody chose.

export const DISCOVERY_PATH = '/c/util/getRequestDomain'
export const STORED_API_ADDRESS = 'newBaseURL'

/**
 * The API base named by a discovery answer or a stored value, without a
 * trailing "/", or null when it is not one to use. A base is prefixed to every
 * path, so it carries no query or fragment either.
 */
export function usableApiAddress(value: unknown): string | null {
  if (!isTrustedAddress(value)) return null
  const text = (value as string).trim()
  if (/[?#]/.test(text)) return null
  return text.replace(/\/+$/, '')
}

/**
 * Asks the bootstrap server for the API base: a plain request, without the
 * client's common headers and without the token. Resolves with the address,
 * or null on a failure, another status or an answer that is no usable address.
 */
export function discoverApiAddress(): Promise<string | null> {
  return new Promise((resolve) => {
    httpRequest({
      url: AppSettings.baseURL + DISCOVERY_PATH,
      method: 'GET',
      data: {},
      complete: (result) => {
        resolve(result.status === 200 ? usableApiAddress(result.data) : null)
      },
    })
  })
}

/** At launch: a stored address from an earlier discovery, when it passes the same test. */
export function applyStoredApiAddress(): string {
  const stored = usableApiAddress(storage.get(STORED_API_ADDRESS))
  return stored ? setbaseURL(stored) : apiSettings.baseURL
}
