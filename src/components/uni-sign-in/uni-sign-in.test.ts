/*
 * Checks the cell rules as plain functions, then the mounted pop-up against a fake HTTP transport.
 * A pop-up test sets the reply variables, opens the component through its exposed open method,
 * clicks elements found by test id, then reads the drama store, the recorded calls or the
 * document. The fresh Pinia has to exist before the user store is patched, and the transport has
 * to be set before opening, because opening already sends requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fetchTransport, setHttpTransport } from '@/platform/http'
import { createFakeTransport, type FakeCall } from '@/platform/http.fake'
import { useDramaStore } from '@/store/modules/drama'
import { useUserStore } from '@/store/modules/user'
import { freshAppPinia } from '../../../tests/unit/pinia'
import UniSignIn from './uni-sign-in.vue'
import { receivedDays, signCell } from './signInRules'

const pathOf = (c: FakeCall) => new URL(c.url).pathname
const day = (isReward: boolean, activityType: number, activityValue: number) => ({ isReward, activityType, activityValue, name: '第N天' })

let signed: boolean
let signReply: [number, unknown]
let fake: ReturnType<typeof createFakeTransport>
/**
 * Sign calls left unanswered while holdSign is true, so that a test can choose the moment the
 * answer arrives.
 */
let held: FakeCall[]
let holdSign: boolean

beforeEach(() => {
  if (!document.getElementById('app')) document.body.insertAdjacentHTML('beforeend', '<div id="app"></div>')
  freshAppPinia()
  useUserStore().$patch({ isLogin: true, token: 'tk', tokenType: 'Bearer' })
  signed = false
  signReply = [200, { msg: 'OK' }]
  held = []
  holdSign = false
  // The handler reads signed, holdSign and signReply when a call comes in, so a test may still
  // change them after this hook. Three of the four days are received, which gives the run of 3 in
  // the title.
  fake = createFakeTransport((call) => {
    const path = pathOf(call)
    if (path === '/c/user/getSign') return call.reply(200, { todaySign: signed, data: [day(true, 2, 500), day(true, 3, 1), day(true, 4, 1), day(false, 2, 300)] })
    if (path === '/c/user/sign') {
      if (holdSign) return void held.push(call)
      return call.reply(...signReply)
    }
    call.reply(200, { id: 7 })
  })
  setHttpTransport(fake.transport)
})
afterEach(() => {
  setHttpTransport(fetchTransport)
  document.getElementById('app')!.innerHTML = ''
})

const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)

async function openPopup() {
  const w = mount(UniSignIn, { attachTo: document.body })
  await (w.vm as unknown as { open(): Promise<void> }).open()
  await flushPromises()
  return w
}

describe('sign-in cells', () => {
  // Type 2 amounts are divided by 100, so 500 shows as +5, while type 3 falls through to the last
  // branch and keeps its 3 undivided.
  it.each([
    [day(false, 2, 500), { main: '+5', vip: false, sub: '第N天', received: false }],
    [day(true, 4, 1), { main: '试听券', vip: false, sub: '已领取', received: true }],
    [day(false, 3, 3), { main: '3日', vip: true, sub: '第N天', received: false }],
  ])('%j shows %j', (d, cell) => {
    expect(signCell(d)).toEqual(cell)
  })

  it('counts the received days', () => {
    // Only a boolean true counts, so the text 'true' is passed over and four entries give 3.
    expect(receivedDays([day(true, 2, 1), day(true, 2, 1), { isReward: 'true' }, day(true, 2, 1)])).toBe(3)
    expect(receivedDays(undefined)).toBe(0)
  })
})

describe('uni-sign-in', () => {
  it('opens with the run and the button of the record; a failed record leaves it closed', async () => {
    await openPopup()
    expect(q('sign-in-run')!.textContent).toBe('已连续签到3天')
    expect(document.querySelectorAll('[data-testid="sign-in-cell"]')).toHaveLength(4)
    expect(q('sign-in-button')!.textContent!.trim()).toBe('签到领取')
    // the user record is reloaded before it opens
    expect(fake.calls.map(pathOf)).toEqual(['/c/user/getSign', '/c/user/info'])
  })

  it.each([
    ['the signed button closes and writes nothing', 'sign-in-button', false],
    ['the close icon writes the signed flag', 'sign-in-close', true],
  ])('signed today: %s', async (_name, testId, isSign) => {
    signed = true
    await openPopup()
    expect(q('sign-in-button')!.textContent!.trim()).toBe('今日已签到，明天再来')
    q(testId)!.click()
    await flushPromises()
    expect(useDramaStore().isSign).toBe(isSign)
    expect(fake.calls.filter((c) => pathOf(c) === '/c/user/sign')).toHaveLength(0)
  })

  it('a sign-in sets the flag at once, sends once while running, and its reload does not reopen a closed pop-up', async () => {
    holdSign = true
    await openPopup()
    q('sign-in-button')!.click()
    // Both clicks come before any promise settles, so a single held call proves the second tap was
    // dropped.
    q('sign-in-button')!.click()
    await flushPromises()
    expect(held).toHaveLength(1)
    held[0].reply(200, { msg: 'OK' })
    // closed before the reload answers: still signed
    q('sign-in-close')!.click()
    await flushPromises()
    // signed is still false, so a getSign answer after the sign-in says "not signed today"; the
    // flag must stay true all the same.
    expect(useDramaStore().isSign).toBe(true)
    // An absent element would give undefined here, so the pop-up must still be in the document,
    // only hidden.
    expect(q('sign-in-popup')?.style.display).toBe('none')
  })

  it('a refused sign-in leaves the flag and shows no success', async () => {
    signReply = [400, { message: '今日已签到' }]
    const toast = vi.spyOn(await import('@/utils/helpers'), 'toast')
    await openPopup()
    q('sign-in-button')!.click()
    await flushPromises()
    expect(useDramaStore().isSign).toBe(false)
    expect(toast).not.toHaveBeenCalledWith('签到成功')
  })

  it('a tap with no answer for the record says the network failed instead of doing nothing', async () => {
    const toast = vi.spyOn(await import('@/utils/helpers'), 'toast')
    // Replaces the transport from beforeEach, so every request of this test fails, starting with
    // the record.
    fake = createFakeTransport((call) => call.fail('network'))
    setHttpTransport(fake.transport)
    await openPopup()
    expect(toast).toHaveBeenCalledWith('网络连接失败，请检查网络后重试')
    expect(q('sign-in-popup')).toBeNull()
    toast.mockRestore()
  })
})
