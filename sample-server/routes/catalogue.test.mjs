// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing.mjs'

/**
 * One handle serves the whole file: `get` goes through `server.call`, the buyer test also uses
 * `server.signIn`, and the pop-up and version tests post straight to `server.base`.
 */
const server = useTestServer()

/**
 * URLSearchParams turns numbers into strings and percent-encodes values such as '夜' or '1,2'. An
 * empty query leaves the path without a "?". With no token given, the request goes out as a
 * visitor's, which the buyer test relies on for its comparison.
 */
function get(path, query = {}, token) {
  const qs = new URLSearchParams(query).toString()
  return server.call('GET', qs ? `${path}?${qs}` : path, undefined, token)
}

/**
 * Only the presence of these fields is checked, not their values, so a field may hold null and
 * still pass.
 */
const DRAMA_FIELDS = ['id', 'name', 'coverUrl', 'backgroundUrl', 'posterUrl', 'synopsis', 'permission', 'specialOffer', 'specialPrice',
  'totalPrice', 'finishFlag', 'currentCount', 'totalCount', 'Tags', 'Collection', 'playCount', 'User', 'publicAt', 'classifyId', 'relateId']

function expectDrama(d) {
  // The second argument of `expect` is the failure message, so a missing field is named in the
  // output.
  for (const f of DRAMA_FIELDS) expect(d, f).toHaveProperty(f)
  expect(d).not.toHaveProperty('actors')
}

describe('catalogue endpoints', () => {
  it('detail: a drama with its episodes, bought ones marked for their buyer', async () => {
    const { user, token } = server.signIn('13900002001')
    // The purchase is written straight onto the signed-in user's object instead of going through
    // an endpoint. Episode 305 has to be one of the ten episodes of drama 3, or the `find` below
    // yields undefined and the test throws.
    user.bought.push(305)
    const { body } = await get('/c/resource/detail', { resourceId: 3 }, token)
    expectDrama(body)
    expect(body.Episodes).toHaveLength(10)
    for (const f of ['id', 'resourceId', 'name', 'permission', 'price', 'OrderEpisode', 'duration', 'url', 'srtUrl', 'createdAt']) {
      expect(body.Episodes[0]).toHaveProperty(f)
    }
    expect(body.Episodes.find((e) => e.id === 305).OrderEpisode).not.toBeNull()
    // The same request without the token must show null, which proves that the mark depends on who
    // asks and is not stored on the episode itself.
    expect((await get('/c/resource/detail', { resourceId: 3 })).body.Episodes.find((e) => e.id === 305).OrderEpisode).toBeNull()
    expect((await get('/c/resource/detail', { resourceId: 999 })).status).toBe(400)
  })

  it('list and findList: paged lists of dramas without episodes', async () => {
    const first = (await get('/c/resource/list', { pageNo: 1, pageSize: 5 })).body
    expect(first.count).toBe(62)
    expect(first.data).toHaveLength(5)
    expectDrama(first.data[0])
    expect(first.data[0]).not.toHaveProperty('Episodes')
    // With 62 dramas at 5 a page, twelve pages hold 60 and page 13 holds the remaining 2. This
    // also ties `findList` to the same total that `list` reported.
    const last = (await get('/c/resource/findList', { pageNo: 13, pageSize: 5 })).body
    expect(last.data).toHaveLength(2)
  })

  // Each row pairs a query with the condition every returned drama must meet. The `tagIds` row
  // uses `every` over both ids, so a drama carrying only tag 1 or only tag 2 fails it.
  it.each([
    [{ permission: 3 }, (d) => d.permission === 3],
    [{ finishFlag: 1 }, (d) => d.finishFlag === 1],
    [{ name: '夜' }, (d) => d.name.includes('夜')],
    [{ tagIds: '1,2' }, (d) => [1, 2].every((t) => d.Tags.some((x) => x.id === t))],
    [{ specialOffer: 1 }, (d) => d.specialOffer === 1],
  ])('filters by %o', async (filter, holds) => {
    const { body } = await get('/c/resource/findList', { pageNo: 1, pageSize: 50, ...filter })
    // `every` is true for an empty list, so without this line a filter that matched nothing would
    // pass.
    expect(body.data.length).toBeGreaterThan(0)
    expect(body.data.every(holds)).toBe(true)
    // This holds only while a filter matches at most 50 dramas, the page size asked for; beyond
    // that `count` would exceed the length of the page.
    expect(body.count).toBe(body.data.length)
  })

  it('finds by the classify fields: subtitles, one-episode dramas and first letter, together', async () => {
    const all = (await get('/c/resource/findList', { pageNo: 1, pageSize: 15 })).body
    expect(all.count).toBeGreaterThan(45)
    // Reads the total and not the page length, so the result does not depend on `pageSize`.
    const count = async (filter) => (await get('/c/resource/findList', { pageNo: 1, pageSize: 100, ...filter })).body.count
    for (const filter of [{ handpickKinds: '1' }, { firstLetter: 'X' }, { finishFlag: 1, totalCount: 1 }]) {
      const n = await count(filter)
      expect(n).toBeGreaterThan(0)
      // A filter the server ignored would return the full total, so the strict upper bound is what
      // shows that it took effect.
      expect(n).toBeLessThan(all.count)
    }
    // Given together, the filters must narrow further than the letter alone. The seed data
    // therefore needs at least one 'X' drama that `handpickKinds` 1 leaves out.
    expect(await count({ firstLetter: 'X', handpickKinds: '1' })).toBeLessThan(await count({ firstLetter: 'X' }))
    const one = (await get('/c/resource/list', { pageNo: 1, pageSize: 100, finishFlag: 1, totalCount: 1 })).body.data
    expect(one.every((d) => d.currentCount === 1 && d.finishFlag !== 0)).toBe(true)
  })

  it('sorts by most played', async () => {
    const { body } = await get('/c/resource/list', { pageNo: 1, pageSize: 50, sortType: 3 })
    const plays = body.data.map((d) => d.playCount)
    // `sort` works in place, so the copy matters: without it both sides would be the same array
    // and the check could never fail.
    expect(plays).toEqual([...plays].sort((a, b) => b - a))
  })

  it('recommend list: a bare list without the drama itself', async () => {
    const { body } = await get('/c/resource/recommend/list', { pageNo: 1, pageSize: 12, recommendType: 3, resourceId: 2 })
    // Unlike the paged endpoints, this one answers with the array itself and no `data` or `count`
    // around it.
    expect(Array.isArray(body)).toBe(true)
    expect(body.some((d) => d.id === 2)).toBe(false)
    expectDrama(body[0])
  })

  it('topic, rank, week list, album and voice actor', async () => {
    const topic = (await get('/c/resource/topic', { pageNo: 1, pageSize: 6, sortType: 2, topicId: 2 })).body
    expect(topic.count).toBeGreaterThan(0)
    expect((await get('/c/resource/rank', { rankType: 107 })).body.data.length).toBeGreaterThan(0)

    const week = (await get('/c/resource/weekList', { day: '2024-06-12', pageNo: 1, pageSize: 90 })).body
    expect(week.days).toHaveLength(7)
    // 2024-06-12 is a Wednesday, and the week returned starts on its Monday, the 10th, not on the
    // day asked for.
    expect(week.days[0]).toMatchObject({ day: '2024-06-10', title: '周一' })
    expect(week.resources.every((d) => [1, 2].includes(d.weekUpdateType))).toBe(true)

    const album = (await get('/c/resource/albumDetail', { albumId: 1 })).body
    // `toEqual` compares the whole object, so an extra field with a value in the album head would
    // fail here.
    expect(album.album).toEqual({ name: '夏日限定', thumbUrl: expect.any(String) })
    expect(album.resources).toHaveLength(3)

    const actors = (await get('/c/resource/actorList', { resourceId: 2 })).body.data
    expect(actors[0]).toEqual({ id: expect.any(Number), name: expect.any(String), avatarUrl: '', actorRoleName: expect.any(String) })
    // The id comes from the cast list of drama 2, and the actor's page must lead back to drama 2
    // with the same role name, so the two endpoints are checked against each other.
    const actor = (await get('/c/resource/actorDetail', { id: actors[0].id })).body
    expect(actor.name).toBe(actors[0].name)
    expect(actor.resources.some((d) => d.id === 2 && d.actorRoleName === actors[0].actorRoleName)).toBe(true)
  })

  it('search words, categories and tag groups', async () => {
    expect((await get('/c/resource/getKeyword', { name: '星河' })).body).toContainEqual({ name: '星河入梦' })
    expect((await get('/c/topSearch/list')).body.data[0]).toEqual({ name: expect.any(String) })
    const categories = (await get('/c/category/list')).body.data
    // The order counts as well as the values. Each type is then passed to the tag list, so every
    // category must own at least one tag.
    expect(categories.map((c) => c.type)).toEqual([1, 2, 3])
    for (const { type } of categories) {
      const tags = (await get('/c/tag/list', { pageSize: 50, type })).body.data
      expect(tags.length).toBeGreaterThan(0)
      // Sorting the keys makes the check exact about which fields exist but indifferent to their
      // order.
      expect(Object.keys(tags[0]).sort()).toEqual(['id', 'name'])
    }
    // Without a type the tags of all categories come back together, and a page size of 150 keeps
    // all 23 on one page.
    expect((await get('/c/tag/list', { pageNo: 1, pageSize: 150 })).body.data).toHaveLength(23)
  })

  it('banners by position, pop-ups on demand', async () => {
    for (let position = 1; position <= 9; position++) {
      const list = (await get('/c/banner/list', { position })).body
      expect(list.length).toBeGreaterThan(0)
      for (const b of list) expect(Object.keys(b).sort()).toEqual(['id', 'image', 'link', 'linkType', 'status'])
    }
    // This has to run before the POST below, since that POST is what makes the pop-ups appear.
    expect((await get('/c/popup/list')).body).toEqual([])
    // The switch is set with a plain `fetch` on `server.base`, not with `get`, and must be awaited
    // so that the next read sees it.
    await fetch(`${server.base}/__test/catalogue`, { method: 'POST', body: JSON.stringify({ popups: true }) })
    const popups = (await get('/c/popup/list')).body
    expect(Object.keys(popups[0]).sort()).toEqual(['id', 'image', 'link', 'linkType', 'status'])
  })

  it('settings hold JSON texts inside strings', async () => {
    const config = (await get('/c/util/sysConfig')).body
    for (const key of ['payMethod', 'qqConfig', 'wechatConfig', 'qqCrowd', 'promoteLink', 'vipDay', 'userRechargeDiscountDate',
      'couponID', 'inviteVIPReward', 'firstRechargeReward', 'lotteryConfig']) {
      // The type is checked first because `JSON.parse` converts its argument to a string: a bare
      // number 0 would parse without error.
      expect(typeof config[key], key).toBe('string')
      // The arrow function lets `expect` catch the exception; a direct call would throw before the
      // matcher ran.
      expect(() => JSON.parse(config[key]), key).not.toThrow()
    }
    expect(JSON.parse(config.qqConfig)).toMatchObject({ no: expect.any(String), group: expect.any(Array) })
    expect(JSON.parse(config.payMethod)[0]).toEqual({ name: expect.any(String), ico: expect.any(String), value: expect.anything(), key: expect.any(String) })
    // This setting is a plain number, in contrast to the string settings above.
    expect(config.platformReductionClose).toBe(0)
  })

  it('version: nothing to offer unless a test sets one', async () => {
    expect((await get('/c/util/getVersion', { platform: 3 })).body).toEqual({})
    const version = { currentVersion: '9.9.9', description: '<p>新</p>', downloadUrl: 'http://x/p.wgt' }
    await fetch(`${server.base}/__test/catalogue`, { method: 'POST', body: JSON.stringify({ version }) })
    // The answer wraps the posted object under `version`, so a client tells "nothing new" by the
    // missing key.
    expect((await get('/c/util/getVersion', { platform: 3 })).body).toEqual({ version })
  })
})
