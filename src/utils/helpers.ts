import type { RouteRecordRaw } from 'vue-router'
import { showModal, showToastText } from '@/platform/ui'
import { setClipboardData } from '@/platform/clipboard'
import { back, depth, push, replace } from '@/router/pageStack'
import { routes } from '@/router/routes'
import { usePlayCacheStore } from '@/store/modules/playCache'

export { getDeviceUuid } from './device'
export { getCumulativeSeconds } from './counters'

export function toast(text: string, duration = 2000): void {
  showToastText({ title: text, duration })
}

function fullPaths(records: readonly RouteRecordRaw[], parent: string, out: Set<string>): Set<string> {
  for (const r of records) {
    const path = r.path.startsWith('/') ? r.path : `${parent.replace(/\/$/, '')}/${r.path}`
    out.add(path.toLowerCase())
    if (r.children) fullPaths(r.children, path, out)
  }
  return out
}

let rootPaths: Set<string> | null = null

/** Paths that are states of the root page ("/", "/home/drama", "/user" ...). */
function isRootPath(path: string): boolean {
  rootPaths ??= fullPaths(
    routes.filter((r) => r.meta?.root === true),
    '',
    new Set(),
  )
  const bare = path.split(/[?#]/)[0].replace(/(.)\/+$/, '$1').toLowerCase()
  return rootPaths.has(bare)
}

/**
 * Opens a router path. "" tells the user the feature is coming, "back" closes
 * the top page, "noToast" does nothing.
 */
/** The sign-in prompt in front of locked content; "去登录" opens the login page. */
export async function askLogin(): Promise<void> {
  const r = await showModal({ content: '登录后可以查看完整内容哦~', confirmText: '去登录' })
  if (r.confirm) await push({ name: 'one_login' })
}

export async function goTo(path: string): Promise<void> {
  if (path === '') return showToastText('敬请期待')
  if (path === 'noToast') return
  try {
    if (path === 'back') return await back(1)
    // the root page is one page at the bottom of the stack: a tab path
    // returns to it instead of stacking a second root page
    if (isRootPath(path)) {
      if (depth() > 1) await back(depth() - 1)
      await replace(path)
      return
    }
    await push(path)
  } catch (err) {
    console.warn('[goTo] navigation failed:', path.split('?')[0], (err as Error)?.message)
  }
}

const TAG_CLASSES: Record<number, string> = { 1: 'acolor1', 2: 'acolor2', 3: 'acolor3', 4: 'acolor4' }

/** Badge style of an episode or drama permission: free, VIP, exclusive, limited-time free. */
export function permissionTagClass(permission: unknown): string {
  return typeof permission === 'number' ? (TAG_CLASSES[permission] ?? '') : ''
}

export const NO_IMAGE = '/static/noImg.png'

export function safeImageUrl(url: string | null | undefined): string {
  return url && /\.(jpg|jpeg|png|gif)/i.test(url) ? url : NO_IMAGE
}

interface CollectionRecord {
  detailsInfo?: { id?: unknown; Collection?: unknown } | null
}

/** Keeps the collected flag of the drama's first record in step. */
export function setCollectionFlag<T extends CollectionRecord>(list: T[], id: unknown, flag: unknown): T[] {
  const hit = list.find((r) => r.detailsInfo?.id === id)
  if (hit?.detailsInfo) hit.detailsInfo.Collection = flag
  return list
}

export function includesBoth(text: string | null | undefined, a: string, b: string): boolean {
  if (!text) return false
  return text.includes(a) && text.includes(b)
}

/** kind 1 copies the text, kind 2 saves the picture at that path; failures stay quiet. */
export async function copyOrSaveImage(kind: number, data: string): Promise<void> {
  if (kind === 1) {
    if (await setClipboardData(data)) toast('复制成功')
  } else if (kind === 2) {
    const { saveImageToPhotosAlbum } = await import('@/platform/imageSave')
    if (await saveImageToPhotosAlbum(data)) toast('图片已保存到相册')
  }
}

/**
 * Listening progress of an episode from its saved position. Mode 2: the whole
 * seconds played; otherwise " 已播N%", empty at the very start and end.
 */
export function playProgressText(episodeId: number | string | null | undefined, mode?: number): string | number {
  if (episodeId === null || episodeId === undefined || episodeId === '') return ''
  const item = usePlayCacheStore().getItem(episodeId as number)
  if (!item || !item.currentTime || !item.duration) return ''
  if (mode === 2) return Math.floor(item.currentTime)
  const p = (item.currentTime / item.duration) * 100
  if (p === 0 || p === 100) return ''
  return ` 已播${Math.round(p)}%`
}
