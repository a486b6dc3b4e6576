/*
 * Checks how replies and page queries turn into the clip records that the video list plays. The
 * same mapping serves two feeds: passing null as the drama means the random feed, passing a drama
 * means that drama's own clips. The reply readers answer null for a body they can't use, so
 * callers have one value to test for.
 */
import { describe, expect, it } from 'vitest'
import type { VideoEpisode } from '@/api/videoFeed'
import { dramaFeedOf, isDramaFeed, randomFeedEpisodes, readFeedQuery, startPosition, toVideoClips } from './clipFeedRules'

const drama = { id: 901, name: '心动倒计时', totalCount: 3, relateId: 1 }
/**
 * The extra fields are spread last so that a case can override a default, such as adding its own
 * resource.
 */
const episode = (id: number, extra: Partial<VideoEpisode> = {}) =>
  ({ id, name: `ep${id}`, url: `http://v/${id}.webm`, coverImg: `http://v/${id}.jpg`, object_fit: 'cover', resourceId: 901, ...extra }) as VideoEpisode

describe('clip records', () => {
  it('a random-feed clip belongs to its own drama and is numbered by its id', () => {
    const other = { id: 902, name: '古镇茶馆', totalCount: 5, relateId: 0 }
    // Two clips from different dramas show that each takes its own resource, not the first one's.
    const [a, b] = toVideoClips([episode(90101, { resource: drama as never }), episode(90203, { resource: other as never })], null)
    expect(a).toMatchObject({ id: 90101, index: 90101, vodUrl: 'http://v/90101.webm', videoType: 'home', alldata: drama, coverShow: true, sliderShow: true, fabulousShow: false })
    expect(b).toMatchObject({ index: 90203, alldata: other, videoType: 'home' })
  })

  it('a drama-feed clip shares the drama and is numbered by position', () => {
    const whole = { ...drama, Episodes: [episode(90101), episode(90102)] }
    const clips = toVideoClips(whole.Episodes, whole)
    expect(clips.map((c) => [c.index, c.videoType, c.alldata.id])).toEqual([
      [0, 'children', 901],
      [1, 'children', 901],
    ])
  })

  // The list writes fields such as vodPaly into its clips. If the records were shared, those
  // writes would leak into the kept episodes and into later mappings of them.
  it('clips are copies: the list writing its state leaves the reply alone', () => {
    const list = [episode(1)]
    const [clip] = toVideoClips(list, null)
    clip.vodPaly = true
    clip.name = 'changed'
    expect(list[0]).not.toHaveProperty('vodPaly')
    expect(list[0].name).toBe('ep1')
  })
})

describe('start position', () => {
  const list = [{ id: 11 }, { id: 12 }, { id: 13 }]
  // Ids are compared as text, so '12' from a query finds the number 12 at position 1. The default
  // 0 matches no id here and falls back to position 0, just as an unknown id does.
  it.each([
    ['an id as text', '12', 1],
    ['an id as number', 13, 2],
    ['an id the drama does not hold', '99', 0],
    ['no index', undefined, 0],
    ['the empty text', '', 0],
    ['the default 0', 0, 0],
  ])('%s', (_name, index, expected) => {
    expect(startPosition(list, index)).toBe(expected)
  })
})

describe('query and replies', () => {
  it.each([
    [{}, false],
    [{ videoid: '901' }, true],
    [{ videoid: '901', isNew: 'true' }, true],
    [{ from: 'x' }, false],
  ])('query %j asks for a drama feed: %s', (query, drama) => {
    expect(isDramaFeed(readFeedQuery(query))).toBe(drama)
  })

  // The null fallback keeps "no usable reply" apart from a count: an empty list must give null,
  // not a list of length 0.
  it.each([
    ['a list', [episode(1)], 1],
    ['an empty list', [], null],
    ['an error reply', { message: 'x' }, null],
    ['no reply', undefined, null],
  ])('random feed: %s', (_n, body, count) => {
    expect(randomFeedEpisodes(body)?.length ?? null).toBe(count)
  })

  // A drama record without episodes counts as no feed, even though the drama itself is present.
  it.each([
    ['a drama with episodes', { ...drama, Episodes: [episode(1), episode(2)] }, 2],
    ['a drama without Episodes', drama, null],
    ['empty Episodes', { ...drama, Episodes: [] }, null],
    ['a list', [episode(1)], null],
    ['no reply', undefined, null],
  ])('detail: %s', (_n, body, count) => {
    expect(dramaFeedOf(body)?.episodes.length ?? null).toBe(count)
  })
})
