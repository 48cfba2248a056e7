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
  /** an error that stops the step the user is on: read out at once, not after what is being read */
  alert?: boolean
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

/** A call that answers sooner shows no spinner: taps are blocked at once, the spinner waits this long. */
export const SPINNER_DELAY_MS = 300

let loadingShown = false
let spinnerTimer: ReturnType<typeof setTimeout> | null = null
let tapBlocker: HTMLElement | null = null

function blockTaps(on: boolean): void {
  if (on && !tapBlocker && typeof document !== 'undefined') {
    tapBlocker = document.createElement('div')
    tapBlocker.className = 'klv-tap-blocker'
    tapBlocker.setAttribute('aria-busy', 'true')
    document.body.appendChild(tapBlocker)
  } else if (!on && tapBlocker) {
    tapBlocker.remove()
    tapBlocker = null
  }
}

/** Ends a loading indicator, shown or still waiting; a toast takes its place the same way. */
function endLoading(): boolean {
  const wasShown = loadingShown && !spinnerTimer
  if (spinnerTimer) clearTimeout(spinnerTimer)
  spinnerTimer = null
  loadingShown = false
  blockTaps(false)
  return wasShown
}

export function showToast(options: ToastOptions): void {
  const duration = options.duration || 1500
  const icon = options.icon ?? 'success'
  uiLog.push({ kind: 'toast', title: options.title, icon, duration })
  endLoading()
  withKit((k) => {
    k.showToast({
      message: options.title,
      duration,
      forbidClick: !!options.mask,
      type: icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'success',
      className: 'klv-toast',
    })
    k.announceToast(options)
  })
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  uiLog.push({ kind: 'loading', title: options.title ?? '', mask: !!options.mask })
  const replacing = endLoading()
  loadingShown = true
  const mask = !!options.mask
  const show = () => {
    spinnerTimer = null
    withKit((k) => k.showLoadingToast({ message: options.title ?? '', forbidClick: mask, duration: 0, className: 'klv-loading' }))
  }
  // a mask takes taps from the first moment; the spinner only for a call that takes a while
  blockTaps(mask)
  if (replacing) show()
  else spinnerTimer = setTimeout(show, SPINNER_DELAY_MS)
}

export function hideLoading(): void {
  uiLog.push({ kind: 'hideLoading' })
  if (endLoading()) withKit((k) => k.closeToast())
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
    confirmButtonColor: options.confirmColor ?? 'var(--app-accent)',
    closeOnPopstate: false,
    // the app's dialog look: outlined cancel and filled confirm pills
    theme: 'round-button',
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
  endLoading()
}
