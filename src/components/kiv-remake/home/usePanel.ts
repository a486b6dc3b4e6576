import { reactive } from 'vue'

// One short list of the home page: what it shows, and whether its first
// reply is still on its way or never came. A newer request drops the reply of
// an older one; a failed request keeps what was shown.

export type PanelState = 'loading' | 'ready' | 'failed'

export interface Panel<T> {
  items: T[]
  state: PanelState
  generation: number
}

export function usePanel<T>(): Panel<T> {
  return reactive({ items: [], state: 'loading', generation: 0 }) as Panel<T>
}

/** Fills the panel from `request` (null or a rejection: no reply). */
export async function fillPanel<T>(panel: Panel<T>, request: () => Promise<T[] | null>): Promise<void> {
  const mine = ++panel.generation
  if (panel.state === 'failed') panel.state = 'loading'
  let data: T[] | null = null
  try {
    data = await request()
  } catch {
    data = null
  }
  if (mine !== panel.generation) return
  if (data) {
    panel.items = data
    panel.state = 'ready'
  } else if (panel.state === 'loading') {
    panel.state = panel.items.length ? 'ready' : 'failed'
  }
}
