import { runningResourceVersion } from './installer'

// System information and app control. In a browser the model and OS come from
// the user agent; app control does what the browser allows and otherwise
// nothing.

export type PlatformKind = 'Android' | 'IOS' | 'other'

export interface SafeAreaInsets {
  top: number
  bottom: number
  left: number
  right: number
}

export interface SystemInfo {
  /** device model, "" when unknown */
  model: string
  osName: string
  osVersion: string
  /** OS name with version, e.g. "Android 14" */
  system: string
  platform: PlatformKind
  /** package version */
  appVersion: string
  appVersionCode: number
  /** resource (widget) version */
  appWgtVersion: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
}

export const APP_VERSION = '1.5.9146'
/** the resource version this build was made as */
export const BUILD_RESOURCE_VERSION = (typeof __APP_WGT_VERSION__ !== 'undefined' && __APP_WGT_VERSION__) || '1.0.0'
export const APP_VERSION_CODE = 159

export function platformOf(ua: string): PlatformKind {
  if (/android/i.test(ua)) return 'Android'
  if (/iphone|ipad|ipod|ios/i.test(ua)) return 'IOS'
  return 'other'
}

export function parseUserAgent(ua: string): { model: string; osName: string; osVersion: string } {
  let m = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/i.exec(ua)
  if (m) {
    const model = (m[2] ?? '').replace(/\s*Build\/.*$/i, '').trim()
    return { model: model === 'K' ? '' : model, osName: 'Android', osVersion: m[1] }
  }
  m = /(iPhone|iPad|iPod).*?OS\s+([\d_]+)/i.exec(ua)
  if (m) return { model: m[1], osName: 'iOS', osVersion: m[2].replace(/_/g, '.') }
  if (/Windows/i.test(ua)) return { model: 'PC', osName: 'Windows', osVersion: '' }
  if (/Mac OS X/i.test(ua)) return { model: 'Mac', osName: 'macOS', osVersion: '' }
  if (/Linux/i.test(ua)) return { model: 'PC', osName: 'Linux', osVersion: '' }
  return { model: '', osName: 'unknown', osVersion: '' }
}

function readInset(name: string): number {
  if (typeof document === 'undefined' || typeof getComputedStyle === 'undefined') return 0
  const v = getComputedStyle(document.documentElement).getPropertyValue(name)
  return parseFloat(v) || 0
}

let cached: SystemInfo | null = null

export function getSystemInfo(): SystemInfo {
  if (cached) return { ...cached, ...sizes() }
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  const parsed = parseUserAgent(ua)
  const top = readInset('--safe-top')
  const bottom = readInset('--safe-bottom')
  cached = {
    model: parsed.model,
    osName: parsed.osName,
    osVersion: parsed.osVersion,
    system: [parsed.osName, parsed.osVersion].filter(Boolean).join(' '),
    platform: platformOf(ua),
    appVersion: APP_VERSION,
    appVersionCode: APP_VERSION_CODE,
    appWgtVersion: runningResourceVersion(BUILD_RESOURCE_VERSION),
    statusBarHeight: top,
    safeAreaInsets: { top, bottom, left: 0, right: 0 },
    ...sizes(),
  }
  return { ...cached }
}

function sizes() {
  const w = typeof window === 'undefined' ? 375 : window.innerWidth
  const h = typeof window === 'undefined' ? 667 : window.innerHeight
  return { screenWidth: w, screenHeight: h, windowWidth: Math.min(w, 480), windowHeight: h }
}

export function lockOrientation(kind: 'portrait-primary' = 'portrait-primary'): void {
  try {
    const o = (screen as unknown as { orientation?: { lock?: (k: string) => Promise<void> } }).orientation
    o?.lock?.(kind)?.catch(() => {})
  } catch {
    // not allowed outside full screen: nothing to do in a browser
  }
}

export function closeSplash(): void {
  document.getElementById('splash')?.remove()
}

/** Leaves the app as far as a browser allows: close a script-opened window. */
export function quitApp(): void {
  try {
    window.close()
  } catch {
    // a tab the user opened cannot be closed by script
  }
}

declare const __APP_WGT_VERSION__: string | undefined

/** What the browser tells of itself, for diagnostics. */
export interface BrowserFacts {
  ua: string
  browserName: string
  browserVersion: string
  /** "phone", "pad" or "pc" */
  deviceType: string
  hostLanguage: string
}

export function getBrowserFacts(): BrowserFacts {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  const m = /(Edg|OPR|Firefox|Chrome|Version)\/([\d.]+)/.exec(ua)
  const names: Record<string, string> = { Edg: 'edge', OPR: 'opera', Firefox: 'firefox', Chrome: 'chrome', Version: 'safari' }
  const deviceType = /ipad|tablet/i.test(ua) ? 'pad' : /mobi|android|iphone/i.test(ua) ? 'phone' : 'pc'
  return {
    ua,
    browserName: m ? names[m[1]] : '',
    browserVersion: m ? m[2] : '',
    deviceType,
    hostLanguage: (typeof navigator !== 'undefined' && navigator.language) || '',
  }
}
