import { ref } from 'vue'
import { getDailyTaskGet } from '@/api'
import type { DailyTaskRecord } from '@/api/types'
import { storage } from '@/platform/storage'
import { postDailyTaskBehavior } from '@/utils/loaders'
import { StorageKey } from '@/config/storageKeys'
import { boxToReport, parseBoxType, type BoxName } from '../playerRules'

// The listening-task boxes: once the position reaches a box's seconds in the
// drama the task named, the box is reported until the task record shows it done.

export function usePlayerTasks(dramaId: () => number) {
  const record = ref<DailyTaskRecord | null>(null)
  const inFlight = new Set<BoxName>()

  const hasTask = () => !!storage.get(StorageKey.boxType)

  async function loadRecord() {
    const reply = await getDailyTaskGet({}).catch(() => null)
    if (reply) record.value = reply
  }

  function onPosition(position: number) {
    const task = parseBoxType(storage.get(StorageKey.boxType))
    const box = boxToReport(task, position, record.value, dramaId(), inFlight)
    if (!box) return
    inFlight.add(box)
    void (async () => {
      try {
        await postDailyTaskBehavior(box)
        await loadRecord()
      } catch {
        // the next time update tries again
      } finally {
        inFlight.delete(box)
      }
    })()
  }

  return { record, hasTask, loadRecord, onPosition }
}
