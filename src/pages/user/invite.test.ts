import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useCanvasBackend } from '@/platform/canvas'
import { createFakeCanvasBackend, type FakeCanvas } from '@/platform/canvas.fake'
import { useUserStore } from '@/store/modules/user'
import { hosts } from '@/config/settings'
import { freshAppPinia } from '../../../tests/unit/pinia'
import { mountPage } from '../../../tests/unit/pageHarness'

const api = vi.hoisted(() => ({ getUtilSysConfig: vi.fn(), getUserInviteList: vi.fn(), getUserInviteRank: vi.fn() }))
const seen = vi.hoisted(() => ({ qr: [] as string[], loading: [] as string[], errors: [] as string[], toasts: [] as string[], logins: 0, copies: [] as Array<[number, string]> }))
const qr = vi.hoisted(() => ({ fail: new Set<number>(), hold: null as Promise<void> | null }))
vi.mock('@/api', () => api)
// the test DOM lets the sanitiser keep handlers, so here it only marks and
// escapes what it was given; the browser test checks its real output
vi.mock('@/utils/richText', () => ({ loadSanitizer: () => Promise.resolve(), sanitizeBasicHtml: (html: unknown) => `CLEAN:${String(html).replace(/</g, '&lt;')}` }))
vi.mock('@/store/kiv-method/qrCode', async (orig) => ({
  ...(await orig<typeof import('@/store/kiv-method/qrCode')>()),
  askQrCodeImage: async (link: string) => {
    seen.qr.push(link)
    if (qr.hold) await qr.hold
    return qr.fail.has(seen.qr.length) ? { failed: true } : { failed: false, url: `https://qr.test/${seen.qr.length}.svg?${link}` }
  },
}))
vi.mock('@/platform/ui', () => ({
  showLoading: (o: { title?: string }) => void seen.loading.push(o.title ?? ''),
  hideLoading: () => void seen.loading.push('hide'),
  showToastError: (t: string) => void seen.errors.push(t),
}))
vi.mock('@/utils/helpers', async (orig) => ({
  ...(await orig<typeof import('@/utils/helpers')>()),
  askLogin: async () => void seen.logins++,
  copyOrSaveImage: async (kind: number, data: string) => void seen.copies.push([kind, data]),
  goTo: async () => {},
  toast: (t: string) => void seen.toasts.push(t),
}))

import Invite from './invite.vue'

const SETTINGS = {
  inviteVIPReward: JSON.stringify({ perInviteCount: 2, rewardVIPDay: 7 }),
  firstRechargeReward: JSON.stringify({ goldReward: 600, monthVip: 3 }),
  inviteDes: '<p>邀请规则</p><img src="x" onerror="window.__ruleRan = 1"><script>window.__ruleRan = 2</script>',
}

let fake: FakeCanvas
let opened: ReturnType<typeof mountPage> | null = null

function signIn(inviteCode: string) {
  const user = useUserStore()
  user.$patch({ isLogin: true, token: 't', userInfo: { ...user.userInfo, id: 7, inviteCode } })
}

async function open() {
  opened = mountPage(Invite, {}, { pinia: pinia! })
  await flushPromises()
  return opened.wrapper
}
let pinia: ReturnType<typeof freshAppPinia> | null = null
const q = (testId: string) => opened!.wrapper.find(`[data-testid="${testId}"]`)
const posterSrc = () => document.querySelector<HTMLImageElement>('[data-testid="invite-poster"] img[alt="分享海报"]')?.getAttribute('src')
const shares = async () => {
  await q('invite-go').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  Object.assign(seen, { qr: [], loading: [], errors: [], toasts: [], logins: 0, copies: [] })
  qr.fail.clear()
  qr.hold = null
  document.body.innerHTML = '<div id="app"></div>'
  localStorage.clear()
  pinia = freshAppPinia()
  fake = createFakeCanvasBackend()
  useCanvasBackend(fake.backend)
  api.getUtilSysConfig.mockResolvedValue(SETTINGS)
  api.getUserInviteList.mockResolvedValue({ data: [], count: 3 })
  api.getUserInviteRank.mockResolvedValue({ time: '本周', data: [{ userId: 7, inviteCount: 4, User: { nickname: '我自己', isVip: 1 } }] })
})
afterEach(() => {
  opened?.leave()
  opened = null
  useCanvasBackend(null)
})

describe('invite page', () => {
  it('signed in: progress, milestones, reward box and rank from the settings and the count', async () => {
    signIn('TV7')
    const page = await open()
    expect(api.getUserInviteList).toHaveBeenCalledWith({})
    expect(api.getUserInviteRank).toHaveBeenCalledWith({ pageNo: 1, pageSize: 30, kind: 1 })
    expect(q('invite-progress').attributes('style')).toContain('width: 60%')
    expect(page.findAll('[data-testid="invite-milestone"]').map((m) => m.text())).toEqual(['邀请2人获得7天VIP', '再邀请2人送7天VIP', '再邀请2人送7天VIP', '再邀请2人送7天VIP'])
    expect(q('invite-remaining').text()).toBe('还差1人')
    expect(q('invite-gold').text()).toBe('+6')
    expect(page.findAll('[data-testid="invite-vip-line"]').map((l) => l.text())).toEqual(['好友充值VIP月卡，送你3天VIP', '好友充值VIP季卡，送你-天VIP', '好友充值VIP年卡，送你-天VIP'])
    expect(q('invite-rank-row').find('img[alt="我"]').exists()).toBe(true)
  })

  it('no settings: none of "还差0人", "+0", "送你-天VIP", "暂无榜单" is shown as a fact; the failure and its retry fill the page', async () => {
    signIn('TV7')
    api.getUtilSysConfig.mockResolvedValueOnce(null)
    const page = await open()
    const text = page.text()
    for (const guess of ['还差0人', '+0', '送你-天VIP', '暂无榜单']) expect(text).not.toContain(guess)
    expect(page.findAll('[data-testid="load-failed"]').length).toBeGreaterThan(0)
    await page.find('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(q('invite-remaining').text()).toBe('还差1人')
    expect(q('invite-gold').text()).toBe('+6')
    expect(page.findAll('[data-testid="invite-rank-row"]')).toHaveLength(1)
    expect(page.find('[data-testid="load-failed"]').exists()).toBe(false)
  })

  it('a count with no answer after the settings: the track says the failure; its retry asks the count again', async () => {
    signIn('TV7')
    api.getUserInviteList.mockResolvedValueOnce(null)
    const page = await open()
    expect(q('invite-remaining').exists()).toBe(false)
    await page.find('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(q('invite-remaining').text()).toBe('还差1人')
  })

  it('the rules text is shown only as the sanitiser gives it back', async () => {
    await open()
    await q('invite-rules').trigger('click')
    await flushPromises()
    const rules = document.querySelector('.invite__rules-text')!
    expect(rules.textContent).toBe(`CLEAN:${SETTINGS.inviteDes}`)
    expect(rules.querySelector('img, script')).toBeNull()
  })

  it('signed out: the codes are still asked (no code), and "立即邀请" and "我的邀请" ask for a login', async () => {
    await open()
    expect(seen.qr).toEqual([`${hosts.h5}/#/?code=`, `${hosts.site}/#/?code=`])
    // codes that come at once show no indicator
    expect(seen.loading).toEqual([])
    expect(api.getUserInviteList).not.toHaveBeenCalled()
    expect(q('invite-remaining').text()).toBe('还差2人')
    await shares()
    await q('invite-records').trigger('click')
    expect(seen.logins).toBe(2)
    expect(fake.loads).toEqual([])
  })

  it('a login from the page makes the codes again from the new code; the poster carries it', async () => {
    await open()
    signIn('TV7')
    await flushPromises()
    expect(seen.qr.slice(2)).toEqual([`${hosts.h5}/#/?code=TV7`, `${hosts.site}/#/?code=TV7`])
    expect(api.getUserInviteList).toHaveBeenCalledTimes(1)
    await shares()
    expect(fake.loads.slice(1)).toEqual([`https://qr.test/3.svg?${hosts.h5}/#/?code=TV7`, `https://qr.test/4.svg?${hosts.site}/#/?code=TV7`])
    expect(posterSrc()).toBe('blob:fake/1')
    document.querySelector<HTMLButtonElement>('.invite-poster__button')!.click()
    expect(seen.copies).toEqual([[1, `${hosts.site}/#/?code=TV7`]])
  })

  it('an earlier poster is dropped when the code changes: the next share draws it anew', async () => {
    signIn('TV1')
    await open()
    await shares()
    expect(posterSrc()).toBe('blob:fake/1')
    signIn('TV2')
    await flushPromises()
    await shares()
    expect(posterSrc()).toBe('blob:fake/2')
    expect(fake.loads.filter((l) => l.includes('code=TV2'))).toHaveLength(2)
  })

  it('the poster is drawn once; a second share shows the same file', async () => {
    signIn('TV1')
    await open()
    await shares()
    await shares()
    expect(fake.ops.filter((o) => o.startsWith('clearRect'))).toHaveLength(1)
    expect(seen.loading.filter((l) => l === '正在生成分享码')).toHaveLength(1)
  })

  it('a failed first code: its message, the indicator gone, the second never asked', async () => {
    qr.fail.add(1)
    await open()
    expect(seen.qr).toHaveLength(1)
    expect(seen.errors).toEqual(['获取邀请数据失败，请联系管理员'])
    expect(seen.loading).toEqual([])
  })

  it('slow codes hold the page under "请稍等..." until both are in; a tap meanwhile draws with them', async () => {
    signIn('TV1')
    let release: () => void = () => {}
    qr.hold = new Promise((r) => (release = r))
    await open()
    await new Promise((r) => setTimeout(r, 350))
    expect(seen.loading).toEqual(['请稍等...'])
    const tap = q('invite-go').trigger('click')
    release()
    await tap
    await flushPromises()
    expect(seen.loading).toEqual(['请稍等...', 'hide', '正在生成分享码', 'hide'])
    expect(fake.loads.slice(1)).toEqual([`https://qr.test/1.svg?${hosts.h5}/#/?code=TV1`, `https://qr.test/2.svg?${hosts.site}/#/?code=TV1`])
  })

  it('a slow first code that fails: the indicator goes, the message shows', async () => {
    qr.fail.add(1)
    let release: () => void = () => {}
    qr.hold = new Promise((r) => (release = r))
    await open()
    await new Promise((r) => setTimeout(r, 350))
    release()
    await flushPromises()
    expect(seen.loading).toEqual(['请稍等...', 'hide'])
    expect(seen.errors).toEqual(['获取邀请数据失败，请联系管理员'])
  })

  it('a failed drawing hides its indicator, says so, and the next share draws again', async () => {
    signIn('TV1')
    await open()
    fake.setFailExport(true)
    await shares()
    expect(seen.loading.at(-1)).toBe('hide')
    expect(seen.toasts).toEqual(['海报生成失败，请稍后再试'])
    expect(posterSrc()).toBeFalsy()
    fake.setFailExport(false)
    await shares()
    expect(posterSrc()).toMatch(/^blob:fake\//)
  })

  it('a broken avatar is replaced in the user record with a copy', async () => {
    signIn('TV1')
    const user = useUserStore()
    user.setUser({ ...user.userInfo, avatarUrl: 'https://cdn.test/broken.png' })
    const before = user.userInfo
    await open()
    opened!.wrapper.find('.invite__probe').trigger('error')
    expect(user.userInfo.avatarUrl).toBe('/static/noImg.png')
    expect(user.userInfo).not.toBe(before)
    expect(before.avatarUrl).toBe('https://cdn.test/broken.png')
  })
})
