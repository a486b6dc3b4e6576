import { getUserUpgradeSvipStatus } from '@/api'
import type { SvipUpgradeStatus } from '@/api/types'
import { hideLoading, showLoading } from '@/platform/ui'

/** what a host needs of its upgrade dialog */
export interface UpgradeDialog {
  setData(data: { selectIdx?: number; c_user_upgrade?: SvipUpgradeStatus | null }): void
  setVisible(flag: boolean): void
}

/**
 * Asks the server, under a spinner, whether an SVIP upgrade is on offer; an
 * offer opens the dialog, which hands `place` back when it closes.
 */
export async function offerUpgrade(dialog: () => UpgradeDialog | null | undefined, place: number): Promise<void> {
  showLoading({ title: '' })
  let reply: SvipUpgradeStatus | null = null
  try {
    reply = await getUserUpgradeSvipStatus()
  } catch {
    reply = null
  } finally {
    hideLoading()
  }
  if (reply && Number(reply.status) !== 0) {
    dialog()?.setData({ selectIdx: place, c_user_upgrade: reply })
    dialog()?.setVisible(true)
  }
}
