import type { CollectionFolder, DramaItem } from '@/api/types'

// Rules shared by the library tab, the folder page and the move panel.

export const FOLDER_NAME_MAX = 18
export const FOLDER_DESCRIPTION_MAX = 40

/** The default folder stands first; the others keep the server's order. */
export function defaultFirst<T extends Pick<CollectionFolder, 'isDefault'>>(list: readonly T[]): T[] {
  const at = list.findIndex((f) => f.isDefault === 1)
  if (at <= 0) return [...list]
  return [list[at], ...list.slice(0, at), ...list.slice(at + 1)]
}

/** The folder page of a folder; the name travels whole, whatever it holds. */
export function folderPageUrl(folder: Pick<CollectionFolder, 'id' | 'name'>): string {
  return `/myfavorite?folderId=${folder.id}&name=${encodeURIComponent(folder.name ?? '')}`
}

/**
 * The folder page's query: the folder id (a whole number, not 0) and the
 * name, or null when the id is unusable. The router hands the query over
 * decoded; decoding it again would turn a name such as "%41" into "A".
 */
export function readFolderQuery(query: Record<string, string | undefined>): { folderId: number; name: string } | null {
  const folderId = Number(query.folderId)
  if (!query.folderId || !Number.isInteger(folderId) || folderId <= 0) return null
  return { folderId, name: query.name ?? '' }
}

/** Selection keyed by drama id: a tap ticks an entry, or unticks it when it was ticked. */
export type Selection<T> = Record<string, T | undefined>

export function toggleSelection<T extends { id: number }>(sel: Selection<T>, item: T): Selection<T> {
  const next = { ...sel }
  if (next[item.id]) delete next[item.id]
  else next[item.id] = item
  return next
}

export const isSelected = (sel: Selection<{ id: number }>, id: number | undefined) => id !== undefined && !!sel[id]

/** What a history batch delete sends (the record ids) and, once it went through, takes off the list (their dramas). */
export function historyToDelete(sel: Selection<{ id: number; ResourcePlayHistory?: { id?: number } | null }>): { ids: number[]; dramaIds: number[] } {
  const sent = Object.values(sel).filter((x) => !!x?.ResourcePlayHistory?.id) as Array<{ id: number; ResourcePlayHistory: { id: number } }>
  return { ids: sent.map((x) => x.ResourcePlayHistory.id), dramaIds: sent.map((x) => x.id) }
}

/** The same for a folder's batch delete: the collection ids sent and their dramas. */
export function collectionsToDelete(sel: Selection<Pick<DramaItem, 'id' | 'Collection'>>): { ids: number[]; dramaIds: number[] } {
  const sent = Object.values(sel).filter((x) => !!x?.Collection?.id) as Array<Pick<DramaItem, 'id'> & { Collection: { id: number } }>
  return { ids: sent.map((x) => x.Collection.id), dramaIds: sent.map((x) => x.id) }
}

/** The history record ids of the selected entries that have one. */
export const selectedHistoryIds = (sel: Selection<{ id: number; ResourcePlayHistory?: { id?: number } | null }>) => historyToDelete(sel).ids

/** The collection ids of the selected dramas that have a collection record. */
export const selectedCollectionIds = (sel: Selection<Pick<DramaItem, 'id' | 'Collection'>>) => collectionsToDelete(sel).ids

/** The folders a drama may move to: every one but the folder it is in. */
export const moveTargets = <T extends Pick<CollectionFolder, 'id'>>(list: readonly T[], currentId: number) => list.filter((f) => f.id !== currentId)

/** Whether a write reply says it went through. */
export const isOk = (reply: unknown) => !!reply && typeof reply === 'object' && (reply as { msg?: unknown }).msg === 'OK'

/** A folder name or description cut to what the dialog lets one type. */
export const clip = (text: string, max: number) => [...text].slice(0, max).join('')
