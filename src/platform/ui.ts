import { reactive } from 'vue'
import { showToast as vantToast, showLoadingToast, closeToast } from 'vant'
import 'vant/es/toast/style'

// UI feedback over Vant. The toast and the loading indicator share one layer,
// as on the phone platform: a toast replaces a loading indicator and back.

// Vant draws a toast as a dialog without a name; it is a status line that
// screen readers read out (Vant hands unknown options on as attributes)
const TOAST_ROLE = { role: 'status', 'aria-live': 'polite' } as object

export interface ToastOptions {
  title: string
  /** ms, 2000 by default */
  duration?: number
  /** the kit's error or success mark above the text */
  icon?: 'none' | 'error' | 'success'
  /** taps beneath are held while it shows */
  mask?: boolean
  position?: 'middle' | 'bottom'
}

export function showToastText(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  if (!o.title) return
  vantToast({
    message: o.title,
    duration: o.duration ?? 2000,
    forbidClick: o.mask ?? false,
    wordBreak: 'break-word',
    type: o.icon === 'error' ? 'fail' : o.icon === 'success' ? 'success' : 'text',
    position: o.position ?? 'middle',
    ...TOAST_ROLE,
  })
}

let loadingShown = false
export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  loadingShown = true
  showLoadingToast({ message: opts.title ?? '加载中', forbidClick: opts.mask ?? true, duration: 0, ...TOAST_ROLE })
}

export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

// One kit dialog serves every modal: a modal asked for while the last one
// is still closing (its answer given, its fade running) would be hidden by
// the end of that close, and its answer never come. It waits for the close.
let closing: Promise<void> | null = null
const CLOSE_CAP_MS = 600

function awaitClose(): { ended: () => void } {
  const handle = { ended: () => {} }
  const p: Promise<void> = new Promise<void>((resolve) => {
    const cap = setTimeout(() => handle.ended(), CLOSE_CAP_MS)
    handle.ended = () => {
      clearTimeout(cap)
      if (closing === p) closing = null
      resolve()
    }
  })
  closing = p
  return handle
}

export async function showModal(opts: ModalOptions): Promise<ModalResult> {
  if (closing) await closing
  let close: { ended: () => void } | null = null
  const base = {
    title: opts.title,
    message: opts.content ?? '',
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
    confirmButtonColor: 'var(--c-brand-text)',
    // Vant points the dialog's aria-labelledby at its title text, not at an
    // element, so the dialog has no name unless it is given one
    'aria-label': opts.title || opts.content || '提示',
    onClosed: () => close?.ended(),
  }
  // most visits never ask: the dialog's code comes with the first question
  const { showDialog, showConfirmDialog } = await import('./dialog')
  try {
    if (opts.showCancel === false) await showDialog(base)
    else await showConfirmDialog(base)
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  } finally {
    close = awaitClose()
  }
}

// The action sheet is drawn by the app frame's overlay host from this state.
export const actionSheetState = reactive({
  show: false,
  items: [] as string[],
  resolve: null as null | ((index: number | null) => void),
})

/** Resolves with the tapped index, or null when dismissed. */
export function showActionSheet(items: string[]): Promise<number | null> {
  actionSheetState.resolve?.(null)
  return new Promise((resolve) => {
    actionSheetState.items = items
    actionSheetState.resolve = resolve
    actionSheetState.show = true
  })
}

export function settleActionSheet(index: number | null): void {
  const r = actionSheetState.resolve
  actionSheetState.resolve = null
  actionSheetState.show = false
  r?.(index)
}

/** A toast with the error icon. */
export function showToastError(text: string, duration = 2000): void {
  vantToast({ message: text, type: 'fail', duration })
}
