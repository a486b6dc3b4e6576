import { markRaw, nextTick, shallowRef, type Component, type ShallowRef } from 'vue'

/**
 * A child that a page drives through its methods and that most visits never
 * need: its code loads, and it is drawn, the first time the page asks for it.
 */
export interface LazyPart<T> {
  /** the component once loaded; draw it with `v-if` and `:ref="setRef"` */
  component: ShallowRef<Component | null>
  setRef(el: unknown): void
  /** loads and draws it once, then gives its instance; a failed load is tried again next time */
  ready(): Promise<T>
}

export function lazyPart<T>(load: () => Promise<{ default: Component }>): LazyPart<T> {
  const component = shallowRef<Component | null>(null)
  let instance: T | null = null
  let loading: Promise<T> | null = null
  return {
    component,
    setRef: (el) => (instance = (el as T | null) ?? null),
    ready() {
      loading ??= load()
        .then(async (mod) => {
          component.value = markRaw(mod.default)
          await nextTick()
          if (!instance) throw new Error('the part was not drawn')
          return instance
        })
        .catch((err: unknown) => {
          loading = null
          throw err
        })
      return loading
    },
  }
}
