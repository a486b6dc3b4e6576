import type { Installer, ResourcePackage } from './installer'

/** An installer that accepts every package, or rejects each with the given message. */
export function createFakeInstaller(rejectWith?: string) {
  const installed: ResourcePackage[] = []
  let restarts = 0
  const installer: Installer = {
    async install(pkg) {
      installed.push(pkg)
      if (rejectWith !== undefined) throw new Error(rejectWith)
    },
    restart() {
      restarts++
    },
  }
  return {
    installer,
    installed,
    get restarts() {
      return restarts
    },
  }
}
