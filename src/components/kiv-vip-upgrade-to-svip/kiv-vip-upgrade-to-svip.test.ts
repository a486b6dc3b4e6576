import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import KivVipUpgradeToSvip from './kiv-vip-upgrade-to-svip.vue'

const helpers = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/utils/helpers', async (orig) => ({ ...(await orig<object>()), toast: helpers.toast }))

type Offer = { setData(d: unknown): void; setVisible(f: boolean): void; tapUpgrade(): void; params: unknown }
let wrapper: VueWrapper | null = null
const $ = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)

beforeEach(() => {
  const app = document.createElement('div')
  app.id = 'app'
  document.body.appendChild(app)
  wrapper = mount(KivVipUpgradeToSvip, { attachTo: app })
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

const offer = () => wrapper!.vm as unknown as Offer

describe('upgrade offer', () => {
  it('without a config id: the toast and no sheet', async () => {
    offer().setData({ c_user_upgrade: null })
    offer().tapUpgrade()
    await nextTick()
    expect(helpers.toast).toHaveBeenCalledWith('[VIP-upgrade-SVIP]缺少必要参数，请联系管理员')
    expect($('upgrade-pay')).toBeNull()
  })

  it('keeps its data, moves from the offer to the pay sheet, and closing hands the data back', async () => {
    const data = { selectIdx: 3, c_user_upgrade: { status: 1, vipConfigId: 21 } }
    expect(offer().params).toEqual({})
    offer().setData(data)
    offer().setVisible(true)
    await nextTick()
    expect($('upgrade-offer')).not.toBeNull()
    $('upgrade-go')!.click()
    await nextTick()
    expect($('upgrade-offer')).toBeNull()
    expect($('upgrade-pay')).not.toBeNull()
    $('upgrade-pay-close')!.click()
    await nextTick()
    expect($('upgrade-pay')).toBeNull()
    expect(wrapper!.emitted('onClose')).toEqual([[data]])
    expect(offer().params).toEqual(data)
  })
})
