// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing.mjs'

/**
 * The tests report plays, task behaviour, bullets and a problem as this account and then read the
 * result back. Several expectations need it to start without history or task records.
 */
const server = useTestServer({ phone: '13900000011' })
const call = (...args) => server.call(...args)

describe('player endpoints', () => {
  it('keeps one play-history entry per drama, the last reported first', async () => {
    await call('POST', '/c/resource/userEpisodePlayHistory', { kind: 1, episodeId: 101, playTime: 1 })
    await call('POST', '/c/resource/userEpisodePlayHistory', { kind: 1, episodeId: 201, playTime: 1 })
    // Episodes 101 and 103 belong to drama 1 and 201 to drama 2. This third report replaces the
    // first and moves drama 1 back to the top, so three reports leave two entries.
    await call('POST', '/c/resource/userEpisodePlayHistory', { kind: 1, episodeId: 103, playTime: 40 })
    const { body } = await call('GET', '/c/resource/episodePlayHistoryList?pageNo=1&pageSize=100')
    expect(body.count).toBe(2)
    expect(body.data.map((d) => [d.id, d.ResourcePlayHistory.episodeId, d.ResourcePlayHistory.Episode.name])).toEqual([
      [1, 103, '第3集'],
      [2, 201, '第1集'],
    ])
    // List entries carry only the reported episode, under ResourcePlayHistory, not the drama's
    // whole episode list.
    expect(body.data[0].Episodes).toBeUndefined()
  })

  it('a report needs a login; the list is empty without one', async () => {
    expect((await call('POST', '/c/resource/userEpisodePlayHistory', { kind: 1, episodeId: 101, playTime: 1 }, null)).status).toBe(401)
    // Unlike the report, the list accepts a missing user and treats the history as empty.
    expect((await call('GET', '/c/resource/episodePlayHistoryList', null, null)).body).toEqual({ data: [], count: 0 })
  })

  it('the task record shows a box once its behaviour was reported', async () => {
    expect((await call('GET', '/c/dailyTask/get')).body).toMatchObject({ box1: 0, box2: 0, box3: 0, box4: 0 })
    await call('POST', '/c/dailyTask/behavior', { behavior: 'box2' })
    // box1 is still 0, so one behaviour marks only its own box.
    expect((await call('GET', '/c/dailyTask/get')).body).toMatchObject({ box1: 0, box2: 1 })
  })

  it('serves bullets by page and takes new ones', async () => {
    const first = (await call('GET', '/c/screenComment/list?pageNo=1&pageSize=100&episodeId=101')).body
    expect(first.data.length).toBeGreaterThan(0)
    await call('POST', '/c/screenComment/create', { content: '好听', episodeId: 101, playTime: 12 })
    const after = (await call('GET', '/c/screenComment/list?pageNo=1&pageSize=100&episodeId=101')).body
    // New bullets are appended, and a page of 100 leaves room for the eight seeds and this one, so
    // the last item is the new one.
    expect(after.data.at(-1)).toMatchObject({ content: '好听', playTime: 12 })
    // The episode exists, so the refusal comes from the blank content alone.
    expect((await call('POST', '/c/screenComment/create', { content: ' ', episodeId: 101 })).status).toBe(400)
  })

  it('offers the playback problems under category 2 and files a report', async () => {
    const cats = (await call('GET', '/c/feedback/getFeedbackCategory')).body
    // `contents` is itself a JSON string inside the JSON body and needs a second parse.
    const presets = JSON.parse(cats.find((c) => c.id === 2).contents)
    expect(presets.at(-1)).toEqual({ content: '其他问题' })
    expect((await call('POST', '/c/feedback/create', { feedbackCategoryId: 2, content: '无法播放', logContent: '{}', resourceId: 1, episodeId: 101 })).body).toEqual({ msg: 'OK' })
    // Read from the stored array, where a new feedback is the last element, although the feedback
    // list shows it first.
    expect(server.app.db.feedback.at(-1)).toMatchObject({ content: '无法播放', episodeId: 101 })
  })
})
