import { bus } from '@/platform/events'
import { useDramaStore } from '@/store/modules/drama'
import { AppEvent, ShellEvent } from './appEvent'
import { goTo } from './helpers'
import { loadDramaDetail, postPushEffectVisit } from './loaders'

// Banners, start pop-ups and notices carry a link kind and a link chosen on
// the server; this turns the pair into an action of the app. The link is
// outside input: it goes into paths URI-encoded, and only addresses that are
// safe for their kind are opened.

export type LinkTarget = string | number | null | undefined

const ZONE_NAMES: Record<number, string> = {
  1: '糕能党の福利',
  2: '日韩抓',
  3: '刀子快递',
  4: '高糖分专区',
  5: '言情星球',
}

const FIXED_PATHS: Record<string, string> = {
  message: '/message',
  'message ': '/message',
  vip: '/openVip',
  svip: '/openVip?type=2',
  chargeGold: '/goldRecharge',
  invite: '/invite',
  // no route holds this path: nothing opens
  Hottopic: '/accompanysleep',
  tejia: '/dramaPackage',
}

const q = (value: string) => encodeURIComponent(value)

/** Only absolute web addresses go to the web view. */
export function isWebAddress(link: string): boolean {
  if (!/^https?:\/\//i.test(link)) return false
  try {
    const url = new URL(link)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== ''
  } catch {
    return false
  }
}

/**
 * A path of this app's router, or one of the words `goTo` understands. "//"
 * and "/\" would name another host.
 */
export function isRouterPath(link: string): boolean {
  if (link === '' || link === 'back' || link === 'noToast') return true
  return /^\/(?![/\\])/.test(link)
}

export async function openLink(
  kind: string,
  link: LinkTarget,
  pushType: string,
  objectId: number | string,
): Promise<void> {
  // leaves before anything else; its reply is not read
  void postPushEffectVisit(pushType, objectId)
  const target = link === null || link === undefined ? '' : String(link)

  const fixed = Object.hasOwn(FIXED_PATHS, kind) ? FIXED_PATHS[kind] : undefined
  if (fixed) return goTo(fixed)

  switch (kind) {
    case 'resource': {
      const drama = await loadDramaDetail(link)
      if (drama) await goTo(`/detail?rid=${q(target)}`)
      return
    }
    case 'url':
      if (isWebAddress(target)) await goTo(`/webviewpage?url=${q(target)}&name=ToviFM`)
      return
    case 'sign':
      bus.emit(AppEvent.onShowSignPopup)
      return
    case 'internal':
      if (isRouterPath(target)) await goTo(target)
      return
    case 'topic':
    case 'zhuanqu':
      await goTo(`/pageSuggestList?id=${q(target)}&name=${q(ZONE_NAMES[Number(target)] ?? '')}`)
      return
    case 'homeTab':
      // the home page reads the section as a number
      useDramaStore().homeTabStatus = Number(target)
      bus.emit(ShellEvent.bannerHomeTab, { path: link })
      return
    case 'drama_album':
      await goTo(`/dramaAlbum?albumId=${q(target)}`)
      return
  }
}
