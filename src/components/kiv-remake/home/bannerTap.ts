import type { Banner } from '@/api/types'
import { push } from '@/router/pageStack'
import { bannerNeedsLogin } from './homeRules'

/** A tap on a home banner: a membership or wallet link goes to the login page while signed out. */
export function tapHomeBanner(b: Pick<Banner, 'linkType' | 'link' | 'id'>, isLogin: boolean, beforeOpen?: () => void): void {
  if (bannerNeedsLogin(b.linkType, isLogin)) return void push({ name: 'one_login' }).catch(() => {})
  beforeOpen?.()
  // the link dispatcher loads with the first tap
  void import('@/utils/openLink').then(({ openLink }) => openLink(b.linkType, b.link, 'banner', b.id))
}
