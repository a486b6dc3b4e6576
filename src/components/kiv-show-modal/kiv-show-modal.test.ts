/*
 * Mounts the confirm modal, opens it through its exposed showPopup and clicks its buttons,
 * checking the emitted `ok` event and whether the modal is still visible. Elements are looked up
 * in the whole document rather than in the wrapper, so the checks do not depend on where the modal
 * is rendered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import KivShowModal from './kiv-show-modal.vue'

let wrapper: VueWrapper | null = null

// The mount point must exist before `open` attaches to it; afterEach empties the body again.
beforeEach(() => {
  const app = document.createElement('div')
  app.id = 'app'
  document.body.appendChild(app)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

type Modal = { showPopup(d?: Record<string, unknown>): void; hidePopup(): void }

async function open(props: Record<string, unknown> = {}, data?: Record<string, unknown>) {
  wrapper = mount(KivShowModal, { props, attachTo: document.getElementById('app')! })
  const vm = wrapper.vm as unknown as Modal
  // Calls with no argument at all when no data is given, as that is the case the empty-object test
  // is about.
  if (data === undefined) vm.showPopup()
  else vm.showPopup(data)
  // Waits for two rounds of updates after opening before the DOM is inspected.
  await nextTick()
  await nextTick()
  return wrapper
}

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
/**
 * A modal still in the DOM but with display none counts as closed.
 */
const isOpen = () => {
  const el = document.querySelector<HTMLElement>('.kiv-show-modal')
  return !!el && el.style.display !== 'none'
}

describe('kiv-show-modal', () => {
  it('hands back the data it was opened with and closes on confirm', async () => {
    const w = await open({ content: '删除吗' }, { id: 7 })
    expect(document.body.textContent).toContain('删除吗')
    byTestId('modal-ok')!.click()
    await nextTick()
    // One event whose single argument is the opening data; a second emit would add another inner
    // array.
    expect(w.emitted('ok')).toEqual([[{ id: 7 }]])
    expect(isOpen()).toBe(false)
  })

  it('sends an empty object when opened without data', async () => {
    const w = await open()
    byTestId('modal-ok')!.click()
    expect(w.emitted('ok')).toEqual([[{}]])
  })

  it('cancel only closes', async () => {
    const w = await open({}, { id: 1 })
    byTestId('modal-cancel')!.click()
    await nextTick()
    expect(w.emitted('ok')).toBeUndefined()
    expect(isOpen()).toBe(false)
  })

  // Only the class on the row changes: the button with the confirm text must still emit `ok`.
  it('"reverse" swaps the order of the buttons, not their actions', async () => {
    const w = await open({ button_style: 'reverse', confirmText: '删除', cancelText: '算了' }, { id: 3 })
    const row = document.querySelector('.kiv-show-modal__buttons')!
    expect(row.classList.contains('is-reverse')).toBe(true)
    expect(byTestId('modal-ok')!.textContent).toContain('删除')
    byTestId('modal-ok')!.click()
    expect(w.emitted('ok')).toEqual([[{ id: 3 }]])
  })

  it('without a cancel button the confirm button stands alone', async () => {
    await open({ showCancel: false })
    expect(byTestId('modal-cancel')).toBeNull()
    expect(byTestId('modal-ok')).not.toBeNull()
  })

  // The tag must appear as readable characters and create no img element.
  it('shows markup in the content as text', async () => {
    await open({ content: '<img src=x onerror="alert(1)">' })
    expect(document.querySelector('.kiv-show-modal__content img')).toBeNull()
    expect(document.querySelector('.kiv-show-modal__content')!.textContent).toContain('<img')
  })
})
