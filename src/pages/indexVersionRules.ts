import type { VersionInfo } from '@/api/types'
import type { UpdateInfo } from '@/components/update/updateRules'

// The root page's version checks, apart from its other rules: they run after
// the first screen, so their code loads then.

/** What a version check at start leads to: the pop-ups, the update dialog or nothing. */
export type VersionOutcome = { kind: 'popups' } | { kind: 'update'; info: UpdateInfo } | { kind: 'none' }

function offeredUpdate(reply: VersionInfo | null, running: string): UpdateInfo | null {
  const v = reply?.version
  if (!v || typeof v !== 'object') return null
  if (String(v.currentVersion ?? '') === running) return null
  return {
    desc: String(v.description ?? ''),
    url: String(v.downloadUrl ?? ''),
    version: String(v.currentVersion ?? ''),
    size: Number(v.packageSize) > 0 ? Number(v.packageSize) : 0,
  }
}

export function startVersionOutcome(reply: VersionInfo | null, running: string): VersionOutcome {
  // no answer counts as a check without update
  if (!reply || typeof reply !== 'object') return { kind: 'popups' }
  if (reply.version) {
    const info = offeredUpdate(reply, running)
    return info ? { kind: 'update', info } : { kind: 'popups' }
  }
  return Object.hasOwn(reply, 'userVersion') ? { kind: 'none' } : { kind: 'popups' }
}

/** The home tab's check only ever opens the update dialog. */
export function tabVersionOutcome(reply: VersionInfo | null, running: string): UpdateInfo | null {
  return offeredUpdate(reply, running)
}
