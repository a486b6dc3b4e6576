import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Episode } from '@/api/types'
import BuyConfirm from './buy-confirm.vue'

const ep = (id: number, extra: Partial<Episode> = {}) =>
  ({ id, resourceId: 5, name: `第${id}集`, permission: 3, price: 100, OrderEpisode: null, ...extra }) as Episode
const list = [ep(1, { price: 0, permission: 1 }), ep(2), ep(3, { OrderEpisode: { id: 1 } }), ep(4)]

describe('purchase dialog', () => {
  it.each([
    ['a chosen unpaid episode', { episodesInfo: { id: 2, index: 1 } }, '0', '单集购买（第2集）'],
    ['the whole drama from the detail page', { episodesInfo: { id: 2, index: 1 }, isAll: true }, '1', '全部剧集打包（共2集）'],
    ['a bought episode', { episodesInfo: { id: 3, index: 2 } }, '1', '全部剧集打包（共2集）'],
    ['a special-price drama', { episodesInfo: { id: 2, index: 1 }, item: { id: 5, name: 'x', specialOffer: 1 } }, '1', '全部剧集打包（共2集）'],
  ])('%s', (_name, props, whole, text) => {
    const w = mount(BuyConfirm, { props: { item: { id: 5, name: '星河' }, EpisodesList: list, ...props } })
    expect(w.attributes('data-whole')).toBe(whole)
    expect(w.find('[data-testid="buy-choice"]').text()).toBe(text)
  })

  it('the close control asks the host to close', async () => {
    const w = mount(BuyConfirm, { props: { EpisodesList: list } })
    await w.find('[data-testid="buy-close"]').trigger('click')
    expect(w.emitted('closeClick')).toHaveLength(1)
  })
})
