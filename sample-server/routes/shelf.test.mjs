// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing.mjs'

/**
 * Each test signs in with its own phone number, so folders and collections left by one account
 * don't disturb the counts another test checks.
 */
const server = useTestServer()
const call = (...args) => server.call(...args)

describe('shelf endpoints', () => {
  it('every account has a default folder, and a collect lands in it', async () => {
    const { token } = server.signIn('13900002001')
    // A GET passes undefined as its body so that the token still lands in the fourth argument.
    const folders = (await call('GET', '/c/collectionFolder/list?pageNo=1&pageSize=20', undefined, token)).body
    expect(folders.count).toBe(1)
    expect(folders.data[0]).toMatchObject({ isDefault: 1, collectionCount: 0 })
    // The request names no folder, which is the case that must end in the default one.
    await call('POST', '/c/resource/userCollection', { resourceId: 3, kind: 1 }, token)
    const list = (await call('GET', `/c/resource/collectionList?pageNo=1&pageSize=20&folderId=${folders.data[0].id}`, undefined, token)).body
    expect(list.data.map((d) => [d.id, d.Collection.folderId])).toEqual([[3, folders.data[0].id]])
  })

  // Eighteen characters is the longest name accepted, nineteen is one too many. The character 一
  // takes three bytes in UTF-8, so a limit of 18 counted in bytes would refuse the third row. The
  // last row holds & and %, which have a meaning in URLs but must pass in a name.
  it.each([
    ['', 400],
    ['一'.repeat(19), 400],
    ['一'.repeat(18), 200],
    ['A&B 50%', 200],
  ])('a folder named %j: %i', async (name, status) => {
    const { token } = server.signIn('13900002002')
    expect((await call('POST', '/c/collectionFolder/create', { name, description: '' }, token)).status).toBe(status)
  })

  it('create, update and delete a folder; its dramas stay collected in the default folder', async () => {
    const { token, user } = server.signIn('13900002003')
    await call('POST', '/c/collectionFolder/create', { name: '睡前', description: '晚上听' }, token)
    let folders = (await call('GET', '/c/collectionFolder/list?pageNo=1&pageSize=20', undefined, token)).body.data
    const made = folders.find((f) => f.name === '睡前')
    expect((await call('POST', '/c/collectionFolder/update', { id: made.id, name: '睡前必听', description: '' }, token)).body).toEqual({ msg: 'OK' })
    await call('POST', '/c/resource/userCollection', { resourceId: 4, kind: 1 }, token)
    // The test relies on user being the server's live record: c is held across the move, and a
    // copy would keep its old folderId.
    const [c] = user.collections
    // The move takes the ids of collection records, not the drama id 4.
    expect((await call('POST', '/c/collection/batchMove', { ids: [c.id], folderId: made.id }, token)).body).toEqual({ msg: 'OK' })
    expect(c.folderId).toBe(made.id)
    expect((await call('POST', '/c/collectionFolder/delete', { id: made.id }, token)).body).toEqual({ msg: 'OK' })
    folders = (await call('GET', '/c/collectionFolder/list?pageNo=1&pageSize=20', undefined, token)).body.data
    // One row with a count of 1 shows both halves: the made folder is gone, and its drama went
    // back to the default folder.
    expect(folders.map((f) => [f.isDefault, f.collectionCount])).toEqual([[1, 1]])
    expect((await call('POST', '/c/collectionFolder/delete', { id: folders[0].id }, token)).status).toBe(400)
  })

  it('a move to an unknown folder or without one is refused', async () => {
    const { token } = server.signIn('13900002004')
    expect((await call('POST', '/c/collection/batchMove', { ids: [], folderId: 0 }, token)).status).toBe(400)
    expect((await call('POST', '/c/collection/batchMove', { ids: [1], folderId: 99999 }, token)).status).toBe(400)
  })

  it('the seeded listener: folders with the default third, 45 of history, collections by name, bought and removals', async () => {
    // Seeding goes by phone number and needs no token, so it can run before the sign-in.
    await call('POST', '/__test/library', { phone: '13900002005' })
    const { token } = server.signIn('13900002005')
    const folders = (await call('GET', '/c/collectionFolder/list?pageNo=1&pageSize=20', undefined, token)).body
    expect(folders.data.map((f) => f.isDefault)).toEqual([0, 0, 1, 0, 0])
    expect(folders.data[0].collectionCount).toBe(41)
    const history = (await call('GET', '/c/resource/episodePlayHistoryList?pageNo=3&pageSize=20', undefined, token)).body
    // count is the total, not the page length: 45 entries at 20 a page leave 5 for page 3.
    expect([history.count, history.data.length]).toEqual([45, 5])
    const paid = (await call('GET', '/c/resource/paidList?pageNo=1&pageSize=18', undefined, token)).body
    expect(paid.count).toBe(8)
    const named = (await call('GET', `/c/resource/collectionList?pageNo=1&pageSize=20&name=${encodeURIComponent(history.data[0].name)}`, undefined, token)).body
    expect(named.data[0].id).toBe(history.data[0].id)

    // This page is read before the removals, so its rows can serve as the expected order
    // afterwards.
    const first = (await call('GET', '/c/resource/episodePlayHistoryList?pageNo=1&pageSize=20', undefined, token)).body.data
    await call('POST', '/c/resource/batchDeletePlayHistory', { ids: [first[0].ResourcePlayHistory.id, first[1].ResourcePlayHistory.id] }, token)
    // Kind -1 removes one entry, named by its episode; the batch call above takes history record
    // ids instead.
    await call('POST', '/c/resource/userEpisodePlayHistory', { kind: -1, episodeId: first[2].ResourcePlayHistory.Episode.id, playTime: 0 }, token)
    const after = (await call('GET', '/c/resource/episodePlayHistoryList?pageNo=1&pageSize=20', undefined, token)).body
    // 45 less two from the batch and one by episode leaves 42, and the former fourth row moves to
    // the top.
    expect(after.count).toBe(42)
    expect(after.data[0].id).toBe(first[3].id)
  })
})
