import { reactive } from 'vue'
import { getCategoryList, getTagList } from '@/api'
import type { Tag } from '@/api/types'
import { listOf } from '@/utils/replies'
import { TAG_ROWS } from './classifyFilters'

// The three tag rows of the classify screens, by category type. Each group is
// asked on its own and fills its row when it arrives; a failed group leaves
// its row empty (hidden), and a type without a row is dropped.

export type TagRows = Record<number, Tag[]>

const isTag = (t: unknown): t is Tag => !!t && typeof t === 'object' && typeof (t as Tag).id === 'number'

export function useTagRows() {
  const rows = reactive<TagRows>(Object.fromEntries(TAG_ROWS.map((r) => [r.type, [] as Tag[]])))

  async function loadGroup(type: number) {
    try {
      rows[type] = (listOf<unknown>(await getTagList({ pageSize: 50, type })) ?? []).filter(isTag)
    } catch {
      // a refused or aborted request is no reply: the row stays hidden
    }
  }

  async function load() {
    let categories: unknown[] = []
    try {
      categories = listOf<unknown>(await getCategoryList({})) ?? []
    } catch {
      return
    }
    for (const c of categories) {
      const type = Number((c as { type?: unknown })?.type)
      if (TAG_ROWS.some((r) => r.type === type)) void loadGroup(type)
    }
  }

  return { rows, load }
}
