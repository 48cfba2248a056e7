// The UI kit's toast, dialog and sheet load with the first use (or when the app is idle after its start),
// not with the start itself; calls keep their order.
type UiKit = typeof import('./uiKit')
let kit: Promise<UiKit> | null = null
export function loadUiKit(): Promise<UiKit> {
  kit ??= import('./uiKit').catch((err: unknown) => {
    // a failed fetch is tried again at the next use
    kit = null
    throw err
  })
  return kit
}
function withKit(use: (k: UiKit) => void): void {
  loadUiKit().then(use, (err) => console.warn('[ui] kit failed to load', err))
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** What the user was shown, newest last; tests read it, the app never does. */
export type UiRecord =
  | { kind: 'toast'; title: string; icon: string; duration: number }
  | { kind: 'loading'; title: string; mask: boolean }
  | { kind: 'hideLoading' }
  | { kind: 'modal'; title: string; content: string; showCancel: boolean; confirmText: string; cancelText: string }
  | { kind: 'actionSheet'; itemList: string[] }
export const uiLog: UiRecord[] = []

type ModalResponder = (options: ModalOptions) => ModalResult | Promise<ModalResult>
let modalResponder: ModalResponder | null = null
type SheetResponder = (itemList: string[]) => number | null
let sheetResponder: SheetResponder | null = null

/** Tests answer modals and action sheets here instead of tapping. */
export function respondToModals(responder: ModalResponder | null): void {
  modalResponder = responder
}
export function respondToActionSheets(responder: SheetResponder | null): void {
  sheetResponder = responder
}

let loadingShown = false

export function showToast(options: ToastOptions): void {
  const duration = options.duration || 1500
  const icon = options.icon ?? 'success'
  uiLog.push({ kind: 'toast', title: options.title, icon, duration })
  loadingShown = false
  withKit((k) =>
    k.showToast({
      message: options.title,
      duration,
      forbidClick: !!options.mask,
      type: icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'success',
      className: 'klv-toast',
    }),
  )
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  uiLog.push({ kind: 'loading', title: options.title ?? '', mask: !!options.mask })
  loadingShown = true
  withKit((k) => k.showLoadingToast({ message: options.title ?? '', forbidClick: !!options.mask, duration: 0, className: 'klv-loading' }))
}

export function hideLoading(): void {
  uiLog.push({ kind: 'hideLoading' })
  if (loadingShown) withKit((k) => k.closeToast())
  loadingShown = false
}

export function hideToast(): void {
  withKit((k) => k.closeToast())
}

export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const showCancel = options.showCancel !== false
  const confirmText = options.confirmText ?? '确定'
  const cancelText = options.cancelText ?? '取消'
  uiLog.push({ kind: 'modal', title: options.title ?? '', content: options.content ?? '', showCancel, confirmText, cancelText })
  if (modalResponder) return modalResponder(options)
  const k = await loadUiKit()
  return k.showDialog({
    title: options.title || undefined,
    message: options.content ?? '',
    showCancelButton: showCancel,
    confirmButtonText: confirmText,
    cancelButtonText: cancelText,
    confirmButtonColor: options.confirmColor ?? '#FE4E60',
    closeOnPopstate: false,
    className: 'klv-modal',
  }).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}

/** Resolves with the index tapped; rejects when the sheet is cancelled. */
export function showActionSheet(options: { itemList: string[] }): Promise<{ tapIndex: number }> {
  uiLog.push({ kind: 'actionSheet', itemList: options.itemList })
  if (sheetResponder) {
    const index = sheetResponder(options.itemList)
    return index === null ? Promise.reject(new Error('cancel')) : Promise.resolve({ tapIndex: index })
  }
  return loadUiKit().then((k) => k.showActionSheet(options.itemList))
}

export function resetUi(): void {
  uiLog.length = 0
  modalResponder = null
  sheetResponder = null
  loadingShown = false
}
