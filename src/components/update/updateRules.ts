import type { DownloadTask } from '@/platform/downloader'
import type { ResourcePackage } from '@/platform/installer'
import { hosts } from '@/config/settings'

// Rules of the update dialog, apart from its drawing.

/** the offered package, as the version answer names it */
export interface UpdateInfo {
  url: string
  version: string
  /** what is new, rich text from the server */
  desc: string
  /** the package's bytes as announced; 0 when not */
  size?: number
}

export function emptyUpdateInfo(): UpdateInfo {
  return { url: '', version: '', desc: '', size: 0 }
}

export const UPDATE_LABEL = {
  idle: '立即更新',
  connected: '准备下载',
  receiving: '正在下载中...',
  installing: '下载完成，正在安装',
  done: '更新成功',
  failed: '更新失败',
} as const

/** the web download page, offered when the update fails */
export const DOWNLOAD_PAGE_URL = `${hosts.site}/#/pages/index/appDownload`

/** The tap that closes the dialog: the sixth, and every one after it. */
export const CLOSE_TAPS = 6

/** What a tap on the update button does with the offered package. */
export function updateStartCheck(url: string, version: string): 'ignore' | 'badUrl' | 'start' {
  if (!url || !version) return 'ignore'
  return url.includes('http') ? 'start' : 'badUrl'
}

/** Percent of the bytes arrived, 0 while the size is unknown. */
export function downloadPercent(downloaded: number, total: number): number {
  if (!(total > 0) || !(downloaded > 0)) return 0
  return Math.min(100, Math.round((downloaded / total) * 100))
}

export function hiddenCloseTap(count: number): { count: number; close: boolean } {
  if (count >= CLOSE_TAPS - 1) return { count, close: true }
  return { count: count + 1, close: false }
}

/** The finished download as a package to install, or the message of why it cannot be. */
export function packageOf(task: DownloadTask): ResourcePackage | string {
  if (!task.ok) return task.error === 'timeout' ? '下载超时，请稍后重试' : '下载失败，请检查网络后重试'
  return { url: task.url, secure: task.secure, size: task.downloadedSize, type: task.contentType }
}
