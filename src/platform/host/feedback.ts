// Toast, loading, modal and action sheet. The host is the one place that calls Vant's function APIs.
import { reactive } from 'vue'
import type { SheetOptions, ModalOptions, ModalResult, ToastOptions } from './types'

type Kit = typeof import('./feedback-vant')
let kitLoad: Promise<Kit> | null = null
// Every call runs on the same loaded module in call order, so a hide never overtakes its show.
function withKit(fn: (kit: Kit) => void): void {
  kitLoad ??= import('./feedback-vant')
  kitLoad.then(fn, (err) => console.error('feedback kit failed to load', err))
}

const toastTypes = { none: 'text', success: 'success', fail: 'fail', loading: 'loading' } as const

// Vant shows one toast at a time; knowing which kind is up keeps hideLoading from closing
// an error toast that replaced the loading indicator.
let showing: 'toast' | 'loading' | null = null

export function showToast(opts: ToastOptions | string): void {
  const o: ToastOptions = typeof opts === 'string' ? { title: opts } : opts
  showing = 'toast'
  withKit((kit) => kit.showToast({
    type: o.image ? 'success' : (toastTypes[o.icon ?? 'none'] ?? 'text'),
    ...(o.image ? { icon: o.image } : {}),
    message: o.title,
    duration: o.duration ?? 1500,
    forbidClick: o.mask ?? false,
    onClose: () => {
      if (showing === 'toast') showing = null
    },
  }))
}

export function hideToast(): void {
  if (showing !== 'toast') return
  showing = null
  withKit((kit) => kit.closeToast())
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  showing = 'loading'
  withKit((kit) => kit.showLoadingToast({ message: opts.title ?? '', duration: 0, forbidClick: opts.mask ?? false }))
}

export function hideLoading(): void {
  if (showing !== 'loading') return
  showing = null
  withKit((kit) => kit.closeToast())
}

interface ModalRequest {
  opts: ModalOptions
  resolve: (r: ModalResult) => void
}
// One dialog shows at a time; the ones asked for meanwhile wait their turn and are answered on their own.
const waitingModals: ModalRequest[] = []
let settleModal: ((r: ModalResult) => void) | null = null

function openNextModal(): void {
  const next = waitingModals.shift()
  if (!next) return
  const { opts, resolve } = next
  const settle = (r: ModalResult) => {
    if (settleModal !== settle) return
    settleModal = null
    resolve(r)
    openNextModal()
  }
  settleModal = settle
  withKit((kit) => kit.showDialog({
    title: opts.title ?? '',
    message: opts.content ?? '',
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
    showCancelButton: opts.showCancel ?? true,
    // Vant's own popstate close would leave the promise unsettled; the host's back handling closes it.
    closeOnPopstate: false,
  }).then(
    () => settle({ confirm: true, cancel: false }),
    () => settle({ confirm: false, cancel: true }),
  ))
}

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    waitingModals.push({ opts, resolve })
    if (!settleModal) openNextModal()
  })
}

/** The action sheet HostRoot draws. */
export const sheet = reactive({
  show: false,
  /** Shown above the items; '' draws no title row. */
  title: '',
  items: [] as string[],
  cancelText: '取消',
})
let settleSheet: ((index: number) => void) | null = null

/** A sheet of choices from the bottom; the index of the one tapped, or -1 when it closed otherwise. */
export function chooseFromSheet(opts: SheetOptions): Promise<number> {
  settleSheet?.(-1)
  return new Promise((resolve) => {
    const settle = (index: number) => {
      if (settleSheet !== settle) return
      settleSheet = null
      sheet.show = false
      resolve(index)
    }
    settleSheet = settle
    sheet.title = opts.title ?? ''
    sheet.items = [...opts.choices]
    sheet.cancelText = opts.cancelText ?? '取消'
    sheet.show = true
  })
}

/** HostRoot reports the tapped item, or -1 when the sheet closed otherwise. */
export function answerSheet(index: number): void {
  settleSheet?.(index)
}

/** Closes an open modal or action sheet as cancelled; true when there was one (the back key then stops here). */
export function dismissFeedback(): boolean {
  if (settleModal) {
    // Closed before it is settled: the next waiting dialog, opened by the settle, must stay open.
    withKit((kit) => kit.closeDialog())
    settleModal({ confirm: false, cancel: true })
    return true
  }
  if (settleSheet) {
    settleSheet(-1)
    return true
  }
  return false
}
