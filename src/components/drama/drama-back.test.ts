import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useCanvasBackend } from '@/platform/canvas'
import { createFakeCanvasBackend, type FakeCanvas } from '@/platform/canvas.fake'
import { useSysConfigStore } from '@/store/modules/sysConfig'
import { useUserStore } from '@/store/modules/user'
import { hosts } from '@/config/settings'
import DramaBack from './drama-back.vue'
import type { DramaBackInput } from './shareRules'

const calls = vi.hoisted(() => ({
  behavior: [] as string[],
  copyOrSave: [] as Array<[number, string]>,
  toasts: [] as string[],
  failToasts: [] as string[],
  loading: [] as string[],
  goTo: [] as string[],
  qr: { next: 'data:image/png;base64,QR' as string | null },
}))

vi.mock('@/utils/loaders', () => ({ postDailyTaskBehavior: async (b: string) => void calls.behavior.push(b) }))
vi.mock('@/utils/helpers', () => ({
  copyOrSaveImage: async (kind: number, data: string) => void calls.copyOrSave.push([kind, data]),
  goTo: async (p: string) => void calls.goTo.push(p),
  toast: (t: string) => void calls.toasts.push(t),
}))
vi.mock('@/platform/ui', () => ({
  showLoading: (o: { title?: string }) => void calls.loading.push(o.title ?? ''),
  hideLoading: () => void calls.loading.push('hide'),
}))
vi.mock('@/store/kiv-method/qrCode', () => ({ requestQrCodeImage: async () => calls.qr.next }))
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showFailToast: (t: string) => void calls.failToasts.push(t) }))

const SHARE: DramaBackInput = { title: '星河入梦', posterUrl: 'http://cdn.test/cover/1.png', shareUrl: { url: '/detail', rid: 1, cid: '' } }
type BackVm = { openShare(): Promise<void> }

let fake: FakeCanvas

function signIn(inviteCode = 'TV7') {
  const user = useUserStore()
  user.$patch({ isLogin: true, userInfo: { ...user.userInfo, inviteCode } })
}

function mountBack(item: DramaBackInput = SHARE) {
  return mount(DramaBack, { props: { item }, attachTo: document.body })
}
const picture = () => document.querySelector<HTMLImageElement>('[data-testid="share-poster"] img')

beforeEach(() => {
  setActivePinia(createPinia())
  Object.assign(calls, { behavior: [], copyOrSave: [], toasts: [], failToasts: [], loading: [], goTo: [] })
  calls.qr.next = 'data:image/png;base64,QR'
  fake = createFakeCanvasBackend()
  useCanvasBackend(fake.backend)
  document.body.innerHTML = '<div id="app"></div>'
})

afterEach(() => useCanvasBackend(null))

describe('drama-back sharing', () => {
  it('first share: draws the poster with the cover and the QR, shows it and reports "shareResource" once', async () => {
    signIn()
    const wrapper = mountBack()
    await (wrapper.vm as unknown as BackVm).openShare()
    await flushPromises()
    expect(fake.loads).toEqual(['/static/player/bg_share@2x.png', 'http://cdn.test/cover/1.png', 'data:image/png;base64,QR'])
    expect(calls.loading).toEqual(['请稍等...', '正在生成图片', 'hide'])
    expect(picture()?.getAttribute('src')).toBe('blob:fake/1')
    expect(calls.behavior).toEqual(['shareResource'])

    document.querySelectorAll<HTMLButtonElement>('.share-poster__button')[0].click()
    document.querySelectorAll<HTMLButtonElement>('.share-poster__button')[1].click()
    expect(calls.copyOrSave).toEqual([
      [1, `${hosts.site}/#/detail?param=TV7__1__`],
      [2, 'blob:fake/1'],
    ])
    wrapper.unmount()
  })

  it('a second share shows the same poster at once, with no new drawing and no new report', async () => {
    signIn()
    const wrapper = mountBack()
    const vm = wrapper.vm as unknown as BackVm
    await vm.openShare()
    await flushPromises()
    ;(document.querySelector('.share-poster__close') as HTMLButtonElement).click()
    await flushPromises()
    calls.loading = []
    useUserStore().$reset()
    await vm.openShare()
    await flushPromises()
    expect(calls.loading).toEqual(['请稍等...', 'hide'])
    expect(calls.behavior).toEqual(['shareResource'])
    expect(fake.ops.filter((o) => o.startsWith('clearRect'))).toHaveLength(1)
    expect(picture()?.getAttribute('src')).toBe('blob:fake/1')
    // the link is built anew: logged out now, so the invite part is empty
    ;(document.querySelector('.share-poster__button') as HTMLButtonElement).click()
    expect(calls.copyOrSave).toEqual([[1, `${hosts.site}/#/detail?param=__1__`]])
    wrapper.unmount()
  })

  it('no QR picture: "获取二维码失败", loading gone, no poster', async () => {
    calls.qr.next = null
    const wrapper = mountBack()
    await (wrapper.vm as unknown as BackVm).openShare()
    await flushPromises()
    expect(calls.failToasts).toEqual(['获取二维码失败'])
    expect(calls.loading).toEqual(['请稍等...', 'hide'])
    expect(fake.loads).toEqual([])
    expect(picture()).toBeNull()
    wrapper.unmount()
  })

  it('a cover that fails to load ends with a toast instead of a stuck share; the next share draws again', async () => {
    signIn()
    fake.failImage('http://cdn.test/cover/1.png')
    const wrapper = mountBack()
    const vm = wrapper.vm as unknown as BackVm
    await vm.openShare()
    await flushPromises()
    expect(calls.toasts).toEqual(['海报生成失败，请稍后再试'])
    expect(calls.loading.at(-1)).toBe('hide')
    expect(calls.behavior).toEqual([])
    expect(picture()).toBeNull()
    fake.ops.length = 0
    await wrapper.setProps({ item: { ...SHARE, posterUrl: 'http://cdn.test/cover/2.png' } })
    await vm.openShare()
    await flushPromises()
    expect(picture()?.getAttribute('src')).toBe('blob:fake/1')
    expect(calls.behavior).toEqual(['shareResource'])
    wrapper.unmount()
  })

  it('a signed-out share draws the poster but reports no task: the server would refuse it', async () => {
    const wrapper = mountBack()
    await (wrapper.vm as unknown as BackVm).openShare()
    await flushPromises()
    expect(picture()?.getAttribute('src')).toBe('blob:fake/1')
    expect(calls.behavior).toEqual([])
    wrapper.unmount()
  })

  it('a bar without a share address does nothing on its share picture', async () => {
    const wrapper = mountBack({ title: '礼包' })
    await wrapper.get('[aria-label="分享"]').trigger('click')
    await flushPromises()
    expect(calls.loading).toEqual([])
    wrapper.unmount()
  })
})

describe('drama-back bar', () => {
  it('back goes back; the text link opens the feedback page', async () => {
    const wrapper = mountBack({ righName: '我的反馈' })
    await wrapper.get('[aria-label="返回"]').trigger('click')
    await wrapper.get('.drama-back__link').trigger('click')
    expect(calls.goTo).toEqual(['back', '/mymessage'])
    wrapper.unmount()
  })

  it.each([
    ['loaded settings show the number and copy it', '{"no":"800123"}', '800123', [[1, '800123']]],
    ['unreadable settings show no number and copy nothing', '{no:', '', []],
  ])('login help: %s', async (_name, qqConfig, shown, copied) => {
    useSysConfigStore().$patch({ qqConfig })
    const wrapper = mountBack({ leftIco: '', rightIco: '登录遇到问题', title: '', backUrl: '' })
    expect(wrapper.find('[aria-label="返回"]').exists()).toBe(false)
    await wrapper.get('[aria-label="登录遇到问题"]').trigger('click')
    await flushPromises()
    expect(document.querySelector('.login-help__number')?.textContent).toBe(shown)
    ;(document.querySelector('.login-help__copy') as HTMLButtonElement).click()
    expect(calls.copyOrSave).toEqual(copied)
    wrapper.unmount()
  })

  it('login help: settings that arrive after the page opened still bring the number', async () => {
    const wrapper = mountBack({ rightIco: '登录遇到问题' })
    await wrapper.get('[aria-label="登录遇到问题"]').trigger('click')
    await flushPromises()
    expect(document.querySelector('.login-help__number')?.textContent).toBe('')
    useSysConfigStore().setSysConfig({ qqConfig: '{"no":"800777"}' } as never)
    await flushPromises()
    expect(document.querySelector('.login-help__number')?.textContent).toBe('800777')
    wrapper.unmount()
  })
})
