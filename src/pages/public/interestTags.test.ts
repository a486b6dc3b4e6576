/*
 * Mounts the interest tags page over mocked requests and checks loading, choosing, saving and
 * leaving. The tag list is answered before each test with nine names, and the saved choice is read
 * from storage, so a test that needs one stores it before open(). Two kinds of failed save are
 * kept apart: a null result still leads home, while a request reported as having no answer keeps
 * the user on the page with the choice intact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { storage } from '@/platform/storage'

const api = vi.hoisted(() => ({ getTagList: vi.fn(), postUserUpdate: vi.fn() }))
const helpers = vi.hoisted(() => ({ toast: vi.fn((_text: string) => {}), goTo: vi.fn(async (_path: string) => {}) }))
const loaders = vi.hoisted(() => ({ loadUserInfo: vi.fn(async () => null) }))
vi.mock('@/api/index', () => api)
vi.mock('@/utils/helpers', () => helpers)
vi.mock('@/utils/loaders', () => loaders)

import { apiClient } from '@/api/client'
import InterestTags from './interestTags.vue'

/**
 * Nine names are three more than the limit, which leaves room to try a seventh.
 */
const NAMES = ['纯爱', '甜宠', '悬疑', '古风', '校园', '现代', '百合', '治愈', '都市']
let wrapper: VueWrapper

async function open() {
  wrapper = mount(InterestTags)
  await flushPromises()
}

const chips = () => wrapper.findAll('.interest-tags__chip')
const selected = () => chips().filter((c) => c.classes('interest-tags__chip--on')).map((c) => c.text())

beforeEach(() => {
  vi.resetAllMocks()
  api.getTagList.mockResolvedValue({ data: NAMES.map((name, i) => ({ id: i + 1, name })) })
  api.postUserUpdate.mockResolvedValue({ msg: 'OK' })
})
afterEach(() => wrapper?.unmount())

describe('interest tags page', () => {
  it('asks for up to 150 tags and preselects the saved ones in list order, at most 6', async () => {
    // Eight names are saved, in reverse list order. The unknown one matches no chip, and of the
    // seven left the last in list order, 都市, falls to the limit of 6.
    storage.set('user', { isLogin: true, userInfo: { keywords: '都市,治愈,百合,现代,校园,古风,悬疑,未知' } })
    await open()
    expect(api.getTagList).toHaveBeenCalledWith({ pageNo: 1, pageSize: 150 })
    expect(chips()).toHaveLength(9)
    expect(selected()).toEqual(['悬疑', '古风', '校园', '现代', '百合', '治愈'])
  })

  it('without a saved record nothing is selected; a failed list shows no chips', async () => {
    await open()
    expect(selected()).toEqual([])
    // open() overwrites the shared wrapper and the cleanup unmounts only the latest one, so the
    // first page is removed by hand.
    wrapper.unmount()
    api.getTagList.mockResolvedValue(null)
    await open()
    expect(chips()).toHaveLength(0)
  })

  it('holds at most 6: a seventh is refused, a selected one leaves', async () => {
    await open()
    for (const c of chips().slice(0, 7)) await c.trigger('click')
    expect(selected()).toEqual(NAMES.slice(0, 6))
    expect(helpers.toast).toHaveBeenCalledWith('最多只能选择6个标签')
    await chips()[0].trigger('click')
    // The refused seventh tag does not move up when a place becomes free, so five remain.
    expect(selected()).toEqual(NAMES.slice(1, 6))
  })

  it('"完 成" needs one tag, then saves the names, reloads the user and goes home', async () => {
    await open()
    await wrapper.find('[data-testid="interest-tags-done"]').trigger('click')
    expect(helpers.toast).toHaveBeenCalledWith('亲，选择的兴趣不能少于1个')
    expect(api.postUserUpdate).not.toHaveBeenCalled()
    // The fourth chip is tapped before the first, which shows that the names are saved in the
    // order of tapping, not of the list.
    await chips()[3].trigger('click')
    await chips()[0].trigger('click')
    await wrapper.find('[data-testid="interest-tags-done"]').trigger('click')
    // The second tap comes without flushing promises in between, and still only one save may be
    // sent.
    await wrapper.find('[data-testid="interest-tags-done"]').trigger('click')
    await flushPromises()
    expect(api.postUserUpdate).toHaveBeenCalledOnce()
    expect(api.postUserUpdate).toHaveBeenCalledWith({ keywords: '古风,纯爱' })
    expect(loaders.loadUserInfo).toHaveBeenCalledWith({})
    expect(helpers.goTo).toHaveBeenCalledWith('/')
  })

  it('a failed save still leads on', async () => {
    api.postUserUpdate.mockResolvedValue(null)
    await open()
    await chips()[0].trigger('click')
    await wrapper.find('[data-testid="interest-tags-done"]').trigger('click')
    await flushPromises()
    expect(helpers.goTo).toHaveBeenCalledWith('/')
  })

  it('"取消" goes home and saves nothing', async () => {
    await open()
    await wrapper.find('.interest-tags__cancel').trigger('click')
    expect(helpers.goTo).toHaveBeenCalledWith('/')
    expect(api.postUserUpdate).not.toHaveBeenCalled()
  })
})

describe('interest tags page without an answer', () => {
  // Puts the real watchAnswer back on the shared client, so that a later test does not get its
  // forced noAnswer.
  afterEach(() => vi.restoreAllMocks())

  it('a tag list with no answer says so with a retry; the retry fills it and marks the saved tags', async () => {
    storage.set('user', { isLogin: true, userInfo: { keywords: '古风' } })
    api.getTagList.mockResolvedValueOnce(null)
    await open()
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(true)
    await wrapper.find('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(chips()).toHaveLength(9)
    expect(selected()).toEqual(['古风'])
    // The next test expects only the tag it taps, so the saved one must not be preselected there.
    storage.remove('user')
  })

  it('a save with no answer says the network failed and keeps the choice, without leaving', async () => {
    // The API functions are mocked, so the missing answer is reported here by hand; send still
    // runs and gives the null result.
    vi.spyOn(apiClient, 'watchAnswer').mockImplementation(async (send) => ({ result: await send(), noAnswer: true }))
    api.postUserUpdate.mockResolvedValue(null)
    await open()
    await chips()[1].trigger('click')
    await wrapper.find('[data-testid="interest-tags-done"]').trigger('click')
    await flushPromises()
    expect(helpers.toast).toHaveBeenCalledWith('网络连接失败，请检查网络后重试')
    expect(helpers.goTo).not.toHaveBeenCalled()
    expect(selected()).toEqual(['甜宠'])
    // The button must stop loading so that the user can try the save again.
    expect(wrapper.find('[data-testid="interest-tags-done"]').classes()).not.toContain('van-button--loading')
  })
})
