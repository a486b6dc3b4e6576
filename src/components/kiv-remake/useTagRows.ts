import { reactive } from 'vue'
import { getCategoryList, getTagList } from '@/api'
import type { Tag } from '@/api/types'
import { listOf } from '@/utils/replies'
import { useRequestState } from '@/utils/useRequestState'
import { TAG_ROWS } from './classifyFilters'

// The three tag rows of the classify screens, by category type. Each group is
// asked on its own and fills its row when it arrives; a type without a row is
// dropped. The rows' state is failed while the categories or any group got
// no list, so the screen can offer the retry, which asks what is missing.

export type TagRows = Record<number, Tag[]>

const isTag = (t: unknown): t is Tag => !!t && typeof t === 'object' && typeof (t as Tag).id === 'number'

export function useTagRows() {
  const rows = reactive<TagRows>(Object.fromEntries(TAG_ROWS.map((r) => [r.type, [] as Tag[]])))
  // the groups that arrived; a retry asks only the others
  const filled = new Set<number>()

  async function loadGroup(type: number): Promise<boolean> {
    if (filled.has(type)) return true
    const list = listOf<unknown>(await getTagList({ pageSize: 50, type }).catch(() => null))
    if (!list) return false
    rows[type] = list.filter(isTag)
    filled.add(type)
    return true
  }

  const state = useRequestState(
    async () => {
      const categories = listOf<unknown>(await getCategoryList({}))
      if (!categories) return null
      const types = categories.map((c) => Number((c as { type?: unknown })?.type)).filter((type) => TAG_ROWS.some((r) => r.type === type))
      const done = await Promise.all(types.map(loadGroup))
      return done.every(Boolean) ? true : null
    },
    { isEmpty: () => false },
  )

  return { rows, state, load: state.load }
}
