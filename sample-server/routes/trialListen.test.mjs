// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing.mjs'

const server = useTestServer({ phone: '13900000751' })
const call = (method, path, body) => server.call(method, path, body)

describe('trial tickets', () => {
  it('a ticket opens one locked episode once; the list no longer holds it', async () => {
    // Two tickets rather than one, so that the list read at the end can show that just the used
    // one has gone and the other is still held.
    await call('POST', '/__test/trialTickets', { phone: '13900000751', count: 2 })
    const tickets = (await call('GET', '/c/user/trialListenList')).body
    expect(tickets).toHaveLength(2)
    const drama = (await call('GET', '/c/resource/detail?resourceId=3')).body
    const locked = drama.Episodes.find((e) => e.permission === 3)
    const use = { id: tickets[0].id, resourceId: 3, episodeId: locked.id }
    expect((await call('POST', '/c/user/useTrialListen', use)).body).toEqual({ msg: 'OK' })
    const after = (await call('GET', '/c/resource/detail?resourceId=3')).body
    expect(after.Episodes.find((e) => e.id === locked.id).OrderEpisode).toBeTruthy()
    expect((await call('GET', '/c/user/trialListenList')).body.map((t) => t.id)).toEqual([tickets[1].id])
    // The same request again fails on the ticket: its status is now 2, and the route checks the
    // ticket before it looks at whether the episode is already unlocked.
    expect((await call('POST', '/c/user/useTrialListen', use)).status).toBe(400)
  })

  it.each([
    ['a free episode', 1, 301],
    ['an episode of another drama', 5, 303],
  ])('refuses %s', async (_name, resourceId, episodeId) => {
    // The knob replaces the listener's whole ticket list, so each row starts with one unused
    // ticket that lasts a day, and the 400 has to come from the episode and drama sent with it.
    await call('POST', '/__test/trialTickets', { phone: '13900000751', count: 1 })
    const [ticket] = (await call('GET', '/c/user/trialListenList')).body
    expect((await call('POST', '/c/user/useTrialListen', { id: ticket.id, resourceId, episodeId })).status).toBe(400)
  })
})
