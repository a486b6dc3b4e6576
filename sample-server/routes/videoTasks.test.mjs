// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing.mjs'

/**
 * One signed-in listener serves the whole file, and claims persist between tests.
 */
const server = useTestServer({ phone: '13900000601' })

describe('video tasks', () => {
  it('lists six tasks by the Bearer token; a claim marks one, a second claim is refused', async () => {
    const list = (await server.call('GET', '/c/user/getVideoTask')).body
    expect(list.map((t) => t.minute)).toEqual([0, 5, 10, 15, 20, 30])
    expect(list.every((t) => t.isReward === false)).toBe(true)
    // Task 1 stays claimed from here on, which is why the next test claims task 2.
    expect((await server.call('POST', '/c/user/videoTask', { videoTaskConfigId: 1 })).status).toBe(200)
    expect((await server.call('POST', '/c/user/videoTask', { videoTaskConfigId: 1 })).status).toBe(400)
    expect((await server.call('GET', '/c/user/getVideoTask')).body[0].isReward).toBe(true)
  })

  it('without a token answers an error body; the knob refuses and leaves the task open', async () => {
    // The token must be null, not undefined: undefined would bring back the default token. The
    // check is on the code in the body, not the HTTP status.
    expect((await server.call('GET', '/c/user/getVideoTask', null, null)).body).toMatchObject({ code: 401 })
    await server.call('POST', '/__test/videoTasks', { phone: '13900000601', refuse: true })
    expect((await server.call('POST', '/c/user/videoTask', { videoTaskConfigId: 2 })).status).toBe(400)
    // Index 1 is the second task listed, the one whose claim was just refused.
    expect((await server.call('GET', '/c/user/getVideoTask')).body[1].isReward).toBe(false)
  })

  it('lists the video dramas as type 3', async () => {
    const { body } = await server.call('GET', '/c/resource/list?type=3&pageNo=1&pageSize=100')
    // Needed because `every` is true for an empty list, so the id check alone would pass with no
    // dramas.
    expect(body.data.length).toBeGreaterThan(0)
    expect(body.data.every((d) => d.id >= 900)).toBe(true)
  })
})
