/*
 * Asks a test server for its dramas, tags and pictures over HTTP and checks that they cover the
 * cases the lists and cards have to handle. The checks only read, so they can run in any order.
 * Most go through `get`, which returns just the reply body; the crowns are fetched directly
 * because their header and raw bytes are looked at. Pages of 200 are the largest the list
 * endpoints give, so the whole catalogue must fit into one.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing.mjs'

// The seeded catalogue is rich enough for every card and list: the test
// reads it as the app does.
const ctx = useTestServer()
const get = async (path, query = {}) => (await ctx.call('GET', `${path}?${new URLSearchParams(query)}`)).body

describe('seeded catalogue', () => {
  it('holds 50+ dramas over the four permissions, special offers and the three finish states', async () => {
    const { data, count } = await get('/c/resource/findList', { pageNo: 1, pageSize: 200 })
    expect(count).toBeGreaterThanOrEqual(50)
    expect(new Set(data.map((d) => d.permission))).toEqual(new Set([1, 2, 3, 4]))
    expect(new Set(data.map((d) => d.finishFlag))).toEqual(new Set([0, 1, 2]))
    expect(data.filter((d) => d.specialOffer === 1).length).toBeGreaterThan(3)
    // Shows two things at once: no id is repeated, and the page held the full list that count
    // speaks of.
    expect(new Set(data.map((d) => d.id)).size).toBe(count)
  })

  it('keeps the first twelve dramas as they were', async () => {
    const first = await get('/c/resource/detail', { resourceId: 1 })
    expect(first).toMatchObject({ id: 1, name: '星河入梦', permission: 1, finishFlag: 1, currentCount: 8 })
    expect(first.Tags.map((t) => t.id)).toEqual([1, 2])
    // sortType 3 puts the most played first, so the added dramas must have fewer plays than these
    // twelve. The ids are sorted because only membership counts, not the order among them.
    const hot = await get('/c/resource/list', { pageNo: 1, pageSize: 12, sortType: 3 })
    expect(hot.data.map((d) => d.id).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
  })

  it.each([1, 23, 60, 76])('tag %i fills a zone list', async (tagIds) => {
    const { data } = await get('/c/resource/findList', { pageNo: 1, pageSize: 100, tagIds })
    expect(data.length).toBeGreaterThanOrEqual(5)
    // tagIds is a number from the table, so it can be compared strictly with the tag ids.
    expect(data.every((d) => d.Tags.some((t) => t.id === tagIds))).toBe(true)
  })

  it('has 15+ tags, and synopses a card must make safe', async () => {
    const { data: tags } = await get('/c/tag/list', { pageSize: 150 })
    expect(tags.length).toBeGreaterThanOrEqual(15)
    const { data } = await get('/c/resource/findList', { pageNo: 1, pageSize: 200 })
    const long = data.filter((d) => /<\w/.test(d.synopsis) && d.synopsis.length > 25)
    expect(long.length).toBeGreaterThan(20)
    // The head is cut inside a tag when its last "<" comes after its last ">". Drama 14 is such a
    // case: "<strong" opens at index 17, after the ">" at 16, and 25 characters end before it
    // closes.
    const splitsATag = (text) => {
      const head = [...text].slice(0, 25).join('')
      return head.lastIndexOf('<') > head.lastIndexOf('>')
    }
    expect(data.some((d) => splitsATag(d.synopsis))).toBe(true)
    expect(data.some((d) => d.synopsis.includes('<script') && /\son\w+=/.test(d.synopsis))).toBe(true)
  })

  it('serves the three ranking crowns', async () => {
    for (const n of [0, 1, 2]) {
      const res = await fetch(`${ctx.base}/tovi/static/image/icons/crown_${n}.webp`)
      expect(res.headers.get('content-type')).toBe('image/webp')
      // A WebP file has "RIFF", a four-byte size and then "WEBP" from byte 8, so this shows that
      // the picture itself arrived.
      expect(Buffer.from(await res.arrayBuffer()).subarray(8, 12).toString()).toBe('WEBP')
    }
  })
})
