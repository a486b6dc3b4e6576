import { hosts } from '@/config/settings'

// Download channels: each has a short path of its own that opens the channel
// download page, which offers that channel's Android package. The route key
// is the path without its "/" and in lower case, as the page derives it.

export interface DownloadChannel {
  key: string
  /** route name */
  name: string
  apkUrl: string
}

const apk = (key: string) => `${hosts.static}/apk/tovifm-${key}.apk`

export const downloadChannels: readonly DownloadChannel[] = [
  { key: 'dy', name: 'one_promote_dy', apkUrl: apk('dy') },
  { key: 'ks', name: 'one_promote_ks', apkUrl: apk('ks') },
  { key: 'xhs', name: 'one_promote_xhs', apkUrl: apk('xhs') },
  { key: 'bili', name: 'one_promote_bili', apkUrl: apk('bili') },
  { key: 'wb', name: 'one_promote_wb', apkUrl: apk('wb') },
  { key: 'gdt', name: 'one_promote_gdt', apkUrl: apk('gdt') },
]

/** route key -> the channel's package link */
export const channelApkLinks: Readonly<Record<string, string>> = Object.fromEntries(
  downloadChannels.map((c) => [c.key, c.apkUrl]),
)
