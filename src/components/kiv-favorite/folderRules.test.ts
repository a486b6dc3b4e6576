/*
 * Runs the folder helpers as plain functions on small tables: the place of the default folder, the
 * folder page's address and its query, the selection keyed by drama id, and the move targets.
 * Building and reading the address are checked apart, and together they pin that a name is encoded
 * once and decoded once.
 */
import { describe, expect, it } from 'vitest'
import { defaultFirst, folderPageUrl, moveTargets, readFolderQuery, selectedCollectionIds, selectedHistoryIds, toggleSelection } from './folderRules'

const f = (id: number, isDefault = 0) => ({ id, isDefault })

describe('folder rules', () => {
  it.each([
    ['second place', [f(1), f(2, 1), f(3)], [2, 1, 3]],
    ['third place', [f(1), f(2), f(3, 1), f(4)], [3, 1, 2, 4]],
    ['first already', [f(1, 1), f(2)], [1, 2]],
    ['none', [f(1), f(2), f(3)], [1, 2, 3]],
  ])('the default folder in %s', (_, list, ids) => {
    expect(defaultFirst(list).map((x) => x.id)).toEqual(ids)
  })

  it.each([
    ['A&B', '/myfavorite?folderId=7&name=A%26B'],
    ['50%', '/myfavorite?folderId=7&name=50%25'],
    ['睡前 必听', '/myfavorite?folderId=7&name=%E7%9D%A1%E5%89%8D%20%E5%BF%85%E5%90%AC'],
  ])('the folder page of %j carries the whole name', (name, url) => {
    expect(folderPageUrl({ id: 7, name })).toBe(url)
    // URLSearchParams decodes once; a bare & in "A&B" would end the value there and give back only
    // "A".
    expect(new URL(url, 'http://x').searchParams.get('name')).toBe(name)
  })

  // The last row's name is already decoded. A second decodeURIComponent would throw on its closing
  // bare %.
  it.each([
    [{}, null],
    [{ folderId: '' }, null],
    [{ folderId: '0', name: 'x' }, null],
    [{ folderId: '-2' }, null],
    [{ folderId: 'abc' }, null],
    [{ folderId: '12', name: '%41 & 100%' }, { folderId: 12, name: '%41 & 100%' }],
  ])('the folder query %j', (query, result) => {
    expect(readFolderQuery(query)).toEqual(result)
  })

  it('ticks by drama id and hands back the record ids of the ticked entries that have one', () => {
    type Entry = { id: number; name?: string; ResourcePlayHistory: { id: number } | null; Collection: { id: number; folderId: number } | null }
    const a: Entry = { id: 1, ResourcePlayHistory: { id: 11 }, Collection: { id: 21, folderId: 3 } }
    const b: Entry = { id: 2, ResourcePlayHistory: null, Collection: null }
    let sel = toggleSelection<Entry>({}, a)
    // This entry is ticked too, yet adds nothing to either list below, since both its records are
    // null.
    sel = toggleSelection(sel, b)
    expect(selectedHistoryIds(sel)).toEqual([11])
    // 21 is the collection record's own id, not the folder id 3 beside it.
    expect(selectedCollectionIds(sel)).toEqual([21])
    // a second entry of the same drama unticks it
    sel = toggleSelection(sel, { ...a, name: 'again' })
    expect(selectedHistoryIds(sel)).toEqual([])
  })

  it('the move targets leave out the current folder', () => {
    expect(moveTargets([f(1), f(2), f(3)], 2).map((x) => x.id)).toEqual([1, 3])
  })
})
