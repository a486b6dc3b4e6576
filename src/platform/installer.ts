import { isLoopbackHost } from './address'

// Installing a downloaded resource package, then restarting. In a browser the
// new version is what the web host serves: a package that passes the checks
// is taken as installed, and the restart reloads the app, which then runs the
// host's current build.

export interface ResourcePackage {
  /** where the bytes came from, after redirects */
  url: string
  /** the bytes came over TLS */
  secure: boolean
  size: number
}

export interface Installer {
  /** Resolves once installed; rejects with an Error whose message the user is shown. */
  install(pkg: ResourcePackage): Promise<void>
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

export const webInstaller: Installer = {
  async install(pkg) {
    if (!pkg.secure && !loopbackHttp(pkg.url)) throw new Error('安装包未经安全连接下载，已停止安装')
    if (!(pkg.size > 0)) throw new Error('安装包无效')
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
  install: (pkg) => current.install(pkg),
  restart: () => current.restart(),
}
