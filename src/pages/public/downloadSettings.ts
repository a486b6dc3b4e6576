import { buildSettings, hosts } from '@/config/settings'

// Build settings of the web download and navigation pages.
const setting = (value: string | undefined, fallback: string) => String(value ?? '').trim() || fallback

export const downloadSettings = {
  /** the default Android package link; "{version}" becomes the app's version */
  apkUrlTemplate: setting(import.meta.env.VITE_APK_URL_TEMPLATE, `${hosts.static}/apk/tovifm-{version}.apk`),
  /** the public web domain shown under the download button */
  webDomainText: setting(import.meta.env.VITE_WEB_DOMAIN_TEXT, 'www.tovifm.com'),
  /** customer-service QQ number when the server settings give none */
  defaultServiceQq: buildSettings.serviceQq,
}
