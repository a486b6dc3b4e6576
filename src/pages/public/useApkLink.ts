import { ref } from 'vue'
import { getUtilSysConfig } from '@/api'
import { openInNewWindow } from '@/platform/newWindow'
import { getSystemInfo } from '@/platform/system'
import { onLoad } from '@/router/pageHooks'
import { useSysConfigStore } from '@/store/modules/sysConfig'
import { toast } from '@/utils/helpers'
import { defaultApkUrl, openDownload } from './downloadRules'
import { downloadSettings } from './downloadSettings'

type Store = ReturnType<typeof useSysConfigStore>

/**
 * The package link of a download page: `before` picks it from the default
 * link at once, `after` once the server settings arrived. A request that
 * yields nothing keeps the link as it was.
 */
export function useApkLink(before: (defaultLink: string) => string, after: (store: Store, defaultLink: string) => string) {
  const version = getSystemInfo().appVersion
  const defaultLink = defaultApkUrl(downloadSettings.apkUrlTemplate, version)
  const apkUrl = ref(before(defaultLink))
  const sysConfig = useSysConfigStore()

  onLoad(() => {
    void getUtilSysConfig({}).then((reply) => {
      if (!reply || typeof reply !== 'object' || !Object.keys(reply).length) return
      sysConfig.setSysConfig(reply)
      apkUrl.value = after(sysConfig, defaultLink)
    }).catch(() => {})
  })

  const download = () => openDownload(apkUrl.value, openInNewWindow, (text) => toast(text))
  return { version, apkUrl, download }
}
