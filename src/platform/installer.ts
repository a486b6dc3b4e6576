import { isLoopbackHost } from './address'
import { storage } from './storage'

// Installing a downloaded resource package, then restarting. In a browser the
// new version is what the web host serves: a package that passes the checks
// is taken as installed, its version is kept as the running one, and the
// restart reloads the app.

/** the media type of a resource package */
export const PACKAGE_TYPE = 'application/widget'
const INSTALLED_KEY = 'installedResourceVersion'

export interface ResourcePackage {
  /** where the bytes came from, after redirects */
  url: string
  /** the bytes came over TLS */
  secure: boolean
  size: number
  /** the media type the server sent it as */
  type: string
}

/** What the update offer announced: the package must be exactly that. */
export interface PackageOffer {
  version: string
  /** bytes; 0 when the offer did not say */
  size: number
}

export interface Installer {
  /** Resolves once installed; rejects with an Error whose message the user is shown. */
  install(pkg: ResourcePackage, offer: PackageOffer): Promise<void>
  restart(): void
}

function loopbackHttp(url: string): boolean {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' && isLoopbackHost(u.hostname)
  } catch {
    return false
  }
}

/** Compares dotted version texts part by part as numbers: <0, 0 or >0. */
export function compareVersions(a: string, b: string): number {
  const pa = String(a).split('.').map((n) => parseInt(n, 10) || 0)
  const pb = String(b).split('.').map((n) => parseInt(n, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d) return d
  }
  return 0
}

/** The version running now: the build's, or a newer package installed since. */
export function runningResourceVersion(build: string): string {
  const installed = storage.get<unknown>(INSTALLED_KEY)
  return typeof installed === 'string' && installed && compareVersions(installed, build) > 0 ? installed : build
}

export function checkPackage(pkg: ResourcePackage, offer: PackageOffer): string | null {
  if (!pkg.secure && !loopbackHttp(pkg.url)) return '安装包未经安全连接下载，已停止安装'
  if (!(pkg.size > 0)) return '安装包无效'
  if (offer.size > 0 && pkg.size !== offer.size) return '安装包大小与更新说明不符，已停止安装'
  if (pkg.type.split(';')[0].trim().toLowerCase() !== PACKAGE_TYPE) return '安装包类型不对，已停止安装'
  if (!offer.version) return '安装包版本不明，已停止安装'
  return null
}

export const webInstaller: Installer = {
  async install(pkg, offer) {
    const problem = checkPackage(pkg, offer)
    if (problem) throw new Error(problem)
    if (!storage.set(INSTALLED_KEY, offer.version)) throw new Error('安装失败：无法保存新版本')
  },
  restart() {
    location.reload()
  },
}

let current: Installer = webInstaller

/** Tests put a fake in its place; the app never does. */
export function useInstaller(next: Installer): void {
  current = next
}

export const installer: Installer = {
  install: (pkg, offer) => current.install(pkg, offer),
  restart: () => current.restart(),
}
