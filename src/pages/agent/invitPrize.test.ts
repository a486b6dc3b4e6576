import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useCanvasBackend } from '@/platform/canvas'
import { createFakeCanvasBackend, type FakeCanvas } from '@/platform/canvas.fake'
import { useUserStore } from '@/store/modules/user'
import { hosts } from '@/config/settings'
import { freshAppPinia } from '../../../tests/unit/pinia'
import { mountPage } from '../../../tests/unit/pageHarness'

const api = vi.hoisted(() => ({ getAgencyConfig: vi.fn() }))
const seen = vi.hoisted(() => ({ copies: [] as Array<[number, string]>, logins: 0, goTo: [] as string[] }))
vi.mock('@/api', () => api)
vi.mock('@/store/kiv-method/qrCode', async (orig) => ({
  ...(await orig<typeof import('@/store/kiv-method/qrCode')>()),
  qrImagePicture: async (link: string, color = '') => `https://img.test/qr?${link}${color ? `&color=${color}` : ''}`,
}))
vi.mock('@/platform/ui', () => ({ showLoading: () => {}, hideLoading: () => {}, showToastError: () => {} }))
vi.mock('@/utils/helpers', async (orig) => ({
  ...(await orig<typeof import('@/utils/helpers')>()),
  askLogin: async () => void seen.logins++,
  copyOrSaveImage: async (kind: number, data: string) => void seen.copies.push([kind, data]),
  goTo: async (p: string) => void seen.goTo.push(p),
  toast: () => {},
}))

import InvitPrize from './invitPrize.vue'

let fake: FakeCanvas
let opened: ReturnType<typeof mountPage> | null = null
let pinia: ReturnType<typeof freshAppPinia>
const q = (id: string) => opened!.wrapper.find(`[data-testid="${id}"]`)

function signIn(inviteCode: string) {
  const user = useUserStore()
  user.$patch({ isLogin: true, token: 't', userInfo: { ...user.userInfo, inviteCode } })
}

async function open() {
  opened = mountPage(InvitPrize, {}, { pinia })
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  Object.assign(seen, { copies: [], logins: 0, goTo: [] })
  document.body.innerHTML = '<div id="app"></div>'
  localStorage.clear()
  pinia = freshAppPinia()
  fake = createFakeCanvasBackend()
  useCanvasBackend(fake.backend)
  api.getAgencyConfig.mockResolvedValue({ rewardConfig: { inviteReward: 500, activityText: '<p>规则</p>' } })
})
afterEach(() => {
  opened?.leave()
  opened = null
  useCanvasBackend(null)
})

describe('invite prize page', () => {
  it('without the reward the box says the failure, not a blank figure; the retry fills it', async () => {
    signIn('TV5')
    api.getAgencyConfig.mockRejectedValueOnce(new Error('no answer'))
    await open()
    expect(q('prize-reward').exists()).toBe(false)
    expect(q('load-failed').text()).toContain('网络连接失败')
    await q('load-retry').trigger('click')
    await flushPromises()
    expect(q('load-failed').exists()).toBe(false)
    expect(q('prize-reward').text()).toBe('+5积分')
  })

  it('shows the reward, copies the agency link and opens the records and rules pages', async () => {
    signIn('TV5')
    await open()
    expect(q('prize-reward').text()).toBe('+5积分')
    await q('prize-copy-link').trigger('click')
    expect(seen.copies).toEqual([[1, `${hosts.site}/#/?param=TV5`]])
    await opened!.wrapper.findAll('button').find((b) => b.text() === '查看好友注册记录')!.trigger('click')
    await opened!.wrapper.findAll('button').find((b) => b.text() === '活动规则')!.trigger('click')
    expect(seen.goTo).toEqual(['/myInvit?page=1', '/myInvit?page=2'])
  })

  it('signed out, "海报分享" asks for a login and draws nothing', async () => {
    await open()
    await q('prize-poster').trigger('click')
    expect(seen.logins).toBe(1)
    expect(fake.loads).toEqual([])
  })

  it('a login while the page is open puts the new code on the poster; an earlier poster is dropped', async () => {
    signIn('TV1')
    await open()
    await q('prize-poster').trigger('click')
    await flushPromises()
    expect(fake.loads.slice(1)).toEqual([`https://img.test/qr?${hosts.h5}/#/?code=TV1&color=3FD3D3`, `https://img.test/qr?${hosts.site}/#/?code=TV1`])
    signIn('TV2')
    await flushPromises()
    await q('prize-poster').trigger('click')
    await flushPromises()
    expect(fake.loads.slice(-2)).toEqual([`https://img.test/qr?${hosts.h5}/#/?code=TV2&color=3FD3D3`, `https://img.test/qr?${hosts.site}/#/?code=TV2`])
    document.querySelector<HTMLButtonElement>('.invite-poster__button')!.click()
    expect(seen.copies).toEqual([[1, `${hosts.site}/#/?code=TV2`]])
  })
})
