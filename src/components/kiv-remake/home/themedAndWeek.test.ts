/*
 * Mounts the themed zones and the weekly calendar against a fake transport and checks which
 * requests leave, in what order, and what is drawn from the replies. The transport answers nothing
 * by itself: it queues each call in a shared list, and a test takes calls from it to reply or fail
 * when it chooses. That makes the order of replies part of the test. Promises have to be flushed
 * after a reply before the requests or the markup it leads to can be read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fetchTransport, setHttpTransport } from '@/platform/http'
import { createFakeTransport, type FakeCall } from '@/platform/http.fake'
import { useUserStore } from '@/store/modules/user'
import { freshAppPinia } from '../../../../tests/unit/pinia'
import Accompanysleep from './accompanysleep.vue'
import PageSuggest from './page-suggest.vue'
import { dayText } from './suggestRules'

let fake: ReturnType<typeof createFakeTransport>
let held: FakeCall[]
const q = (c: FakeCall) => (c.data ?? {}) as Record<string, unknown>
const drama = (id: number, extra: object = {}) => ({ id, name: `剧${id}`, permission: 2, Tags: [], ...extra })

beforeEach(() => {
  freshAppPinia()
  useUserStore().$patch({ isLogin: true, token: 'tk', tokenType: 'Bearer' })
  held = []
  fake = createFakeTransport((call) => void held.push(call))
  setHttpTransport(fake.transport)
})
// The transport is set for the whole module, so the real one is put back after each test.
afterEach(() => setHttpTransport(fetchTransport))

describe('page-suggest', () => {
  it('asks the zones one after the other; one that gives nothing does not stop the rest', async () => {
    const wrapper = mount(PageSuggest)
    const answers: Array<[number, unknown]> = [
      [200, { data: [drama(1)], count: 1 }],
      [500, { message: 'x' }],
      [200, { data: [drama(3)], count: 1 }],
      [200, { data: [], count: 0 }],
      [200, { data: [drama(5)], count: 1 }],
    ]
    for (const [status, body] of answers) {
      await flushPromises()
      // Exactly one call waiting proves the zones go in sequence; a parallel load would have
      // queued five on the first round.
      expect(held).toHaveLength(1)
      held.shift()!.reply(status, body)
    }
    await flushPromises()
    expect(fake.calls.map((c) => q(c).tagIds ?? `topic ${q(c).topicId}`)).toEqual(['76', 'topic 2', '1', '60', '23'])
    // the topic goes without the token, the tag zones with it
    expect(fake.calls.map((c) => c.headers?.Authorization ?? null)).toEqual(['Bearer tk', null, 'Bearer tk', 'Bearer tk', 'Bearer tk'])
    const zones = wrapper.findAll('[data-testid="themed-zone"]')
    // The failed zone and the one with an empty list both keep their section, with no dramas in
    // it, so the positions of the later zones do not shift.
    expect(zones.map((z) => z.findAll('[data-testid="zone-drama"]').length)).toEqual([1, 0, 1, 0, 1])
    expect(zones[3].get('[data-testid="zone-empty"]').text()).toBe('暂无剧集')
  })
})

describe('accompanysleep', () => {
  // A reply in the shape of the weekly schedule. The count of a day is its index, so the first day
  // has 0 and exercises the blank count, and the synopsis carries an event handler that must not
  // reach the page.
  const week = (days: string[], ids: number[]) => ({
    days: days.map((day, k) => ({ day, title: `周${k}`, count: k, read: 0 })),
    resources: ids.map((id) => drama(id, { weekUpdateType: 1, synopsis: '<b onclick="x()">好</b>听' })),
  })
  const today = dayText(new Date())
  const days = [today, '2030-01-02', '2030-01-03']
  const chosen = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="week-day"][aria-selected="true"]').map((d) => d.attributes('data-day'))
  const shownIds = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="week-drama"]').map((d) => d.attributes('data-id'))

  it("asks today's schedule and draws the day strip", async () => {
    const wrapper = mount(Accompanysleep)
    await flushPromises()
    expect(q(held[0])).toEqual({ day: today, pageNo: 1, pageSize: 90 })
    held.shift()!.reply(200, week(days, [1, 2]))
    await flushPromises()
    expect(chosen(wrapper)).toEqual([today])
    expect(shownIds(wrapper)).toEqual(['1', '2'])
    // text() trims the ideographic space away to an empty string, so the raw textContent is read
    // for the day with count 0.
    expect(wrapper.findAll('.week__day-count').map((c) => c.text() || c.element.textContent)).toEqual(['\u3000', '1部', '2部'])
    expect(wrapper.get('[data-testid="week-synopsis"]').html()).not.toContain('onclick')
  })

  it('drops the reply of a day no longer chosen', async () => {
    const wrapper = mount(Accompanysleep)
    await flushPromises()
    held.shift()!.reply(200, week(days, [1]))
    await flushPromises()
    await wrapper.find(`[data-day="${days[1]}"]`).trigger('click')
    await wrapper.find(`[data-day="${days[2]}"]`).trigger('click')
    await flushPromises()
    // The first call was shifted off earlier, so the two left belong to the two clicks, in click
    // order. The later one is answered first, and the older reply must then change neither the
    // highlight nor the list.
    const [second, third] = held
    third.reply(200, week(days, [3]))
    await flushPromises()
    second.reply(200, week(days, [2]))
    await flushPromises()
    expect(chosen(wrapper)).toEqual([days[2]])
    expect(shownIds(wrapper)).toEqual(['3'])
  })

  it('after a failed day the highlight returns to the day whose dramas are shown', async () => {
    const wrapper = mount(Accompanysleep)
    await flushPromises()
    held.shift()!.reply(200, week(days, [1]))
    await flushPromises()
    await wrapper.find(`[data-day="${days[1]}"]`).trigger('click')
    // The highlight moves on the click itself, before a reply; this is the state the failure below
    // has to undo.
    expect(chosen(wrapper)).toEqual([days[1]])
    await flushPromises()
    held.shift()!.fail('network')
    await flushPromises()
    expect(chosen(wrapper)).toEqual([today])
    expect(shownIds(wrapper)).toEqual(['1'])
  })

  it('an empty day says so; a first failure offers a retry', async () => {
    const wrapper = mount(Accompanysleep)
    await flushPromises()
    held.shift()!.fail('network')
    // Nothing has been shown yet, so there is no earlier day to fall back to and the failure
    // becomes visible with its retry button.
    await flushPromises()
    expect(wrapper.find('[data-testid="week-failed"]').exists()).toBe(true)
    await wrapper.get('.week__retry').trigger('click')
    await flushPromises()
    held.shift()!.reply(200, week(days, []))
    await flushPromises()
    expect(wrapper.get('[data-testid="week-empty"]').text()).toBe('暂无更新')
  })
})
