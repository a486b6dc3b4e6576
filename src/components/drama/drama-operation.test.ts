import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Episode } from '@/api/types'
import * as api from '@/api'
import { AudioManager, audioManager } from '@/common/AudioManager'
import { useFakeAudio } from '@/platform/audio.fake'
import { useFakeMediaNotification } from '@/platform/mediaSession.fake'
import * as ui from '@/platform/ui'
import { push } from '@/router/pageStack'
import { useUserStore } from '@/store/modules/user'
import { goTo } from '@/utils/helpers'
import { reportPlayHistory } from '@/utils/playHistory'
import { episodeOf, type Permission } from '../../../tests/unit/dramaFactory'
import { freshAppPinia } from '../../../tests/unit/pinia'
import DramaOperation from './drama-operation.vue'
import { groupLabels, groupOf, panelTitle, selectedSpeed, selectedTimer, TIMER_CHOICES } from './operationRules'

vi.mock('@/utils/playHistory', async (original) => ({
  ...(await original<typeof import('@/utils/playHistory')>()),
  reportPlayHistory: vi.fn(async () => {}),
}))
vi.mock('@/api', async (original) => ({
  ...(await original<typeof import('@/api')>()),
  getUserUpgradeSvipStatus: vi.fn(async () => ({ status: 0, vipConfigId: 0 })),
  // the purchase dialog finds no tickets and no plans
  getUserTrialListenList: vi.fn(async () => []),
  getVipConfig: vi.fn(async () => []),
  getUtilSysConfig: vi.fn(async () => null),
}))
vi.mock('@/utils/helpers', async (original) => ({
  ...(await original<typeof import('@/utils/helpers')>()),
  goTo: vi.fn(async () => {}),
}))
vi.mock('@/router/pageStack', async (original) => ({
  ...(await original<typeof import('@/router/pageStack')>()),
  push: vi.fn(async () => {}),
}))

function episodes(count: number, perm: (n: number) => Permission = () => 1): Episode[] {
  return Array.from({ length: count }, (_, i) => episodeOf(5, i + 1, perm(i + 1), { price: 100, duration: 125 }))
}

describe('groups of 50', () => {
  it.each([
    [120, ['第1-50集', '第51-100集', '第101-120集']],
    [50, ['第1-50集']],
    [51, ['第1-50集', '第51-51集']],
    [0, []],
  ])('%s episodes give %j', (count, labels) => expect(groupLabels(count)).toEqual(labels))

  it.each([
    [-1, 0],
    [0, 0],
    [49, 0],
    [50, 1],
    [100, 2],
  ])('the current place %s opens group %s', (active, group) => expect(groupOf(active)).toBe(group))
})

describe('selections and title', () => {
  it('marks the running timer choice, and "关闭" when none runs or it ran out', () => {
    expect(selectedTimer(null, false)).toBe(0)
    expect(selectedTimer(TIMER_CHOICES[3], true)).toBe(3)
    expect(selectedTimer(TIMER_CHOICES[3], false)).toBe(0)
  })
  it('marks the speed by its place in the display order', () => {
    expect(selectedSpeed(1)).toBe(2)
    expect(selectedSpeed(0.5)).toBe(0)
    expect(selectedSpeed(2)).toBe(5)
  })
  it.each([
    [{ type: 1, name: '选集' }, 1, 12, '选集 已完结·共12集'],
    [{ type: 1, name: '选集' }, 2, 1, '选集 全一期·共1集'],
    [{ type: 1, name: '选集' }, 0, 7, '选集 更新中·更新至7集'],
    [{ type: 2, name: '定时关闭' }, 1, 12, '定时关闭 '],
  ])('title of %j', (item, flag, count, title) => expect(panelTitle(item, flag, count)).toBe(title))
})

describe('the panel', () => {
  let audio: ReturnType<typeof useFakeAudio>
  let media: ReturnType<typeof useFakeMediaNotification>

  beforeEach(() => {
    document.body.innerHTML = '<div id="app"></div>'
    freshAppPinia()
    audioManager.closeDownTimer()
    Object.assign(audioManager, new AudioManager())
    audio = useFakeAudio()
    media = useFakeMediaNotification()
    vi.mocked(push).mockClear()
    vi.mocked(goTo).mockClear()
    vi.mocked(reportPlayHistory).mockClear()
    vi.mocked(api.getUserUpgradeSvipStatus).mockClear()
    useUserStore().$patch({ isLogin: true, token: 't' })
  })
  afterEach(() => {
    audioManager.closeDownTimer()
    audio.restore()
    media.restore()
  })

  function panel(props: Record<string, unknown>) {
    return mount(DramaOperation, { props, attachTo: document.body })
  }
  const flush = () => new Promise((r) => setTimeout(r, 0))

  it('opens on the group of the current episode and marks its row', async () => {
    const w = panel({ item: { type: 1, name: '选集' }, episodes: episodes(120), activeIndex: 50 })
    await flush()
    expect(w.findAll('.operation__group').map((g) => g.classes('is-on'))).toEqual([false, true, false])
    const rows = w.findAll('[data-testid="operation-row"]')
    expect(rows).toHaveLength(50)
    expect(rows[0].classes()).toContain('is-current')
    expect(rows[0].text()).toContain('第51集')
    expect(rows[0].text()).toContain('02:05')
    w.unmount()
  })

  it('on the detail page, a free episode of the second group opens the player with its place in the whole list', async () => {
    const w = panel({ item: { type: 1, name: '选集' }, episodes: episodes(60), activeIndex: -1 })
    await flush()
    await w.findAll('.operation__group')[1].trigger('click')
    await w.findAll('[data-testid="operation-row"]')[3].trigger('click')
    await flush()
    expect(push).toHaveBeenCalledWith('/player?rid=5&cid=554&playNum=53')
    expect(w.emitted('onGetValue')).toBeUndefined()
    w.unmount()
  })

  it('in the player, it plays in place through the engine, with this drama’s list', async () => {
    // the engine held another drama's list: the panel's drama replaces it
    audioManager.setPlayList(episodes(1).map((e) => ({ ...e, id: 901, resourceId: 9 })))
    const w = panel({ item: { type: 1, name: '选集' }, episodes: episodes(3), activeIndex: 0, isplay: true })
    await flush()
    await w.findAll('[data-testid="operation-row"]')[2].trigger('click')
    await flush()
    expect(w.emitted('onGetValue')).toEqual([[3, { cid: 503 }]])
    expect(audioManager.getPlayingInfo()?.id).toBe(503)
    expect(audioManager.getPlayList().map((e) => e.id)).toEqual([501, 502, 503])
    expect(reportPlayHistory).toHaveBeenCalledWith(503, 1)
    expect(audio.current().src).toBe('http://media.test/503.wav')
    w.unmount()
  })

  it('asks a signed-out user to sign in', async () => {
    useUserStore().$reset()
    const modal = vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    const w = panel({ item: { type: 1, name: '选集' }, episodes: episodes(3) })
    await flush()
    await w.findAll('[data-testid="operation-row"]')[0].trigger('click')
    await flush()
    expect(modal).toHaveBeenCalledWith({ content: '登录后可以查看完整内容哦~', confirmText: '去登录' })
    expect(push).toHaveBeenCalledWith({ name: 'one_login' })
    w.unmount()
  })

  it('a locked paid episode opens the purchase dialog; a VIP one without a price the membership page', async () => {
    const list = episodes(3, (n) => (n === 2 ? 3 : n === 3 ? 2 : 1))
    list[2].price = 0
    const w = panel({ item: { type: 1, name: '选集' }, episodes: list })
    await flush()
    const rows = w.findAll('[data-testid="operation-row"]')
    expect(rows.map((r) => r.find('.operation__lock').attributes('src'))).toEqual([
      '/static/player/ep-unlocked.svg',
      '/static/player/ep-locked.svg',
      '/static/player/ep-locked.svg',
    ])
    await rows[1].trigger('click')
    await flush()
    expect(document.querySelector('[data-testid="buy-confirm"]')).not.toBeNull()
    await rows[2].trigger('click')
    await flush()
    expect(goTo).toHaveBeenCalledWith('/openVip')
    w.unmount()
  })

  it('asks for the upgrade offer at every row tap', async () => {
    const w = panel({ item: { type: 1, name: '选集' }, episodes: episodes(2) })
    await flush()
    await w.findAll('[data-testid="operation-row"]')[0].trigger('click')
    await flush()
    await w.findAll('[data-testid="operation-row"]')[1].trigger('click')
    await flush()
    expect(api.getUserUpgradeSvipStatus).toHaveBeenCalledTimes(2)
    w.unmount()
  })

  it('marks "关闭" and "正常 1.0×" by default, and reports a choice', async () => {
    const timer = panel({ item: { type: 2, name: '定时关闭' } })
    await flush()
    expect(timer.find('.is-on').text()).toBe('关闭')
    await timer.findAll('[data-testid="timer-choice"]')[2].trigger('click')
    expect(timer.emitted('onGetValue')).toEqual([[1, { name: '20分钟', value: 1200, index: 2 }]])
    timer.unmount()

    const speed = panel({ item: { type: 3, name: '倍数' } })
    await flush()
    const rows = speed.findAll('[data-testid="speed-choice"]')
    expect(rows[2].classes()).toContain('is-on')
    await rows[1].trigger('click')
    expect(speed.emitted('onGetValue')).toEqual([[2, 0.75]])
    speed.unmount()
  })
})
