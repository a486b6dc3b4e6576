import { createPinia, type Pinia, type PiniaPluginContext, type StateTree } from 'pinia'
import { toRaw } from 'vue'
import { storage } from '@/platform/storage'

// Saved stores keep their whole state as one JSON text under their id. Other
// parts of the app (and the short-video page) read those texts directly, so
// the field names are an external format.

export interface SavedStateOptions {
  /** text of the state to save; JSON of the whole state by default */
  serialize?: (state: StateTree) => string
  /**
   * The store saves itself from its own actions (its state is too large for
   * a deep watch on every write); $patch and $reset still save.
   */
  manual?: boolean
}

declare module 'pinia' {
  export interface DefineStoreOptionsBase<S extends StateTree, Store> {
    /** save the whole state under the store id after every change; restore it at first use */
    saved?: true | SavedStateOptions
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/**
 * The saved fields of a store that may replace its defaults. A missing or
 * unreadable text gives nothing; a field whose default is a record but whose
 * saved value is not one keeps the default, so a damaged text never leaves a
 * null where readers expect a record.
 */
export function readSavedFields(text: string | null, defaults: StateTree): StateTree | null {
  if (!text) return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!isPlainObject(value)) return null
  const fields: StateTree = {}
  for (const key of Object.keys(defaults)) {
    if (!(key in value) || value[key] === undefined) continue
    if (isPlainObject(defaults[key]) && !isPlainObject(value[key])) continue
    fields[key] = value[key]
  }
  return fields
}

export function savedStatePlugin({ store, options }: PiniaPluginContext): void {
  if (!options.saved) return
  const opts: SavedStateOptions = options.saved === true ? {} : options.saved
  const key = store.$id
  const serialize = opts.serialize ?? ((state: StateTree) => JSON.stringify(state))
  const defaults = options.state ? options.state() : {}

  const fields = readSavedFields(storage.getText(key), defaults)
  if (fields) store.$patch(fields)

  // a failed write (full quota) is logged by the adapter; the store keeps working in memory
  const save = () => {
    storage.setText(key, serialize(toRaw(store.$state)))
  }
  if (opts.manual) {
    // $reset goes through $patch as well
    const patch = store.$patch.bind(store) as (arg: unknown) => void
    store.$patch = ((arg: unknown) => {
      patch(arg)
      save()
    }) as typeof store.$patch
  } else {
    // sync: the text is up to date as soon as the write returns
    store.$subscribe(save, { detached: true, flush: 'sync' })
  }
}

/** The app's store facility with saving. Stores get their plug-ins once it is installed on an app. */
export function createAppPinia(): Pinia {
  const pinia = createPinia()
  pinia.use(savedStatePlugin)
  return pinia
}
