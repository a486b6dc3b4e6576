import { apiClient, type ClientSources } from '@/api/client'
import { endListenerSession } from '@/common/listenerSession'
import { storage } from '@/platform/storage'
import { StorageKey } from '@/config/storageKeys'
import { topPageRoute } from '@/router/pageStack'
import { requestPageRoute } from '@/router/pageTag'
import { useUserStore } from '@/store/modules/user'
import { getDeviceUuid } from '@/utils/device'

/** What the HTTP client is handed of the layers above it: the login, the device and the page making a request. */
export function appClientSources(): ClientSources {
  return {
    authorization: () => {
      const user = useUserStore()
      return `${user.tokenType} ${user.token}`
    },
    logout: () => {
      endListenerSession()
      useUserStore().logoutLocal()
    },
    pageRoute: () => requestPageRoute(),
    topPageRoute: () => topPageRoute(),
    deviceId: getDeviceUuid,
    referrerCode: () => {
      const code = storage.get<unknown>(StorageKey.shareCode)
      return typeof code === 'string' ? code : ''
    },
  }
}

/** Start-up connects the one client once. */
export function connectApiClient(): void {
  apiClient.connect(appClientSources())
}
