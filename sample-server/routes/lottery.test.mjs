// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing.mjs'

/**
 * Requests without a token argument are made as this listener, who starts with the single draw of
 * FIRST_DRAWS.
 */
const server = useTestServer({ phone: '13900000301' })

describe('lottery', () => {
  it('the settings carry the event setting as a list of entries', async () => {
    const { body } = await server.call('GET', '/c/util/sysConfig')
    const config = JSON.parse(body.lotteryConfig)
    expect(config.find((e) => e.id === 'active').value).toBe(1)
    expect(config.map((e) => e.id)).toEqual(expect.arrayContaining(['navigate_to', 'lottery_item_bg_color', 'prize_details_prompt_texts']))
  })

  it('a draw spends one, answers a prize that is listed as a win; none are left after', async () => {
    const home = await server.call('GET', '/c/lottery/home')
    expect(home.body.items).toHaveLength(8)
    expect(home.body.lotteryCount).toBe(1)
    // Fixes the next prize; otherwise it would depend on the user id and the number of wins so
    // far.
    await server.call('POST', '/__test/lottery', { phone: '13900000301', hitId: 14 })
    const draw = await server.call('POST', '/c/lottery/submit', {})
    expect(draw.body).toEqual({ hitItem: { id: 14 } })
    expect((await server.call('GET', '/c/lottery/myList')).body.map((w) => w.awardName)).toEqual(['50元宝'])
    // The rank list is newest first, so this win stands ahead of the three seeded ones.
    expect((await server.call('GET', '/c/lottery/rankList')).body[0].awardName).toBe('50元宝')
    expect((await server.call('POST', '/c/lottery/submit', {})).status).toBe(400)
    // The stored 0 must be reported as 0 and not replaced by the starting draw.
    expect((await server.call('GET', '/c/lottery/home')).body.lotteryCount).toBe(0)
  })

  it('an odd prize id is answered as it is and recorded as no win', async () => {
    // A second listener is used because the draws are counted per phone and the first one's may be
    // spent.
    const { token } = server.signIn('13900000302')
    await server.call('POST', '/__test/lottery', { phone: '13900000302', hitId: 99 })
    expect((await server.call('POST', '/c/lottery/submit', {}, token)).body).toEqual({ hitItem: { id: 99 } })
    // Wins are filtered by user id, so an empty list shows that draw 99 left no record for this
    // listener.
    expect((await server.call('GET', '/c/lottery/myList', null, token)).body).toEqual([])
  })

  it('signed out there is no home record', async () => {
    expect((await server.call('GET', '/c/lottery/home', null, null)).status).toBe(401)
  })
})
